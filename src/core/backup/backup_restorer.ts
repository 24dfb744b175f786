import type { SqlConnection, SqlExecutor } from '../../platform/sqlite';
import { writeAuditLog } from '../database/audit_writer';
import type { DatabaseHelper } from '../database/database_helper';
import { ConfigAndUnitsRepository } from '../database/repositories/config_and_units_repository';
import type { SecureCredentialStore } from '../security/secure_credential_store';
import {
  BackupValidationException,
  decodeJsonInBackground,
  parseEnvelope,
  validatePayload,
  type BackupPayload,
} from './restore_validation';
import {
  countUnsentSales,
  restoreDatabaseTransaction,
  type TransactionRestoreOutcome,
} from './restore_transaction';

export { BackupValidationException, type BackupPayload } from './restore_validation';

/** A fiscal unit whose own certificate password the restore deleted. */
export interface RestoredUnitRef {
  readonly id: number;
  readonly name: string;
}

/** The outcome of a restore. */
export interface RestoreResult {
  readonly success: boolean;
  /** Restored, but the certificate passwords could not be written or deleted. */
  readonly certPasswordFailed: boolean;
  /** The register holds sales and overwriting them was not allowed. */
  readonly overwriteBlocked: boolean;
  /** Unsent sales that blocked the restore; 0 otherwise. */
  readonly unsentCount: number;
  /** Restored paths that lay outside the app's folders, cleared. */
  readonly clearedPaths: readonly string[];
  /** Restored units whose own certificate password was deleted: it must be entered again. */
  readonly unitPasswordsCleared: readonly RestoredUnitRef[];
}

/** Rejected or failed: the caller says the file is invalid or corrupt. */
export const REJECTED_RESTORE: RestoreResult = Object.freeze({
  success: false,
  certPasswordFailed: false,
  overwriteBlocked: false,
  unsentCount: 0,
  clearedPaths: [],
  unitPasswordsCleared: [],
});

const FAILURE_TEXT_LIMIT = 300;

/** What a restore reaches; the execution context's own by default. */
export interface RestoreContext {
  database: { readonly database: Promise<SqlConnection> } & Partial<
    Pick<DatabaseHelper, 'invalidateCashiersCache' | 'invalidateEetTestModeCache'>
  >;
  credentials: SecureCredentialStore;
  /** Absolute path of the documents folder. */
  documentsFolder: () => Promise<string>;
  now: () => Date;
  hashPin: (pin: string) => Promise<string>;
  clearBundleCache: () => void;
}

/** An error as an audit detail: its type name, ": " and its text cut to 300 characters. */
export function failureDetails(error: unknown): string {
  if (typeof error === 'string') return error;
  const name = error instanceof Error ? error.name : (error?.constructor?.name ?? typeof error);
  const text = error instanceof Error ? error.message : String(error);
  return `${name}: ${text.length > FAILURE_TEXT_LIMIT ? text.slice(0, FAILURE_TEXT_LIMIT) : text}`;
}

async function auditOutside(db: SqlExecutor | null, action: string, details: string, now: Date) {
  if (db === null) return;
  try {
    await writeAuditLog(db, action, details, null, null, now);
  } catch {
    // An audit row outside the transaction never fails the restore.
  }
}

/**
 * Reads a backup data set and replaces the register's records with it in one
 * write transaction. Runs where the database is: a host thread with its own
 * connection, so the whole file never crosses the bridge row by row.
 */
export class BackupRestorer {
  private constructor() {}

  static countUnsentSales(db: SqlExecutor): Promise<number> {
    return countUnsentSales(db);
  }

  static decodeJsonInBackground(text: string): Promise<unknown> {
    return decodeJsonInBackground(text);
  }

  static _parseEnvelope(text: string): Promise<Record<string, unknown>> {
    return parseEnvelope(text);
  }

  static _validatePayload(
    map: Record<string, unknown>,
    hashPin: (pin: string) => Promise<string>,
  ): Promise<BackupPayload> {
    return validatePayload(map, hashPin);
  }

  static async _auditRestoreFailure(
    db: SqlExecutor | null,
    action: string,
    error: unknown,
    now: Date,
  ): Promise<void> {
    const details = error instanceof BackupValidationException ? error.message : failureDetails(error);
    await auditOutside(db, action, details, now);
  }

  /** Never throws: every error ends in the rejected result, with its audit row. */
  static async restore(
    text: string,
    allowOverwriteNonEmpty: boolean,
    context: RestoreContext,
  ): Promise<RestoreResult> {
    const { now, hashPin, credentials, database } = context;
    let db: SqlConnection | null = null;
    try {
      db = await database.database;
      const payload = await validatePayload(await parseEnvelope(text), hashPin);
      await auditOutside(
        db,
        'BACKUP_RESTORE_ATTEMPT',
        `incomingSales=${payload.sales.length}; allowOverwriteNonEmpty=${String(allowOverwriteNonEmpty)}`,
        now(),
      );
      const storePassword = await credentials.readCertPassword(db.path);
      const documentsFolder = await context.documentsFolder();
      const connection = db;
      const outcome = await connection.transaction((tx) =>
        restoreDatabaseTransaction(tx, payload, allowOverwriteNonEmpty, storePassword, {
          now: now(),
          documentsFolder,
          hashPin,
        }),
      );
      return await BackupRestorer._rehydratePostRestore(connection, outcome, context);
    } catch (error) {
      const action =
        error instanceof BackupValidationException ? 'BACKUP_RESTORE_REJECTED' : 'BACKUP_RESTORE_FAILED';
      await BackupRestorer._auditRestoreFailure(db, action, error, now());
      return REJECTED_RESTORE;
    }
  }

  /**
   * After the transaction: the context's caches dropped, and, when restored,
   * the store password written or deleted and every unit's own password
   * deleted (the restored certificate may differ). Units that had one are
   * named in the result, so their passwords are entered again.
   */
  static async _rehydratePostRestore(
    db: SqlConnection,
    outcome: TransactionRestoreOutcome,
    context: RestoreContext,
  ): Promise<RestoreResult> {
    const { now, database } = context;
    database.invalidateCashiersCache?.();
    database.invalidateEetTestModeCache?.();
    if (outcome.blockedNonEmpty || outcome.blockedUnsent) {
      await auditOutside(
        db,
        'BACKUP_RESTORE_BLOCKED',
        outcome.blockedUnsent
          ? `Blocked overwrite: ${outcome.unsentCount} unsent sales (OFFLINE_PENDING/ERROR)`
          : 'Blocked overwrite of existing sales',
        now(),
      );
      return {
        ...REJECTED_RESTORE,
        overwriteBlocked: outcome.blockedNonEmpty,
        unsentCount: outcome.blockedUnsent ? outcome.unsentCount : 0,
      };
    }
    context.clearBundleCache();
    const credentials = context.credentials;
    const restoredNames = new Map<number, string>();
    for (const row of await db.query('SELECT id, name FROM fiscal_units ORDER BY sort_order ASC, id ASC')) {
      if (typeof row['id'] === 'number') restoredNames.set(row['id'], String(row['name'] ?? ''));
    }
    const cleared: RestoredUnitRef[] = [];
    let certPasswordFailed = false;
    try {
      if (outcome.certPassword !== null && outcome.certPassword !== '') {
        await credentials.writeCertPassword(outcome.certPassword, db.path);
      } else {
        await credentials.deleteCertPassword(db.path);
      }
      for (const id of outcome.unitIds) {
        const key = ConfigAndUnitsRepository.fiscalUnitCredentialKey(id);
        const had = await credentials.readUnitCertPassword(key, db.path);
        await credentials.deleteUnitCertPassword(key, db.path);
        const name = restoredNames.get(id);
        if (had !== null && had !== '' && name !== undefined) cleared.push({ id, name });
      }
    } catch (error) {
      certPasswordFailed = true;
      await BackupRestorer._auditRestoreFailure(db, 'BACKUP_RESTORE_CERT_PWD_FAILED', error, now());
    }
    return {
      success: true,
      certPasswordFailed,
      overwriteBlocked: false,
      unsentCount: 0,
      clearedPaths: outcome.clearedPaths,
      unitPasswordsCleared: cleared,
    };
  }
}
