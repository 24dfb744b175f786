import type { UrlFacility } from '../../platform/devices';
import { SCHEMA_VERSION } from '../database/schema';
import { APP_BUILD_NUMBER, APP_VERSION, describeOperatingSystem, type OperatingSystem } from './app_info';
import { openMailDraft } from './mail_draft';

/** An e-mail draft to support, with what support needs to know about this register. */
export const SupportContact = {
  /** Gives false when no e-mail app took the draft; the caller tells the user. The same draft as `ExportService.sendReceiptEmail`. */
  open(prompt: string, subject: string, urls: UrlFacility): Promise<boolean> {
    const body = `${prompt}\n\n\n---\n${SupportContact.diagnosticsBlock()}`;
    return openMailDraft(body, subject, urls);
  },

  diagnosticsBlock(os: OperatingSystem = describeOperatingSystem()): string {
    return [
      `OS: ${os.name} ${os.version}`,
      `App: ${APP_VERSION}+${APP_BUILD_NUMBER}`,
      `DB schema: ${SCHEMA_VERSION}`,
    ].join('\n');
  },
};
