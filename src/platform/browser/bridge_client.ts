import { PlatformError, platformErrorFromWire } from '../errors';
import {
  BRIDGE_PATH,
  fromWire,
  toWire,
  type BridgeEvent,
  type BridgeOperation,
  type BridgeReply,
} from '../bridge_protocol';

/** The bridge to the host is not there: never reached, or gone since. */
export class BridgeDownError extends PlatformError {
  constructor(detail: string) {
    super(
      'bridge_down',
      `The connection to the Vudiroz host is down (${detail}). Start the host again (npm start) and open the address it prints.`,
    );
    this.name = 'BridgeDownError';
  }
}

/** What the client needs of a WebSocket: the browser's own, or `ws` in Node. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

/** The bridge address of the page's own host; the token travels in the page's cookie. */
export function defaultBridgeUrl(): string {
  const { protocol, host } = globalThis.location;
  return `${protocol === 'https:' ? 'wss:' : 'ws:'}//${host}${BRIDGE_PATH}`;
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

/**
 * The page's end of the bridge: numbers requests, matches replies and rethrows
 * the host's errors as their own classes. It connects on first use and does
 * not reconnect: a host that went away has dropped this page's connections and
 * transactions, so the page must start again.
 */
export class BridgeClient {
  private socket: WebSocketLike | null = null;
  private opening: Promise<void> | null = null;
  private down: BridgeDownError | null = null;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, Set<(data: unknown) => void>>();
  private nextId = 1;

  constructor(
    private readonly url: string = defaultBridgeUrl(),
    private readonly factory: WebSocketFactory = (u) => new WebSocket(u) as unknown as WebSocketLike,
  ) {}

  get isOpen(): boolean {
    return this.socket !== null && this.down === null && this.opening === null;
  }

  connect(): Promise<void> {
    if (this.down) return Promise.reject(this.down);
    if (this.opening) return this.opening;
    if (this.socket) return Promise.resolve();
    this.opening = new Promise<void>((resolve, reject) => {
      let socket: WebSocketLike;
      try {
        socket = this.factory(this.url);
      } catch (error) {
        this.fail(new BridgeDownError(error instanceof Error ? error.message : String(error)));
        reject(this.down!);
        return;
      }
      this.socket = socket;
      let opened = false;
      socket.onopen = () => {
        opened = true;
        this.opening = null;
        resolve();
      };
      socket.onmessage = (event) => this.receive(event.data);
      socket.onerror = () => undefined;
      socket.onclose = () => {
        this.fail(
          new BridgeDownError(opened ? 'the host closed the bridge' : 'the host refused or did not answer'),
        );
        if (!opened) reject(this.down!);
      };
    });
    return this.opening;
  }

  async call<T>(op: BridgeOperation, args: readonly unknown[] = []): Promise<T> {
    await this.connect();
    if (this.down) throw this.down;
    const id = this.nextId++;
    const message = JSON.stringify({ id, op, args: toWire(args) });
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.socket!.send(message);
    });
  }

  /** Follows a named event the host pushes (`{ event, data }`); gives the unsubscribe. */
  onEvent(name: string, listener: (data: unknown) => void): () => void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  close(): void {
    this.socket?.close();
    this.fail(new BridgeDownError('the page closed the bridge'));
  }

  private receive(data: unknown): void {
    let reply: BridgeReply | BridgeEvent;
    try {
      reply = JSON.parse(typeof data === 'string' ? data : String(data)) as BridgeReply | BridgeEvent;
    } catch {
      return;
    }
    if ('event' in reply) {
      for (const listener of this.listeners.get(reply.event) ?? []) listener(fromWire(reply.data));
      return;
    }
    if (reply.id === null) return;
    const waiter = this.pending.get(reply.id);
    if (!waiter) return;
    this.pending.delete(reply.id);
    if ('error' in reply) waiter.reject(platformErrorFromWire(reply.error));
    else waiter.resolve(fromWire(reply.result));
  }

  private fail(error: BridgeDownError): void {
    this.down ??= error;
    this.opening = null;
    for (const waiter of this.pending.values()) waiter.reject(this.down);
    this.pending.clear();
  }
}
