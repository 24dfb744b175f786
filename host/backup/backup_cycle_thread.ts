import type { AutoBackupTrigger } from '../../src/core/backup/auto_backup_service';
import { ExportService } from '../../src/core/export/export_service';
import type { BackupCycleAnswer } from '../../src/platform/backup_cycles';
import { runAsThreadJob } from '../background/task_thread';
import type { BackupJob } from './backup_cycle_host';

// The thread of one backup job: its own platform and database connection, so
// the data set is read, encoded and written here and never crosses the bridge.

await runAsThreadJob(async (payload, context) => {
  const job = payload as BackupJob;
  if (job.kind === 'share') {
    const actor = job.actorId === null ? null : { id: job.actorId, name: job.actorName ?? '' };
    return ExportService.writeBackupShareFile(actor, await context.backupShareContext());
  }
  // The page's register is what the busy probe asks about.
  context.autoBackup.registerBusyProbe = () => job.registerBusy;
  const result = await context.autoBackup.runBackupCycle(job.trigger as AutoBackupTrigger);
  return {
    outcome: result.outcome,
    errors: Object.fromEntries(result.errors),
    file: result.file,
    tookOver: result.tookOver,
  } satisfies BackupCycleAnswer;
});
