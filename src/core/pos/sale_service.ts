import type { Cashier } from '../../models/cashier';
import { FiscalUnit, resolveEffectiveFiscalUnit } from '../../models/fiscal_unit';
import { encodeJson } from '../../models/json_text';
import { roundCurrency } from '../../models/money';
import { EetOffReasons, EetStatuses, Sale } from '../../models/sale';
import type { StoreConfig } from '../../models/store_config';
import { doubleText } from '../../models/value_forms';
import type { Clock } from '../../platform/clock';
import type { HttpFacility } from '../../platform/http';
import type {
  RunResult,
  SqlConnection,
  SqlExecutor,
  SqlStatement,
  SqlTransaction,
} from '../../platform/sqlite';
import { auditField, auditLogStatement } from '../database/audit_writer';
import { isNoSuchTable } from '../database/repositories/repository_errors';
import type { DatabaseHelper } from '../database/database_helper';
import {
  sameFileState,
  type FileState,
  type ReceiptCounter,
} from '../database/repositories/receipt_numbering';
import type { EetDispatchDatabase } from '../eet/eet_dispatcher';
import { EetTestResult } from '../eet/eet_test_result';
import { StateError } from '../support/errors';
import { eetDisplayState, isLinkedStornoSale, isReturnSale } from './checkout_policy';
import type { ImmediateSend } from './immediate_send';
import { PosCalculator } from './pos_calculator';
import type { SaleAdmission } from './sale_admission';
import {
  entriesTotal,
  itemsJsonEntries,
  lineEntries,
  negatedTiers,
  noTiers,
  requireFinite,
  requireFiniteLines,
  storedTiersOf,
  stornoItemsJson,
  TIER_NAMES,
} from './sale_amounts';
import type { IssueSaleArgs } from './issue_sale_args';
import { assembleSale, priceSale, testReceiptNumber, type IssuePlan, type PricedSale } from './sale_builder';

// What issue() takes; sale_builder reads it too.
export type { AuditActor, CardPayment, CardPaymentSource, IssueSaleArgs } from './issue_sale_args';

const STORNO_NOTE_PREFIX = 'Storno dokladu ';

function present(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

function isUniqueViolation(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  return (
    (typeof code === 'string' && code.startsWith('SQLITE_CONSTRAINT_UNIQUE')) ||
    /UNIQUE constraint failed/i.test(error.message)
  );
}

/** An audit row of the sale, by its actor and at its own time. */
function auditRow(plan: IssuePlan, action: string, details: string): SqlStatement {
  return auditLogStatement(action, details, plan.actor.id, plan.actor.name, plan.issuedAt);
}

/** A sale as its transaction recorded it. */
interface RecordedSale {
  sale: Sale;
  unit: FiscalUnit;
  eetApplies: boolean;
  next: LastIssue | null;
}

/** The units a sale read, and the state in which its commit left the file. */
interface LastIssue {
  readonly connection: SqlConnection;
  readonly prefix: string;
  readonly units: readonly FiscalUnit[];
  readonly next: FileState;
}

function changesOf(results: readonly RunResult[]): number {
  let changes = 0;
  for (const result of results) changes += result.changes;
  return changes;
}

/** What the sale service is made from; the register context supplies it. */
export interface SaleServiceDeps {
  database: DatabaseHelper;
  /** The device clock: the one time of each sale and of its audit rows. */
  clock: Clock;
  admission: SaleAdmission;
  immediateSend: ImmediateSend;
  /** Sends an unsaved test-mode sale to the playground, through `http` when given. */
  dispatchTestSale: (
    config: StoreConfig,
    database: EetDispatchDatabase,
    http: HttpFacility | null,
    sale: Sale,
    unit: FiscalUnit,
  ) => Promise<EetTestResult>;
}

/** Why a void was refused; each refusal has its own next step for the user. */
export type StornoRefusal = 'missing' | 'notVoidable' | 'rejected' | 'alreadyVoided' | 'totalsDiffer';

/**
 * A void refused by the state of the receipt it would cancel. It stays a
 * `StateError` by name and fields; the code is for choosing the next step.
 */
export class StornoRefused extends StateError {
  readonly #code: StornoRefusal;

  constructor(code: StornoRefusal, message: string) {
    super(message);
    this.#code = code;
  }

  get code(): StornoRefusal {
    return this.#code;
  }
}

/**
 * Issuing: a paid cart becomes a numbered, stored receipt in one transaction
 * with its audit rows, and is sent to EET at once after the commit. A failed
 * send never undoes the sale; it stays queued and the caller is warned.
 */
export class SaleService {
  /** What the last committed sale left behind for the next one; null once anything else may have run. */
  private lastIssue: LastIssue | null = null;
  /** The default unit last mirrored from a configuration. */
  private lastDefaultUnit: { unit: FiscalUnit; config: StoreConfig; mirrored: FiscalUnit } | null = null;

  constructor(private readonly deps: SaleServiceDeps) {}

  private get db(): DatabaseHelper {
    return this.deps.database;
  }

  async issue(args: IssueSaleArgs): Promise<Sale> {
    const db = this.db;
    const testMode = await db.getEetTestMode();
    if (testMode !== args.config.eetTestMode) {
      throw new StateError('Test mode changed in the meantime; reload the settings.');
    }
    const stornoOf = present(args.stornoOfReceiptNumber) ? args.stornoOfReceiptNumber : null;
    if (testMode && stornoOf !== null) throw new StateError('Storno is not available in test mode.');

    requireFinite('totalAmount', args.totalAmount);
    requireFinite('vatRate', args.vatRate);
    requireFinite('taxBase', args.taxBase);
    requireFinite('taxAmount', args.taxAmount);
    for (const name of TIER_NAMES) requireFinite(name, args[name]);
    requireFinite('discountAmount', args.discountAmount);
    requireFinite('discountPercent', args.discountPercent);
    requireFinite('tipAmount', args.tipAmount);
    requireFiniteLines(args.lines);

    const config = await this.deps.admission.admit({
      config: args.config,
      overrideUnit: args.overrideUnit ?? null,
      testMode,
      isVoid: stornoOf !== null,
      eetActiveOverride: args.eetActiveOverride ?? null,
    });

    const lines = args.lines ?? [];
    const givenJson = args.itemsJson ?? null;
    const itemsJson = givenJson ?? (lines.length > 0 ? encodeJson(lines.map((line) => line.toJson())) : null);

    const cashierId = args.cashierId ?? args.cashier?.id ?? null;
    const cashierName = args.cashierName ?? args.cashier?.name ?? null;
    const actor = args.auditActor ?? { id: cashierId, name: cashierName };

    const tip = roundCurrency(args.tipAmount ?? 0);
    const percent = roundCurrency(Math.min(Math.max(Math.abs(args.discountPercent ?? 0), 0), 100));

    // Our own encoding of the lines needs no parsing back: only given JSON is read.
    const jsonEntries =
      stornoOf === null && present(itemsJson) && (givenJson !== null || lines.length === 0)
        ? itemsJsonEntries(itemsJson)
        : [];
    const entries = lines.length > 0 ? lineEntries(lines) : jsonEntries;
    const goods = entriesTotal(entries);
    if (givenJson !== null && lines.length > 0) {
      const fromJson = entriesTotal(jsonEntries);
      if (fromJson !== goods) {
        throw new StateError(
          `itemsJson total ${doubleText(fromJson)} differs from the lines total ${doubleText(goods)}.`,
        );
      }
    }
    const discount =
      entries.length > 0
        ? PosCalculator.computeDiscountAmount(args.discountPercent ?? 0, goods, args.discountAmount ?? 0)
        : roundCurrency(args.discountAmount ?? 0);
    const total = roundCurrency(args.totalAmount);

    const plan: IssuePlan = {
      args,
      config,
      testMode,
      stornoOf,
      itemsJson,
      cashierId,
      cashierName,
      actor,
      entries,
      goods,
      discount,
      percent,
      tip,
      total,
      issuedAt: this.deps.clock.now(),
    };

    if (testMode) {
      const unit = await this.unitFor(plan, null);
      const priced = priceSale(plan, unit);
      const sale = assembleSale(plan, unit, priced, testReceiptNumber(plan.issuedAt));
      const result = priced.eetApplies
        ? await this.deps.dispatchTestSale(config, db, args.testHttpClient ?? null, sale, unit)
        : new EetTestResult(null, false, null);
      args.onTestResult?.(result);
      return sale;
    }

    const last = this.lastIssue;
    this.lastIssue = null;
    const recorded = await this.recordInTransaction(plan, last);
    this.lastIssue = recorded.next;
    if (!recorded.eetApplies) return recorded.sale;
    return this.deps.immediateSend.send({
      config,
      unit: recorded.unit,
      onWarning: args.onWarning ?? null,
      stored: recorded.sale,
      soapClient: args.soapClient,
      stornoOf,
    });
  }

  /** Runs the admission of `issue` alone, before the customer pays. */
  async checkCanIssue(config: StoreConfig, unit?: FiscalUnit | null): Promise<void> {
    await this.deps.admission.admit({
      config,
      overrideUnit: unit ?? null,
      testMode: config.eetTestMode,
      isVoid: false,
      eetActiveOverride: null,
    });
  }

  /** The unit the sale is issued under, read through `executor` (none in test mode). */
  private async unitFor(plan: IssuePlan, executor: SqlExecutor | null): Promise<FiscalUnit> {
    if (plan.args.overrideUnit) return plan.args.overrideUnit;
    return this.unitAmong(plan, await this.db.getFiscalUnits({ executor, includeCredentials: false }));
  }

  /** The effective unit of the stored units, the default one mirroring the configuration. */
  private unitAmong(plan: IssuePlan, units: readonly FiscalUnit[]): FiscalUnit {
    const { config } = plan;
    const unit = resolveEffectiveFiscalUnit(config, units, config.activeFiscalUnitId, plan.issuedAt);
    // The default unit mirrors the configuration, which the caller may hold newer.
    if (!unit.isDefault) return unit;
    // Both are immutable: the same unit under the same configuration mirrors it as before.
    const last = this.lastDefaultUnit;
    if (last && last.unit === unit && last.config === config) return last.mirrored;
    const mirrored = unit.copyWith({
      dic: present(config.dic) ? config.dic : null,
      idProvozovny: present(config.idProvozovny) ? config.idProvozovny : null,
      idPokladny: present(config.idPokladny) ? config.idPokladny : null,
      certPath: present(config.certPath) ? config.certPath : null,
      certPassword: present(config.certPassword) ? config.certPassword : null,
    });
    this.lastDefaultUnit = { unit, config, mirrored };
    return mirrored;
  }

  /**
   * Records the sale in one transaction. After a sale of this connection the
   * series' counter is read with the BEGIN, in one call to the driver.
   */
  private recordInTransaction(plan: IssuePlan, last: LastIssue | null): Promise<RecordedSale> {
    const db = this.db;
    if (!last || plan.args.overrideUnit || last.connection !== db.currentConnectionProvider()) {
      return db.transaction((tx) => this.record(plan, tx, last));
    }
    const { issuedAt } = plan;
    return db
      .transactionFrom(db.receiptCounterRead(issuedAt, last.prefix), (tx, rows) =>
        this.record(plan, tx, last, db.receiptCounterOf(issuedAt, last.prefix, rows)),
      )
      .catch((error: unknown) => {
        // A file without the counters any more: the read rolled back, and the sale is recorded as on such a file.
        if (!isNoSuchTable(error)) throw error;
        return db.transaction((tx) => this.record(plan, tx, null));
      });
  }

  /**
   * The stored units, read in the issuing transaction, or those the last
   * sale read when the file is as that sale left it: then the counter row of
   * the last sale's series, read first, tells so by the file's state.
   */
  private async storedUnits(
    plan: IssuePlan,
    tx: SqlTransaction,
    last: LastIssue | null,
    /** The counter row of the last sale's series, when read with the BEGIN. */
    opened?: ReceiptCounter,
  ): Promise<{ units: readonly FiscalUnit[]; found: ReceiptCounter | null }> {
    const db = this.db;
    if (last && last.connection === db.currentConnectionProvider()) {
      const found = opened ?? (await db.readReceiptCounter(tx, plan.issuedAt, last.prefix));
      if (found && sameFileState(found.state, last.next)) return { units: last.units, found };
      return { units: await db.getFiscalUnits({ executor: tx, includeCredentials: false }), found };
    }
    return { units: await db.getFiscalUnits({ executor: tx, includeCredentials: false }), found: null };
  }

  /** Numbers, builds, stores and audits the sale inside the issuing transaction, and commits it. */
  private async record(
    plan: IssuePlan,
    tx: SqlTransaction,
    last: LastIssue | null,
    opened?: ReceiptCounter,
  ): Promise<RecordedSale> {
    const db = this.db;
    const override = plan.args.overrideUnit ?? null;
    const stored = override ? null : await this.storedUnits(plan, tx, last, opened);
    const unit = override ?? this.unitAmong(plan, stored!.units);
    const priced = priceSale(plan, unit);
    const { stornoOf } = plan;
    if (stornoOf !== null) await this.checkVoidable(stornoOf, plan, tx);
    const reserved = await db.reserveReceiptNumber(tx, plan.issuedAt, unit.receiptPrefix, stored?.found);
    const sale = assembleSale(plan, unit, priced, reserved.number);

    // The counter, the sale and its audit rows in this order, and the commit, in one call to the driver.
    const writes = reserved.counter ? [reserved.counter] : [];
    const saleAt = writes.push(db.saleInsert(sale)) - 1;
    writes.push(...this.auditRows(plan, sale, unit, priced));
    const committing = plan.args.onCommitting;
    if (committing) committing(reserved.lastSaleId ?? (await db.getMaxSaleId(tx)));
    let results: RunResult[];
    try {
      results = await tx.commitWith(writes);
    } catch (error) {
      if (stornoOf !== null && isUniqueViolation(error)) {
        throw new StornoRefused('alreadyVoided', `Receipt ${stornoOf} has already been cancelled.`);
      }
      throw error;
    }
    const connection = db.currentConnectionProvider();
    const state = reserved.state;
    const next: LastIssue | null =
      stored && state && connection
        ? {
            connection,
            prefix: unit.receiptPrefix,
            units: stored.units,
            next: { ...state, totalChanges: state.totalChanges + changesOf(results) },
          }
        : null;
    const id = results[saleAt]!.lastInsertRowid;
    return { sale: sale.withId(id), unit, eetApplies: priced.eetApplies, next };
  }

  /** The voided receipt, read again inside the transaction, must still admit this void. */
  private async checkVoidable(number: string, plan: IssuePlan, tx: SqlExecutor): Promise<void> {
    const db = this.db;
    const voided = await db.getSaleByReceiptNumber(number, tx);
    if (!voided) throw new StornoRefused('missing', `Receipt ${number} does not exist.`);
    if (isLinkedStornoSale(voided)) {
      throw new StornoRefused('notVoidable', `Cannot storno an existing storno receipt: ${number}`);
    }
    if (isReturnSale(voided)) {
      throw new StornoRefused('notVoidable', `Cannot storno a return receipt: ${number}`);
    }
    if (!SaleService.canStorno(voided)) {
      throw new StornoRefused(
        'rejected',
        `Receipt ${number} was rejected by EET; send it again first, then void it.`,
      );
    }
    if (await db.hasStorno(number, tx)) {
      throw new StornoRefused('alreadyVoided', `Receipt ${number} has already been cancelled.`);
    }
    if (plan.total !== roundCurrency(-voided.totalAmount) || plan.tip !== roundCurrency(-voided.tipAmount)) {
      throw new StornoRefused('totalsDiffer', `A storno must negate the total and tip of receipt ${number}.`);
    }
  }

  /** The sale's audit rows, for the same transaction as its insert and at the sale's own time. */
  private auditRows(plan: IssuePlan, sale: Sale, unit: FiscalUnit, priced: PricedSale): SqlStatement[] {
    const rows: SqlStatement[] = [];
    const receipt = auditField(sale.receiptNumber);
    const amount = doubleText(sale.totalAmount);
    if (!priced.eetApplies) {
      rows.push(
        auditRow(
          plan,
          'EET_OFF_SALE',
          `receipt=${receipt}; method=${auditField(sale.paymentMethod)}; amount=${amount}` +
            `; pausalniDan=${priced.flatRate ? 'true' : 'false'}; unitId=${unit.id ?? ''}`,
        ),
      );
    }
    const card = plan.args.cardPayment;
    if (card) {
      rows.push(
        auditRow(
          plan,
          'CARD_PAYMENT',
          `receipt=${receipt}; amount=${amount}; tx=${auditField(card.transactionCode ?? '')}` +
            `; ref=${auditField(card.reference)}; source=${auditField(card.source)}`,
        ),
      );
    }
    if (plan.stornoOf !== null) {
      rows.push(
        auditRow(
          plan,
          'SALE_STORNO',
          `storno=${receipt}; original=${auditField(plan.stornoOf)}; amount=${amount}` +
            `; cashier=${auditField(plan.cashierName ?? '')}`,
        ),
      );
    }
    return rows;
  }

  /**
   * The card references that already stand on a stored receipt. A reference
   * is matched literally: "%" and "_" in it are no wildcards.
   */
  cardReferencesWithReceipt(references: Iterable<string>): Promise<Set<string>> {
    return this.db.cardReferencesWithReceipt(references);
  }

  /** Voids a stored receipt by issuing its negation, linked to it by number. */
  async storno(
    sale: Sale,
    config: StoreConfig,
    cashier?: Cashier | null,
    onWarning?: ((warning: string) => void) | null,
  ): Promise<Sale> {
    const db = this.db;
    const voided =
      sale.id !== null ? await db.getSaleById(sale.id) : await db.getSaleByReceiptNumber(sale.receiptNumber);
    if (!voided || voided.receiptNumber !== sale.receiptNumber) {
      throw new StornoRefused('missing', `Receipt ${sale.receiptNumber} does not exist.`);
    }

    const baseUnit = SaleService.stornoUnit(voided, config, await db.getFiscalUnits(), this.deps.clock.now());
    const unit = baseUnit.copyWith({
      dic: present(voided.dic) ? voided.dic : null,
      idProvozovny: present(voided.idProvozovny) ? voided.idProvozovny : null,
      idPokladny: present(voided.idPokladny) ? voided.idPokladny : null,
      isVatPayerOverride: voided.isVatPayer,
    });
    const stornoConfig = config.copyWith({
      isVatPayer: voided.isVatPayer,
      dic: unit.dic,
      idProvozovny: unit.idProvozovny,
      idPokladny: unit.idPokladny,
      eetEnvironment: present(voided.eetEnvironment) ? voided.eetEnvironment : config.eetEnvironment,
    });

    const display = eetDisplayState(voided);
    const writtenOff = SaleService.isWrittenOff(voided);
    const unreported = display === 'disabled' || writtenOff;
    const flatRate =
      display === 'disabled'
        ? present(voided.eetOffReason)
          ? voided.eetOffReason === EetOffReasons.pausalniDan
          : null
        : writtenOff
          ? false
          : null;

    const tiers = voided.isVatPayer ? negatedTiers(storedTiersOf(voided, config.vatRates)) : noTiers();

    return this.issue({
      config: stornoConfig,
      paymentMethod: voided.paymentMethod,
      totalAmount: roundCurrency(-voided.totalAmount),
      vatRate: voided.vatRate,
      ...tiers,
      itemsJson: stornoItemsJson(voided.items),
      note: `${STORNO_NOTE_PREFIX}${voided.receiptNumber}`,
      stornoOfReceiptNumber: voided.receiptNumber,
      cashierId: cashier ? cashier.id : voided.cashierId,
      cashierName: cashier ? cashier.name : voided.cashierName,
      auditActor: { id: cashier?.id ?? null, name: cashier?.name ?? null },
      discountAmount: roundCurrency(-voided.discountAmount),
      discountPercent: voided.discountPercent,
      tipAmount: roundCurrency(-voided.tipAmount),
      overrideUnit: unit,
      onWarning: onWarning ?? null,
      eetActiveOverride: !unreported,
      eetOffPausalniDan: flatRate,
    });
  }

  /** The unit a void is issued under: the voided receipt's own, else one of its identity, else the default. */
  private static stornoUnit(
    voided: Sale,
    config: StoreConfig,
    units: readonly FiscalUnit[],
    now: Date,
  ): FiscalUnit {
    const byId = units.find((u) => u.id === voided.fiscalUnitId && voided.fiscalUnitId !== null);
    if (byId) return byId;
    if (present(voided.dic)) {
      const d = voided.dic.trim().toUpperCase();
      const sameDic = (u: FiscalUnit) => u.dic.trim().toUpperCase() === d;
      if (present(voided.idProvozovny)) {
        const p = voided.idProvozovny.trim();
        const exact = units.find((u) => sameDic(u) && u.idProvozovny.trim() === p);
        if (exact) return exact;
      }
      const byDic = units.find(sameDic);
      if (byDic) return byDic;
    }
    return units.find((u) => u.isDefault) ?? units[0] ?? FiscalUnit.fromStoreConfig(config, now);
  }

  /** False only for a receipt rejected by EET and not yet written off. */
  static canStorno(sale: Sale): boolean {
    return !(sale.eetStatus === EetStatuses.error && !SaleService.isWrittenOff(sale));
  }

  /** A rejected receipt whose rejection the user acknowledged. */
  static isWrittenOff(sale: Sale): boolean {
    return sale.eetStatus === EetStatuses.error && present(sale.eetErrorAckAt);
  }
}
