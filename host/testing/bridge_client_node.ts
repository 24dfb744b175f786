import { WebSocket } from 'ws';
import { BRIDGE_PATH, type BridgeNotice } from '../../src/platform/bridge_protocol';
import { BridgeClient, type WebSocketLike } from '../../src/platform/browser/bridge_client';
import type { RunningHost } from '../server';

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

function connection(host: RunningHost, options: NodeBridgeOptions): { url: string; open: () => WebSocket } {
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
export function nodeBridgeClient(host: RunningHost, options: NodeBridgeOptions = {}): BridgeClient {
  const { url, open } = connection(host, options);
  return new BridgeClient(url, () => open() as unknown as WebSocketLike, options.onNotice);
}

/** Whether the host accepts an upgrade, and if not, its status and text. */
export function tryUpgrade(
  host: RunningHost,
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
