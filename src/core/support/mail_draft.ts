import { platform } from '../../platform';
import type { UrlFacility } from '../../platform/devices';

/**
 * Opens an e-mail draft without a recipient: the user addresses it in the
 * e-mail app. Gives true when an app took it; never throws.
 */
export async function openMailDraft(body: string, subject: string, urls?: UrlFacility): Promise<boolean> {
  const uri = `mailto:?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
  try {
    const facility = urls ?? platform().urls;
    if (!(await facility.canOpen(uri))) return false;
    return await facility.open(uri);
  } catch {
    return false;
  }
}
