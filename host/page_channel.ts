import type { WebSocket } from 'ws';
import type { Frame } from '../src/platform/bridge_protocol';
import type { BridgeLimits, BridgeSession } from './bridge';
import { byteSize } from './host_budget';

/** Frames up to this size are not counted among a page's answers (most are a few hundred bytes). */
const FREE_FRAME_BYTES = 64 * 1024;

export type ChannelLimits = Pick<
  BridgeLimits,
  'requestsInFlight' | 'requestBytesInFlight' | 'pauseBufferedBytes' | 'endBufferedBytes'
>;

function frameBytes(frame: Frame): number {
  return typeof frame === 'string' ? Buffer.byteLength(frame) : frame.byteLength;
}

/**
 * One page's WebSocket and its session: what the page sends is read only
 * while the host has room for it. The host stops reading the page's requests
 * while too many of them (or too many bytes) wait for their answers, or while
 * the page leaves more than `pauseBufferedBytes` of what was sent to it
 * unread (it goes on once the page has read half of that); past
 * `endBufferedBytes` unread the session is ended. Other pages are not held up.
 * Each answer frame counts among the page's answers until it has gone to the
 * socket.
 */
export class PageChannel {
  private inFlight = 0;
  private inFlightBytes = 0;
  private reading = true;

  constructor(
    private readonly ws: WebSocket,
    private readonly session: BridgeSession,
    private readonly limits: ChannelLimits,
    /** A fault of the session: the page's connection is ended. */
    private readonly onFault: (error: unknown) => void,
  ) {}

  /** Whether the host has stopped reading the page's requests for now. */
  get paused(): boolean {
    return !this.reading;
  }

  /** A request from the page. */
  receive(frame: string | Uint8Array): void {
    const size = typeof frame === 'string' ? frame.length : frame.byteLength;
    this.inFlight++;
    this.inFlightBytes += size;
    this.review();
    this.session.handle(frame).then(
      (reply) => {
        this.inFlight--;
        this.inFlightBytes -= size;
        this.send(reply);
      },
      (error: unknown) => this.onFault(error),
    );
  }

  /** Sends the page an answer, an event or a notice. */
  send(frame: Frame): void {
    const ws = this.ws;
    if (ws.readyState !== ws.OPEN) return;
    const size = frameBytes(frame);
    const counted = size > FREE_FRAME_BYTES ? size : 0;
    if (counted > 0) this.session.answers.hold(counted);
    ws.send(frame, () => {
      if (counted > 0) this.session.answers.release(counted);
      this.review();
    });
    if (ws.bufferedAmount > this.limits.endBufferedBytes) {
      console.warn(
        `vudiroz: ended a page's bridge: it left more than ${byteSize(this.limits.endBufferedBytes)} unread`,
      );
      ws.terminate();
      return;
    }
    this.review();
  }

  private review(): void {
    const ws = this.ws;
    if (ws.readyState !== ws.OPEN) return;
    const unread = ws.bufferedAmount;
    // Once stopped, the host reads again when half of the bound is left unread.
    const full =
      unread >= (this.reading ? this.limits.pauseBufferedBytes : this.limits.pauseBufferedBytes / 2);
    const busy =
      this.inFlight >= this.limits.requestsInFlight || this.inFlightBytes >= this.limits.requestBytesInFlight;
    if ((full || busy) && this.reading) {
      this.reading = false;
      ws.pause();
    } else if (!full && !busy && !this.reading) {
      this.reading = true;
      ws.resume();
    }
  }
}
