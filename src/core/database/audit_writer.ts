import type { SqlExecutor, SqlValue } from '../../platform/sqlite';
import { formatStoredTime } from '../../models/stored_time';
import { doubleText, intText } from '../../models/value_forms';

function valueText(value: unknown, asDouble: boolean): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (asDouble || !Number.isInteger(value)) return doubleText(value);
    return intText(value);
  }
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'bigint') return value.toString();
  if (value instanceof Date) return formatStoredTime(value);
  return JSON.stringify(value) ?? '';
}

/** A value made safe for audit details: ";", CR and LF each become one blank. */
export function auditField(value: unknown): string {
  return valueText(value, false).replace(/[;\r\n]/g, ' ');
}

/** The file name of a path, split at "/" and "\". */
export function auditFileName(path: string): string {
  const pieces = path.split(/[/\\]/);
  return pieces[pieces.length - 1] ?? path;
}

export type AuditMap = Readonly<Record<string, unknown>>;

/**
 * One "key=old>new" item per changed key, in the order of `keys`; "-" stands
 * for an empty side. JavaScript numbers do not say whether they were declared
 * double, so whole numbers under `doubleKeys` are written with ".0" (10.0).
 */
export function auditChanges(
  before: AuditMap,
  after: AuditMap,
  keys: readonly string[],
  doubleKeys: ReadonlySet<string> | readonly string[] = [],
): string[] {
  const doubles = doubleKeys instanceof Set ? doubleKeys : new Set(doubleKeys as readonly string[]);
  const items: string[] = [];
  for (const key of keys) {
    const isDouble = doubles.has(key);
    const oldText = valueText(before[key], isDouble);
    const newText = valueText(after[key], isDouble);
    if (oldText === newText) continue;
    const side = (v: string): string => {
      if (v === '') return '-';
      return auditField(key === 'cert_path' ? auditFileName(v) : v);
    };
    items.push(`${key}=${side(oldText)}>${side(newText)}`);
  }
  return items;
}

/** The details text: the writer's details, then the actor items. */
export function auditDetails(details: string, actorId?: string | null, actorName?: string | null): string {
  const items = [details];
  if (actorId != null) items.push(`actorId=${auditField(actorId)}`);
  if (actorName != null) items.push(`actor=${auditField(actorName)}`);
  return items.join('; ');
}

/**
 * Appends one audit row through `executor`: the caller's transaction when the
 * change and its audit must commit together, else the connection. Gives the
 * new row id; a failed insert is thrown.
 */
export async function writeAuditLog(
  executor: SqlExecutor,
  action: string,
  details: string,
  actorId: string | null | undefined,
  actorName: string | null | undefined,
  now: Date,
): Promise<number> {
  const { sql, params } = auditLogStatement(action, details, actorId, actorName, now);
  return (await executor.run(sql, params)).lastInsertRowid;
}

/** The insert `writeAuditLog` runs, for a caller that runs it in a batch of its transaction. */
export function auditLogStatement(
  action: string,
  details: string,
  actorId: string | null | undefined,
  actorName: string | null | undefined,
  now: Date,
): { sql: string; params: SqlValue[] } {
  return {
    sql: 'INSERT INTO audit_logs (timestamp, action, details) VALUES (?, ?, ?)',
    params: [formatStoredTime(now), action, auditDetails(details, actorId, actorName)],
  };
}
