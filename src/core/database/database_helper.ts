import type { Platform } from '../../platform';
import type { Clock } from '../../platform/clock';
import { FifoGate } from '../../platform/fifo_gate';
import { joinPath } from '../../platform/files';
import type {
  SqlConnection,
  SqlExecutor,
  SqliteFacility,
  SqlRow,
  SqlStatement,
  SqlTransaction,
} from '../../platform/sqlite';
import { Cashier, realStaff } from '../../models/cashier';
import { formatUtcIso, parseIsoDateTime } from '../../models/value_forms';
import type { StoreConfig } from '../../models/store_config';
import type { SecureCredentialStore } from '../security/secure_credential_store';
import { TimeAnchor, type TrustedClock } from '../time/trusted_clock';
import { writeAuditLog } from './audit_writer';
import { createDB } from './create_database';
import {
  addColumnIfMissing,
  backfillDelegationSnapshot,
  backfillEetOffReason,
  type MigrationContext,
} from './migrations/migration_support';
import { _migrations, upgradeDB, type MigrationRegistry } from './migrations/registry';
import { RepositoryFacade, type RepositoryWiring } from './repository_facade';
import {
  CONNECTION_PRAGMAS,
  createAuditLogTriggers,
  createTimeAnchorTable,
  DATABASE_FILE_NAME,
  ensureAuditLogIndexes,
  SCHEMA_VERSION,
} from './schema';

export interface DatabaseHelperOptions {
  /** The platform to reach the device through, for what `sqlite` and `path` leave open. */
  platform?: Platform;
  /** The SQLite facility; the platform's when not given. */
  sqlite?: SqliteFacility;
  /** The database file; "ziz_ezodizud.db" in the platform's databases folder when not given. */
  path?: string;
  credentials: SecureCredentialStore;
  /** The device's wall clock: every time the helper and its repositories write. */
  clock: Clock;
  /** The device clock corrected by the context's anchor: ageing and the cutover rules. */
  trustedClock: TrustedClock;
  /** The upgrade steps; tests replace one to make it fail. */
  migrations?: MigrationRegistry;
  /**
   * Called before the certificate settings may change, so the EET side reads
   * the certificate again. Required, so the database never reaches for the
   * certificate service itself: whoever builds the helper wires it (to
   * `EetCryptoService`'s `clearBundleCache`), or passes a no-op on purpose.
   */
  onCertificatesChanged: () => void;
}

/** What the opening found in the file. */
export interface SchemaState {
  /** The user version read when the file was opened: 0 for a new file. */
  readonly fileVersion: number;
  readonly created: boolean;
  readonly upgraded: boolean;
  /**
   * The file comes from a newer build (its version is above ours). Its version
   * is kept and the opening changes nothing in its schema, so the newer build
   * does not replay its upgrades over data it has already changed.
   */
  readonly isNewer: boolean;
}

/**
 * The active cashiers as last read, or null when nothing is cached. The staff
 * repository keeps it up to date; the opening fills it and a restore empties it.
 */
export class ActiveCashierCache {
  list: Cashier[] | null = null;
}

/** The integrity status text from the first cell of a check's answer, or null when it has none. */
function integrityText(rows: readonly SqlRow[]): string | null {
  const first = rows[0];
  if (!first) return null;
  const value = Object.values(first)[0];
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  return text.toLowerCase() === 'ok' ? 'OK' : text;
}

const AUDIT_LOG_INDEXES = ['idx_audit_logs_action', 'idx_audit_logs_timestamp'];

/**
 * What the opening reads in one call: the schema version, the audit indexes present, the
 * configuration row (its EET test mode, an older build's certificate password), the active staff
 * and whether any sale is stored (the wizard opens only on a file without).
 */
const OPENING_READS: readonly SqlStatement[] = [
  { sql: 'PRAGMA user_version' },
  {
    sql: `SELECT name FROM sqlite_master WHERE type = 'index' AND name IN (${AUDIT_LOG_INDEXES.map(() => '?').join(', ')})`,
    params: AUDIT_LOG_INDEXES,
  },
  { sql: 'SELECT * FROM store_config WHERE id = 1' },
  { sql: 'SELECT * FROM cashiers WHERE is_active = 1 ORDER BY created_at ASC' },
  { sql: 'SELECT EXISTS (SELECT 1 FROM sales) AS any_sale' },
];

interface OpeningReads {
  readonly config: SqlRow | null;
  readonly cashiers: readonly SqlRow[] | null;
  readonly hasSales: boolean;
}

function openingReadsOf(rows: readonly SqlRow[][]): OpeningReads {
  return {
    config: rows[2]?.[0] ?? null,
    cashiers: rows[3] ?? null,
    hasSales: rows[4]?.[0]?.['any_sale'] === 1,
  };
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function readUserVersion(db: SqlExecutor): Promise<number> {
  const rows = await db.query('PRAGMA user_version');
  return Number(rows[0]?.['user_version'] ?? 0);
}

/**
 * The one way into the register's SQLite file in an execution context: it
 * opens the file once, creates or upgrades its schema in one transaction,
 * runs transactions for callers, and holds the repositories behind its facade.
 */
export class DatabaseHelper extends RepositoryFacade {
  static readonly fileName = DATABASE_FILE_NAME;
  static readonly schemaVersion = SCHEMA_VERSION;

  /** "OK" until a check says otherwise; "Error: ..." when a check failed to run. */
  integrityStatus = 'OK';
  /** Set by each opening; null before the first. */
  schemaState: SchemaState | null = null;

  /** Handed to the staff repository when it is made. */
  readonly activeCashierCache = new ActiveCashierCache();

  /**
   * The opening's quick check, run beside the first screen (on a large file it reads for a second
   * or more): `integrityStatus` holds its answer once this resolves.
   */
  integrityChecked: Promise<void> = Promise.resolve();

  private connection: SqlConnection | null = null;
  private opening: Promise<SqlConnection> | null = null;
  /** What the opening read for the start, until `readAtStart` takes it. */
  private openingReads: OpeningReads | null = null;
  private resolvedPath: string | null = null;
  private readonly metaReadGate = new FifoGate();

  private readonly clock: Clock;
  private readonly credentials: SecureCredentialStore;
  private readonly sqlite: SqliteFacility;

  constructor(private readonly options: DatabaseHelperOptions) {
    super();
    const sqlite = options.sqlite ?? options.platform?.sqlite;
    if (!sqlite) throw new Error('DatabaseHelper needs a SQLite facility or a platform.');
    if (options.path === undefined && !options.platform) {
      throw new Error('DatabaseHelper needs a file path or a platform.');
    }
    this.sqlite = sqlite;
    this.clock = options.clock;
    this.credentials = options.credentials;
  }

  protected repositoryWiring(): RepositoryWiring {
    return {
      connectionProvider: this.connectionProvider,
      credentialScopeProvider: this.credentialScopeProvider,
      currentConnectionProvider: this.currentConnectionProvider,
      serialGate: (operation) => this._runSerialMetaRead(operation),
      now: () => this.clock.now(),
      trustedNow: () => this.options.trustedClock.now(),
      credentials: () => this.credentials,
      activeCashierCache: this.activeCashierCache,
      blankLegacyPassword: (connection) => this.blankLegacyCertPassword(connection),
      onCertificatesChanged: this.options.onCertificatesChanged,
    };
  }

  // Repositories join here as fields made on first use, each given what it
  // needs of the helper: `connectionProvider`, `credentialScopeProvider`,
  // `currentConnectionProvider` and `_runSerialMetaRead`.

  /** Gives the open connection, through `database`. */
  readonly connectionProvider = (): Promise<SqlConnection> => this.database;

  /** The credential scope: the open file's path, or null before the first opening. */
  readonly credentialScopeProvider = (): string | null => (this.connection ? this.resolvedPath : null);

  /** The open connection object, or null: tells the connection itself from a transaction executor. */
  readonly currentConnectionProvider = (): SqlConnection | null => this.connection;

  private async filePath(): Promise<string> {
    if (this.options.path !== undefined) return this.options.path;
    const folder = await this.options.platform!.files.folder('databases');
    return joinPath(folder, DATABASE_FILE_NAME);
  }

  /** The open connection; the first call opens the file, later ones share it. */
  get database(): Promise<SqlConnection> {
    const held = this.connection;
    if (held?.isOpen) return Promise.resolve(held);
    this.opening ??= this.openAndKeep().finally(() => {
      this.opening = null;
    });
    return this.opening;
  }

  private async openAndKeep(): Promise<SqlConnection> {
    const connection = await this._initDB();
    this.connection = connection;
    return connection;
  }

  private async _initDB(): Promise<SqlConnection> {
    const path = await this.filePath();
    const connection = await this.sqlite.open(path, { pragmas: CONNECTION_PRAGMAS });
    // The check runs beside everything else; nothing of the start waits for it.
    this.integrityChecked = this.quickCheck(connection);
    let state: SchemaState;
    let reads: OpeningReads | null;
    try {
      ({ state, reads } = await this.openingState(connection, path));
    } catch (error) {
      try {
        await connection.close();
      } catch {
        // The opening's own failure is what the caller needs.
      }
      throw error;
    }
    this.resolvedPath = path;
    this.schemaState = state;
    this.openingReads = reads;
    const config = reads?.config ?? null;
    // Read again on its next use when the opening could not tell.
    if (config) this.configAndUnits.rememberEetTestMode(config['eet_test_mode'] === 1);
    this.fillActiveCashierCache(reads?.cashiers ?? null);
    if (!state.isNewer) await this.moveLegacyCertPassword(connection, path, config);
    return connection;
  }

  /**
   * The schema made current, and what the start reads of the file: one call to the driver for a
   * current file; a new or older one is created or upgraded first and read then.
   */
  private async openingState(
    connection: SqlConnection,
    path: string,
  ): Promise<{ state: SchemaState; reads: OpeningReads | null }> {
    let rows: SqlRow[][] | null = null;
    try {
      rows = await connection.queryAll(OPENING_READS);
    } catch {
      // A new or older file may lack a table read here: it is prepared first, then read.
    }
    if (rows !== null && Number(rows[0]?.[0]?.['user_version']) === SCHEMA_VERSION) {
      const state = { fileVersion: SCHEMA_VERSION, created: false, upgraded: false, isNewer: false };
      if ((rows[1] ?? []).length < AUDIT_LOG_INDEXES.length) await ensureAuditLogIndexes(connection);
      return { state, reads: openingReadsOf(rows) };
    }
    const state = await this.prepareSchema(connection, path);
    if (!state.isNewer) await ensureAuditLogIndexes(connection);
    try {
      return { state, reads: openingReadsOf(await connection.queryAll(OPENING_READS)) };
    } catch (error) {
      // A file a newer build changed may not read so: the start reads again and tells.
      console.warn(`Reading the opened file failed: ${errorMessage(error)}`);
      return { state, reads: null };
    }
  }

  private fillActiveCashierCache(rows: readonly SqlRow[] | null): void {
    try {
      const now = this.clock.now();
      this.activeCashierCache.list = realStaff((rows ?? []).map((row) => Cashier.fromMap(row, { now })));
    } catch {
      this.activeCashierCache.list = [];
    }
  }

  /**
   * What the page's start shows first: the configuration, and whether any sale is stored. The
   * opening read both; a later call, or one after a failed opening read, reads them again.
   */
  async readAtStart(): Promise<{ config: StoreConfig; hasSales: boolean }> {
    const db = await this.database;
    const password = this.credentials.readCertPassword(db.path);
    // Told by the configuration's reading; a failed read of the file must not leave it unhandled.
    password.catch(() => undefined);
    const reads = this.openingReads ?? openingReadsOf(await db.queryAll(OPENING_READS));
    this.openingReads = null;
    const config = await this.configAndUnits.configOfRow(db, reads.config, password);
    return { config, hasSales: reads.hasSales };
  }

  invalidateCashiersCache(): void {
    this.activeCashierCache.list = null;
  }

  /** A frozen copy of the cached active cashiers, or null when none are cached. */
  get cachedActiveCashiers(): readonly Cashier[] | null {
    const list = this.activeCashierCache.list;
    return list ? Object.freeze([...list]) : null;
  }

  private get migrationContext(): MigrationContext {
    return { now: () => this.clock.now() };
  }

  /** Creation, or every upgrade step, and the version change commit together or not at all. */
  private async prepareSchema(connection: SqlConnection, path: string): Promise<SchemaState> {
    const found = await readUserVersion(connection);
    if (found === SCHEMA_VERSION)
      return { fileVersion: found, created: false, upgraded: false, isNewer: false };
    return connection.transaction(async (tx) => {
      const version = await readUserVersion(tx);
      const state: SchemaState = {
        fileVersion: version,
        created: version === 0,
        upgraded: version !== 0 && version < SCHEMA_VERSION,
        isNewer: version > SCHEMA_VERSION,
      };
      if (state.created) {
        await createDB(tx, { credentials: this.credentials, scope: path, now: () => this.clock.now() });
      } else if (state.upgraded) {
        await upgradeDB(
          tx,
          version,
          SCHEMA_VERSION,
          this.migrationContext,
          this.options.migrations ?? _migrations,
        );
      }
      if (version < SCHEMA_VERSION) await tx.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      return state;
    }, 'exclusive');
  }

  /**
   * Older builds kept the certificate password in `store_config`. After the
   * schema is committed it moves to the secure store (a password already
   * there wins) and the column is blanked, its old bytes overwritten.
   */
  private async moveLegacyCertPassword(
    connection: SqlConnection,
    scope: string,
    row: SqlRow | null,
  ): Promise<void> {
    try {
      const value = row?.['cert_password'];
      const legacy = typeof value === 'string' ? value.trim() : '';
      if (legacy === '') return;
      const stored = ((await this.credentials.readCertPassword(scope)) ?? '').trim();
      await this.credentials.writeCertPassword(stored !== '' ? stored : legacy, scope);
      await this.blankLegacyCertPassword(connection);
    } catch (error) {
      // The column keeps its value and the move is tried again on the next read of the configuration.
      console.warn(`Moving the certificate password to the secure store failed: ${errorMessage(error)}`);
    }
  }

  private async blankLegacyCertPassword(connection: SqlConnection): Promise<void> {
    const before = await connection.query('PRAGMA secure_delete');
    const previous = Number(before[0]?.['secure_delete'] ?? 0);
    await connection.exec('PRAGMA secure_delete = 1');
    try {
      await connection.run('UPDATE store_config SET cert_password = NULL WHERE id = 1');
    } finally {
      await connection.exec(`PRAGMA secure_delete = ${previous === 1 ? 1 : 0}`);
    }
    // Old page images in the write-ahead log still hold it until a checkpoint resets the log.
    await connection.query('PRAGMA wal_checkpoint(TRUNCATE)');
  }

  private async quickCheck(connection: SqlConnection): Promise<void> {
    try {
      this.integrityStatus = integrityText(await connection.quickCheck()) ?? 'OK';
    } catch (error) {
      this.integrityStatus = `Error: ${errorMessage(error)}`;
    }
  }

  /**
   * Closes the connection. The app keeps it for the life of the context;
   * a background task that ends and the tests close it.
   */
  async close(): Promise<void> {
    const connection = this.connection;
    this.connection = null;
    if (connection) await connection.close();
  }

  /**
   * Runs the full integrity check on a connection of its own (in the host, a
   * thread of its own), so the register's statements never wait behind it;
   * an empty answer leaves the status as it was.
   */
  async getIntegrityStatus(): Promise<string> {
    await this.database;
    try {
      const own = await this.sqlite.open(this.resolvedPath ?? (await this.filePath()), {
        pragmas: CONNECTION_PRAGMAS,
      });
      try {
        this.integrityStatus =
          integrityText(await own.query('PRAGMA integrity_check;')) ?? this.integrityStatus;
      } finally {
        await own.close();
      }
    } catch (error) {
      this.integrityStatus = `Error: ${errorMessage(error)}`;
    }
    return this.integrityStatus;
  }

  /** Runs `action` in one BEGIN IMMEDIATE transaction: commit when it resolves, roll back when it throws. */
  transaction<T>(action: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    const held = this.connection;
    if (held?.isOpen) return held.transaction(action, 'immediate');
    return this.database.then((connection) => connection.transaction(action, 'immediate'));
  }

  /** `transaction`, with the read `first` run with its BEGIN in one call; `action` starts with its rows. */
  transactionFrom<T>(
    first: SqlStatement,
    action: (tx: SqlTransaction, rows: SqlRow[]) => Promise<T>,
  ): Promise<T> {
    const held = this.connection;
    if (held?.isOpen) return held.transactionFrom(first, action, 'immediate');
    return this.database.then((connection) => connection.transactionFrom(first, action, 'immediate'));
  }

  /**
   * Gated reads of configuration and staff lists run one after another, in
   * the order asked, never side by side. A failed read does not stop the next.
   */
  _runSerialMetaRead<T>(operation: () => Promise<T>): Promise<T> {
    return this.metaReadGate.run(operation);
  }

  async getTimeAnchor(): Promise<TimeAnchor | null> {
    const connection = await this.database;
    const rows = await connection.query(
      'SELECT server_time, device_time, source FROM time_anchor WHERE id = 1 LIMIT 1',
    );
    const row = rows[0];
    if (!row) return null;
    const text = (value: unknown): string => (typeof value === 'string' ? value : '');
    const serverTime = parseIsoDateTime(text(row['server_time']));
    const deviceTime = parseIsoDateTime(text(row['device_time']));
    if (!serverTime || !deviceTime) return null;
    return new TimeAnchor(serverTime, deviceTime, text(row['source']));
  }

  async saveTimeAnchor(anchor: TimeAnchor): Promise<void> {
    const connection = await this.database;
    await connection.run(
      'INSERT OR REPLACE INTO time_anchor (id, server_time, device_time, offset_ms, source) VALUES (1, ?, ?, ?, ?)',
      [
        formatUtcIso(anchor.serverTime),
        formatUtcIso(anchor.deviceTime),
        Math.trunc(anchor.serverTime.getTime() - anchor.deviceTime.getTime()),
        anchor.source,
      ],
    );
  }

  /**
   * Appends an audit row through `executor`, or through the connection when
   * none is given, at `at` (a time the caller already took) or now.
   */
  async insertAuditLog(
    action: string,
    details: string,
    options: {
      actorId?: string | null;
      actorName?: string | null;
      executor?: SqlExecutor | null;
      at?: Date;
    } = {},
  ): Promise<number> {
    const executor = options.executor ?? (await this.database);
    const at = options.at ?? this.clock.now();
    return writeAuditLog(executor, action, details, options.actorId, options.actorName, at);
  }

  static createAuditLogTriggers(db: SqlExecutor): Promise<void> {
    return createAuditLogTriggers(db);
  }

  static createTimeAnchorTable(db: SqlExecutor): Promise<void> {
    return createTimeAnchorTable(db);
  }

  static addColumnIfMissing(db: SqlExecutor, statement: string): Promise<boolean> {
    return addColumnIfMissing(db, statement);
  }

  static backfillEetOffReason(db: SqlExecutor): Promise<void> {
    return backfillEetOffReason(db);
  }

  static backfillDelegationSnapshot(db: SqlExecutor, source: string, now: Date): Promise<string[]> {
    return backfillDelegationSnapshot(db, source, now);
  }
}
