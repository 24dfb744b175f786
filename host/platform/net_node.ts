/*
 * Gives the app TCP connections, name lookups and the list of network interfaces from Node. A
 * connection comes back as a wrapper that turns socket events into awaited reads and writes:
 * incoming chunks gather in a buffer until a read takes them, and a read that finds none sleeps
 * until data, an error, the close or its time-out wakes it. One byte limit rules both directions,
 * pausing the socket on the way in and refusing writes on the way out. A socket error is kept, so
 * later calls can report it.
 */
import * as dns from 'node:dns';
import * as net from 'node:net';
import * as os from 'node:os';
import type {
  NetFacility,
  NetworkInterfaceAddress,
  TcpConnectOptions,
  TcpSocket,
} from '../../src/platform/net';
import { TransportError } from '../../src/platform/errors';
import { classifyNodeError, timeoutError } from './transport_errors';

/**
 * Incoming bytes kept for a reader by default; past it the peer waits (TCP
 * back-pressure). Outgoing bytes are held to the same: a write is taken only
 * while what waits to be sent stays within it (one larger than it never), and
 * resolves once its bytes have gone to the system.
 */
export const DEFAULT_SOCKET_BUFFER_BYTES = 1024 * 1024;

export class NodeTcpSocket implements TcpSocket {
  private buffered: Buffer[] = [];
  private bufferedBytes = 0;
  /**
   * A single slot, not a queue, so reads on one socket must follow one another.
   */
  private waiter: (() => void) | null = null;
  private failure: Error | null = null;
  private ended = false;
  /** Writes sent on that resolve once less than the limit waits behind them. */
  private roomWaiters: (() => void)[] = [];

  constructor(
    private readonly socket: net.Socket,
    private readonly maxBuffered: number,
  ) {
    socket.on('data', (chunk: Buffer) => {
      this.buffered.push(chunk);
      this.bufferedBytes += chunk.length;
      // A printer seldom answers much; a peer that floods waits until the page reads.
      if (this.bufferedBytes >= this.maxBuffered) socket.pause();
      this.wake();
    });
    socket.on('drain', () => {
      for (const resolve of this.roomWaiters.splice(0)) resolve();
    });
    socket.on('error', (error) => {
      this.failure = classifyNodeError(error);
      this.wake();
    });
    socket.on('close', () => {
      this.ended = true;
      // No drain follows a close, and the bytes of these writes have already gone to the system,
      // so they resolve here rather than hang.
      for (const resolve of this.roomWaiters.splice(0)) resolve();
      this.wake();
    });
  }

  private wake(): void {
    // Emptied before the call, so one wake resolves one read; with no read asleep nothing is lost,
    // as the state stays in the fields.
    const w = this.waiter;
    this.waiter = null;
    w?.();
  }

  /** Bytes written and not yet taken by the system: what the host itself holds for the peer. */
  get waitingBytes(): number {
    return this.socket.writableLength;
  }

  write(data: Uint8Array): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    // The bound holds for the bytes this write adds, not only for those already waiting.
    if (this.socket.writableLength + data.byteLength > this.maxBuffered) {
      // With the default limit of 1,048,576 bytes and 1,000,000 waiting, a write of 48,576 is
      // taken and one of 48,577 is refused with nothing sent.
      return Promise.reject(
        new TransportError(
          'other',
          'limit_reached',
          data.byteLength > this.maxBuffered
            ? `limit reached: a write to a socket holds at most ${this.maxBuffered} bytes`
            : `limit reached: a socket may have at most ${this.maxBuffered} bytes waiting for its peer to read`,
        ),
      );
    }
    return new Promise((resolve, reject) => {
      this.socket.write(Buffer.from(data), (error) => {
        if (error) reject(classifyNodeError(error));
        else if (this.socket.writableLength < this.maxBuffered) resolve();
        else this.roomWaiters.push(resolve);
      });
    });
  }

  async read(maxBytes: number, timeoutMs: number): Promise<Uint8Array> {
    if (this.buffered.length === 0 && !this.ended && !this.failure) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          this.waiter = null;
          resolve();
        }, timeoutMs);
        this.waiter = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
    // Bytes that arrived before the failure are handed out first; the error is thrown once the
    // buffer is empty.
    if (this.buffered.length === 0 && this.failure) throw this.failure;
    const all = Buffer.concat(this.buffered);
    const out = all.subarray(0, maxBytes);
    // What exceeds maxBytes stays for the next read: chunks of 3 and 4 bytes read with maxBytes 5
    // give 5 and keep 2.
    const rest = all.subarray(maxBytes);
    this.buffered = rest.length > 0 ? [rest] : [];
    this.bufferedBytes = rest.length;
    if (this.bufferedBytes < this.maxBuffered && this.socket.isPaused()) this.socket.resume();
    // An empty result can mean that the time ran out or that the connection ended.
    return new Uint8Array(out);
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      if (this.socket.destroyed) {
        resolve();
        return;
      }
      this.socket.end(() => {
        this.socket.destroy();
        resolve();
      });
      // Bounds the close at a second when the peer does not take the queued bytes; unref keeps
      // this timer from holding the process open.
      setTimeout(() => {
        this.socket.destroy();
        resolve();
      }, 1000).unref();
    });
  }
}

export class NodeNet implements NetFacility {
  constructor(private readonly maxBuffered: number = DEFAULT_SOCKET_BUFFER_BYTES) {}

  connect(host: string, port: number, options: TcpConnectOptions): Promise<TcpSocket> {
    return new Promise((resolve, reject) => {
      const socket = net.connect({ host, port });
      const timer = setTimeout(() => {
        socket.destroy();
        reject(timeoutError(`TCP connect ${host}:${port}`, options.timeoutMs));
      }, options.timeoutMs);
      socket.once('connect', () => {
        clearTimeout(timer);
        if (options.noDelay) socket.setNoDelay(true);
        // The connect-time handler goes and the wrapper adds its own in the same turn, so no error
        // event can find the socket without a listener, which Node would throw.
        socket.removeAllListeners('error');
        resolve(new NodeTcpSocket(socket, this.maxBuffered));
      });
      socket.once('error', (error) => {
        clearTimeout(timer);
        socket.destroy();
        reject(classifyNodeError(error));
      });
    });
  }

  lookup(hostname: string, timeoutMs: number): Promise<string[]> {
    return new Promise((resolve, reject) => {
      // The lookup itself is not cancelled; an answer after the time-out meets a settled promise
      // and changes nothing.
      const timer = setTimeout(
        () => reject(new TransportError('dns', 'ETIMEDOUT', `DNS lookup of ${hostname} timed out`)),
        timeoutMs,
      );
      dns.lookup(hostname, { all: true }, (error, addresses) => {
        clearTimeout(timer);
        if (error) {
          reject(new TransportError('dns', String(error.code ?? 'ENOTFOUND'), error.message));
          return;
        }
        resolve(addresses.map((a) => a.address));
      });
    });
  }

  networkInterfaces(): Promise<NetworkInterfaceAddress[]> {
    const out: NetworkInterfaceAddress[] = [];
    for (const [name, list] of Object.entries(os.networkInterfaces())) {
      for (const a of list ?? []) {
        // One entry per address, so an interface with two addresses appears twice under its name.
        out.push({
          name,
          address: a.address,
          family: a.family === 'IPv6' ? 'IPv6' : 'IPv4',
          netmask: a.netmask,
          internal: a.internal,
        });
      }
    }
    return Promise.resolve(out);
  }
}
