/*
 * Drives a running host through raw sockets, WebSockets and bridged pages, and checks that
 * malformed, oversized or excessive input is refused while the host goes on serving. The tests
 * share one host, started with limits small enough to reach quickly, and pages made by `page` are
 * closed after each test. Many cases end by having a fresh page open a database and query it,
 * since a correct refusal alone does not show that the host survived. The destination tests add a
 * second, stricter host, and build policies with made-up name lookups so that their answers do not
 * depend on DNS.
 */
import { randomBytes } from 'node:crypto';
import * as net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { EET_PLAYGROUND_ENDPOINT, EET_PRODUCTION_ENDPOINT } from '../src/core/eet/eet_soap_client';
import { BRIDGE_PATH, MAX_FRAME_BYTES, type BridgeNotice } from '../src/platform/bridge_protocol';
import { PlatformError, SqliteError, TransportError } from '../src/platform/errors';
import { bridgedFacilities } from '../src/platform/browser/browser_platform';
import type { BridgeClient } from '../src/platform/browser/bridge_client';
import { DestinationPolicy, isLanOrLoopbackAddress } from './destination_policy';
import type { RunningHost } from './server';
import { nodeBridgeClient, type NodeBridgeOptions } from './testing/bridge_client_node';
import { startTestHost, type TestHost } from './testing/test_host';

/**
 * The busy timeout lets a connection wait up to 5 seconds for another's lock instead of failing at
 * once, which matters where two pages open the same file.
 */
const PRAGMAS = { pragmas: ['PRAGMA journal_mode=WAL;', 'PRAGMA busy_timeout=5000;'] };

let t: TestHost;
const clients: BridgeClient[] = [];

beforeAll(async () => {
  // Tests below depend on these figures: a pause of 700 ms must outlast the 300 ms idle limit, and
  // a fourth background task must be one too many.
  t = await startTestHost({
    // Room to open the 64 sockets of a page at once (the pace of connecting has tests of its own).
    limits: { idleTransactionMs: 300, backgroundTasks: 3, connectsInFlight: 64, connectsPerSecond: 64 },
  });
});
afterAll(() => t.dispose());
afterEach(() => {
  // `splice(0)` empties the list as it hands the clients over, so a test that has closed its own
  // pages early leaves nothing here to close twice.
  for (const c of clients.splice(0)) c.close();
});

/**
 * Each call makes a new client, which the host counts as another page; a test that needs two pages
 * calls it twice.
 */
function page(host: RunningHost = t.host, options: NodeBridgeOptions = {}) {
  const client = nodeBridgeClient(host, options);
  clients.push(client);
  return { client, ...bridgedFacilities(client) };
}

/** A page that opens the register's database and answers a one-row query: the host still serves. */
async function hostAnswers(host: RunningHost = t.host): Promise<void> {
  // A new page is used on purpose: it shows that the host still accepts connections, not merely
  // that an old one lives on.
  const { sqlite } = page(host);
  const db = await sqlite.open('databases/alive.db', PRAGMAS);
  expect(await db.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
  await db.close();
}

/** Writes `request` on a raw socket and gives back all the host answers until it closes (or `waitMs`). */
function raw(
  port: number,
  request: Buffer | string,
  waitMs = 3000,
): Promise<{ text: string; closed: boolean }> {
  // The promise resolves whether the host closes or the time runs out, and `closed` tells which.
  // Socket errors are swallowed because a close event follows them, so a reset counts as closed
  // with the text received so far.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let text = '';
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ text, closed: false });
    }, waitMs);
    // Latin-1 turns each byte into one character, so binary frames and data split at odd places
    // can't spoil the text.
    socket.on('data', (d: Buffer) => (text += d.toString('latin1')));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ text, closed: true });
    });
    socket.on('connect', () => socket.write(request));
    socket.on('timeout', reject);
  });
}

/**
 * Only a target containing the word TOKEN gets the token; the others go out as they stand. The
 * WebSocket standard asks for a key of 16 random bytes in base64.
 */
function upgradeRequest(target: string, port: number, token = t.host.token): string {
  return (
    `GET ${target.replace('TOKEN', token)} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nOrigin: http://127.0.0.1:${port}\r\n` +
    `Connection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\n` +
    `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\n\r\n`
  );
}

/** A masked client frame. */
function frame(first: number, payload: Buffer, options: { mask?: boolean; length?: Buffer } = {}): Buffer {
  // `first` is the frame's opening byte as it goes out, so callers can set flags and opcodes a
  // proper client would not send.
  const mask = options.mask ?? true;
  const key = randomBytes(4);
  const body = mask ? Buffer.from(payload.map((b, i) => b ^ key[i % 4]!)) : payload;
  // One length byte can state a payload of up to 125 bytes, as 126 and 127 announce a longer
  // field. A caller wanting that form passes its own `length`.
  const length = options.length ?? Buffer.from([payload.length]);
  // The top bit of the length byte says that the frame is masked: a masked payload of 2 bytes
  // gives 0x02 | 0x80 = 0x82.
  length[0] = length[0]! | (mask ? 0x80 : 0);
  return Buffer.concat([Buffer.from([first]), length, mask ? key : Buffer.alloc(0), body]);
}

describe('nothing a caller sends stops the host', () => {
  // In a relative URL two leading slashes begin a host, not a path. `//` thus names an empty host,
  // and `//:99999` adds a port above 65535, so parsing either throws; the host must turn that into
  // a 400.
  it.each(['//', '///', '//:99999', `//${BRIDGE_PATH}?token=TOKEN`])(
    'answers the upgrade target %s with an error',
    async (target) => {
      const answer = await raw(t.host.port, upgradeRequest(target, t.host.port));
      expect(answer.text).toMatch(/^HTTP\/1\.1 400 /);
      await hostAnswers();
    },
  );

  it.each(['//', '//:99999'])('answers the plain request target %s with an error', async (target) => {
    const answer = await raw(
      t.host.port,
      `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${t.host.port}\r\nConnection: close\r\n\r\n`,
    );
    expect(answer.text).toMatch(/^HTTP\/1\.1 400 /);
  });

  // A frame's first byte holds the final flag, three RSV bits and the opcode: 0x81 is a whole text
  // frame, 0x82 binary, 0x88 a close, and 0xc1 is text with the first RSV bit set. The close code
  // 0x03e7 is 999, just below 1000, where valid codes begin. The last row is a sound WebSocket
  // frame whose content is no bridge message, so it is judged differently below.
  it.each<[string, Buffer]>([
    ['bad UTF-8 in a text frame', frame(0x81, Buffer.from([0xc3, 0x28]))],
    ['a reserved opcode', frame(0x83, Buffer.from('x'))],
    ['an unmasked frame', frame(0x81, Buffer.from('{}'), { mask: false })],
    ['RSV bits without an extension', frame(0xc1, Buffer.from('{}'))],
    ['a bad close code', frame(0x88, Buffer.from([0x03, 0xe7]))],
    [
      'a length beyond any limit',
      frame(0x82, Buffer.alloc(0), {
        length: Buffer.from([127, 0x7f, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]),
      }),
    ],
    ['a frame that is not a message', frame(0x82, Buffer.from([0, 0, 0, 9, 1, 2]))],
  ])('closes the connection on %s and goes on serving', async (_case, bad) => {
    const port = t.host.port;
    // `raw` won't do here, because the bad frame may go out only after the host has answered the
    // upgrade.
    const answer = await new Promise<{ text: string; closed: boolean }>((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      let text = '';
      let upgraded = false;
      const timer = setTimeout(() => {
        socket.destroy();
        resolve({ text, closed: false });
      }, 3000);
      socket.on('error', () => undefined);
      socket.on('data', (d: Buffer) => {
        text += d.toString('latin1');
        // The empty line ends the 101 answer's headers. The flag keeps the frame from being sent
        // again when more data comes.
        if (!upgraded && text.includes('\r\n\r\n')) {
          upgraded = true;
          socket.write(bad);
        }
        // The error reply is all that this case waits for, so the socket is dropped here rather
        // than left until the timer.
        if (text.includes('bad_request')) socket.destroy();
      });
      socket.on('close', () => {
        clearTimeout(timer);
        resolve({ text, closed: true });
      });
      socket.on('connect', () => socket.write(upgradeRequest(`${BRIDGE_PATH}?token=TOKEN`, port)));
    });
    expect(answer.text).toMatch(/^HTTP\/1\.1 101 /);
    // A message that is no message gets an error reply; every broken frame closes the connection.
    if (_case === 'a frame that is not a message') expect(answer.text).toContain('bad_request');
    else expect(answer.closed).toBe(true);
    await hostAnswers();
  });

  it('closes a connection that sends a frame over the limit, and the page refuses to send one', async () => {
    const closed = await new Promise<number>((resolve) => {
      // A bare WebSocket is needed, since the bridge client refuses to send a frame of this size,
      // as the second half shows.
      const ws = new WebSocket(`ws://127.0.0.1:${t.host.port}${BRIDGE_PATH}?token=${t.host.token}`, {
        origin: t.host.origin,
      });
      ws.on('open', () => ws.send(Buffer.alloc(MAX_FRAME_BYTES + 1)));
      ws.on('error', () => undefined);
      ws.on('close', (code) => resolve(code));
    });
    // 1009 is the WebSocket close code for a message too big to process.
    expect(closed).toBe(1009);

    const { client } = page();
    // The bytes alone exceed the limit by one, before anything the call adds around them. The
    // refusal must fail this call only and leave the page's connection open.
    const error = await client
      .call('files.writeBytes', ['temp/big.bin', new Uint8Array(MAX_FRAME_BYTES + 1), {}])
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect((error as PlatformError).code).toBe('too_large');
    expect(client.isOpen).toBe(true);
    await hostAnswers();
  });

  it('closes a connection that does not finish its headers in time', async () => {
    // The empty line that would end the headers is left out, so the request never completes. The
    // 14 s wait has to be longer than the host's own header timeout, and the test's 20 s longer
    // than both.
    const answer = await raw(t.host.port, `GET / HTTP/1.1\r\nHost: 127.0.0.1:${t.host.port}\r\n`, 14_000);
    expect(answer.closed).toBe(true);
    expect(answer.text).toMatch(/^HTTP\/1\.1 408 /);
  }, 20_000);

  it('lets a flood of idle connections not keep the page out', async () => {
    // These sockets connect and send nothing. Awaiting them all makes sure that the page's request
    // comes after the whole flood.
    const idle = await Promise.all(
      Array.from(
        { length: 100 },
        () =>
          new Promise<net.Socket>((resolve) => {
            const s = net.connect(t.host.port, '127.0.0.1', () => resolve(s));
            s.on('error', () => undefined);
          }),
      ),
    );
    try {
      const answer = await raw(t.host.port, `GET / HTTP/1.1\r\nHost: 127.0.0.1:${t.host.port}\r\n\r\n`, 2000);
      expect(answer.text).toMatch(/^HTTP\/1\.1 200 /);
      // At least one idle connection must have been ended, so the page did not get in merely
      // because there was room for everyone.
      expect(idle.filter((s) => s.destroyed || s.readableEnded).length).toBeGreaterThan(0);
    } finally {
      for (const s of idle) s.destroy();
    }
  });
});

describe('large files', () => {
  it('round-trips 300 MB byte for byte while another page keeps answering', async () => {
    // The extra 12345 bytes keep the size off any round boundary: 4800 blocks of 65536 bytes are
    // filled, then a last one of 12345. Random content makes a lost, repeated or misplaced chunk
    // show up in the comparison.
    const size = 300 * 1024 * 1024 + 12345;
    const data = new Uint8Array(size);
    for (let i = 0; i < size; i += 65536) data.set(randomBytes(Math.min(65536, size - i)), i);

    const other = page();
    const db = await other.sqlite.open('databases/other.db', PRAGMAS);
    let slowest = 0;
    let slowestAt = '';
    let phase: 'write' | 'read' = 'write';
    const queries = { write: 0, read: 0 };
    let transferring = true;
    // The loop is started but not awaited, so it runs beside the transfer. A query counts towards
    // the phase in which it ends, and the 10 ms pause keeps it from flooding the host.
    const poll = (async () => {
      while (transferring) {
        const started = performance.now();
        await db.query('SELECT 1 AS one');
        const took = performance.now() - started;
        if (took > slowest) [slowest, slowestAt] = [took, phase];
        queries[phase]++;
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    })();

    const { files } = page();
    let back: Uint8Array;
    try {
      await files.writeBytes('backups/big.bin', data, { flush: true });
      phase = 'read';
      back = await files.readBytes('backups/big.bin');
    } finally {
      // This stands in `finally` so that a failed transfer also stops the loop; awaiting it brings
      // out any error a query met.
      transferring = false;
      await poll;
    }
    expect(back.length).toBe(size);
    // Both sides are wrapped without copying 300 MB. `back` may be a view into a larger buffer,
    // hence its offset and length.
    expect(
      Buffer.compare(Buffer.from(back.buffer, back.byteOffset, back.length), Buffer.from(data.buffer)),
    ).toBe(0);
    // The other page answers all along, in both directions. A stall is judged on
    // a scale no busy test machine reaches (a whole-file transfer froze pages for
    // 31 s; a machine under a load of 100 took 1.2 s for one query); its figure
    // under no load is the bench's.
    expect(queries.write).toBeGreaterThan(5);
    expect(queries.read).toBeGreaterThan(5);
    expect(slowest, `slowest query during the ${slowestAt}`).toBeLessThan(8000);
    // The exact list also shows that no partial file was left beside the target.
    expect(await files.list('backups')).toEqual(['big.bin']);
    await files.delete('backups/big.bin');
  }, 120_000);

  it('refuses a write whose checksum does not match and leaves the old file', async () => {
    const { client, files } = page();
    await files.writeText('documents/kept.txt', 'old');
    // The protocol's calls are made by hand, because the test has to finish with a digest that
    // does not belong to the bytes sent.
    const transfer = await client.call('files.openWrite', ['documents/kept.txt', {}]);
    await client.call('files.writeChunk', [transfer, new Uint8Array([1, 2, 3])]);
    const error = await client
      .call('files.finishWrite', [transfer, '00'.repeat(32)])
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'checksum' });
    expect(await files.readText('documents/kept.txt')).toBe('old');
    // The mismatch is found before the rename, so the old text stays, and the partial file is
    // removed.
    expect(await files.list('documents')).toEqual(['kept.txt']);
  });
});

describe('destinations', () => {
  let tcp: net.Server;
  let tcpPort = 0;
  let strict: TestHost;

  beforeAll(async () => {
    // A plain listener gives the allowed connections something to reach; port 0 lets the system
    // pick a free one.
    tcp = net.createServer((socket) => socket.on('error', () => undefined));
    await new Promise<void>((resolve) => tcp.listen(0, '127.0.0.1', resolve));
    tcpPort = (tcp.address() as AddressInfo).port;
    // A host as `npm start` makes it: no HTTP to loopback.
    strict = await startTestHost({ destinations: {} });
  });
  afterAll(async () => {
    await strict.dispose();
    await new Promise((resolve) => tcp.close(resolve));
  });

  it.each(['169.254.169.254', '8.8.8.8', '[2001:4860:4860::8888]', 'fe80::1'])(
    'refuses TCP to %s before any packet leaves',
    async (host) => {
      const { net: bridged } = page();
      const error = await bridged.connect(host, 9100, { timeoutMs: 2000 }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TransportError);
      // The code is what counts: an unreachable address would fail as well, but not as a refusal
      // by the policy.
      expect((error as TransportError).code).toBe('destination_refused');
    },
  );

  it.each(['127.0.0.1', 'localhost'])('connects TCP to %s', async (host) => {
    const { net: bridged } = page();
    const socket = await bridged.connect(host, tcpPort, { timeoutMs: 2000 });
    await socket.close();
  });

  // The URLs are functions because this table is built before `beforeAll` has run; a plain string
  // would hold port 0.
  it.each([
    ['a local port', () => `http://127.0.0.1:${tcpPort}/`],
    ['localhost', () => `http://localhost:${tcpPort}/eet`],
    ['a public site', () => 'https://example.com/'],
    ['the EET host on another path', () => 'https://prod.eet.cz/admin'],
  ])('refuses HTTP to %s', async (_case, url) => {
    const { http } = page(strict.host);
    const error = await http.request({ method: 'GET', url: url(), timeoutMs: 2000 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).code).toBe('destination_refused');
  });

  it.each<[string, string, boolean]>([
    ['127.0.0.1', 'loopback', true],
    ['127.8.9.10', 'loopback', true],
    ['::1', 'loopback', true],
    ['::ffff:127.0.0.1', 'mapped loopback', true],
    ['192.168.1.50', 'a LAN printer', true],
    ['10.0.0.7', 'a LAN printer', true],
    ['172.16.0.1', 'a LAN printer', true],
    ['172.31.255.254', 'a LAN printer', true],
    ['fd12:3456::9', 'a unique local address', true],
    ['::ffff:192.168.0.9', 'a mapped LAN address', true],
    ['172.32.0.1', 'a public address', false],
    ['8.8.8.8', 'a public address', false],
    ['169.254.169.254', 'cloud metadata', false],
    ['fe80::1', 'link-local', false],
    ['0.0.0.0', 'the unspecified address', false],
    ['100.64.0.1', 'carrier NAT', false],
    ['::ffff:8.8.8.8', 'a mapped public address', false],
  ])('%s (%s) is a TCP destination: %s', (address, _what, allowed) => {
    expect(isLanOrLoopbackAddress(address)).toBe(allowed);
  });

  it('resolves a name once, and refuses it unless every address is local', async () => {
    // `nothing.example` is missing here, so its lookup gives an empty list. That must be refused
    // too, although a bare "every address is local" check holds for an empty list.
    const names: Record<string, string[]> = {
      'printer.lan': ['192.168.1.50'],
      'public.example': ['93.184.216.34'],
      'split.example': ['192.168.1.50', '93.184.216.34'],
    };
    const policy = new DestinationPolicy({}, (name) => Promise.resolve(names[name] ?? []));
    expect(await policy.tcpAddress('printer.lan', 9100, 1000)).toBe('192.168.1.50');
    for (const name of ['public.example', 'split.example', 'nothing.example']) {
      await expect(policy.tcpAddress(name, 9100, 1000)).rejects.toMatchObject({
        code: 'destination_refused',
      });
    }
  });

  it('lets the reachability test reach the EET hosts on 443 only', async () => {
    // The lookup answers with a public address, which is refused for other names, so a pass here
    // can come only from the exception for these hosts. The upper-case name shows that letter case
    // does not matter, and port 80 that the exception ends at 443.
    const policy = new DestinationPolicy({}, () => Promise.resolve(['93.184.216.34']));
    for (const url of [EET_PLAYGROUND_ENDPOINT, EET_PRODUCTION_ENDPOINT]) {
      const host = new URL(url).hostname;
      expect(await policy.tcpAddress(host.toUpperCase(), 443, 1000)).toBe('93.184.216.34');
      await expect(policy.tcpAddress(host, 80, 1000)).rejects.toMatchObject({ code: 'destination_refused' });
    }
  });

  it('allows HTTP to the EET endpoints and a loopback override only', () => {
    const lookup = () => Promise.resolve([]);
    // The override allows its exact port: 9999 passes and 9998 does not. An override outside
    // loopback is refused as soon as the policy is built.
    const policy = new DestinationPolicy({ eetEndpoint: 'http://127.0.0.1:9999/eet' }, lookup);
    for (const url of [EET_PLAYGROUND_ENDPOINT, EET_PRODUCTION_ENDPOINT, 'http://127.0.0.1:9999/eet']) {
      expect(() => policy.checkHttp(url)).not.toThrow();
    }
    expect(() => policy.checkHttp('http://127.0.0.1:9998/eet')).toThrow(/HTTP refused/);
    expect(() => new DestinationPolicy({ eetEndpoint: 'https://eet.example/' }, lookup)).toThrow(/loopback/);
  });
});

describe('SQL from the page', () => {
  it.each([
    [
      'a statement',
      (db: { exec(sql: string): Promise<void> }) => db.exec("PRAGMA temp_store_directory = '/tmp'"),
    ],
    [
      'a statement with a schema',
      (db: { exec(sql: string): Promise<void> }) => db.exec("PRAGMA main.data_store_directory = '/tmp'"),
    ],
  ])('refuses a process-wide directory pragma in %s', async (_case, run) => {
    const { sqlite } = page();
    const db = await sqlite.open('databases/pragma.db', PRAGMAS);
    const error = await run(db).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteError);
    expect((error as SqliteError).code).toBe('SQLITE_AUTH');
    await db.close();
  });

  it('refuses it among the pragmas of an opening', async () => {
    const { sqlite } = page();
    const error = await sqlite
      .open('databases/pragma.db', { pragmas: [...PRAGMAS.pragmas, "PRAGMA temp_store_directory='/tmp'"] })
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'SQLITE_AUTH' });
  });
});

describe('per-page limits', () => {
  it('refuses the 9th connection of a page, not of the next page', async () => {
    const { sqlite } = page();
    // Eight different files are opened, so it is connections that are counted, whatever they point
    // at.
    const open = await Promise.all(
      Array.from({ length: 8 }, (_, i) => sqlite.open(`databases/c${i}.db`, PRAGMAS)),
    );
    const error = await sqlite.open('databases/c9.db', PRAGMAS).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'limit_reached' });
    expect((error as Error).message).toContain('8 open database connections');
    // This opens a database from another page while the first still holds all eight, which shows
    // that the limit is per page.
    await hostAnswers();
    // Closing one must free its place: the name refused a moment ago now opens.
    await open[0]!.close();
    await (await sqlite.open('databases/c9.db', PRAGMAS)).close();
  });

  it('refuses the 65th socket', async () => {
    const server = net.createServer((s) => s.on('error', () => undefined));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as AddressInfo).port;
    try {
      const { net: bridged } = page();
      await Promise.all(
        Array.from({ length: 64 }, () => bridged.connect('127.0.0.1', port, { timeoutMs: 2000 })),
      );
      const error = await bridged.connect('127.0.0.1', port, { timeoutMs: 2000 }).catch((e: unknown) => e);
      expect(error).toMatchObject({ code: 'limit_reached' });
      expect((error as Error).message).toContain('64 open sockets');
    } finally {
      // The pages are closed and the host is given time to settle before the listener goes, rather
      // than leaving this to `afterEach`.
      for (const c of clients.splice(0)) c.close();
      await t.host.settled();
      server.close();
    }
  });

  it('refuses a background task past the limit, but not a new registration of a known one', async () => {
    const { background } = page();
    // 86,400,000 ms is one day, so none of these tasks comes due while the test runs.
    const periodic = { frequencyMs: 86_400_000, initialDelayMs: 86_400_000 };
    for (const name of ['a', 'b', 'c']) await background.registerPeriodic(name, 'probe', periodic);
    await expect(background.registerPeriodic('d', 'probe', periodic)).rejects.toMatchObject({
      code: 'limit_reached',
    });
    // With three of three places taken, registering a known name again must replace it and not
    // count as a fourth.
    await background.registerPeriodic('a', 'probe', { ...periodic, existing: 'replace' });
    for (const name of ['a', 'b', 'c']) await background.cancel(name);
  });

  it('rolls back a transaction left without a statement, tells its page, and frees the database', async () => {
    const notices: BridgeNotice[] = [];
    const first = page(t.host, { onNotice: (n) => notices.push(n) });
    const db = await first.sqlite.open('databases/idle.db', PRAGMAS);
    await db.exec('CREATE TABLE IF NOT EXISTS t (v INTEGER)');
    const error = await db
      .transaction(async (tx) => {
        await tx.run('INSERT INTO t VALUES (1)');
        // No statement runs for 700 ms, past the 300 ms limit, so the host has rolled back by the
        // time the second insert arrives and that insert fails.
        await new Promise((resolve) => setTimeout(resolve, 700));
        await tx.run('INSERT INTO t VALUES (2)');
      }, 'immediate')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteError);
    // The limit of 300 ms reads as 0 in whole seconds.
    expect((error as Error).message).toMatch(/rolled back: it stayed open 0 s without a statement/);
    expect(notices.map((n) => n.kind)).toEqual(['transaction_rolled_back']);
    const other = await page().sqlite.open('databases/idle.db', PRAGMAS);
    await other.run('INSERT INTO t VALUES (3)');
    // Only 3 is there: 1 was rolled back and 2 never went in. That 3 could be written at all shows
    // that the write lock was released.
    expect(await other.query('SELECT v FROM t')).toEqual([{ v: 3 }]);
  });

  it('holds a flooding peer back until the page reads', async () => {
    let sent = 0;
    let resume: (() => void) | null = null;
    const server = net.createServer((socket) => {
      socket.on('error', () => undefined);
      const chunk = Buffer.alloc(64 * 1024, 0x55);
      const pump = () => {
        // The peer would send 100 MiB, or 1600 chunks, but stops once `write` returns false and
        // goes on at the next drain. `sent` therefore also counts bytes still queued in this
        // process.
        while (sent < 100 * 1024 * 1024) {
          sent += chunk.length;
          if (!socket.write(chunk)) {
            resume = pump;
            return;
          }
        }
      };
      socket.on('drain', () => resume?.());
      pump();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const before = process.memoryUsage().rss;
      const { net: bridged } = page();
      const socket = await bridged.connect('127.0.0.1', (server.address() as AddressInfo).port, {
        timeoutMs: 2000,
      });
      await new Promise((resolve) => setTimeout(resolve, 1500));
      const held = sent;
      // After 1.5 s without a read the peer must have stalled below 65 MiB of its 100. The same
      // bound holds for the growth of this process's memory.
      expect(held).toBeLessThan(1024 * 1024 + 64 * 1024 * 1024);
      expect(process.memoryUsage().rss - before).toBeLessThan(1024 * 1024 + 64 * 1024 * 1024);
      // Reading frees room, and the peer goes on.
      expect((await socket.read(1024 * 1024, 1000)).length).toBeGreaterThan(0);
      // Data already buffered along the way may have to drain before the peer can send again, so
      // up to 50 reads are tried, stopping as soon as `sent` has grown.
      for (let i = 0; i < 50 && sent <= held; i++) await socket.read(1024 * 1024, 100);
      expect(sent).toBeGreaterThan(held);
      await socket.close();
    } finally {
      for (const c of clients.splice(0)) c.close();
      await t.host.settled();
      server.close();
    }
  });
});
