import type {
  BackgroundScheduler,
  OneOffTaskOptions,
  PeriodicTaskOptions,
  ScheduledTaskInfo,
} from '../background';
import type { AppFolder, FilesFacility, FileStat, WriteOptions } from '../files';
import type { HttpFacility, HttpRequest, HttpResponse } from '../http';
import type { NetFacility, NetworkInterfaceAddress, TcpConnectOptions, TcpSocket } from '../net';
import type {
  LocalNotification,
  NotificationChannel,
  NotificationPermission,
  NotificationResult,
  NotificationsFacility,
} from '../notifications';
import type { SecureKeyValueStore } from '../secure_store';
import type { RunResult, SqliteDriver, SqlRow, SqlValue, TransactionMode } from '../sqlite';
import type { BridgeClient } from './bridge_client';

// The facilities the page reaches through the host. Each call is one bridge
// operation; the host checks its arguments and confines its paths.

export class BridgeSqliteDriver implements SqliteDriver {
  constructor(private readonly bridge: BridgeClient) {}

  open(path: string, pragmas: readonly string[]): Promise<number> {
    return this.bridge.call('sqlite.open', [path, pragmas]);
  }

  query(handle: number, sql: string, params: readonly SqlValue[], txId?: number): Promise<SqlRow[]> {
    return this.bridge.call('sqlite.query', [handle, sql, params, txId ?? null]);
  }

  run(handle: number, sql: string, params: readonly SqlValue[], txId?: number): Promise<RunResult> {
    return this.bridge.call('sqlite.run', [handle, sql, params, txId ?? null]);
  }

  exec(handle: number, sql: string, txId?: number): Promise<void> {
    return this.bridge.call('sqlite.exec', [handle, sql, txId ?? null]);
  }

  begin(handle: number, mode: TransactionMode): Promise<number> {
    return this.bridge.call('sqlite.begin', [handle, mode]);
  }

  commit(handle: number, txId: number): Promise<void> {
    return this.bridge.call('sqlite.commit', [handle, txId]);
  }

  rollback(handle: number, txId: number): Promise<void> {
    return this.bridge.call('sqlite.rollback', [handle, txId]);
  }

  close(handle: number): Promise<void> {
    return this.bridge.call('sqlite.close', [handle]);
  }
}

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
  readBytes(path: string): Promise<Uint8Array> {
    return this.bridge.call('files.readBytes', [path]);
  }
  readText(path: string): Promise<string> {
    return this.bridge.call('files.readText', [path]);
  }
  writeBytes(path: string, data: Uint8Array, options: WriteOptions = {}): Promise<void> {
    return this.bridge.call('files.writeBytes', [path, data, options]);
  }
  writeText(path: string, text: string, options: WriteOptions = {}): Promise<void> {
    return this.bridge.call('files.writeText', [path, text, options]);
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
}

export class BridgeHttp implements HttpFacility {
  constructor(private readonly bridge: BridgeClient) {}

  request(request: HttpRequest): Promise<HttpResponse> {
    return this.bridge.call('http.request', [request]);
  }
}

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
    const id = await this.bridge.call<number>('net.connect', [host, port, options]);
    return new BridgeTcpSocket(this.bridge, id);
  }
  lookup(hostname: string, timeoutMs: number): Promise<string[]> {
    return this.bridge.call('net.lookup', [hostname, timeoutMs]);
  }
  networkInterfaces(): Promise<NetworkInterfaceAddress[]> {
    return this.bridge.call('net.networkInterfaces', []);
  }
}

export class BridgeBackgroundScheduler implements BackgroundScheduler {
  constructor(private readonly bridge: BridgeClient) {}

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
  onRunFinished(listener: (taskName: string) => void): () => void {
    return this.bridge.onEvent((event) => listener(event.taskName));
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
