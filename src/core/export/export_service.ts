import { platform } from '../../platform';
import type { FilesFacility } from '../../platform/files';
import { joinPath } from '../../platform/files';
import type { FilePickerFacility, UrlFacility } from '../../platform/devices';
import { DatabaseHelper } from '../database/database_helper';
import { SecureCredentialStore } from '../security/secure_credential_store';
import { describeOperatingSystem, type OperatingSystem } from '../support/app_info';
import { encodeQueryParameters, mailDraftUri, openMailDraft } from '../support/mail_draft';
import { generateDiagnosticReport, reportStamp, type DiagnosticSource } from './diagnostic_report';

export interface DiagnosticShareFacilities {
  source?: DiagnosticSource;
  files?: FilesFacility;
  urls?: UrlFacility;
  filePicker?: FilePickerFacility;
  now?: Date;
  os?: OperatingSystem;
}

/** How a shared document left the register. */
export type ShareOutcome = 'shared' | 'downloaded' | 'none';

function registerSource(): DiagnosticSource {
  const db = DatabaseHelper.instance;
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
      return SecureCredentialStore.instance.usingMemoryFallback;
    },
    schemaVersion: DatabaseHelper.schemaVersion,
  };
}

/** Documents leaving the register: e-mail drafts and the diagnostic report. */
export class ExportService {
  /** "k=v&k2=v2", each part percent-encoded as a URI component (a blank is %20). */
  static encodeQueryParameters(params: Readonly<Record<string, string>>): string {
    return encodeQueryParameters(params);
  }

  /** A draft without a recipient: the user addresses it in the e-mail app. */
  static createReceiptEmailUri(body: string, subject: string): string {
    return mailDraftUri(body, subject);
  }

  /** Opens the draft; true when an app took it. Never throws. */
  static sendReceiptEmail(body: string, subject: string, urls?: UrlFacility): Promise<boolean> {
    return openMailDraft(body, subject, urls);
  }

  static generateDiagnosticReport(facilities: DiagnosticShareFacilities = {}): Promise<string> {
    return generateDiagnosticReport(
      facilities.source ?? registerSource(),
      facilities.now ?? platform().clock.now(),
      facilities.os ?? describeOperatingSystem(),
    );
  }

  /**
   * Writes "EET_diagnostika_<stamp>.txt" to the temporary folder and hands it
   * to the share sheet, or, where the browser shares no files, downloads it.
   */
  static async shareDiagnosticReport(facilities: DiagnosticShareFacilities = {}): Promise<ShareOutcome> {
    const now = facilities.now ?? platform().clock.now();
    const report = await ExportService.generateDiagnosticReport({ ...facilities, now });
    const stamp = reportStamp(now);
    const name = `EET_diagnostika_${stamp}.txt`;
    const files = facilities.files ?? platform().files;
    await files.writeText(joinPath(await files.folder('temp'), name), report);
    const file = { name, mimeType: 'text/plain', data: new TextEncoder().encode(report) };
    const urls = facilities.urls ?? platform().urls;
    if (await urls.share([file])) return 'shared';
    const picker = facilities.filePicker ?? platform().filePicker;
    return (await picker.save(file)) ? 'downloaded' : 'none';
  }
}
