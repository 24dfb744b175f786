/** The largest certificate file the register takes (a PKCS#12 file is a few kilobytes). */
export const MAX_CERTIFICATE_BYTES = 1024 * 1024;

/** The prefix of every certificate copy the register makes; nothing else is ever deleted. */
export const CERTIFICATE_COPY_PREFIX = 'eet_cert_';

/** A picked certificate file to keep, and the copy it replaces. */
export interface CertificateImport {
  /** The picked file's bytes. */
  readonly bytes: Uint8Array;
  /** The picked file's name: only its extension is used. */
  readonly fileName: string;
  /** Names the copy (its letters and digits); the DIČ as typed. */
  readonly label: string;
  /** The copy this one replaces, deleted when it is safe to. */
  readonly replaces: string | null;
  /** Paths something still names (the stored configuration, the units, open drafts): never deleted. */
  readonly keep: readonly string[];
}

/**
 * The EET certificate copies in the app's documents folder, kept by the host.
 * A copy is named "eet_cert_" + the label's letters and digits (or "unit") +
 * "_" + epoch milliseconds + the picked file's extension in lower case
 * (".p12" without one).
 */
export interface CertificateFilesFacility {
  /** Stores the copy and gives its path, which the configuration then names. */
  import(request: CertificateImport): Promise<string>;
}

/** The copy's file name for a label, a picked file name and a time. */
export function certificateCopyName(label: string, fileName: string, epochMs: number): string {
  const unit = label.replace(/[^A-Za-z0-9]/g, '').slice(0, 64) || 'unit';
  const base = fileName.split(/[/\\]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  const extension = dot > 0 ? base.slice(dot).toLowerCase() : '';
  // Anything odd after the dot (spaces, symbols) would only make a strange name: such files get ".p12".
  const safe = /^\.[a-z0-9]{1,16}$/.test(extension) ? extension : '.p12';
  return `${CERTIFICATE_COPY_PREFIX}${unit}_${Math.trunc(epochMs)}${safe}`;
}
