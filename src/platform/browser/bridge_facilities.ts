/*
 * Adapts the platform's facility interfaces to a `BridgeClient`: most methods pack their arguments
 * into an array in a fixed order, name an operation and return the reply's promise untouched. The
 * classes hold no state beyond the bridge, except that a socket also keeps the id it was opened
 * with. SQLite handles, transaction ids and file transfers are plain values, handed out by one
 * operation and passed back in later ones. File contents get the most work here: large ones are
 * cut into chunks, sent strictly in order and checked by digest.
 */
import type { CatalogImagesFacility } from '../catalog_images';
import type {
  BackgroundScheduler,
  OneOffTaskOptions,
  PeriodicTaskOptions,
  ScheduledTaskInfo,
} from '../background';
import type { AppFolder, FilesFacility, FileStat, WriteOptions } from '../files';
import type { HttpFacility, HttpRequest, HttpResponse } from '../http';
import type {
  LanPrinterScanFacility,
  NetFacility,
  NetworkInterfaceAddress,
  TcpConnectOptions,
  TcpSocket,
} from '../net';
import type {
  LocalNotification,
  NotificationChannel,
  NotificationPermission,
  NotificationResult,
  NotificationsFacility,
} from '../notifications';
import type { UsbFacility, UsbPrinterInfo, UsbPrintJob } from '../devices';
import type { SecureKeyValueStore, SecureStoreKind } from '../secure_store';
import type { CertificateFilesFacility, CertificateImport } from '../certificate_files';
import type { RunResult, SqliteDriver, SqlRow, SqlStatement, SqlValue, TransactionMode } from '../sqlite';
import { FILE_CHUNK_BYTES } from '../bridge_protocol';
import { FileError } from '../errors';
import type { BridgeClient } from './bridge_client';

// The facilities the page reaches through the host. Each call is one bridge
// operation; the host checks its arguments and confines its paths.

export class BridgeSqliteDriver implements SqliteDriver {
  constructor(private readonly bridge: BridgeClient) {}

  /**
   * The number it resolves to is the handle that the other methods of this class take as their
   * first argument, up to `close`.
   */
  open(path: string, pragmas: readonly string[]): Promise<number> {
    return this.bridge.call('sqlite.open', [path, pragmas]);
  }

  query(handle: number, sql: string, params: readonly SqlValue[], txId?: number): Promise<SqlRow[]> {
    // An omitted transaction id travels as an explicit null, so the argument list keeps its
    // length: `query(3, sql, [])` sends `[3, sql, [], null]`. Since `??` replaces only null and
    // undefined, an id of 0 would still be sent as 0.
    return this.bridge.call('sqlite.query', [handle, sql, params, txId ?? null]);
  }

  run(handle: number, sql: string, params: readonly SqlValue[], txId?: number): Promise<RunResult> {
    return this.bridge.call('sqlite.run', [handle, sql, params, txId ?? null]);
  }

  exec(handle: number, sql: string, txId?: number): Promise<void> {
    return this.bridge.call('sqlite.exec', [handle, sql, txId ?? null]);
  }

  /**
   * Unlike `run`, a batch must name its transaction, so `begin` or `beginWith` has to come first.
   */
  batch(handle: number, statements: readonly SqlStatement[], txId: number): Promise<RunResult[]> {
    return this.bridge.call('sqlite.batch', [handle, statements, txId]);
  }

  begin(handle: number, mode: TransactionMode): Promise<number> {
    return this.bridge.call('sqlite.begin', [handle, mode]);
  }

  /**
   * Opens the transaction and runs its first statement in one bridge call; the reply carries the
   * rows and the id needed for the later commit or rollback.
   */
  beginWith(
    handle: number,
    mode: TransactionMode,
    first: SqlStatement,
  ): Promise<{ txId: number; rows: SqlRow[] }> {
    return this.bridge.call('sqlite.beginWith', [handle, mode, first]);
  }

  commit(handle: number, txId: number): Promise<void> {
    return this.bridge.call('sqlite.commit', [handle, txId]);
  }

  /**
   * Sends the last statements together with the commit. Paired with `beginWith`, a transaction
   * that reads and then writes takes two calls, where `begin`, `query`, `batch` and `commit` would
   * take four.
   */
  commitWith(handle: number, statements: readonly SqlStatement[], txId: number): Promise<RunResult[]> {
    return this.bridge.call('sqlite.commitWith', [handle, statements, txId]);
  }

  rollback(handle: number, txId: number): Promise<void> {
    return this.bridge.call('sqlite.rollback', [handle, txId]);
  }

  /**
   * Takes no transaction id, so it cannot be tied to an open transaction the way `query` can.
   */
  queryAll(handle: number, statements: readonly SqlStatement[]): Promise<SqlRow[][]> {
    return this.bridge.call('sqlite.queryAll', [handle, statements]);
  }

  quickCheck(handle: number): Promise<SqlRow[]> {
    return this.bridge.call('sqlite.quickCheck', [handle]);
  }

  close(handle: number): Promise<void> {
    return this.bridge.call('sqlite.close', [handle]);
  }
}

/**
 * Two lower-case digits for each byte: 10 gives `0a`, not `a`. The padding keeps a SHA-256 digest
 * at 64 characters, which the plain string comparison in `readBytes` relies on.
 */
function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Hashes just the range a view covers, not its whole underlying buffer, so a `subarray` may be
 * passed. In a browser `crypto.subtle` exists only in secure contexts, such as HTTPS or localhost.
 */
async function sha256Hex(data: Uint8Array): Promise<string> {
  return hex(await globalThis.crypto.subtle.digest('SHA-256', data as Uint8Array<ArrayBuffer>));
}

/**
 * Files over the bridge. Up to `FILE_CHUNK_BYTES` a file crosses in one
 * message; a larger one crosses in chunks of that size, one after the other,
 * and the SHA-256 of the whole is compared at the end:
 *
 * - reading: `files.openRead(path)` → `{ transfer, size }` (or `{ data }` for a
 *   small file), then `files.readChunk(transfer)` until `done`, whose reply
 *   carries the host's SHA-256 of the bytes sent;
 * - writing: `files.openWrite(path, options)` → transfer, `files.writeChunk`
 *   for each piece in order, `files.finishWrite(transfer, sha256)`, which puts
 *   the file in place only if the digest matches (a failed write leaves the
 *   old file as it was); `files.abortTransfer` drops an unfinished one.
 */
export class BridgeFiles implements FilesFacility {
  constructor(private readonly bridge: BridgeClient) {}

  folder(name: AppFolder): Promise<string> {
    return this.bridge.call('files.folder', [name]);
  }
  exists(path: string): Promise<boolean> {
    return this.bridge.call('files.exists', [path]);
  }
  stat(path: string): Promise<FileStat | null> {
    return this.bridge.call('files.stat', [path]);
  }
  async readBytes(path: string): Promise<Uint8Array> {
    const opened = await this.bridge.call('files.openRead', [path]);
    // An empty `Uint8Array` is still truthy, so an empty file sent as `data` returns here too. No
    // digest is compared on this path.
    if (opened.data) return opened.data;
    // Filled as the chunks arrive, so no one long copy holds up the page at the end.
    const all = new Uint8Array(opened.size);
    // Bytes received so far, which is also the offset for the next chunk: for a size of 10
    // arriving as 4, 4 and 2, the chunks land at 0, 4 and 8.
    let total = 0;
    try {
      for (;;) {
        // Each reply is awaited before the next request, because a chunk carries no position of
        // its own here and is placed by arrival.
        const chunk = await this.bridge.call('files.readChunk', [opened.transfer]);
        // `set` throws a RangeError if the chunks add up to more than the announced size; the
        // catch below then drops the transfer.
        all.set(chunk.data, total);
        total += chunk.data.length;
        if (!chunk.done) continue;
        // Fewer bytes than announced leave a tail of zeros, which is cut off before hashing: 8
        // bytes received out of 10 give a view of the first 8. Such a result shares a larger
        // buffer, so callers must not take its `.buffer` for the file.
        const read = total === all.length ? all : all.subarray(0, total);
        if (chunk.sha256 !== (await sha256Hex(read))) {
          throw new FileError('checksum', `the file arrived damaged (checksum mismatch): ${path}`);
        }
        return read;
      }
    } catch (error) {
      // Reached after a checksum mismatch as well as a failed chunk. A failing abort is swallowed
      // so that the caller sees the first error.
      await this.bridge.call('files.abortTransfer', [opened.transfer]).catch(() => undefined);
      throw error;
    }
  }
  /**
   * Decoding is lenient: invalid UTF-8 becomes U+FFFD and a leading byte order mark is dropped, so
   * writing the text back need not restore the same bytes.
   */
  async readText(path: string): Promise<string> {
    return new TextDecoder('utf-8').decode(await this.readBytes(path));
  }
  async writeBytes(path: string, data: Uint8Array, options: WriteOptions = {}): Promise<void> {
    // The limit is inclusive: data of exactly `FILE_CHUNK_BYTES` still goes in one message,
    // without a digest.
    if (data.length <= FILE_CHUNK_BYTES) return this.bridge.call('files.writeBytes', [path, data, options]);
    // Stays outside the `try`, since a failed open leaves no transfer id to abort.
    const transfer = await this.bridge.call('files.openWrite', [path, options]);
    try {
      // Started before the loop and awaited only at the end, so hashing overlaps with sending. The
      // caller must leave `data` unchanged until the promise settles, or the chunks sent could
      // differ from the bytes hashed.
      const digest = sha256Hex(data);
      for (let at = 0; at < data.length; at += FILE_CHUNK_BYTES) {
        // `subarray` stops at the end of the data, so two and a half chunks' worth goes out as
        // three pieces, the last half as long.
        await this.bridge.call('files.writeChunk', [transfer, data.subarray(at, at + FILE_CHUNK_BYTES)]);
      }
      await this.bridge.call('files.finishWrite', [transfer, await digest]);
    } catch (error) {
      await this.bridge.call('files.abortTransfer', [transfer]).catch(() => undefined);
      throw error;
    }
  }
  /**
   * The chunk limit applies to the encoded bytes, not to the characters: a `€` counts as three.
   */
  writeText(path: string, text: string, options: WriteOptions = {}): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text), options);
  }
  rename(from: string, to: string): Promise<void> {
    return this.bridge.call('files.rename', [from, to]);
  }
  delete(path: string): Promise<void> {
    return this.bridge.call('files.delete', [path]);
  }
  list(dir: string): Promise<string[]> {
    return this.bridge.call('files.list', [dir]);
  }
  mkdir(dir: string): Promise<void> {
    return this.bridge.call('files.mkdir', [dir]);
  }
}

export class BridgeSecureStore implements SecureKeyValueStore {
  constructor(private readonly bridge: BridgeClient) {}

  read(key: string): Promise<string | null> {
    return this.bridge.call('secureStore.read', [key]);
  }
  write(key: string, value: string): Promise<void> {
    return this.bridge.call('secureStore.write', [key, value]);
  }
  delete(key: string): Promise<void> {
    return this.bridge.call('secureStore.delete', [key]);
  }

  kind(): Promise<SecureStoreKind | null> {
    return this.bridge.call('secureStore.kind', []);
  }

  check(): Promise<void> {
    return this.bridge.call('secureStore.check', []);
  }
}

export class BridgeHttp implements HttpFacility {
  constructor(private readonly bridge: BridgeClient) {}

  request(request: HttpRequest): Promise<HttpResponse> {
    return this.bridge.call('http.request', [request]);
  }
}

/**
 * Not exported: sockets come from `BridgeNet.connect`, which supplies the id. Nothing is buffered
 * here, so each `read` is a request of its own to the host.
 */
class BridgeTcpSocket implements TcpSocket {
  constructor(
    private readonly bridge: BridgeClient,
    private readonly id: number,
  ) {}

  write(data: Uint8Array): Promise<void> {
    return this.bridge.call('net.write', [this.id, data]);
  }
  read(maxBytes: number, timeoutMs: number): Promise<Uint8Array> {
    return this.bridge.call('net.read', [this.id, maxBytes, timeoutMs]);
  }
  close(): Promise<void> {
    return this.bridge.call('net.close', [this.id]);
  }
}

export class BridgeNet implements NetFacility {
  constructor(private readonly bridge: BridgeClient) {}

  async connect(host: string, port: number, options: TcpConnectOptions): Promise<TcpSocket> {
    const id = await this.bridge.call('net.connect', [host, port, options]);
    return new BridgeTcpSocket(this.bridge, id);
  }
  lookup(hostname: string, timeoutMs: number): Promise<string[]> {
    return this.bridge.call('net.lookup', [hostname, timeoutMs]);
  }
  networkInterfaces(): Promise<NetworkInterfaceAddress[]> {
    return this.bridge.call('net.networkInterfaces', []);
  }
}

export class BridgeLanPrinters implements LanPrinterScanFacility {
  constructor(private readonly bridge: BridgeClient) {}

  find(port: number): Promise<string[]> {
    return this.bridge.call('net.findPrinters', [port]);
  }
}

export class BridgeBackgroundScheduler implements BackgroundScheduler {
  constructor(private readonly bridge: BridgeClient) {}

  /**
   * The default sends an empty object when the caller gives no options; a periodic task has no
   * such default and must state its own.
   */
  registerOneOff(uniqueName: string, taskName: string, options: OneOffTaskOptions = {}): Promise<void> {
    return this.bridge.call('background.registerOneOff', [uniqueName, taskName, options]);
  }
  registerPeriodic(uniqueName: string, taskName: string, options: PeriodicTaskOptions): Promise<void> {
    return this.bridge.call('background.registerPeriodic', [uniqueName, taskName, options]);
  }
  cancel(uniqueName: string): Promise<void> {
    return this.bridge.call('background.cancel', [uniqueName]);
  }
  list(): Promise<ScheduledTaskInfo[]> {
    return this.bridge.call('background.list', []);
  }
  /**
   * Registers with the bridge client directly instead of naming an operation through `call`, and
   * passes the client's returned function on to the caller.
   */
  onRunFinished(listener: (taskName: string) => void): () => void {
    return this.bridge.onBackgroundRunFinished(listener);
  }
}

export class BridgeNotifications implements NotificationsFacility {
  constructor(private readonly bridge: BridgeClient) {}

  permission(): Promise<NotificationPermission> {
    return this.bridge.call('notifications.permission', []);
  }
  requestPermission(): Promise<NotificationPermission> {
    return this.bridge.call('notifications.requestPermission', []);
  }
  show(notification: LocalNotification): Promise<NotificationResult> {
    return this.bridge.call('notifications.show', [notification]);
  }
  cancel(id: number): Promise<void> {
    return this.bridge.call('notifications.cancel', [id]);
  }
  channels(): Promise<NotificationChannel[]> {
    return this.bridge.call('notifications.channels', []);
  }
  takeUndelivered(): Promise<LocalNotification[]> {
    return this.bridge.call('notifications.takeUndelivered', []);
  }
}

export class BridgeUsb implements UsbFacility {
  constructor(private readonly bridge: BridgeClient) {}

  list(): Promise<UsbPrinterInfo[]> {
    return this.bridge.call('usb.list', []);
  }
  print(job: UsbPrintJob): Promise<void> {
    return this.bridge.call('usb.print', [job]);
  }
}

export class BridgeCatalogImages implements CatalogImagesFacility {
  constructor(private readonly bridge: BridgeClient) {}

  upload(bytes: Uint8Array, extension: string): Promise<string> {
    return this.bridge.call('catalogImages.upload', [bytes, extension]);
  }
  exists(name: string): Promise<boolean> {
    return this.bridge.call('catalogImages.exists', [name]);
  }
  read(name: string): Promise<Uint8Array | null> {
    return this.bridge.call('catalogImages.read', [name]);
  }
}

export class BridgeCertificateFiles implements CertificateFilesFacility {
  constructor(private readonly bridge: BridgeClient) {}

  /**
   * Sends the request as separate arguments, so their order is part of the operation's contract. A
   * field added to `CertificateImport` does not travel until it is listed here.
   */
  import(request: CertificateImport): Promise<string> {
    return this.bridge.call('certificates.import', [
      request.bytes,
      request.fileName,
      request.label,
      request.replaces,
      request.keep,
    ]);
  }
}
