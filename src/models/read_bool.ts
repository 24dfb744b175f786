/** Yes/no values as rows, backups and older schemas hold them: 0/1, reals, booleans or text. */
export function readNullableBool(value: unknown): boolean | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'bigint') return value !== 0n;
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    if (t === '1' || t === 'true') return true;
    if (t === '0' || t === 'false') return false;
    return null;
  }
  return null;
}

export function readBool(value: unknown, fallback: boolean): boolean {
  return readNullableBool(value) ?? fallback;
}
