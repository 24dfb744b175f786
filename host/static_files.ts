import { createReadStream, promises as fs } from 'node:fs';
import type { ServerResponse } from 'node:http';
import * as nodePath from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.p12': 'application/x-pkcs12',
};

/** The file under `root` that a URL path names, or null when it names none or climbs out. */
export async function staticFile(root: string, urlPath: string): Promise<string | null> {
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (rel.includes('\0') || rel.replace(/\\/g, '/').split('/').includes('..')) return null;
  const full = nodePath.resolve(root, `.${nodePath.sep}${rel}`);
  const back = nodePath.relative(root, full);
  if (back === '' || back.startsWith('..') || nodePath.isAbsolute(back)) return null;
  try {
    const real = await fs.realpath(full);
    const realRoot = await fs.realpath(root);
    const realBack = nodePath.relative(realRoot, real);
    if (realBack.startsWith('..') || nodePath.isAbsolute(realBack)) return null;
    return (await fs.stat(real)).isFile() ? real : null;
  } catch {
    return null;
  }
}

export function sendFile(res: ServerResponse, file: string, head: boolean): void {
  const type = TYPES[nodePath.extname(file).toLowerCase()] ?? 'application/octet-stream';
  res.writeHead(200, {
    'Content-Type': type,
    // The built page names its bundles by content hash; only the page itself must never be stale.
    'Cache-Control': type.startsWith('text/html') ? 'no-store' : 'no-cache',
  });
  if (head) {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
