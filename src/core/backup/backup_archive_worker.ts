import { serveInPageWorker } from '../../platform/workers';
import { runArchiveJob, type ArchiveJob } from './backup_archive_codec';

// One archive decode, off the caller's thread.
export const task = (job: ArchiveJob): Promise<string> => runArchiveJob(job);
serveInPageWorker(task);
