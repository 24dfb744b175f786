import type { UrlFacility } from '../../platform/devices';

/** "k=v&k2=v2", each part percent-encoded as a URI component (a blank is %20). */
export function encodeQueryParameters(params: Readonly<Record<string, string>>): string {
  return Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

/** A draft without a recipient: the user addresses it in the e-mail app. */
export function mailDraftUri(body: string, subject: string): string {
  return `mailto:?${encodeQueryParameters({ subject, body })}`;
}

/**
 * Opens an e-mail draft without a recipient: the user addresses it in the
 * e-mail app. Gives true when an app took it; never throws.
 */
export async function openMailDraft(body: string, subject: string, urls: UrlFacility): Promise<boolean> {
  const uri = mailDraftUri(body, subject);
  try {
    const facility = urls;
    if (!(await facility.canOpen(uri))) return false;
    return await facility.open(uri);
  } catch {
    return false;
  }
}
