import { CashMovement } from '../../../models/cash_movement';
import { Cashier, CashierRoles, realStaff } from '../../../models/cashier';
import { CatalogItem } from '../../../models/catalog_item';
import { FiscalUnit } from '../../../models/fiscal_unit';
import { PaymentMethods } from '../../../models/payment_method';
import type { RecordMap } from '../../../models/row_reader';
import { Sale } from '../../../models/sale';
import { Shift, ShiftStatus } from '../../../models/shift';
import { formatStoredTime, parseStoredTime } from '../../../models/stored_time';
import { localDayText } from '../../../models/value_forms';
import type { SqlConnection, SqlExecutor, SqlRow, SqlTransaction, SqlValue } from '../../../platform/sqlite';
import { auditChanges, auditField, writeAuditLog } from '../audit_writer';
import { ActorRejected, ActorRejection, requireActiveActor, roleRank } from './acting_cashier';
import { errorText } from './repository_errors';
import { OfflineQueueRepository, emptyEetQueueStatus, type EetQueueStatus } from './offline_queue_repository';

export const StaffChangeRejection = {
  /** A manager or administrator without a PIN while the PIN lock is on. */
  pinRequired: 'pinRequired',
  /** The change would leave active staff without an active administrator. */
  lastAdmin: 'lastAdmin',
  /** The acting cashier tried to delete their own entry. */
  selfDelete: 'selfDelete',
  /** No active administrator yet, and the change would leave active staff without one. */
  adminRequired: 'adminRequired',
  /** The typed PIN is another member's, or the register PIN. */
  pinInUse: 'pinInUse',
} as const;
export type StaffChangeRejection = (typeof StaffChangeRejection)[keyof typeof StaffChangeRejection];

export class StaffChangeRejected extends Error {
  constructor(readonly rejection: StaffChangeRejection) {
    super(`StaffChangeRejected(${rejection})`);
    this.name = 'StaffChangeRejected';
  }

  override toString(): string {
    return this.message;
  }
}

/** Everything the register screen needs when it loads. */
export interface RegisterSnapshot {
  readonly cashiers: readonly Cashier[];
  readonly catalog: readonly CatalogItem[];
  readonly openShifts: readonly Shift[];
  readonly queueStatus: EetQueueStatus;
  readonly units: readonly FiscalUnit[];
}

export const emptyRegisterSnapshot: RegisterSnapshot = Object.freeze({
  cashiers: [],
  catalog: [],
  openShifts: [],
  queueStatus: emptyEetQueueStatus,
  units: [],
});

/** Everything the daily summary needs for one day. */
/** The count and the sum of one day's sales that share a method and a unit (a row of one aggregate query). */
export interface SummaryGroup {
  readonly paymentMethod: string;
  readonly fiscalUnitId: number | null;
  readonly dic: string | null;
  readonly idProvozovny: string | null;
  readonly count: number;
  /** The sum in hellers, each sale rounded to hellers first. */
  readonly cents: number;
}

export interface SummarySnapshot {
  readonly errorCount: number;
  readonly oldestErrorAgeHours: number | null;
  readonly openShifts: readonly Shift[];
  readonly pendingCount: number;
  /** The selected day's sales by method and unit, the group of the newest sale first. */
  readonly groups: readonly SummaryGroup[];
  /** The current day's groups (the same list when the selected day is today). */
  readonly todayGroups: readonly SummaryGroup[];
  /** All units, active or not. */
  readonly units: readonly FiscalUnit[];
}

/** The active cashiers as last read; null when not loaded. Shared with the facade. */
export interface ActiveCashierList {
  list: Cashier[] | null;
}

/** Whether a PIN typed in the page matches a stored PIN record; the PIN itself stays with the caller. */
export type PinMatcher = (stored: string) => Promise<boolean>;

/** Whom a typed PIN is for: a member of staff (by id), or the register. */
export type PinHolder = { readonly staffId: string } | 'register';

/**
 * Whether a typed PIN is already someone else's. A PIN says who acted, so no
 * two members share one, nor a member and the register: held against every
 * other member's stored PIN, inactive ones too (they may be made active again
 * without a new PIN), and against the register PIN unless that is the one typed.
 */
export async function isPinInUse(tx: SqlExecutor, typedPin: PinMatcher, holder: PinHolder): Promise<boolean> {
  const staff = await tx.query(
    "SELECT id, pin_hash FROM cashiers WHERE pin_hash IS NOT NULL AND pin_hash <> ''",
  );
  const stored = staff
    .filter((row) => holder === 'register' || row['id'] !== holder.staffId)
    .map((row) => String(row['pin_hash']));
  if (holder !== 'register') {
    const row = (await tx.query('SELECT pin_code FROM store_config WHERE id = ? LIMIT 1', [1]))[0];
    const registerPin = row?.['pin_code'];
    if (typeof registerPin === 'string' && registerPin !== '') stored.push(registerPin);
  }
  for (const hash of stored) if (await typedPin(hash)) return true;
  return false;
}

export interface GetCashiersOptions {
  activeOnly?: boolean;
  executor?: SqlExecutor | null;
}

export interface GetOpenShiftOptions {
  executor?: SqlExecutor | null;
  fiscalUnitId?: number | null;
}

export interface RegisterSnapshotOptions {
  /** True when EET is on: the units then carry their certificate passwords. */
  includeCredentials: boolean;
  /** Answers true once the screen that asked has gone away. */
  isCancelled?: () => boolean;
}

export interface CatalogAndStaffRepositoryOptions {
  /** The device's wall clock: the audit rows' times. */
  now: () => Date;
  trustedNow: () => Date;
  cache?: ActiveCashierList;
}

type SerialGate = <T>(operation: () => Promise<T>) => Promise<T>;
type CredentialFiller = (unit: FiscalUnit, options: { scope: string | null }) => Promise<FiscalUnit>;

const UNITS_SQL = 'SELECT * FROM fiscal_units ORDER BY sort_order ASC, id ASC';
/** How far local wall-clock texts can run out of time order (the hour repeated in autumn), with room. */
const SHIFT_TEXT_MARGIN_MS = 2 * 3_600_000;

const OPEN_SHIFTS_SQL = 'SELECT * FROM shifts WHERE status = ? ORDER BY opened_at DESC';

function columnsOf(map: RecordMap): string[] {
  return Object.keys(map);
}

async function insertMap(executor: SqlExecutor, sql: string, table: string, map: RecordMap): Promise<number> {
  const columns = columnsOf(map);
  const result = await executor.run(
    `${sql} INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    columns.map((c) => map[c] ?? null),
  );
  return result.lastInsertRowid;
}

async function updateById(
  executor: SqlExecutor,
  table: string,
  map: RecordMap,
  id: SqlValue,
): Promise<number> {
  const columns = columnsOf(map).filter((c) => c !== 'id');
  const result = await executor.run(
    `UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`,
    [...columns.map((c) => map[c] ?? null), id],
  );
  return result.changes;
}

function isActiveAdmin(cashier: Cashier): boolean {
  return cashier.isActive && cashier.role === CashierRoles.admin;
}

/**
 * Refuses a change after which active staff remain but none of them is an
 * administrator: without one nobody opens the settings. Told apart by whether
 * the change removes the last one or the staff had none yet.
 */
function checkAdminRemains(before: readonly Cashier[], after: readonly Cashier[]): void {
  if (!hasActiveStaff(after) || after.some(isActiveAdmin)) return;
  throw new StaffChangeRejected(
    before.some(isActiveAdmin) ? StaffChangeRejection.lastAdmin : StaffChangeRejection.adminRequired,
  );
}

function hasActiveStaff(cashiers: readonly Cashier[]): boolean {
  return realStaff(cashiers).some((c) => c.isActive);
}

function pinChange(before: Cashier, after: Cashier): string | null {
  if ((before.pinHash ?? '') === (after.pinHash ?? '')) return null;
  if (!after.hasPin) return 'pin=removed';
  return before.hasPin ? 'pin=changed' : 'pin=set';
}

function dayBounds(day: Date): [string, string] {
  return [localDayText(day), localDayText(new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1))];
}

function sameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The catalogue, staff, shifts and cash movements, the staff rules with
 * their audit rows, the active-cashier cache, and the two screen snapshots.
 */
export class CatalogAndStaffRepository {
  private readonly now: () => Date;
  private readonly trustedNow: () => Date;
  private readonly cache: ActiveCashierList;

  constructor(
    private readonly database: () => Promise<SqlConnection>,
    private readonly currentConnection: () => SqlConnection | null,
    private readonly serialGate: SerialGate,
    private readonly hydrateUnitCredentials: CredentialFiller,
    options: CatalogAndStaffRepositoryOptions,
  ) {
    this.now = options.now;
    this.trustedNow = options.trustedNow;
    this.cache = options.cache ?? { list: null };
  }

  private async on(executor: SqlExecutor | null | undefined): Promise<SqlExecutor> {
    return executor ?? (await this.database());
  }

  // ---- Staff ----

  get cachedActiveCashiers(): readonly Cashier[] | null {
    const list = this.cache.list;
    return list ? Object.freeze([...list]) : null;
  }

  invalidateCashiersCache(): void {
    this.cache.list = null;
  }

  /** Staff oldest first. A read on the database itself (not a transaction) refreshes the cache. */
  async getCashiers(options: GetCashiersOptions = {}): Promise<Cashier[]> {
    const activeOnly = options.activeOnly === true;
    const read = async (executor: SqlExecutor): Promise<Cashier[]> => {
      const rows = await executor.query(
        `SELECT * FROM cashiers${activeOnly ? ' WHERE is_active = ?' : ''} ORDER BY created_at ASC`,
        activeOnly ? [1] : [],
      );
      const cashiers = rows.map((row) => Cashier.fromMap(row, { now: this.now() }));
      // A transaction may still roll back: only a read on the database itself refreshes the cache.
      if (!options.executor || options.executor === this.currentConnection()) {
        this.cache.list = realStaff(cashiers.filter((c) => c.isActive));
      }
      // Active staff is who the register offers: never the owner's placeholder.
      return activeOnly ? realStaff(cashiers) : cashiers;
    };
    const executor = options.executor;
    if (executor) return read(executor);
    return this.serialGate(async () => read(await this.database()));
  }

  /**
   * Replaces a staff member's stored PIN record by a newer form of the same
   * PIN, only while the row still holds `previous` (a PIN changed meanwhile
   * wins). Gives whether the row was rewritten.
   */
  async upgradeCashierPinHash(id: string, previous: string, next: string): Promise<boolean> {
    const changed = await this.serialGate(async () =>
      (await this.database()).run('UPDATE cashiers SET pin_hash = ? WHERE id = ? AND pin_hash = ?', [
        next,
        id,
        previous,
      ]),
    );
    if (changed.changes > 0) this.cache.list = null;
    return changed.changes > 0;
  }

  /**
   * Inserts or updates one member of staff under the staff rules, with its
   * audit row. A named actor must be active staff and cannot grant a role
   * above their own. `typedPin`, given when a new PIN was typed for the
   * member, must match no other member's PIN nor the register PIN. A refusal
   * changes nothing and is audited on its own.
   */
  async saveCashierChecked(
    cashier: Cashier,
    actorId: string | null | undefined,
    isNew: boolean,
    executor?: SqlTransaction | null,
    typedPin?: PinMatcher | null,
  ): Promise<void> {
    let actorName: string | null = null;
    try {
      await this.inTransaction(executor, async (tx) => {
        const actor = await requireActiveActor(tx, actorId, this.now());
        actorName = actor?.name ?? null;
        if (cashier.isManagerOrAbove && !cashier.hasPin) {
          const row = (await tx.query('SELECT pin_enabled FROM store_config WHERE id = ? LIMIT 1', [1]))[0];
          if (row && (row['pin_enabled'] ?? 0) === 1)
            throw new StaffChangeRejected(StaffChangeRejection.pinRequired);
        }
        const before = await this.getCashiers({ executor: tx });
        const stored = before.find((c) => c.id === cashier.id) ?? null;
        // Without an active administrator the owner stands in (the settings opened on the register
        // PIN, or as in a store without staff): the acting cashier's role limits nothing, and the
        // rules below let only a change through that makes an administrator.
        const ownerStandsIn = !before.some(isActiveAdmin);
        if (actor && !ownerStandsIn) {
          const granted = roleRank(cashier.role);
          if (granted > roleRank(actor.role) && granted > (stored ? roleRank(stored.role) : -1)) {
            throw new ActorRejected(ActorRejection.roleAboveActor, actor.id);
          }
        }
        checkAdminRemains(before, [...before.filter((c) => c.id !== cashier.id), cashier]);
        if (typedPin && (await isPinInUse(tx, typedPin, { staffId: cashier.id }))) {
          throw new StaffChangeRejected(StaffChangeRejection.pinInUse);
        }
        if (isNew) await this.insertCashier(cashier, tx);
        else await this.updateCashier(cashier, tx);
        if (!isNew && !stored) return;
        const entries: string[] = [];
        if (!stored) {
          entries.push(`role=${auditField(cashier.role)}`, `is_active=${cashier.isActive ? 1 : 0}`);
          if (cashier.hasPin) entries.push('pin=set');
        } else {
          entries.push(...auditChanges(stored.toMap(), cashier.toMap(), ['name', 'role', 'is_active']));
          const pin = pinChange(stored, cashier);
          if (pin) entries.push(pin);
        }
        if (entries.length === 0) return;
        await this.auditStaff(
          tx,
          stored ? 'STAFF_UPDATED' : 'STAFF_CREATED',
          cashier,
          entries,
          actorId,
          before,
        );
      });
    } catch (error) {
      const subject = `staffId=${auditField(cashier.id)}; name=${auditField(cashier.name)}`;
      await this.auditRejection(executor, subject, error, actorId, actorName);
      throw error;
    }
    await this.reloadCacheAfter(executor);
  }

  /** Deletes one member of staff under the staff rules; nobody deletes their own entry. */
  async deleteCashierChecked(
    id: string,
    actorId: string | null | undefined,
    executor?: SqlTransaction | null,
  ): Promise<void> {
    let actorName: string | null = null;
    try {
      // Decided before any read: the refusal does not depend on what is stored.
      if (actorId !== null && actorId !== undefined && actorId === id) {
        throw new StaffChangeRejected(StaffChangeRejection.selfDelete);
      }
      await this.inTransaction(executor, async (tx) => {
        actorName = (await requireActiveActor(tx, actorId, this.now()))?.name ?? null;
        const before = await this.getCashiers({ executor: tx });
        checkAdminRemains(
          before,
          before.filter((c) => c.id !== id),
        );
        const stored = before.find((c) => c.id === id);
        await this.deleteCashier(id, tx);
        if (stored) {
          await this.auditStaff(
            tx,
            'STAFF_DELETED',
            stored,
            [`role=${auditField(stored.role)}`],
            actorId,
            before,
          );
        }
      });
    } catch (error) {
      await this.auditRejection(executor, `staffId=${auditField(id)}`, error, actorId, actorName);
      throw error;
    }
    await this.reloadCacheAfter(executor);
  }

  /**
   * A refused staff change leaves a "STAFF_CHANGE_REJECTED" row, written on
   * its own after the rollback (on the caller's transaction when there is
   * one). Its failure is only logged: the refusal is what the caller needs.
   */
  private async auditRejection(
    executor: SqlExecutor | null | undefined,
    subject: string,
    error: unknown,
    actorId: string | null | undefined,
    actorName: string | null,
  ): Promise<void> {
    if (!(error instanceof StaffChangeRejected)) return;
    try {
      await writeAuditLog(
        await this.on(executor),
        'STAFF_CHANGE_REJECTED',
        `${subject}; rejection=${error.rejection}`,
        actorId,
        actorName,
        this.now(),
      );
    } catch (auditError) {
      console.warn(`Auditing a refused staff change failed: ${errorText(auditError)}`);
    }
  }

  /** The caller's transaction when one is given, else one of our own. */
  private async inTransaction(
    executor: SqlTransaction | null | undefined,
    step: (tx: SqlTransaction) => Promise<void>,
  ) {
    if (executor) await step(executor);
    else await (await this.database()).transaction(step);
  }

  /**
   * After our own transaction the cache is read again; inside a caller's it
   * stays dropped, since that transaction may still roll back.
   */
  private async reloadCacheAfter(executor: SqlExecutor | null | undefined): Promise<void> {
    if (executor && executor !== this.currentConnection()) this.invalidateCashiersCache();
    else await this.getCashiers({ activeOnly: true });
  }

  private async auditStaff(
    tx: SqlExecutor,
    action: string,
    cashier: Cashier,
    entries: readonly string[],
    actorId: string | null | undefined,
    before: readonly Cashier[],
  ): Promise<void> {
    const details = `staffId=${auditField(cashier.id)}; name=${auditField(cashier.name)}; ${entries.join('; ')}`;
    const actorName =
      actorId === null || actorId === undefined ? null : before.find((c) => c.id === actorId)?.name;
    await writeAuditLog(tx, action, details, actorId, actorName ?? null, this.now());
  }

  async insertCashier(cashier: Cashier, transaction: SqlTransaction): Promise<number> {
    const id = await insertMap(transaction, 'INSERT OR REPLACE', 'cashiers', cashier.toMap());
    this.invalidateCashiersCache();
    return id;
  }

  async updateCashier(cashier: Cashier, transaction: SqlTransaction): Promise<number> {
    const changes = await updateById(transaction, 'cashiers', cashier.toMap(), cashier.id);
    this.invalidateCashiersCache();
    return changes;
  }

  async deleteCashier(id: string, transaction: SqlTransaction): Promise<number> {
    const result = await transaction.run('DELETE FROM cashiers WHERE id = ?', [id]);
    this.invalidateCashiersCache();
    return result.changes;
  }

  /** Adds the cashier unless a row with its id exists (which stays as it is). */
  async insertCashierIfMissing(cashier: Cashier, transaction: SqlTransaction): Promise<void> {
    await insertMap(transaction, 'INSERT OR IGNORE', 'cashiers', cashier.toMap());
    this.invalidateCashiersCache();
  }

  // ---- Catalogue ----

  async getCatalogItems(executor?: SqlExecutor | null): Promise<CatalogItem[]> {
    const rows = await (await this.on(executor)).query('SELECT * FROM catalog_items ORDER BY id ASC');
    return rows.map((row) => CatalogItem.fromMap(row));
  }

  async getCatalogItemById(id: number, transaction?: SqlExecutor | null): Promise<CatalogItem | null> {
    const rows = await (
      await this.on(transaction)
    ).query('SELECT * FROM catalog_items WHERE id = ? LIMIT 1', [id]);
    return rows[0] ? CatalogItem.fromMap(rows[0]) : null;
  }

  async insertCatalogItem(item: CatalogItem, transaction: SqlTransaction): Promise<number> {
    return insertMap(transaction, 'INSERT', 'catalog_items', item.toMap());
  }

  /** A cleared unit writes NULL: the unit column is always part of the update. */
  async updateCatalogItem(item: CatalogItem, transaction: SqlTransaction): Promise<number> {
    if (item.id === null) return 0;
    return updateById(
      transaction,
      'catalog_items',
      { ...item.toMap(), fiscal_unit_id: item.fiscalUnitId },
      item.id,
    );
  }

  async deleteCatalogItem(id: number, transaction: SqlTransaction): Promise<number> {
    return (await transaction.run('DELETE FROM catalog_items WHERE id = ?', [id])).changes;
  }

  // ---- Shifts and cash movements ----

  /** The newest open shift, of the unit when one is named, else of any unit. */
  async getOpenShift(options: GetOpenShiftOptions = {}): Promise<Shift | null> {
    const unit = options.fiscalUnitId;
    const rows = await (
      await this.on(options.executor)
    ).query(
      unit === null || unit === undefined
        ? 'SELECT * FROM shifts WHERE status = ? ORDER BY opened_at DESC LIMIT 1'
        : 'SELECT * FROM shifts WHERE status = ? AND fiscal_unit_id = ? ORDER BY opened_at DESC LIMIT 1',
      unit === null || unit === undefined ? [ShiftStatus.open] : [ShiftStatus.open, unit],
    );
    return rows[0] ? Shift.fromMap(rows[0], { now: this.now() }) : null;
  }

  async getShiftById(id: string, executor?: SqlExecutor | null): Promise<Shift | null> {
    const rows = await (await this.on(executor)).query('SELECT * FROM shifts WHERE id = ? LIMIT 1', [id]);
    return rows[0] ? Shift.fromMap(rows[0], { now: this.now() }) : null;
  }

  async insertShift(shift: Shift, transaction: SqlTransaction): Promise<number> {
    return insertMap(transaction, 'INSERT OR REPLACE', 'shifts', shift.toMap());
  }

  async updateShift(shift: Shift, transaction: SqlTransaction): Promise<number> {
    return updateById(
      transaction,
      'shifts',
      { ...shift.toMap(), fiscal_unit_id: shift.fiscalUnitId },
      shift.id,
    );
  }

  /**
   * The sales of the shift's window, oldest first: from its opening, and up
   * to its closing inclusive once closed; only its unit's when it has one.
   */
  async getSalesForShift(shift: Shift, executor?: SqlExecutor | null): Promise<Sale[]> {
    // Stored times are local wall-clock texts, and on the night the clocks go
    // back an hour repeats, so text order is not time order there. The text
    // window is two hours wider (it keeps the index); the instants decide.
    const from = shift.openedAt.getTime();
    const to = shift.status === ShiftStatus.closed && shift.closedAt ? shift.closedAt.getTime() : null;
    let sql = 'SELECT * FROM sales WHERE timestamp >= ?';
    const args: SqlValue[] = [formatStoredTime(new Date(from - SHIFT_TEXT_MARGIN_MS))];
    if (to !== null) {
      sql += ' AND timestamp <= ?';
      args.push(formatStoredTime(new Date(to + SHIFT_TEXT_MARGIN_MS)));
    }
    if (shift.fiscalUnitId !== null) {
      sql += ' AND fiscal_unit_id = ?';
      args.push(shift.fiscalUnitId);
    }
    const rows = await (await this.on(executor)).query(`${sql} ORDER BY id ASC`, args);
    const fromText = formatStoredTime(shift.openedAt);
    const toText = to === null ? null : formatStoredTime(new Date(to));
    const inWindow = (row: SqlRow): boolean => {
      const text = typeof row['timestamp'] === 'string' ? row['timestamp'] : '';
      const at = parseStoredTime(text)?.getTime();
      // An unreadable time is judged by its text, as the stored form compares.
      if (at === undefined) return text >= fromText && (toText === null || text <= toText);
      return at >= from && (to === null || at <= to);
    };
    return rows.filter(inWindow).map((row) => Sale.fromMap(row));
  }

  async getCashMovementsForShift(shiftId: string, executor?: SqlExecutor | null): Promise<CashMovement[]> {
    const rows = await (
      await this.on(executor)
    ).query('SELECT * FROM cash_movements WHERE shift_id = ? ORDER BY created_at ASC', [shiftId]);
    return rows.map((row) => CashMovement.fromMap(row, { now: this.now() }));
  }

  async insertCashMovement(movement: CashMovement, transaction: SqlTransaction): Promise<number> {
    return insertMap(transaction, 'INSERT OR REPLACE', 'cash_movements', movement.toMap());
  }

  // ---- Snapshots ----

  /**
   * The register screen's data in separate reads (no transaction). A caller
   * that has gone away gets the empty snapshot, and the cache stays as it was.
   */
  async loadRegisterSnapshot(options: RegisterSnapshotOptions): Promise<RegisterSnapshot> {
    const cancelled = options.isCancelled ?? (() => false);
    if (cancelled()) return emptyRegisterSnapshot;
    const db = await this.database();
    if (cancelled()) return emptyRegisterSnapshot;
    const scope = db.path;
    // Sent together: a connection that takes single statements side by side answers them in one wait.
    const [unitRows, catalogRows, queueRows, shiftRows, cashierRows] = await Promise.all([
      db.query('SELECT * FROM fiscal_units WHERE is_active = ? ORDER BY sort_order ASC, id ASC', [1]),
      db.query('SELECT * FROM catalog_items ORDER BY id ASC'),
      db.query(
        'SELECT timestamp, eet_status, send_attempts, eet_error_message FROM sales WHERE ' +
          "(eet_status = 'OFFLINE_PENDING' OR (eet_status = 'ERROR' AND eet_error_ack_at IS NULL))",
      ),
      db.query(OPEN_SHIFTS_SQL, [ShiftStatus.open]),
      db.query('SELECT * FROM cashiers WHERE is_active = ? ORDER BY created_at ASC', [1]),
    ]);
    if (cancelled()) return emptyRegisterSnapshot;
    let units = unitRows.map((row) => FiscalUnit.fromMap(row, { now: this.now() }));
    if (options.includeCredentials) {
      units = await Promise.all(units.map((unit) => this.hydrateUnitCredentials(unit, { scope })));
    }
    const cashiers = realStaff(cashierRows.map((row) => Cashier.fromMap(row, { now: this.now() })));
    const snapshot: RegisterSnapshot = {
      cashiers,
      catalog: catalogRows.map((row) => CatalogItem.fromMap(row)),
      openShifts: shiftRows.map((row) => Shift.fromMap(row, { now: this.now() })),
      queueStatus: OfflineQueueRepository.queueStatusFromRows(queueRows, this.trustedNow()),
      units,
    };
    this.cache.list = [...cashiers];
    return snapshot;
  }

  /**
   * The daily summary's figures for `day`, in separate reads; `today` is the
   * current date. The sales themselves come page by page (`getSummarySalesPage`).
   */
  async loadSummarySnapshot(day: Date, today: Date): Promise<SummarySnapshot> {
    const db = await this.database();
    const isToday = sameDate(day, today);
    const unitRows = await db.query(UNITS_SQL);
    const units = unitRows.map((row) => FiscalUnit.fromMap(row, { now: this.now() }));
    const groupRows = await summaryGroupRows(db, units, dayBounds(day));
    const pendingRows = await db.query(
      "SELECT COUNT(*) as cnt FROM sales WHERE eet_status = 'OFFLINE_PENDING'",
    );
    const errorRows = await db.query(
      "SELECT timestamp, eet_status FROM sales WHERE eet_status = 'ERROR' AND eet_error_ack_at IS NULL",
    );
    const shiftRows = await db.query(OPEN_SHIFTS_SQL, [ShiftStatus.open]);
    let todayRows: SqlRow[] | null = null;
    if (!isToday) todayRows = await summaryGroupRows(db, units, dayBounds(today));
    const groups = groupRows.map(summaryGroupOf);
    const errors = OfflineQueueRepository.queueStatusFromRows(errorRows, this.trustedNow());
    const pending = pendingRows[0]?.['cnt'];
    return {
      errorCount: errors.errorCount,
      oldestErrorAgeHours: errors.oldestErrorAgeHours,
      openShifts: shiftRows.map((row) => Shift.fromMap(row, { now: this.now() })),
      pendingCount: typeof pending === 'number' ? pending : 0,
      groups,
      todayGroups: todayRows ? todayRows.map(summaryGroupOf) : groups,
      units,
    };
  }

  /** Up to `limit` sales of `day` older than the sale `beforeId` (the newest when null), newest first. */
  async getSummarySalesPage(day: Date, beforeId: number | null, limit: number): Promise<Sale[]> {
    const db = await this.database();
    const [from, to] = dayBounds(day);
    // The page's ids come from the time index alone (it holds the ids); only their rows are read.
    const rows =
      beforeId === null
        ? await db.query(
            `SELECT * FROM sales WHERE id IN (${SUMMARY_PAGE_IDS_SQL} ORDER BY id DESC LIMIT ?) ORDER BY id DESC`,
            [from, to, limit],
          )
        : await db.query(
            `SELECT * FROM sales WHERE id IN (${SUMMARY_PAGE_IDS_SQL} AND id < ? ORDER BY id DESC LIMIT ?) ` +
              'ORDER BY id DESC',
            [from, to, beforeId, limit],
          );
    return rows.map((row) => Sale.fromMap(row));
  }
}

const SUMMARY_PAGE_IDS_SQL = 'SELECT id FROM sales WHERE timestamp >= ? AND timestamp < ?';

const SUMMARY_GROUPS_SQL =
  'SELECT payment_method, fiscal_unit_id, dic, id_provozovny, COUNT(*) AS cnt, ' +
  'SUM(CAST(ROUND(total_amount * 100) AS INTEGER)) AS cents, MAX(id) AS newest FROM sales ' +
  'WHERE timestamp >= ? AND timestamp < ? GROUP BY payment_method, fiscal_unit_id, dic, id_provozovny ' +
  'ORDER BY newest DESC';

const SUMMARY_METHODS: readonly string[] = Object.values(PaymentMethods);

const SUMMARY_KEY_SUM_SQL =
  'SELECT fiscal_unit_id, payment_method, dic, id_provozovny, COUNT(*) AS cnt, ' +
  'SUM(CAST(ROUND(total_amount * 100) AS INTEGER)) AS cents, MAX(id) AS newest FROM sales ' +
  'WHERE fiscal_unit_id = ? AND payment_method = ? AND dic = ? AND id_provozovny = ? ' +
  'AND timestamp >= ? AND timestamp < ? HAVING COUNT(*) > 0';

/**
 * The statement summing a day per unit and method at each unit's current DIČ and establishment, one
 * range of `idx_sales_summary` each, the empty ones left out, and last the count of all the day's sales
 * (its row the one without a newest id). One statement, so one read of the file.
 */
export function summaryKeySums(
  units: readonly { id: number | null; dic: string; idProvozovny: string }[],
  [from, to]: readonly [string, string],
): { sql: string; params: SqlValue[] } {
  const parts: string[] = [];
  const params: SqlValue[] = [];
  for (const unit of units) {
    if (unit.id === null) continue;
    for (const method of SUMMARY_METHODS) {
      parts.push(SUMMARY_KEY_SUM_SQL);
      params.push(unit.id, method, unit.dic, unit.idProvozovny, from, to);
    }
  }
  parts.push(
    'SELECT NULL, NULL, NULL, NULL, COUNT(*), NULL, NULL FROM sales WHERE timestamp >= ? AND timestamp < ?',
  );
  params.push(from, to);
  return { sql: `${parts.join(' UNION ALL ')} ORDER BY newest DESC`, params };
}

/**
 * The day's groups as `SUMMARY_GROUPS_SQL` gives them. Most days every sale carries its unit's current
 * DIČ and establishment and a known method: the index ranges then hold them all, and their counts add up
 * to the day's. Otherwise (a DIČ changed since, an unknown method or unit) the grouping query sums them.
 */
async function summaryGroupRows(
  db: SqlExecutor,
  units: readonly FiscalUnit[],
  bounds: [string, string],
): Promise<SqlRow[]> {
  const { sql, params } = summaryKeySums(units, bounds);
  const rows = await db.query(sql, params);
  const groups = rows.filter((row) => row['newest'] !== null);
  const dayCount = Number(rows.find((row) => row['newest'] === null)?.['cnt']);
  if (groups.reduce((n, row) => n + Number(row['cnt']), 0) === dayCount) return groups;
  return db.query(SUMMARY_GROUPS_SQL, bounds);
}

function summaryGroupOf(row: SqlRow): SummaryGroup {
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  return {
    paymentMethod: String(row['payment_method'] ?? ''),
    fiscalUnitId: typeof row['fiscal_unit_id'] === 'number' ? row['fiscal_unit_id'] : null,
    dic: text(row['dic']),
    idProvozovny: text(row['id_provozovny']),
    count: Number(row['cnt'] ?? 0),
    cents: Number(row['cents'] ?? 0),
  };
}
