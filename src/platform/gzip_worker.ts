import { gzipSync } from 'fflate';
import { serveInPageWorker } from './workers';

// One text gzipped off the page's thread, at zlib's level 6 and memory level 8.
export const task = (text: string): Uint8Array =>
  gzipSync(new TextEncoder().encode(text), { level: 6, mem: 8 });
serveInPageWorker(task);
