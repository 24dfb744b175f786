import { randomBytes } from 'node:crypto';
import * as net from 'node:net';
import { WebSocket } from 'ws';
import {
  BRIDGE_PATH,
  decodeFrame,
  encodeFrame,
  type BridgeNotice,
  type BridgeOperation,
} from '../../src/platform/bridge_protocol';
import { BridgeClient, type WebSocketLike } from '../../src/platform/browser/bridge_client';
import type { RunningHost } from '../server';

/** Where a page finds a host: its port, origin and token (a host in this process or another). */
export type HostAddress = Pick<RunningHost, 'port' | 'origin' | 'token'>;

export interface NodeBridgeOptions {
  /** The page origin to claim: the host's own by default, '' for none. */
  origin?: string;
  /** The Host header to send; the host's own by default. */
  hostHeader?: string;
  /** The token to present (null: none), in the bridge address as a page does, or as a cookie. */
  token?: string | null;
  via?: 'cookie' | 'query';
  path?: string;
  /** Limits what the client may receive in one frame (0: none). */
  maxPayload?: number;
  /** What the host tells the page on its own. */
  onNotice?: (notice: BridgeNotice) => void;
}

function connection(host: HostAddress, options: NodeBridgeOptions): { url: string; open: () => WebSocket } {
  const token = options.token === undefined ? host.token : options.token;
  const via = options.via ?? 'query';
  const query = token !== null && via === 'query' ? `?token=${encodeURIComponent(token)}` : '';
  const url = `ws://127.0.0.1:${host.port}${options.path ?? BRIDGE_PATH}${query}`;
  const headers: Record<string, string> = { Host: options.hostHeader ?? `127.0.0.1:${host.port}` };
  if (token !== null && via === 'cookie') headers.Cookie = `vudiroz_token_${host.port}=${token}`;
  const origin = options.origin ?? host.origin;
  return {
    url,
    open: () =>
      new WebSocket(url, {
        headers,
        maxPayload: options.maxPayload ?? 0,
        ...(origin === '' ? {} : { origin }),
      }),
  };
}

/**
 * A bridge client in Node that speaks to the host as a page would: the same
 * protocol and client code, over the `ws` package, with headers it chooses.
 */
export function nodeBridgeClient(host: HostAddress, options: NodeBridgeOptions = {}): BridgeClient {
  const { url, open } = connection(host, options);
  return new BridgeClient(url, () => open() as unknown as WebSocketLike, options.onNotice);
}

/** Whether the host accepts an upgrade, and if not, its status and text. */
export function tryUpgrade(
  host: HostAddress,
  options: NodeBridgeOptions = {},
): Promise<{ status: number; text: string } | 'accepted'> {
  return new Promise((resolve, reject) => {
    const ws = connection(host, options).open();
    ws.on('open', () => {
      ws.close();
      resolve('accepted');
    });
    ws.on('unexpected-response', (_req, res) => {
      let text = '';
      res.setEncoding('utf-8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: text.trim() }));
    });
    ws.on('error', reject);
  });
}

/** A client frame: masked, as every frame from a page must be. */
function maskedFrame(payload: Buffer, opcode: number): Buffer {
  const length =
    payload.length < 126
      ? Buffer.from([0x80 | payload.length])
      : payload.length < 65536
        ? Buffer.from([0x80 | 126, payload.length >> 8, payload.length & 0xff])
        : Buffer.concat([Buffer.from([0x80 | 127]), bigEndian64(payload.length)]);
  const key = randomBytes(4);
  const masked = Buffer.from(payload.map((b, i) => b ^ key[i % 4]!));
  return Buffer.concat([Buffer.from([0x80 | opcode]), length, key, masked]);
}

function bigEndian64(n: number): Buffer {
  const out = Buffer.alloc(8);
  out.writeBigUInt64BE(BigInt(n));
  return out;
}

/**
 * A page that can stop reading what the host sends, as a hostile page that
 * pauses its socket would: it speaks the bridge over a bare TCP socket.
 * `call` waits for its answer (reading meanwhile); `send` only sends.
 */
export class UnreadingPage {
  private nextId = 1;
  private received: Buffer = Buffer.alloc(0);
  private readonly waiting = new Map<number, (reply: Record<string, unknown>) => void>();
  /** Bytes read from the host since the page last stopped reading. */
  readBytes = 0;

  private constructor(readonly socket: net.Socket) {
    socket.on('error', () => undefined);
    socket.on('data', (chunk: Buffer) => {
      this.readBytes += chunk.length;
      this.received = Buffer.concat([this.received, chunk]);
      this.takeFrames();
    });
  }

  static async open(host: HostAddress): Promise<UnreadingPage> {
    const socket = net.connect(host.port, '127.0.0.1');
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', resolve);
      socket.once('error', reject);
    });
    socket.write(
      `GET ${BRIDGE_PATH}?token=${encodeURIComponent(host.token)} HTTP/1.1\r\nHost: 127.0.0.1:${host.port}\r\n` +
        `Origin: ${host.origin}\r\nConnection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\n` +
        `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\n\r\n`,
    );
    const head = await new Promise<Buffer>((resolve, reject) => {
      let text: Buffer = Buffer.alloc(0);
      const onData = (chunk: Buffer) => {
        text = Buffer.concat([text, chunk]);
        const end = text.indexOf('\r\n\r\n');
        if (end < 0) return;
        socket.off('data', onData);
        const status = text.subarray(0, end).toString('latin1');
        if (status.startsWith('HTTP/1.1 101 ')) resolve(text.subarray(end + 4));
        else reject(new Error(`the host refused the bridge: ${status}`));
      };
      socket.on('data', onData);
    });
    const page = new UnreadingPage(socket);
    page.received = head;
    page.takeFrames();
    return page;
  }

  /** Sends a request and waits for its answer (the page reads meanwhile). */
  call(op: BridgeOperation, args: readonly unknown[]): Promise<Record<string, unknown>> {
    const id = this.send(op, args);
    return new Promise((resolve) => this.waiting.set(id, resolve));
  }

  /** Sends a request; its answer is read only while the page reads. */
  send(op: BridgeOperation, args: readonly unknown[]): number {
    const id = this.nextId++;
    const frame = encodeFrame({ id, op, args });
    this.socket.write(
      typeof frame === 'string' ? maskedFrame(Buffer.from(frame), 0x1) : maskedFrame(Buffer.from(frame), 0x2),
    );
    return id;
  }

  stopReading(): void {
    this.socket.pause();
    this.readBytes = 0;
  }

  readAgain(): void {
    this.socket.resume();
  }

  close(): void {
    this.socket.destroy();
  }

  private takeFrames(): void {
    for (;;) {
      const b = this.received;
      if (b.length < 2) return;
      let length = b[1]! & 0x7f;
      let at = 2;
      if (length === 126) {
        if (b.length < 4) return;
        length = b.readUInt16BE(2);
        at = 4;
      } else if (length === 127) {
        if (b.length < 10) return;
        length = Number(b.readBigUInt64BE(2));
        at = 10;
      }
      if (b.length < at + length) return;
      const opcode = b[0]! & 0x0f;
      const payload = b.subarray(at, at + length);
      this.received = b.subarray(at + length);
      if (opcode !== 0x1 && opcode !== 0x2) continue;
      const reply = decodeFrame(opcode === 0x1 ? payload.toString('utf-8') : new Uint8Array(payload));
      if (typeof reply.id === 'number') {
        this.waiting.get(reply.id)?.(reply);
        this.waiting.delete(reply.id);
      }
    }
  }
}
