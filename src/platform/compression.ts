import type { WorkerEntry, WorkerFacility } from './workers';

/**
 * Gzip as the backup archive writes it: one member at level 6, with a 15-bit
 * window and memory level 8. The host compresses with its own zlib; the page
 * on a worker, off its thread.
 */
export interface CompressionFacility {
  /** The gzip of the text's UTF-8 bytes. */
  gzipText(text: string): Promise<Uint8Array>;
}

const GZIP_WORKER: WorkerEntry = {
  url: new URL('./gzip_worker.ts', import.meta.url),
  startInPage: () => new Worker(new URL('./gzip_worker.ts', import.meta.url), { type: 'module' }),
};

/** The page's gzip: the pure-JavaScript encoder on one of the page's workers. */
export function workerCompression(workers: WorkerFacility): CompressionFacility {
  return { gzipText: (text) => workers.run<string, Uint8Array>(GZIP_WORKER, text) };
}
