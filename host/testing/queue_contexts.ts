/*
 * Defines what a queue-flushing worker receives and reports, and the loop that drains the queue
 * while tallying its results.
 */
import type { DatabaseHelper } from '../../src/core/database/database_helper';
import type { OfflineQueueService } from '../../src/core/services/offline_queue_service';

export interface QueueFlushWorkerData {
  dir: string;
  file: string;
}

export interface QueueFlushReport {
  sent: number;
  runs: number;
  busy: number;
  error?: string;
}

/** Flushes until a run finds nothing (or gives up after `maxRuns`); a busy answer waits 5 ms and tries again. */
export async function flushUntilEmpty(
  queue: OfflineQueueService,
  helper: DatabaseHelper,
  maxRuns = 500,
): Promise<QueueFlushReport> {
  const report: QueueFlushReport = { sent: 0, runs: 0, busy: 0 };
  const config = await helper.getConfig();
  // Busy answers use up the limit too: 300 runs and 200 busy answers end a loop of 500.
  while (report.runs + report.busy < maxRuns) {
    const result = await queue.flushQueue(config);
    if (result.skipped) {
      report.busy++;
      await new Promise((resolve) => setTimeout(resolve, 5));
      continue;
    }
    report.runs++;
    report.sent += result.success;
    // The empty run is already counted: runs sending 3, 2 and 0 report runs 3, sent 5.
    if (result.total === 0) break;
  }
  return report;
}
