// The backup screens' pure rules: how old a backup is, size texts, and the
// passphrase and PIN checks.

export enum BackupStatus {
  neverNoSales = 'neverNoSales',
  neverWithSales = 'neverWithSales',
  recent = 'recent',
  stale = 'stale',
}

const STALE_AFTER_MS = 604_800_000;
const DAY_MS = 86_400_000;

export function classifyBackup(hasSales: boolean, lastBackupAt: Date | null, now: Date): BackupStatus {
  if (lastBackupAt === null) return hasSales ? BackupStatus.neverWithSales : BackupStatus.neverNoSales;
  return now.getTime() - lastBackupAt.getTime() > STALE_AFTER_MS ? BackupStatus.stale : BackupStatus.recent;
}

/** Calendar days between the local dates; a day of 23 or 25 hours still counts as one. */
export function backupDaysAgo(lastBackupAt: Date, now: Date): number {
  const day = (t: Date) => Date.UTC(t.getFullYear(), t.getMonth(), t.getDate());
  return Math.max(0, Math.round((day(now) - day(lastBackupAt)) / DAY_MS));
}

/** "1023 B", "2 kB", "1.0 MB": a point in every language. */
export function formatFileSize(bytes: number): string {
  if (bytes >= 1_048_576) return `${(bytes / 1_048_576).toFixed(1)} MB`;
  if (bytes < 1024) return `${Math.trunc(bytes)} B`;
  // Halves away from zero; sizes are never negative.
  return `${Math.floor(bytes / 1024 + 0.5)} kB`;
}

export const MIN_PASSPHRASE_LENGTH = 8;
const PRINTABLE_ASCII = /^[\x20-\x7E]+$/;

export type PassphraseProblem = 'tooShort' | 'characters' | null;

/** The passphrase as typed, never trimmed; the length is checked first. */
export function passphraseProblem(passphrase: string): PassphraseProblem {
  if ([...passphrase].length < MIN_PASSPHRASE_LENGTH) return 'tooShort';
  if (!PRINTABLE_ASCII.test(passphrase)) return 'characters';
  return null;
}

const PIN = /^\d{4,8}$/;

/** The register PIN field: empty keeps a stored PIN, anything else must be 4 to 8 digits. */
export function pinFieldValid(text: string | null | undefined, hasExistingPin: boolean): boolean {
  const value = (text ?? '').trim();
  if (value === '' && hasExistingPin) return true;
  return PIN.test(value);
}
