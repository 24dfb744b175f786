/*
 * Runs NodeHttp against real HTTP and HTTPS servers on loopback. Each service counts its requests,
 * connections and resumed TLS sessions, and the tests read those counts to tell whether a
 * connection was kept, replaced or never made. The certificates are generated before the first
 * test, so the openssl command must be installed. Every test starts its own services and disposes
 * its clients before closing them, because closing completes only when the connections have ended.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import * as http from 'node:http';
import * as https from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import type { TLSSocket } from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TransportError } from '../../src/platform/errors';
import { responseText } from '../../src/platform/http';
import { NodeHttp } from './http_node';

/** How the loopback service answers the next requests. */
type Mode = 'ok' | 'reset' | 'silent';

/**
 * A live object: the counts grow as requests arrive, and a test may change mode between them.
 */
interface Service {
  origin: string;
  mode: Mode;
  /** Requests received, and connections (TLS: with how many resumed sessions). */
  requests: number;
  connections: number;
  resumed: number;
  /** The host name each TLS connection asked for (SNI). */
  names: string[];
  /** Closes the kept connections from the service's side, as an idle limit would. */
  dropIdle(): void;
  close(): Promise<void>;
}

async function serve(tls?: { key: string; cert: string }): Promise<Service> {
  // The connections open at this moment; each removes itself when it closes.
  const sockets = new Set<Socket>();
  const service: Service = {
    origin: '',
    mode: 'ok',
    requests: 0,
    connections: 0,
    resumed: 0,
    names: [],
    dropIdle: () => {
      for (const s of sockets) s.destroy();
    },
    // The server is created further down, which works because this runs only when a test calls it.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
  const handler: http.RequestListener = (req, res) => {
    service.requests++;
    // The body has to be drained, or the end event would not come and no answer would be sent.
    req.resume();
    req.on('end', () => {
      // In silent mode neither branch applies, so the request stays open until the client gives
      // up. The number in an answer is the service's running request count, which lets a test
      // check the order.
      if (service.mode === 'reset') req.socket.destroy();
      else if (service.mode === 'ok') res.end(`answer ${service.requests}`);
    });
  };
  const server = tls ? https.createServer(tls, handler) : http.createServer(handler);
  // With TLS a connection is counted after its handshake, when the requested name and the reuse of
  // a session are known.
  server.on(tls ? 'secureConnection' : 'connection', (socket: Socket) => {
    service.connections++;
    if (tls && (socket as TLSSocket).isSessionReused()) service.resumed++;
    if (tls) service.names.push(String((socket as TLSSocket).servername));
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, so the origin can be filled in only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  service.origin = `${tls ? 'https' : 'http'}://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return service;
}

let dir: string;
let cert: { key: string; cert: string };
/** A certificate for the name eet.test only. */
let named: { key: string; cert: string };

beforeAll(() => {
  dir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-http-'));
  const make = (name: string, subject: string, altName: string) => {
    const key = nodePath.join(dir, `${name}.key`);
    const crt = nodePath.join(dir, `${name}.pem`);
    // Self-signed, so a client can be given the certificate itself as its authority. The
    // alternative name decides which host it is valid for.
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', crt,
      '-days', '2', '-subj', subject, '-addext', `subjectAltName=${altName}`,
    ], { stdio: 'ignore' }); // prettier-ignore
    return { key: readFileSync(key, 'utf8'), cert: readFileSync(crt, 'utf8') };
  };
  cert = make('loopback', '/CN=127.0.0.1', 'IP:127.0.0.1');
  named = make('named', '/CN=eet.test', 'DNS:eet.test');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const post = (client: NodeHttp, url: string, timeoutMs = 2000) =>
  client.request({ method: 'POST', url, body: '<x/>', timeoutMs });

/**
 * A request that succeeds turns into null here and fails the check, so an unexpected success
 * cannot pass for a failure.
 */
async function failure(promise: Promise<unknown>): Promise<TransportError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(TransportError);
  return error as TransportError;
}

describe('HTTP over kept-alive connections', () => {
  it('posts a run of requests over one connection per origin', async () => {
    const [a, b] = [await serve(), await serve()];
    const client = new NodeHttp();
    try {
      // Alternating between the two services shows that using one origin does not cost the other
      // its kept connection.
      for (let i = 1; i <= 5; i++) {
        expect(responseText(await post(client, `${a.origin}/x`))).toBe(`answer ${i}`);
        await post(client, `${b.origin}/y`);
      }
      expect([a.connections, b.connections]).toEqual([1, 1]);
    } finally {
      client.dispose();
      await Promise.all([a.close(), b.close()]);
    }
  });

  // Each failure comes after the origin's connection is already kept: the kind,
  // code and time-out are those of a fresh connection, and the next request works.
  it.each<[string, (s: Service) => string, string, string, RegExp]>([
    ['refused', () => 'http://127.0.0.1:9/', 'refused', 'ECONNREFUSED', /ECONNREFUSED/],
    ['reset', (s) => ((s.mode = 'reset'), `${s.origin}/`), 'reset', 'ECONNRESET', /socket hang up/],
    [
      'timeout',
      (s) => ((s.mode = 'silent'), `${s.origin}/`),
      'timeout',
      'ETIMEDOUT',
      /^HTTP POST 127\.0\.0\.1:\d+ timed out after 300 ms$/,
    ],
  ])('keeps the %s failure as it was', async (_, arrange, kind, code, message) => {
    const service = await serve();
    const client = new NodeHttp();
    try {
      // Opens the connection that the failing request then finds already kept.
      await post(client, `${service.origin}/`);
      const started = Date.now();
      // arrange runs only now, after the first answer, because it switches the service's mode as
      // it returns the address.
      const error = await failure(post(client, arrange(service), 300));
      expect(error).toMatchObject({ kind, code });
      expect(error.message).toMatch(message);
      // Ten milliseconds short of the limit, since a timer and the clock need not agree exactly.
      if (kind === 'timeout') expect(Date.now() - started).toBeGreaterThanOrEqual(290);
      // Back to answering, so the last request shows that the failure left the client usable.
      service.mode = 'ok';
      expect((await post(client, `${service.origin}/`)).status).toBe(200);
    } finally {
      client.dispose();
      await service.close();
    }
  });

  it('sends again once on a new connection when the service closed the kept one', async () => {
    const service = await serve();
    const client = new NodeHttp();
    try {
      await post(client, `${service.origin}/`);
      // The close reaches the client only as the next request goes out on the old socket.
      const closing = new Promise<void>((resolve) => setImmediate(resolve));
      // The wait was queued before this, so it lasts a single turn of the event loop and the next
      // request can still meet the old socket.
      service.dropIdle();
      await closing;
      expect((await post(client, `${service.origin}/`)).status).toBe(200);
      // One for each post: the attempt on the closed connection never reached the handler.
      expect(service.requests).toBe(2);
    } finally {
      client.dispose();
      await service.close();
    }
  });

  it('refuses an untrusted certificate as TLS, and resumes the session of a trusted one', async () => {
    const service = await serve(cert);
    const untrusting = new NodeHttp();
    // Differs from the other client only in accepting this certificate as an authority.
    const trusting = new NodeHttp({ ca: [cert.cert] });
    try {
      const error = await failure(post(untrusting, `${service.origin}/`));
      expect(error.kind).toBe('tls');
      expect(error.code).toBe('DEPTH_ZERO_SELF_SIGNED_CERT');
      // Measured from here, so that whatever the refused handshake added to the count is left out.
      const before = service.connections;
      await post(trusting, `${service.origin}/`);
      await post(trusting, `${service.origin}/`);
      // Two posts shared one connection.
      expect(service.connections - before).toBe(1);
      service.dropIdle();
      // Gives the client time to notice the close, so the next request opens a new connection,
      // which should resume the saved TLS session.
      await new Promise((resolve) => setTimeout(resolve, 20));
      await post(trusting, `${service.origin}/`);
      expect(service.connections - before).toBe(2);
      expect(service.resumed).toBe(1);
    } finally {
      untrusting.dispose();
      trusting.dispose();
      await service.close();
    }
  });
});

describe('connections to the addresses a resolver checked', () => {
  it('go there under the host name: one lookup a connection, the name in TLS and its certificate', async () => {
    const service = await serve(named);
    const { port } = new URL(service.origin);
    const asked: string[] = [];
    const client = new NodeHttp({
      ca: [named.cert],
      // Notes each name it is asked for and answers with loopback, so the test names need no DNS.
      resolve: (hostname) => (asked.push(hostname), Promise.resolve(['127.0.0.1'])),
    });
    try {
      for (let i = 1; i <= 3; i++) {
        expect(responseText(await post(client, `https://eet.test:${port}/x`))).toBe(`answer ${i}`);
      }
      // Three requests led to one lookup and one handshake, and the handshake carried the host
      // name, not the resolved address.
      expect([asked, service.names]).toEqual([['eet.test'], ['eet.test']]);
      // The same address under a name its certificate does not carry.
      const error = await failure(post(client, `https://other.test:${port}/x`));
      // The resolver answers for this name too, so the connection reaches the service and only the
      // name check on the certificate fails.
      expect(error).toMatchObject({ kind: 'tls', code: 'ERR_TLS_CERT_ALTNAME_INVALID' });
    } finally {
      client.dispose();
      await service.close();
    }
  });

  it('makes no connection when the resolver refuses, and fails with its refusal', async () => {
    const service = await serve();
    const refusal = new TransportError('other', 'destination_refused', 'HTTP refused: not public');
    const client = new NodeHttp({ resolve: () => Promise.reject(refusal) });
    try {
      // Compared by identity: the resolver's own error must come through without being wrapped.
      expect(await failure(post(client, `http://eet.test:${new URL(service.origin).port}/`))).toBe(refusal);
      // The refusal has to come before any socket is opened, not after.
      expect(service.connections).toBe(0);
    } finally {
      client.dispose();
      await service.close();
    }
  });
});
