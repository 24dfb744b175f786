// The receipt e-mail: the address check and the mailto draft.
import { encodeQueryParameters } from '../../../core/support/mail_draft';

/** One "@", no white space, and a dot after it with something on each side. */
const ADDRESS = /^[^@\s]+@[^@\s]+\.[^@\s]+$/u;

/** The trimmed address when it is one, else null. */
export function validReceiptEmail(text: string): string | null {
  const address = text.trim();
  return ADDRESS.test(address) ? address : null;
}

/**
 * The draft for `address` with subject and body. Each side of the "@" is
 * encoded too, so "a@b.cz?bcc=x%40y.cz" stays one address and adds no header.
 */
export function receiptMailtoUri(address: string, subject: string, body: string): string {
  const at = address.lastIndexOf('@');
  const path =
    at < 0
      ? encodeURIComponent(address)
      : `${encodeURIComponent(address.slice(0, at))}@${encodeURIComponent(address.slice(at + 1))}`;
  return `mailto:${path}?${encodeQueryParameters({ subject, body })}`;
}
