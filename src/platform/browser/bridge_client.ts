import { PlatformError, platformErrorFromWire, type WireError } from '../errors';
import {
  BRIDGE_PATH,
  decodeFrame,
  encodeFrame,
  MAX_FRAME_BYTES,
  type BridgeArgs,
  BACKGROUND_RUN_FINISHED_EVENT,
  type BridgeEvent,
  type BridgeNotice,
  type BridgeOperation,
  type BridgeResult,
  type Frame,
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
  binaryType: string;
  send(data: Frame): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

const TOKEN_KEY = 'vudiroz.token';
let tokenInMemory: string | null = null;

/**
 * The page's access token. The address the host prints carries it in the
 * fragment (`#token=…`), which no browser sends to any server; the page takes
 * it from there once, keeps it in memory and in session storage (so a reload
 * of the tab still works) and clears it from the address bar.
 */
export function pageToken(): string | null {
  if (tokenInMemory) return tokenInMemory;
  const { location, history, sessionStorage } = globalThis;
  const fromHash = /(?:^#|&)token=([^&]+)/.exec(location.hash)?.[1];
  if (fromHash) {
    tokenInMemory = decodeURIComponent(fromHash);
    try {
      sessionStorage.setItem(TOKEN_KEY, tokenInMemory);
    } catch {
      // Storage refused (private mode): memory still serves this page.
    }
    history.replaceState(history.state, '', `${location.pathname}${location.search}`);
    return tokenInMemory;
  }
  try {
    tokenInMemory = sessionStorage.getItem(TOKEN_KEY);
  } catch {
    tokenInMemory = null;
  }
  return tokenInMemory;
}

/** The bridge address of the page's own host, with the page's token; null when the page has none. */
export function defaultBridgeUrl(): string | null {
  const { protocol, host } = globalThis.location;
  const token = pageToken();
  if (!token) return null;
  return `${protocol === 'https:' ? 'wss:' : 'ws:'}//${host}${BRIDGE_PATH}?token=${encodeURIComponent(token)}`;
}

export const NO_TOKEN =
  'this address needs the access token: open the address the host printed when it started';

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

function frameSize(frame: Frame): number {
  if (typeof frame !== 'string') return frame.length;
  // A UTF-16 unit takes at most three bytes in UTF-8: count exactly only near the limit.
  return frame.length * 3 <= MAX_FRAME_BYTES ? frame.length : new TextEncoder().encode(frame).length;
}

function asFrame(data: unknown): string | Uint8Array {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (data instanceof Uint8Array) return data;
  return String(data);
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
    /** null: the page was opened without its token, and every call says so. */
    private readonly url: string | null = defaultBridgeUrl(),
    private readonly factory: WebSocketFactory = (u) => new WebSocket(u) as unknown as WebSocketLike,
    /** What the host tells the page on its own (a transaction it rolled back). */
    private readonly onNotice: (notice: BridgeNotice) => void = (n) =>
      console.warn(`Vudiroz host: ${n.message}`),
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
        if (this.url === null) throw new Error(NO_TOKEN);
        socket = this.factory(this.url);
        socket.binaryType = 'arraybuffer';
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
      socket.onclose = (event) => {
        const why =
          event?.code === 1009
            ? `the host refused a message over ${MAX_FRAME_BYTES} bytes`
            : opened
              ? 'the host closed the bridge'
              : 'the host refused or did not answer';
        this.fail(new BridgeDownError(why));
        if (!opened) reject(this.down!);
      };
    });
    return this.opening;
  }

  async call<O extends BridgeOperation>(op: O, args: BridgeArgs<O>): Promise<BridgeResult<O>> {
    await this.connect();
    if (this.down) throw this.down;
    const id = this.nextId++;
    const frame = encodeFrame({ id, op, args });
    const size = frameSize(frame);
    if (size > MAX_FRAME_BYTES) {
      throw new PlatformError(
        'too_large',
        `${op}: the message (${size} bytes) is larger than the bridge accepts (${MAX_FRAME_BYTES} bytes)`,
      );
    }
    return new Promise<BridgeResult<O>>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve, reject });
      this.socket!.send(frame);
    });
  }

  /** Follows a named event the host pushes (`{ id: null, event, data }`); gives the unsubscribe. */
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

  /** Listens for the host's finished background runs; gives the function that stops it. */
  onBackgroundRunFinished(listener: (taskName: string) => void): () => void {
    return this.onEvent(BACKGROUND_RUN_FINISHED_EVENT, (data) =>
      listener(typeof data === 'string' ? data : ''),
    );
  }

  private receive(data: unknown): void {
    let reply: Record<string, unknown>;
    try {
      reply = decodeFrame(asFrame(data));
    } catch {
      return;
    }
    if (reply.id === null || reply.id === undefined) {
      if (typeof reply.event === 'string') {
        const event = reply as unknown as BridgeEvent;
        for (const listener of this.listeners.get(event.event) ?? []) listener(event.data);
        return;
      }
      if (reply.notice) this.onNotice(reply.notice as BridgeNotice);
      return;
    }
    const waiter = this.pending.get(reply.id as number);
    if (!waiter) return;
    this.pending.delete(reply.id as number);
    if ('error' in reply) waiter.reject(platformErrorFromWire(reply.error as WireError));
    else waiter.resolve(reply.result);
  }

  private fail(error: BridgeDownError): void {
    this.down ??= error;
    this.opening = null;
    for (const waiter of this.pending.values()) waiter.reject(this.down);
    this.pending.clear();
  }
}
