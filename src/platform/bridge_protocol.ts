import type { WireError } from './errors';
import { base64ToBytes, bytesToBase64 } from './base64';

/**
 * The page speaks to the host over one WebSocket at `BRIDGE_PATH`: a request
 * `{ id, op, args }` gets `{ id, result }` or `{ id, error }`. Byte arrays
 * travel inside the JSON as `{ "$b64": "<base64>" }`.
 */
export const BRIDGE_PATH = '/bridge';

/** Every operation the host offers the page; anything else is refused. */
export const BRIDGE_OPERATIONS = [
  'sqlite.open',
  'sqlite.query',
  'sqlite.run',
  'sqlite.exec',
  'sqlite.begin',
  'sqlite.commit',
  'sqlite.rollback',
  'sqlite.close',
  'files.folder',
  'files.exists',
  'files.stat',
  'files.readBytes',
  'files.readText',
  'files.writeBytes',
  'files.writeText',
  'files.rename',
  'files.delete',
  'files.list',
  'files.mkdir',
  'secureStore.read',
  'secureStore.write',
  'secureStore.delete',
  'http.request',
  'net.connect',
  'net.write',
  'net.read',
  'net.close',
  'net.lookup',
  'net.networkInterfaces',
  'background.registerOneOff',
  'background.registerPeriodic',
  'background.cancel',
  'background.list',
  'notifications.permission',
  'notifications.requestPermission',
  'notifications.show',
  'notifications.cancel',
  'notifications.channels',
  'notifications.takeUndelivered',
  'folder.pickDirectory',
  'folder.grantPath',
  'folder.revoke',
  'folder.hasPersistedPermission',
  'folder.isWritable',
  'folder.listFiles',
  'folder.readFile',
  'folder.writeFile',
  'folder.deleteFile',
  'backup.runCycle',
  'backup.prepareShare',
  'backup.statusCounter',
  'restore.run',
] as const;

export type BridgeOperation = (typeof BRIDGE_OPERATIONS)[number];

export interface BridgeRequest {
  id: number;
  op: string;
  args: unknown[];
}

/** A message the host pushes without a request. */
export interface BridgeEvent {
  event: string;
  data: unknown;
}

export type BridgeReply = { id: number | null; result: unknown } | { id: number | null; error: WireError };

interface WireBytes {
  $b64: string;
}

export { base64ToBytes, bytesToBase64 };

function isWireBytes(value: object): value is WireBytes {
  const keys = Object.keys(value);
  return keys.length === 1 && keys[0] === '$b64' && typeof (value as WireBytes).$b64 === 'string';
}

/** A value with its byte arrays replaced by their base64 form, ready for JSON. */
export function toWire(value: unknown): unknown {
  if (value instanceof Uint8Array) return { $b64: bytesToBase64(value) } satisfies WireBytes;
  if (Array.isArray(value)) return value.map(toWire);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = toWire(v);
    return out;
  }
  return value;
}

/** The inverse of `toWire`, applied to parsed JSON. */
export function fromWire(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(fromWire);
  if (value !== null && typeof value === 'object') {
    if (isWireBytes(value)) return base64ToBytes(value.$b64);
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = fromWire(v);
    return out;
  }
  return value;
}
