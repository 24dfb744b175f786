import { serveInPageWorker } from '../../platform/workers';
import { generateCsvJob, type CsvJobInput } from './accountant_csv';

// The accountant CSV, off the caller's thread.
export const task = (input: CsvJobInput): string => generateCsvJob(input);
serveInPageWorker(task);
