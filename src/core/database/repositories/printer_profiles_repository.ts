/*
 * Stores printer profiles in SQLite, repairs the default mark after each write and records what
 * changed in the audit log. Saving and deleting follow one path inside a transaction: check the
 * actor, read the old row, write, restore a default if none is left, then audit. The order
 * matters, because the audit compares the row before the write with the row after the repair.
 * Reads go straight to the table and return profiles by ascending id.
 */
import type { Cashier } from '../../../models/cashier';
import { PRINTER_DOUBLE_KEYS, PrinterProfile, decodePrinterConfig } from '../../../models/printer_profile';
import type { SqlConnection, SqlExecutor, SqlRow } from '../../../platform/sqlite';
import { auditChanges, auditField, writeAuditLog } from '../audit_writer';
import { requireActiveActor } from './acting_cashier';
import { StateError } from '../../support/errors';

/**
 * Does nothing while some profile is marked, so it can follow any write. With ids 2 and 5 both
 * unmarked it marks 2; on an empty table MIN(id) is NULL and no row matches. It never removes a
 * surplus mark, which is why a save clears the marks first.
 */
const ENSURE_ONE_DEFAULT =
  'UPDATE printer_profiles SET is_default = 1 WHERE id = (SELECT MIN(id) FROM printer_profiles) AND ' +
  'NOT EXISTS (SELECT 1 FROM printer_profiles WHERE is_default = 1)';

/** The row with its settings spread out, so that a change of one setting audits as that setting. */
function flatten(row: SqlRow): Record<string, unknown> {
  const { config_json: configJson, ...columns } = row;
  return { ...columns, ...decodePrinterConfig(configJson) };
}

async function rowById(executor: SqlExecutor, id: number): Promise<SqlRow | null> {
  return (await executor.query('SELECT * FROM printer_profiles WHERE id = ?', [id]))[0] ?? null;
}

/** The configured printers; whenever any exists, exactly one is the default. */
export class PrinterProfilesRepository {
  constructor(
    private readonly database: () => Promise<SqlConnection>,
    /** The device's wall clock: the audit rows' times. */
    private readonly now: () => Date,
  ) {}

  async getPrinterProfiles(executor?: SqlExecutor | null): Promise<PrinterProfile[]> {
    const rows = await (executor ?? (await this.database())).query(
      'SELECT * FROM printer_profiles ORDER BY id ASC',
    );
    return rows.map((row) => PrinterProfile.fromMap(row));
  }

  /** The profile marked default, else the first; null without profiles. */
  async getDefaultPrinterProfile(executor?: SqlExecutor | null): Promise<PrinterProfile | null> {
    const profiles = await this.getPrinterProfiles(executor);
    return profiles.find((p) => p.isDefault) ?? profiles[0] ?? null;
  }

  /**
   * A given executor runs the step directly, leaving commit and rollback to the caller; otherwise
   * the step gets a transaction of its own.
   */
  private async inTransaction<T>(
    executor: SqlExecutor | null | undefined,
    step: (tx: SqlExecutor) => Promise<T>,
  ): Promise<T> {
    return executor ? step(executor) : (await this.database()).transaction(step);
  }

  async savePrinterProfile(
    profile: PrinterProfile,
    actor?: Cashier | null,
    executor?: SqlExecutor | null,
  ): Promise<number> {
    return this.inTransaction(executor, async (tx) => {
      const who = await requireActiveActor(tx, actor?.id, this.now());
      // Must be read before the marks are cleared. Read afterwards, a default profile would appear
      // unmarked, and saving it unchanged would audit a change that never happened.
      const before = profile.id === null ? null : await rowById(tx, profile.id);
      if (profile.isDefault) await tx.run('UPDATE printer_profiles SET is_default = 0');
      const map = profile.toMap();
      let id: number;
      if (profile.id === null) {
        // Column names come from the map's keys and go into the SQL text, while the values are
        // bound as parameters in the same order.
        const columns = Object.keys(map);
        id = (
          await tx.run(
            `INSERT INTO printer_profiles (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
            columns.map((c) => map[c] ?? null),
          )
        ).lastInsertRowid;
      } else {
        id = profile.id;
        const result = await tx.run(
          'UPDATE printer_profiles SET name = ?, is_default = ?, config_json = ? WHERE id = ?',
          [map['name'] ?? null, map['is_default'] ?? 0, map['config_json'] ?? '{}', id],
        );
        // Throwing, rather than returning, undoes the clearing of the default marks above when the
        // step runs in its own transaction.
        if (result.changes === 0) throw new StateError(`printer profile ${id} not found`);
      }
      // Covers a first profile saved without the mark and a sole default saved with it removed.
      // Reading `after` only then lets the audit see the final mark, so the second case counts as
      // no change.
      await tx.run(ENSURE_ONE_DEFAULT);
      const after = (await rowById(tx, id)) ?? {};
      let changes: string[] = [];
      if (before) {
        const flatAfter = flatten(after);
        const keys = Object.keys(flatAfter).filter((k) => k !== 'id');
        changes = auditChanges(flatten(before), flatAfter, keys, PRINTER_DOUBLE_KEYS);
        if (changes.length === 0) return id;
      }
      const details = [`profileId=${id}`, `name=${auditField(after['name'])}`, ...changes].join('; ');
      // A null `before` can only mean an insert here, since an id without a row has already
      // thrown.
      await writeAuditLog(
        tx,
        before ? 'PRINTER_PROFILE_UPDATED' : 'PRINTER_PROFILE_CREATED',
        details,
        who?.id,
        who?.name,
        this.now(),
      );
      return id;
    });
  }

  /** Deleting the default makes the profile with the lowest id the default; a missing id changes nothing. */
  async deletePrinterProfile(
    id: number,
    actor?: Cashier | null,
    executor?: SqlExecutor | null,
  ): Promise<void> {
    await this.inTransaction(executor, async (tx) => {
      const who = await requireActiveActor(tx, actor?.id, this.now());
      // The name has to be fetched before the row goes, as the audit text needs it; null means
      // there was nothing to delete and nothing to audit.
      const before = await rowById(tx, id);
      await tx.run('DELETE FROM printer_profiles WHERE id = ?', [id]);
      await tx.run(ENSURE_ONE_DEFAULT);
      if (before) {
        await writeAuditLog(
          tx,
          'PRINTER_PROFILE_DELETED',
          `profileId=${id}; name=${auditField(before['name'])}`,
          who?.id,
          who?.name,
          this.now(),
        );
      }
    });
  }
}
