import type { SecureStoreKind } from './secure_store';
import type {
  BackupCycleAnswer,
  BackupCycleRequest,
  BackupShareFile,
  BackupShareRequest,
} from './backup_cycles';
import type { BackupRestoreAnswer, BackupRestoreRequest } from './backup_restore';
import type { WireError } from './errors';
import type { OneOffTaskOptions, PeriodicTaskOptions, ScheduledTaskInfo } from './background';
import type { AppFolder, FileStat, WriteOptions } from './files';
import type { PickedFolderWire } from './folder_access';
import type { HttpRequest, HttpResponse } from './http';
import type { NetworkInterfaceAddress, TcpConnectOptions } from './net';
import type {
  LocalNotification,
  NotificationChannel,
  NotificationPermission,
  NotificationResult,
} from './notifications';
import type { RunResult, SqlRow, SqlStatement, SqlValue, TransactionMode } from './sqlite';
import type { UsbPrintJob, UsbPrinterInfo } from './devices';

/**
 * The page speaks to the host over one WebSocket at `BRIDGE_PATH`, opened with
 * `?token=…`. A request `{ id, op, args }` gets `{ id, result }` or
 * `{ id, error }`; the host may also push `{ id: null, notice }`.
 *
 * A message without bytes is one text frame of JSON. A message with byte
 * arrays is one binary frame: a 4-byte big-endian length, that many bytes of
 * JSON in which each byte array is `{ "$bin": n }`, then the arrays one after
 * the other, their lengths listed in the JSON's `bins`. Any message (a batch
 * of statements too) can carry bytes this way.
 */
export const BRIDGE_PATH = '/bridge';

/** The largest frame the host accepts from a page; the client refuses to send a larger one. */
export const MAX_FRAME_BYTES = 16 * 1024 * 1024;

/**
 * Files larger than this cross in chunks of this size, sequentially, with a
 * SHA-256 of the whole file checked at the end (see `BridgeFiles`).
 */
export const FILE_CHUNK_BYTES = 1024 * 1024;

/** A file being read in chunks: `files.readChunk` gives the next piece until `done`. */
export interface ReadTransfer {
  /** Set when the file fits in one chunk: the whole file, and no transfer was left open. */
  data?: Uint8Array;
  transfer: number;
  size: number;
}

export interface ReadChunk {
  data: Uint8Array;
  /** On the last chunk: the SHA-256 (hex) of every byte sent. */
  sha256?: string;
  done: boolean;
}

interface Op<A extends readonly unknown[], R> {
  args: A;
  result: R;
}

/**
 * The bridge contract: for each operation, the arguments the page sends and
 * what the host answers. The page's client and the host's session are both
 * typed by it, so neither can drift from the other.
 */
export interface BridgeApi {
  'sqlite.open': Op<[path: string, pragmas: readonly string[]], number>;
  'sqlite.query': Op<
    [handle: number, sql: string, params: readonly SqlValue[], txId: number | null],
    SqlRow[]
  >;
  'sqlite.run': Op<
    [handle: number, sql: string, params: readonly SqlValue[], txId: number | null],
    RunResult
  >;
  'sqlite.exec': Op<[handle: number, sql: string, txId: number | null], void>;
  /** Many statements of the page's open transaction in one message. */
  'sqlite.batch': Op<[handle: number, statements: readonly SqlStatement[], txId: number], RunResult[]>;
  'sqlite.begin': Op<[handle: number, mode: TransactionMode], number>;
  /** BEGIN and the transaction's first read in one message. */
  'sqlite.beginWith': Op<
    [handle: number, mode: TransactionMode, first: SqlStatement],
    { txId: number; rows: SqlRow[] }
  >;
  'sqlite.commit': Op<[handle: number, txId: number], void>;
  /** The transaction's last statements and its commit in one message. */
  'sqlite.commitWith': Op<[handle: number, statements: readonly SqlStatement[], txId: number], RunResult[]>;
  'sqlite.rollback': Op<[handle: number, txId: number], void>;
  /** Several reads outside any transaction in one message. */
  'sqlite.queryAll': Op<[handle: number, statements: readonly SqlStatement[]], SqlRow[][]>;
  /** The file's quick check, which the host runs on a connection of its own. */
  'sqlite.quickCheck': Op<[handle: number], SqlRow[]>;
  'sqlite.close': Op<[handle: number], void>;
  'files.folder': Op<[name: AppFolder], string>;
  'files.exists': Op<[path: string], boolean>;
  'files.stat': Op<[path: string], FileStat | null>;
  /** Files of at most one chunk; larger ones go through `files.openRead`. */
  'files.readBytes': Op<[path: string], Uint8Array>;
  'files.readText': Op<[path: string], string>;
  /** Data of at most one chunk; larger data goes through `files.openWrite`. */
  'files.writeBytes': Op<[path: string, data: Uint8Array, options: WriteOptions], void>;
  'files.writeText': Op<[path: string, text: string, options: WriteOptions], void>;
  'files.openRead': Op<[path: string], ReadTransfer>;
  'files.readChunk': Op<[transfer: number], ReadChunk>;
  'files.openWrite': Op<[path: string, options: WriteOptions], number>;
  'files.writeChunk': Op<[transfer: number, data: Uint8Array], void>;
  /** Checks the SHA-256 (hex) of every chunk written, then puts the file in place. */
  'files.finishWrite': Op<[transfer: number, sha256: string], void>;
  'files.abortTransfer': Op<[transfer: number], void>;
  'files.rename': Op<[from: string, to: string], void>;
  'files.delete': Op<[path: string], void>;
  'files.list': Op<[path: string], string[]>;
  'files.mkdir': Op<[path: string], void>;
  'secureStore.read': Op<[key: string], string | null>;
  'secureStore.write': Op<[key: string, value: string], void>;
  'secureStore.delete': Op<[key: string], void>;
  /** Null when the host's store does not say. */
  'secureStore.kind': Op<[], SecureStoreKind | null>;
  /** Rejects with a `SecureStoreDamagedError` when the stored values cannot be opened. */
  'secureStore.check': Op<[], void>;
  'http.request': Op<[request: HttpRequest], HttpResponse>;
  'net.connect': Op<[host: string, port: number, options: TcpConnectOptions], number>;
  'net.write': Op<[socket: number, data: Uint8Array], void>;
  'net.read': Op<[socket: number, maxBytes: number, timeoutMs: number], Uint8Array>;
  'net.close': Op<[socket: number], void>;
  'net.lookup': Op<[hostname: string, timeoutMs: number], string[]>;
  'net.networkInterfaces': Op<[], NetworkInterfaceAddress[]>;
  /** The host scans its private /24 networks on this port; only the answers come back. */
  'net.findPrinters': Op<[port: number], string[]>;
  'background.registerOneOff': Op<[uniqueName: string, taskName: string, options: OneOffTaskOptions], void>;
  'background.registerPeriodic': Op<
    [uniqueName: string, taskName: string, options: PeriodicTaskOptions],
    void
  >;
  'background.cancel': Op<[uniqueName: string], void>;
  'background.list': Op<[], ScheduledTaskInfo[]>;
  'notifications.permission': Op<[], NotificationPermission>;
  'notifications.requestPermission': Op<[], NotificationPermission>;
  'notifications.show': Op<[notification: LocalNotification], NotificationResult>;
  'notifications.cancel': Op<[id: number], void>;
  'notifications.channels': Op<[], NotificationChannel[]>;
  'notifications.takeUndelivered': Op<[], LocalNotification[]>;
  'folder.pickDirectory': Op<[], PickedFolderWire | null>;
  'folder.grantPath': Op<[path: string], PickedFolderWire>;
  'folder.revoke': Op<[treeUri: string], void>;
  'folder.hasPersistedPermission': Op<[treeUri: string], boolean>;
  'folder.isWritable': Op<[treeUri: string], boolean>;
  'folder.listFiles': Op<[treeUri: string], unknown[] | null>;
  /** Copies a backup file into the app's temporary folder, so it crosses in chunks like any file. */
  'folder.stageRead': Op<[documentUri: string], string>;
  'folder.writeFile': Op<[treeUri: string, fileName: string, bytes: Uint8Array], unknown>;
  'folder.deleteFile': Op<[documentUri: string], boolean>;
  'backup.runCycle': Op<[request: BackupCycleRequest], BackupCycleAnswer>;
  'backup.prepareShare': Op<[request: BackupShareRequest], BackupShareFile>;
  'backup.statusCounter': Op<[], number>;
  'restore.run': Op<[request: BackupRestoreRequest], BackupRestoreAnswer>;
  'usb.list': Op<[], UsbPrinterInfo[]>;
  'usb.print': Op<[job: UsbPrintJob], void>;
  'catalogImages.upload': Op<[bytes: Uint8Array, extension: string], string>;
  'catalogImages.exists': Op<[name: string], boolean>;
  'catalogImages.read': Op<[name: string], Uint8Array | null>;
  'certificates.import': Op<
    [bytes: Uint8Array, fileName: string, label: string, replaces: string | null, keep: readonly string[]],
    string
  >;
}

export type BridgeOperation = keyof BridgeApi;
export type BridgeArgs<O extends BridgeOperation> = BridgeApi[O]['args'];
export type BridgeResult<O extends BridgeOperation> = BridgeApi[O]['result'];

// A record, so the compiler insists on every operation of the contract.
const OPERATION_SET: Record<BridgeOperation, true> = {
  'sqlite.open': true,
  'sqlite.query': true,
  'sqlite.run': true,
  'sqlite.exec': true,
  'sqlite.batch': true,
  'sqlite.begin': true,
  'sqlite.beginWith': true,
  'sqlite.commit': true,
  'sqlite.commitWith': true,
  'sqlite.rollback': true,
  'sqlite.queryAll': true,
  'sqlite.quickCheck': true,
  'sqlite.close': true,
  'files.folder': true,
  'files.exists': true,
  'files.stat': true,
  'files.readBytes': true,
  'files.readText': true,
  'files.writeBytes': true,
  'files.writeText': true,
  'files.openRead': true,
  'files.readChunk': true,
  'files.openWrite': true,
  'files.writeChunk': true,
  'files.finishWrite': true,
  'files.abortTransfer': true,
  'files.rename': true,
  'files.delete': true,
  'files.list': true,
  'files.mkdir': true,
  'secureStore.read': true,
  'secureStore.write': true,
  'secureStore.delete': true,
  'secureStore.kind': true,
  'secureStore.check': true,
  'http.request': true,
  'net.connect': true,
  'net.write': true,
  'net.read': true,
  'net.close': true,
  'net.lookup': true,
  'net.networkInterfaces': true,
  'net.findPrinters': true,
  'background.registerOneOff': true,
  'background.registerPeriodic': true,
  'background.cancel': true,
  'background.list': true,
  'notifications.permission': true,
  'notifications.requestPermission': true,
  'notifications.show': true,
  'notifications.cancel': true,
  'notifications.channels': true,
  'notifications.takeUndelivered': true,
  'folder.pickDirectory': true,
  'folder.grantPath': true,
  'folder.revoke': true,
  'folder.hasPersistedPermission': true,
  'folder.isWritable': true,
  'folder.listFiles': true,
  'folder.stageRead': true,
  'folder.writeFile': true,
  'folder.deleteFile': true,
  'backup.runCycle': true,
  'backup.prepareShare': true,
  'backup.statusCounter': true,
  'restore.run': true,
  'usb.list': true,
  'usb.print': true,
  'catalogImages.upload': true,
  'catalogImages.exists': true,
  'catalogImages.read': true,
  'certificates.import': true,
};

/** Every operation the host offers the page; anything else is refused. */
export const BRIDGE_OPERATIONS = Object.keys(OPERATION_SET) as readonly BridgeOperation[];

export function isBridgeOperation(op: unknown): op is BridgeOperation {
  return typeof op === 'string' && Object.prototype.hasOwnProperty.call(OPERATION_SET, op);
}

export interface BridgeRequest {
  id: number;
  op: string;
  args: unknown[];
}

/** Something the host tells the page on its own, e.g. a transaction it rolled back. */
export interface BridgeNotice {
  kind: 'transaction_rolled_back';
  message: string;
  handle?: number;
  txId?: number;
}

/** A background run in the host ended (its task name as the data): it may have changed sales or the queue. */
export const BACKGROUND_RUN_FINISHED_EVENT = 'background.runFinished';

/** A named event the host pushes to every page, e.g. the backup status counter. */
export interface BridgeEvent {
  id: null;
  event: string;
  data: unknown;
}

export type BridgeReply =
  | { id: number; result: unknown }
  | { id: number | null; error: WireError }
  | { id: null; notice: BridgeNotice };

/** A frame as it leaves: JSON text, or the binary form when the message holds bytes. */
export type Frame = string | Uint8Array;

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** The frame for one message; its byte arrays travel raw after the JSON. */
export function encodeFrame(message: object): Frame {
  const bins: Uint8Array[] = [];
  const json = JSON.stringify(message, function (this: unknown, key: string, value: unknown) {
    // The holder's own value: a Node Buffer has already been through its toJSON here.
    const own = (this as Record<string, unknown>)[key];
    if (own instanceof Uint8Array) {
      bins.push(own);
      return { $bin: bins.length - 1 };
    }
    return value;
  });
  if (bins.length === 0) return json;
  const header = encoder.encode(
    `${json.slice(0, -1)}${json.length > 2 ? ',' : ''}"bins":${JSON.stringify(bins.map((b) => b.length))}}`,
  );
  let total = 4 + header.length;
  for (const b of bins) total += b.length;
  const out = new Uint8Array(total);
  new DataView(out.buffer).setUint32(0, header.length);
  out.set(header, 4);
  let at = 4 + header.length;
  for (const b of bins) {
    out.set(b, at);
    at += b.length;
  }
  return out;
}

/** Thrown for a frame that is not a well-formed message. */
export class FrameError extends Error {}

function isBinRef(value: object): value is { $bin: number } {
  const keys = Object.keys(value);
  return keys.length === 1 && keys[0] === '$bin' && typeof (value as { $bin: unknown }).$bin === 'number';
}

/** The message in a frame, with its byte arrays back in place (views into the frame). */
export function decodeFrame(frame: string | Uint8Array): Record<string, unknown> {
  if (typeof frame === 'string') return asObject(parse(frame));
  if (frame.length < 4) throw new FrameError('binary frame too short');
  const view = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
  const headerLength = view.getUint32(0);
  if (4 + headerLength > frame.length) throw new FrameError('binary frame header runs past its end');
  let text: string;
  try {
    text = decoder.decode(frame.subarray(4, 4 + headerLength));
  } catch {
    throw new FrameError('binary frame header is not UTF-8');
  }
  const message = asObject(parse(text));
  const lengths = message.bins;
  delete message.bins;
  if (!Array.isArray(lengths)) throw new FrameError('binary frame without bins');
  const bins: Uint8Array[] = [];
  let at = 4 + headerLength;
  for (const length of lengths) {
    if (!Number.isSafeInteger(length) || (length as number) < 0 || at + (length as number) > frame.length) {
      throw new FrameError('binary frame bins do not match its length');
    }
    bins.push(frame.subarray(at, at + (length as number)));
    at += length as number;
  }
  if (at !== frame.length) throw new FrameError('binary frame bins do not match its length');
  return restore(message, bins) as Record<string, unknown>;
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new FrameError('frame is not JSON');
  }
}

function asObject(value: unknown): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new FrameError('frame is not a JSON object');
  }
  return value as Record<string, unknown>;
}

function restore(value: unknown, bins: Uint8Array[]): unknown {
  // Iterative, so a deeply nested message cannot exhaust the stack.
  const root = { value };
  const stack: [Record<string, unknown> | unknown[], string | number][] = [[root, 'value']];
  while (stack.length > 0) {
    const [holder, key] = stack.pop()!;
    const v = (holder as Record<string | number, unknown>)[key];
    if (v === null || typeof v !== 'object') continue;
    if (isBinRef(v)) {
      const bin = bins[v.$bin];
      if (!bin) throw new FrameError('binary frame refers to a missing bin');
      (holder as Record<string | number, unknown>)[key] = bin;
    } else if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) stack.push([v, i]);
    } else {
      for (const k of Object.keys(v)) stack.push([v as Record<string, unknown>, k]);
    }
  }
  return root.value;
}
