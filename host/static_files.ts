import { createReadStream, promises as fs } from 'node:fs';
import type { ServerResponse } from 'node:http';
import * as nodePath from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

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
  '.pdf': 'application/pdf',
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

/** Content codings the host sends, in the order it prefers them. */
export type ContentCoding = 'br' | 'gzip';

/**
 * The coding to send for an `Accept-Encoding` header: brotli before gzip,
 * either only when the client accepts it (a q of 0 refuses; "*" stands for both).
 */
export function pickCoding(accept: string | undefined): ContentCoding | null {
  if (!accept) return null;
  const q = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam === undefined ? 1 : Number(qParam.slice(2));
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const accepted = (coding: ContentCoding) => (q.get(coding) ?? q.get('*') ?? 0) > 0;
  if (accepted('br')) return 'br';
  if (accepted('gzip')) return 'gzip';
  return null;
}

/** Smaller files are not worth a coding. */
const MIN_CODED_SIZE = 1024;
const CODED_TYPES = /^(text\/|application\/(json|wasm)|image\/svg\+xml)/;

/** Vite's content-hashed bundles: a new build gives new names, so they may be kept for good. */
const HASHED_BUNDLE = /[\\/]_app[\\/][^\\/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

interface CodedFile {
  mtimeMs: number;
  size: number;
  codings: Map<ContentCoding, Promise<Buffer>>;
}

// Coded forms kept while the file stays unchanged: each is made once.
const coded = new Map<string, CodedFile>();

/** The file in `coding`: the build's precompressed sibling when it is current, else compressed here once. */
async function codedForm(file: string, coding: ContentCoding): Promise<Buffer> {
  const stat = await fs.stat(file);
  let entry = coded.get(file);
  if (!entry || entry.mtimeMs !== stat.mtimeMs || entry.size !== stat.size) {
    entry = { mtimeMs: stat.mtimeMs, size: stat.size, codings: new Map() };
    coded.set(file, entry);
  }
  let form = entry.codings.get(coding);
  if (!form) {
    form = (async () => {
      const sibling = `${file}.${coding === 'br' ? 'br' : 'gz'}`;
      const built = await fs.stat(sibling).catch(() => null);
      if (built && built.isFile() && built.mtimeMs >= stat.mtimeMs) return fs.readFile(sibling);
      const plain = await fs.readFile(file);
      return coding === 'br'
        ? brotli(plain, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } })
        : gzipped(plain, { level: 6 });
    })();
    const current = entry;
    form.catch(() => current.codings.delete(coding));
    entry.codings.set(coding, form);
  }
  return form;
}

function cacheControl(file: string, type: string): string {
  if (type.startsWith('text/html')) return 'no-store';
  return HASHED_BUNDLE.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Sends a file found by `staticFile`: compressed when the request accepts it
 * and the type gains from it; the page never cached, hashed bundles for good.
 */
export async function sendFile(res: ServerResponse, file: string, head: boolean): Promise<void> {
  const type = TYPES[nodePath.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const headers: Record<string, string | number> = {
    'Content-Type': type,
    'Cache-Control': cacheControl(file, type),
  };
  const codable = CODED_TYPES.test(type);
  if (codable) {
    headers['Vary'] = 'Accept-Encoding';
    const coding = pickCoding(res.req.headers['accept-encoding']);
    const size = coding ? (await fs.stat(file).catch(() => null))?.size : undefined;
    if (coding && size !== undefined && size >= MIN_CODED_SIZE) {
      let body: Buffer;
      try {
        body = await codedForm(file, coding);
      } catch {
        res.destroy();
        return;
      }
      res.writeHead(200, { ...headers, 'Content-Encoding': coding, 'Content-Length': body.length });
      res.end(head ? undefined : body);
      return;
    }
  }
  res.writeHead(200, headers);
  if (head) {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
