import { platform } from '../../platform';
import type { UrlFacility } from '../../platform/devices';

/** Documents leaving the register: for now the e-mail draft. */
export class ExportService {
  /**
   * Opens an e-mail draft without a recipient: the user addresses it in the
   * e-mail app. Gives true when an app took it; never throws.
   */
  static async sendReceiptEmail(body: string, subject: string, urls?: UrlFacility): Promise<boolean> {
    const uri = `mailto:?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
    try {
      const facility = urls ?? platform().urls;
      if (!(await facility.canOpen(uri))) return false;
      return await facility.open(uri);
    } catch {
      return false;
    }
  }
}
