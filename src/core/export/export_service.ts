import type { UrlFacility } from '../../platform/devices';
import { openMailDraft } from '../support/mail_draft';

/** Documents leaving the register: for now the e-mail draft. */
export class ExportService {
  /**
   * Opens an e-mail draft without a recipient: the user addresses it in the
   * e-mail app. Gives true when an app took it; never throws.
   */
  static sendReceiptEmail(body: string, subject: string, urls?: UrlFacility): Promise<boolean> {
    return openMailDraft(body, subject, urls);
  }
}
