/*
 * Serves a temporary folder through `staticFile` and `sendFile` on a small HTTP server and checks
 * the content coding, the bytes and the caching headers that arrive. The folder is filled before
 * the server listens, and the tests only read from it, so they can share it. `fetchRaw` keeps the
 * body as it was sent and `decoded` undoes the coding for comparison.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pickCoding, sendFile, staticFile } from './static_files';

let root: string;
let server: http.Server;
let port: number;

const PAGE = `<!doctype html><title>t</title>${'<p>page</p>'.repeat(200)}`;
const BUNDLE = `console.log(${JSON.stringify('bundle '.repeat(400))});`;

beforeAll(async () => {
  root = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-static-'));
  mkdirSync(nodePath.join(root, '_app'));
  writeFileSync(nodePath.join(root, 'index.html'), PAGE);
  // The same bytes go under a hashed and a plain name, so the different `Cache-Control` expected
  // for the two can come only from the path.
  writeFileSync(nodePath.join(root, '_app', 'index-Ab12Cd34.js'), BUNDLE);
  writeFileSync(nodePath.join(root, 'plain.js'), BUNDLE);
  // Four bytes: expected to go out uncoded even to a client that accepts `br`.
  writeFileSync(nodePath.join(root, 'small.txt'), 'tiny');
  // 4096 equal bytes would shrink well, so neither size nor poor compression explains why the
  // image is expected uncoded.
  writeFileSync(nodePath.join(root, 'image.png'), Buffer.alloc(4096, 7));
  // The build's own compressed form, current: the host sends it as it is.
  writeFileSync(nodePath.join(root, 'built.css'), 'p{}'.repeat(500));
  // The compressed text differs from `built.css` on purpose: the decoded body then tells which of
  // the two files was sent.
  writeFileSync(nodePath.join(root, 'built.css.br'), brotliCompressSync('/* from the build */'));
  // A compressed form older than its file is stale and left alone.
  writeFileSync(nodePath.join(root, 'stale.css'), 'a{}'.repeat(500));
  writeFileSync(nodePath.join(root, 'stale.css.br'), brotliCompressSync('/* stale */'));
  // The date must be set after the write, which would otherwise leave the file with the current
  // time. Month 0 is January.
  utimesSync(nodePath.join(root, 'stale.css.br'), new Date(2020, 0, 1), new Date(2020, 0, 1));
  server = http.createServer((req, res) => {
    void (async () => {
      const file = await staticFile(root, new URL(req.url ?? '/', 'http://x').pathname);
      if (!file) return void res.writeHead(404).end();
      await sendFile(res, file, req.method === 'HEAD');
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Listening on port 0 lets the system pick a free port, so the number can be read only once the
  // server listens.
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // The folder goes only after the server has closed, when no answer can still be reading from it.
  await new Promise((resolve) => server.close(resolve));
  rmSync(root, { recursive: true, force: true });
});

interface Answer {
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * `http.request` neither adds an `Accept-Encoding` of its own nor decompresses the answer, so the
 * tests see the bytes as sent. An undefined `acceptEncoding` leaves the header out, which differs
 * from sending an empty one.
 */
function fetchRaw(path: string, acceptEncoding?: string, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    const req = http.request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Trusts the header, not the bytes: a body labelled with the wrong coding makes the decompressor
 * throw and fails the test.
 */
function decoded(answer: Answer): string {
  const coding = answer.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(answer.body).toString();
  if (coding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

describe('content coding', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['br;q=0, gzip;q=0', null],
    ['', null],
    [undefined, null],
  ])('picks for "%s": %s', (accept, coding) => {
    // `q=0` rules a coding out, so `br;q=0, gzip;q=0.5` leaves `gzip`. A bare `*` admits both and
    // gives `br`.
    expect(pickCoding(accept)).toBe(coding);
  });

  it.each([
    ['/index.html', 'br, gzip', 'br', PAGE],
    ['/_app/index-Ab12Cd34.js', 'gzip', 'gzip', BUNDLE],
    ['/_app/index-Ab12Cd34.js', undefined, undefined, BUNDLE],
    ['/small.txt', 'br', undefined, 'tiny'],
    ['/built.css', 'br', 'br', '/* from the build */'],
    ['/stale.css', 'br', 'br', 'a{}'.repeat(500)],
    ['/built.css', 'gzip', 'gzip', 'p{}'.repeat(500)],
  ])('sends %s for "%s" as %s', async (path, accept, coding, content) => {
    const answer = await fetchRaw(path, accept);
    expect(answer.headers['content-encoding']).toBe(coding);
    // For `/stale.css` this proves the old `.br` was passed over: the answer is still `br`, yet
    // decodes to the current `a{}` text.
    expect(decoded(answer)).toBe(content);
    if (coding) expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    // Expected on uncoded answers as well, since a cache must not hand a copy stored for one
    // `Accept-Encoding` to a client that sent another.
    expect(answer.headers.vary).toBe('Accept-Encoding');
  });

  it('sends an image as it is, and a HEAD with the headers of the GET and no body', async () => {
    const image = await fetchRaw('/image.png', 'br, gzip');
    expect(image.headers['content-encoding']).toBeUndefined();
    expect(image.body.length).toBe(4096);
    const get = await fetchRaw('/index.html', 'gzip');
    const head = await fetchRaw('/index.html', 'gzip', 'HEAD');
    expect(head.body.length).toBe(0);
    // The length is that of the gzip form, not of the file, so a HEAD has to settle the coding
    // just as the GET does.
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    expect(head.headers['content-encoding']).toBe('gzip');
  });
});

describe('caching', () => {
  it.each([
    ['/index.html', 'no-store'],
    ['/_app/index-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['/plain.js', 'no-cache'],
    ['/image.png', 'no-cache'],
  ])('%s: %s', async (path, cacheControl) => {
    expect((await fetchRaw(path, 'br')).headers['cache-control']).toBe(cacheControl);
  });
});
