import type { Cashier } from '../../models/cashier';
import type { Sale } from '../../models/sale';
import { encodeJson } from '../../models/json_text';
import type { Platform, WorkerEntry } from '../../platform';
import type { BackupShareFile } from '../../platform/backup_cycles';
import { RestoreOpenFailure, type BackupRestoreSource } from '../../platform/backup_restore';
import { PlatformError } from '../../platform/errors';
import type { FilePickerFacility, SharedFile, UrlFacility } from '../../platform/devices';
import type { FilesFacility } from '../../platform/files';
import { joinPath } from '../../platform/files';
import { bytesToHex } from '../../platform/hex';
import type { SqlConnection } from '../../platform/sqlite';
import {
  BackupArchive,
  checkArchiveSize,
  BackupCorruptArchiveException,
  BackupPassphraseRequiredException,
  BackupWrongPassphraseException,
} from '../backup/backup_archive';
import type { RestoreResult } from '../backup/backup_restorer';
import { DatabaseHelper } from '../database/database_helper';
import type { SecureCredentialStore } from '../security/secure_credential_store';
import type { PosUiPreferences } from '../services/pos_ui_preferences';
import { describeOperatingSystem, type OperatingSystem } from '../support/app_info';
import { errorText } from '../support/errors';
import { encodeQueryParameters, mailDraftUri, openMailDraft } from '../support/mail_draft';
import {
  cleanFileLabel,
  generateCsv,
  generateCsvJob,
  sanitizeCsvField,
  type CsvJobInput,
} from './accountant_csv';
import { generateDiagnosticReport, reportStamp, type DiagnosticSource } from './diagnostic_report';
import { ReceiptContent } from './receipt_content';
import {
  buildBackupMap,
  type BackupDataSet,
  type BackupMapDatabase,
  type BackupMapOptions,
} from './parts/export_backup';

export type { BackupDataSet } from './parts/export_backup';

const SHARE_PREFIX = 'EET_zaloha_';

const pad = (n: number) => String(n).padStart(2, '0');

/** Local "yyyyMMdd_HHmm". */
export function shareStamp(time: Date): string {
  return `${time.getFullYear()}${pad(time.getMonth() + 1)}${pad(time.getDate())}_${pad(time.getHours())}${pad(time.getMinutes())}`;
}

/** What the page's side of a restore reaches; the execution context's own by default. */
export interface RestoreCallContext {
  platform: Platform;
  database: Pick<DatabaseHelper, 'invalidateCashiersCache' | 'invalidateEetTestModeCache'>;
  clearBundleCache: () => void;
  cutoverCheck: () => Promise<unknown>;
}

/** The archive's own exceptions for the host's failures to open the file; others pass as they are. */
function archiveError(error: unknown): unknown {
  if (!(error instanceof PlatformError)) return error;
  switch (error.code) {
    case RestoreOpenFailure.passphraseRequired:
      return new BackupPassphraseRequiredException();
    case RestoreOpenFailure.wrongPassphrase:
      return new BackupWrongPassphraseException();
    case RestoreOpenFailure.corruptArchive:
      return new BackupCorruptArchiveException(error.message);
    default:
      return error;
  }
}

/** Writes the page's file into the temporary folder for the host (large files cross in chunks). */
async function restoreCopy(device: Platform, bytes: Uint8Array): Promise<string> {
  const name = `vudiroz_restore_${bytesToHex(device.random.bytes(12))}.bin`;
  await device.files.writeBytes(joinPath(await device.files.folder('temp'), name), bytes);
  return name;
}

/** What writing the hand-made backup file needs; the execution context's own by default. */
export interface BackupShareContext {
  platform: Platform;
  database: BackupMapDatabase & { readonly database: Promise<SqlConnection> };
  credentials: SecureCredentialStore;
  hashPin: (pin: string) => Promise<string>;
  archive: BackupArchive;
  now?: () => Date;
}

export interface DiagnosticShareFacilities {
  source: DiagnosticSource;
  files: FilesFacility;
  urls: UrlFacility;
  filePicker: FilePickerFacility;
  now: Date;
  os?: OperatingSystem;
}

/** How a shared document left the register. */
export type ShareOutcome = 'shared' | 'downloaded' | 'none';

/** The diagnostic report's view of a register's database and credential store. */
export function registerDiagnosticSource(
  db: DatabaseHelper,
  credentials: Pick<SecureCredentialStore, 'usingMemoryFallback'>,
): DiagnosticSource {
  return {
    getConfig: () => db.getConfig(),
    getIntegrityStatus: () => db.getIntegrityStatus(),
    getOfflinePendingCount: () => db.getOfflinePendingCount(),
    getSales: (limit) => db.getSales(limit),
    getFiscalUnits: () => db.getFiscalUnits(),
    get database() {
      return db.database;
    },
    get secretsInMemoryOnly() {
      return credentials.usingMemoryFallback;
    },
    schemaVersion: DatabaseHelper.schemaVersion,
  };
}

const CSV_WORKER: WorkerEntry = {
  url: new URL('./export_csv_worker.ts', import.meta.url),
  startInPage: () => new Worker(new URL('./export_csv_worker.ts', import.meta.url), { type: 'module' }),
};

/** "<prefix>_<label>_<stamp><ext>", or "<prefix>_<stamp><ext>" when the cleaned label is empty. */
export function exportFileName(prefix: string, label: string, now: Date, ext: string): string {
  const stamp = ReceiptContent.fileTimestampFormat.format(now);
  const clean = cleanFileLabel(label);
  return clean === '' ? `${prefix}_${stamp}${ext}` : `${prefix}_${clean}_${stamp}${ext}`;
}

/**
 * Writes a document to the temp folder (a file of that name replaced), then
 * hands it to the share sheet with the file, or else as a download.
 */
export async function writeAndShare(p: Platform, file: SharedFile, subject: string): Promise<void> {
  const path = joinPath(await p.files.folder('temp'), file.name);
  await p.files.writeBytes(path, file.data, { flush: true });
  if (await p.urls.share([file], subject)) return;
  await p.filePicker.save(file);
}

/** Documents leaving the register: backups, the accountant CSV, e-mail drafts and the diagnostic report. */
export class ExportService {
  private constructor() {}

  /** "k=v&k2=v2", each part percent-encoded as a URI component (a blank is %20). */
  static encodeQueryParameters(params: Readonly<Record<string, string>>): string {
    return encodeQueryParameters(params);
  }

  /** A draft without a recipient: the user addresses it in the e-mail app. */
  static createReceiptEmailUri(body: string, subject: string): string {
    return mailDraftUri(body, subject);
  }

  /** The backup data set; `db` null reads the facade's open database. */
  static createBackupMap(options: BackupMapOptions): Promise<BackupDataSet> {
    return buildBackupMap(options);
  }

  /** The data set as JSON text indented by two spaces, with its audit row. */
  static async createBackupJson(
    actor: Pick<Cashier, 'id' | 'name'> | null,
    context: Pick<BackupMapOptions, 'database' | 'hashPin' | 'now'>,
  ): Promise<string> {
    const map = await ExportService.createBackupMap({ ...context, actor });
    return ExportService.encodeBackupInBackground(map);
  }

  /**
   * Indented JSON of a data set. Its callers run in the host's backup
   * thread, so the page's thread never encodes a whole register.
   */
  static encodeBackupInBackground(map: BackupDataSet): Promise<string> {
    return Promise.resolve(encodeJson(map, { indent: '  ' }));
  }

  /**
   * Writes the hand-made backup into the temporary folder, after deleting the
   * earlier ones: encrypted when a passphrase is stored, else indented JSON.
   * Runs where the database is (the host's backup thread).
   */
  static async writeBackupShareFile(
    actor: Pick<Cashier, 'id' | 'name'> | null,
    context: BackupShareContext,
  ): Promise<BackupShareFile> {
    const { platform: device, database, credentials } = context;
    let passphrase: string | null = null;
    try {
      passphrase = await credentials.readBackupPassphrase((await database.database).path);
    } catch (error) {
      console.warn(`Reading backup passphrase failed: ${errorText(error)}`);
    }
    const encrypted = passphrase !== null && passphrase !== '';
    const temp = await device.files.folder('temp');
    const now = context.now ?? (() => device.clock.now());
    const stamp = shareStamp(now());
    try {
      for (const name of await device.files.list(temp)) {
        if (name.startsWith(SHARE_PREFIX) && (name.endsWith('.json') || name.endsWith('.tlvb'))) {
          await device.files.delete(joinPath(temp, name)).catch(() => undefined);
        }
      }
    } catch {
      // Old shares left behind do no harm.
    }
    const name = `${SHARE_PREFIX}${stamp}.${encrypted ? 'tlvb' : 'json'}`;
    const path = joinPath(temp, name);
    if (encrypted) {
      const map = await ExportService.createBackupMap({ actor, database, hashPin: context.hashPin, now });
      await device.files.writeBytes(path, await context.archive.encode(map, passphrase), { flush: true });
    } else {
      await device.files.writeText(
        path,
        await ExportService.createBackupJson(actor, {
          database,
          hashPin: context.hashPin,
          now,
        }),
        {
          flush: true,
        },
      );
    }
    return {
      path,
      name,
      mimeType: encrypted ? 'application/octet-stream' : 'application/json',
      subject: `Záloha Vudiroz (${stamp})`,
    };
  }

  /**
   * The manual backup: the host writes the file, the page hands it to the
   * share sheet where the browser can share files, else downloads it. False
   * when the user dismissed the sheet.
   */
  static async shareBackup(
    actor: Pick<Cashier, 'id' | 'name'> | null,
    context: { platform: Platform; preferences: PosUiPreferences },
  ): Promise<boolean> {
    const device = context.platform;
    const file = await device.backupCycles.prepareShare({
      actorId: actor?.id ?? null,
      actorName: actor?.name ?? null,
    });
    const shared = {
      name: file.name,
      mimeType: file.mimeType,
      data: await device.files.readBytes(file.path),
    };
    const canShare = device.urls.canShare ? await device.urls.canShare([shared]) : false;
    const taken = canShare
      ? await device.urls.share([shared], file.subject)
      : await device.filePicker.save(shared);
    if (!taken) return false;
    await context.preferences.setLastBackupAt(device.clock.now());
    return true;
  }

  /** Stored sales not yet sent to EET; a restore must not overwrite them. */
  static async countUnsentSales(database: { readonly database: Promise<SqlConnection> }): Promise<number> {
    // The restorer's reading and writing code comes with the first restore question, not with the page.
    const [{ BackupRestorer }, connection] = await Promise.all([
      import('../backup/backup_restorer'),
      database.database,
    ]);
    return BackupRestorer.countUnsentSales(connection);
  }

  /**
   * Restores a backup file (its bytes, or a document of the granted folder):
   * the host opens it with the passphrase and replaces the records in one
   * transaction on its own connection. Then this context drops its caches
   * and, after a restore, re-runs the EET cutover check. An archive that
   * cannot be opened throws the archive's exception, before anything is
   * written; every other failure is the rejected result.
   */
  static async restoreBackupJsonDetailed(
    source: BackupRestoreSource,
    options: { allowOverwriteNonEmpty: boolean; passphrase?: string | null },
    context: RestoreCallContext,
  ): Promise<RestoreResult> {
    const device = context.platform;
    // A file too large to hold a backup fails here, before its copy is written for the host.
    if ('bytes' in source) checkArchiveSize(source.bytes, source.bytes.length);
    let result: RestoreResult;
    try {
      result = await device.backupRestore.restore({
        source: 'bytes' in source ? { tempName: await restoreCopy(device, source.bytes) } : source,
        passphrase: options.passphrase ?? null,
        allowOverwriteNonEmpty: options.allowOverwriteNonEmpty,
      });
    } catch (error) {
      throw archiveError(error);
    }
    const database = context.database;
    database.invalidateCashiersCache();
    database.invalidateEetTestModeCache();
    if (!result.success) return result;
    context.clearBundleCache();
    try {
      await context.cutoverCheck();
    } catch (error) {
      console.error(`EET cutover check after restore failed: ${errorText(error)}`);
    }
    return result;
  }

  /**
   * Opens an e-mail draft without a recipient: the user addresses it in the
   * e-mail app. Gives true when an app took it; never throws.
   */
  static sendReceiptEmail(body: string, subject: string, urls: UrlFacility): Promise<boolean> {
    return openMailDraft(body, subject, urls);
  }

  static generateDiagnosticReport(
    facilities: Pick<DiagnosticShareFacilities, 'source' | 'now' | 'os'>,
  ): Promise<string> {
    return generateDiagnosticReport(
      facilities.source,
      facilities.now,
      facilities.os ?? describeOperatingSystem(),
    );
  }

  /**
   * Writes "EET_diagnostika_<stamp>.txt" to the temporary folder and hands it
   * to the share sheet, or, where the browser shares no files, downloads it.
   */
  static async shareDiagnosticReport(facilities: DiagnosticShareFacilities): Promise<ShareOutcome> {
    const now = facilities.now;
    const report = await ExportService.generateDiagnosticReport(facilities);
    const stamp = reportStamp(now);
    const name = `EET_diagnostika_${stamp}.txt`;
    const files = facilities.files;
    await files.writeText(joinPath(await files.folder('temp'), name), report);
    const file = { name, mimeType: 'text/plain', data: new TextEncoder().encode(report) };
    const urls = facilities.urls;
    if (await urls.share([file])) return 'shared';
    const picker = facilities.filePicker;
    return (await picker.save(file)) ? 'downloaded' : 'none';
  }

  /** Sales stored from the start day up to, not including, the end day; newest first. */
  static getSalesForPeriod(
    start: Date,
    end: Date,
    db: Pick<DatabaseHelper, 'getSalesByDateRange'>,
  ): Promise<Sale[]> {
    return db.getSalesByDateRange(start, end);
  }

  static sanitizeCsvField(text: string | null | undefined): string {
    return sanitizeCsvField(text);
  }

  static generateCsv(sales: readonly Sale[], fiscalUnitId: number | null = null): string {
    return generateCsv(sales, fiscalUnitId);
  }

  /** The worker's entry. */
  static _generateCsvJob(input: CsvJobInput): string {
    return generateCsvJob(input);
  }

  /** The CSV made on a short-lived worker from copies of the sales. */
  static generateCsvInBackground(
    sales: readonly Sale[],
    fiscalUnitId: number | null,
    p: Platform,
  ): Promise<string> {
    const input: CsvJobInput = { fiscalUnitId, sales: sales.map((s) => s.toMap()) };
    return p.workers.run<CsvJobInput, string>(CSV_WORKER, input);
  }

  /** "EET_export_<label>_<yyyyMMdd_HHmm>.csv", UTF-8 without BOM, then shared. */
  static async shareCsv(
    sales: readonly Sale[],
    fiscalUnitId: number | null,
    label: string,
    p: Platform,
  ): Promise<void> {
    const text = await ExportService.generateCsvInBackground(sales, fiscalUnitId, p);
    const now = p.clock.now();
    const name = exportFileName('EET_export', label, now, '.csv');
    const clean = cleanFileLabel(label);
    const subject = `Export tržeb EET (${clean === '' ? ReceiptContent.fileTimestampFormat.format(now) : clean})`;
    await writeAndShare(p, { name, mimeType: 'text/csv', data: new TextEncoder().encode(text) }, subject);
  }
}
