import { createCanvas } from '@napi-rs/canvas';
import * as net from 'node:net';
import { Worker } from 'node:worker_threads';
import { EscPosRasterDecoder } from '../../src/core/printing/escpos_raster_decoder';

/**
 * - accept: keeps every byte of each connection as one job;
 * - refuse: nothing listens on the port, so connections are refused;
 * - stall: accepts and never reads;
 * - silent: connections are never even accepted (the connect hangs).
 */
export type FakePrinterMode = 'accept' | 'refuse' | 'stall' | 'silent';

export interface FakePrintJob {
  bytes: Uint8Array;
  /** The sizes of the pieces as they arrived. */
  reads: number[];
}

export interface FakePrinterOptions {
  /** 9100 by default; 0 picks a free port. */
  port?: number;
  mode?: FakePrinterMode;
}

const HOST = '127.0.0.1';

/** A listener whose thread never accepts, with its small queue already full. */
const SILENT_LISTENER = `
const net = require('node:net');
const { parentPort, workerData } = require('node:worker_threads');
const server = net.createServer();
server.listen({ host: '127.0.0.1', port: workerData.port, backlog: 1 }, () => {
  parentPort.postMessage(server.address().port);
  setImmediate(() => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0));
});
server.on('error', (e) => parentPort.postMessage('error: ' + e.message));
`;

/** A printer on 127.0.0.1 that records its jobs; for tests and for trying the register without a printer. */
export class FakePrinter {
  readonly jobs: FakePrintJob[] = [];
  private readonly open = new Set<net.Socket>();
  private waiters: (() => void)[] = [];

  private constructor(
    readonly port: number,
    readonly mode: FakePrinterMode,
    private readonly server: net.Server | null,
    private readonly silent: { worker: Worker; fillers: net.Socket[] } | null,
    /** Called with each finished job. */
    public onJob: ((job: FakePrintJob) => void) | null = null,
  ) {
    server?.on('connection', (socket) => this.take(socket));
  }

  static async start(options: FakePrinterOptions = {}): Promise<FakePrinter> {
    const mode = options.mode ?? 'accept';
    const wanted = options.port ?? 9100;
    if (mode === 'silent') return FakePrinter.startSilent(wanted);
    const server = net.createServer();
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen({ host: HOST, port: wanted }, () => resolve());
    });
    const port = (server.address() as net.AddressInfo).port;
    if (mode === 'refuse') {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      return new FakePrinter(port, mode, null, null);
    }
    return new FakePrinter(port, mode, server, null);
  }

  private static async startSilent(wanted: number): Promise<FakePrinter> {
    const worker = new Worker(SILENT_LISTENER, { eval: true, workerData: { port: wanted } });
    const answer = await new Promise<number | string>((resolve) => worker.once('message', resolve));
    if (typeof answer !== 'number') {
      await worker.terminate();
      throw new Error(`fake printer: ${answer}`);
    }
    // Two connections fill the accept queue; later ones get no answer at all.
    const fillers: net.Socket[] = [];
    for (let i = 0; i < 2; i++) {
      const s = net.connect({ host: HOST, port: answer });
      s.on('error', () => undefined);
      await new Promise<void>((resolve) => {
        s.once('connect', () => resolve());
        setTimeout(resolve, 200);
      });
      fillers.push(s);
    }
    return new FakePrinter(answer, 'silent', null, { worker, fillers });
  }

  private take(socket: net.Socket): void {
    this.open.add(socket);
    socket.on('close', () => this.open.delete(socket));
    socket.on('error', () => undefined);
    if (this.mode === 'stall') {
      socket.pause();
      return;
    }
    const pieces: Buffer[] = [];
    socket.on('data', (piece: Buffer) => pieces.push(piece));
    socket.on('end', () => {
      const bytes = new Uint8Array(Buffer.concat(pieces));
      const job = { bytes, reads: pieces.map((p) => p.length) };
      this.jobs.push(job);
      socket.end();
      this.onJob?.(job);
      const waiters = this.waiters;
      this.waiters = [];
      for (const w of waiters) w();
    });
  }

  /** Resolves once `count` jobs have arrived. */
  async waitForJobs(count: number, timeoutMs = 10_000): Promise<FakePrintJob[]> {
    const deadline = Date.now() + timeoutMs;
    while (this.jobs.length < count) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`fake printer: ${this.jobs.length} of ${count} jobs arrived`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    return this.jobs.slice(0, count);
  }

  /** Connections open right now. */
  get connections(): number {
    return this.open.size;
  }

  async close(): Promise<void> {
    for (const s of this.open) s.destroy();
    if (this.server) await new Promise<void>((resolve) => this.server!.close(() => resolve()));
    if (this.silent) {
      for (const s of this.silent.fillers) s.destroy();
      await this.silent.worker.terminate();
    }
  }
}

/** A PNG of the job's raster picture (black dots on white), or null when it holds none. */
export async function jobPng(bytes: Uint8Array): Promise<Uint8Array | null> {
  const picture = EscPosRasterDecoder.decode(bytes);
  if (!picture || picture.height === 0) return null;
  const canvas = createCanvas(picture.width, picture.height);
  const ctx = canvas.getContext('2d');
  const image = ctx.createImageData(picture.width, picture.height);
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      const v = picture.dot(x, y) ? 0 : 255;
      const at = (y * picture.width + x) * 4;
      image.data[at] = image.data[at + 1] = image.data[at + 2] = v;
      image.data[at + 3] = 255;
    }
  }
  ctx.putImageData(image, 0, 0);
  return new Uint8Array(await canvas.encode('png'));
}
