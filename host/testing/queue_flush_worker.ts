/**
 * A second execution context for tests: its own platform, database
 * connection and offline queue, in a worker thread. On "go" it flushes the
 * queue until a run finds nothing, then reports what it sent.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { createRegisterContext } from '../../src/register_context';
import { MemorySecureKeyValueStore } from '../../src/platform/secure_store';
import { sqliteOverDriver } from '../../src/platform/sqlite';
import { createNodePlatform } from '../platform/node_platform';
import { InProcessSqliteDriver } from '../platform/sqlite_node';
import { patientHttp } from './patient_http';
import { flushUntilEmpty, type QueueFlushReport, type QueueFlushWorkerData } from './queue_contexts';

const { dir, file } = workerData as QueueFlushWorkerData;
const keys = new MemorySecureKeyValueStore();
const context = createRegisterContext(
  createNodePlatform({ dataDir: dir, secureStore: keys, http: patientHttp() }),
  {
    databaseOptions: { sqlite: sqliteOverDriver(new InProcessSqliteDriver()), path: file },
  },
);
const helper = context.database;
const queue = context.offlineQueue;

parentPort!.on('message', (message: string) => {
  if (message !== 'go') return;
  void (async () => {
    let report: QueueFlushReport;
    try {
      report = await flushUntilEmpty(queue, helper);
    } catch (error) {
      report = { sent: 0, runs: 0, busy: 0, error: String(error) };
    }
    await helper.close();
    parentPort!.postMessage(report);
  })();
});
parentPort!.postMessage('ready');
