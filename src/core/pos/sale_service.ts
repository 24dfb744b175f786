import type { Cashier } from '../../models/cashier';
import { FiscalUnit, resolveEffectiveFiscalUnit } from '../../models/fiscal_unit';
import { encodeJson } from '../../models/json_text';
import { roundCurrency } from '../../models/money';
import type { OpenText } from '../../models/row_reader';
import { EetOffReasons, EetStatuses, Sale } from '../../models/sale';
import type { StoreConfig } from '../../models/store_config';
import { doubleText } from '../../models/value_forms';
import type { HttpFacility } from '../../platform/http';
import type { SqlExecutor } from '../../platform/sqlite';
import { auditField, deviceNow } from '../database/audit_writer';
import { DatabaseHelper } from '../database/database_helper';
import { isAfterEetCutover } from '../eet/cutover_instant';
import { EetCryptoService } from '../eet/eet_crypto_service';
import {
  EetBlocked,
  EetCutover,
  EetCutoverCheckFailed,
  EetCutoverService,
  EetCutoverState,
} from '../eet/eet_cutover_service';
import { EetDispatcher, EetTestResult } from '../eet/eet_dispatcher';
import { EetSoapClient } from '../eet/eet_soap_client';
import { OfflineQueueService } from '../services/offline_queue_service';
import { errorText, StateError } from '../support/errors';
import { TimeVerificationService } from '../time/time_verification_service';
import { TimeLocked, TimeStatus, TrustedClock } from '../time/trusted_clock';
import type { CartLine } from './cart';
import { eetDisplayState, isLinkedStornoSale, isReturnSale } from './checkout_policy';
import type { VatEntry } from './pos_calculator';
import { PosCalculator } from './pos_calculator';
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
  vatBreakdown,
  type TierAmounts,
} from './sale_amounts';

export type CardPaymentSource = 'provider' | 'manual' | 'unclear_paid';

/** An approved card payment as it goes onto the receipt. */
export interface CardPayment {
  /** The charge's own reference, checked on approval. */
  readonly reference: string;
  readonly source: OpenText<CardPaymentSource>;
  /** The terminal's transaction code, when it gave one. */
  readonly transactionCode?: string | null;
}

/** Whom the audit rows name; both null names nobody. */
export interface AuditActor {
  readonly id: string | null;
  readonly name: string | null;
}

export interface IssueSaleArgs extends Partial<Record<keyof TierAmounts, number | null>> {
  config: StoreConfig;
  paymentMethod: string;
  /** The amount paid, tip included. */
  totalAmount: number;
  /** The rate of a sale given without lines and without tiers. */
  vatRate?: number;
  taxBase?: number | null;
  taxAmount?: number | null;
  lines?: readonly CartLine[] | null;
  /** Built from `lines` when absent. */
  itemsJson?: string | null;
  note?: string | null;
  /** The receipt this one voids. */
  stornoOfReceiptNumber?: string | null;
  cashier?: Cashier | null;
  cashierId?: string | null;
  cashierName?: string | null;
  discountAmount?: number;
  discountPercent?: number;
  tipAmount?: number;
  /** Issue under this unit instead of the effective one. */
  overrideUnit?: FiscalUnit | null;
  /** For the immediate send; a client for the configuration's environment when absent. */
  soapClient?: EetSoapClient | null;
  onWarning?: ((warning: string) => void) | null;
  /** Forces EET reporting of this sale on or off. */
  eetActiveOverride?: boolean | null;
  /** With EET off: true stores the flat-rate reason. */
  eetOffPausalniDan?: boolean | null;
  cardPayment?: CardPayment | null;
  /** Defaults to the cashier written on the sale. */
  auditActor?: AuditActor | null;
  onTestResult?: ((result: EetTestResult) => void) | null;
  testHttpClient?: HttpFacility | null;
}

const STORNO_NOTE_PREFIX = 'Storno dokladu ';
const SEND_FAILED = (receipt: string, text: string) =>
  `Doklad ${receipt} je uložen, odeslání do EET selhalo a proběhne později: ${text}`;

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

/** What the build step works from, fixed before it runs. */
interface IssuePlan {
  args: IssueSaleArgs;
  config: StoreConfig;
  testMode: boolean;
  stornoOf: string | null;
  itemsJson: string | null;
  cashierId: string | null;
  cashierName: string | null;
  actor: AuditActor;
  entries: VatEntry[];
  goods: number;
  discount: number;
  percent: number;
  tip: number;
  total: number;
  issuedAt: Date;
}

interface BuiltSale {
  sale: Sale;
  unit: FiscalUnit;
  eetApplies: boolean;
}

/**
 * Issuing: a paid cart becomes a numbered, stored receipt in one transaction
 * with its audit rows, and is sent to EET at once after the commit. A failed
 * send never undoes the sale; it stays queued and the caller is warned.
 */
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

export class SaleService {
  private static get db(): DatabaseHelper {
    return DatabaseHelper.instance;
  }

  static async issue(args: IssueSaleArgs): Promise<Sale> {
    const db = SaleService.db;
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

    const config = await SaleService.admit(
      args.config,
      args.overrideUnit ?? null,
      testMode,
      stornoOf !== null,
      args.eetActiveOverride ?? null,
    );

    const lines = args.lines ?? [];
    const givenJson = args.itemsJson ?? null;
    const itemsJson = givenJson ?? (lines.length > 0 ? encodeJson(lines.map((line) => line.toJson())) : null);

    const cashierId = args.cashierId ?? args.cashier?.id ?? null;
    const cashierName = args.cashierName ?? args.cashier?.name ?? null;
    const actor = args.auditActor ?? { id: cashierId, name: cashierName };

    const tip = roundCurrency(args.tipAmount ?? 0);
    const percent = roundCurrency(Math.min(Math.max(Math.abs(args.discountPercent ?? 0), 0), 100));

    const jsonEntries = stornoOf === null && present(itemsJson) ? itemsJsonEntries(itemsJson) : [];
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
      issuedAt: deviceNow(),
    };

    if (testMode) {
      const built = await SaleService.build(plan, null);
      const result = built.eetApplies
        ? await EetDispatcher.dispatchTestSale(
            config,
            db,
            args.testHttpClient ?? null,
            built.sale,
            built.unit,
          )
        : new EetTestResult(null, false, null);
      args.onTestResult?.(result);
      return built.sale;
    }

    const built = await db.transaction((tx) => SaleService.build(plan, tx));
    if (!built.eetApplies) return built.sale;
    return SaleService.sendNow(
      config,
      built.unit,
      args.onWarning ?? null,
      built.sale,
      args.soapClient,
      stornoOf,
    );
  }

  /** Runs the admission of `issue` alone, before the customer pays. */
  static async checkCanIssue(config: StoreConfig, unit?: FiscalUnit | null): Promise<void> {
    await SaleService.admit(config, unit ?? null, config.eetTestMode, false, null);
  }

  /**
   * The trusted clock, the EET production cutover and the unit's certificate
   * decide whether a sale may be issued; yields the configuration to use.
   */
  private static async admit(
    config: StoreConfig,
    overrideUnit: FiscalUnit | null,
    testMode: boolean,
    isVoid: boolean,
    eetActiveOverride: boolean | null,
  ): Promise<StoreConfig> {
    if (testMode) return config;
    const status = TimeVerificationService.instance.status;
    if (status === TimeStatus.lock || status === TimeStatus.lockOffline) throw new TimeLocked(status);

    let admitted = config;
    let cutover: EetCutover;
    try {
      cutover = await EetCutoverService.instance.check(config);
      if (!isVoid && isAfterEetCutover(TrustedClock.now())) {
        const stored = await SaleService.db.getConfig();
        if (stored.eetEnvironment !== config.eetEnvironment) {
          admitted = config.copyWith({ eetEnvironment: stored.eetEnvironment });
        }
      }
    } catch (error) {
      throw new EetCutoverCheckFailed(error);
    }

    if (cutover.state === EetCutoverState.blockedMissingCert && eetActiveOverride !== false) {
      const unit =
        overrideUnit ??
        resolveEffectiveFiscalUnit(
          admitted,
          await SaleService.db.getFiscalUnits({ includeCredentials: false }),
          admitted.activeFiscalUnitId,
        );
      const blocked = cutover.blockFor(unit);
      if (blocked) throw new EetBlocked(blocked);
    }
    return admitted;
  }

  /** Numbers, builds, stores and audits the sale; in test mode only builds it. */
  private static async build(plan: IssuePlan, tx: SqlExecutor | null): Promise<BuiltSale> {
    const { args, config, testMode, stornoOf } = plan;
    const db = SaleService.db;

    let unit: FiscalUnit;
    if (args.overrideUnit) {
      unit = args.overrideUnit;
    } else {
      const units = await db.getFiscalUnits({ executor: tx, includeCredentials: false });
      unit = resolveEffectiveFiscalUnit(config, units, config.activeFiscalUnitId);
      // The default unit mirrors the configuration, which the caller may hold newer.
      if (unit.isDefault) {
        unit = unit.copyWith({
          dic: present(config.dic) ? config.dic : null,
          idProvozovny: present(config.idProvozovny) ? config.idProvozovny : null,
          idPokladny: present(config.idPokladny) ? config.idPokladny : null,
          certPath: present(config.certPath) ? config.certPath : null,
          certPassword: present(config.certPassword) ? config.certPassword : null,
        });
      }
    }
    const isVatPayer = unit.isVatPayerOverride ?? config.isVatPayer;
    const flatRate = args.eetOffPausalniDan ?? unit.pausalniDanOptOutOverride ?? config.pausalniDanOptOut;
    const eetApplies =
      args.eetActiveOverride ?? unit.isEetEnabledForPaymentMethod(args.paymentMethod, config);

    const breakdown = vatBreakdown({
      isVatPayer,
      vatRates: config.vatRates,
      entries: plan.entries,
      tiers: args,
      vatRate: args.vatRate ?? 0,
      taxBase: args.taxBase ?? null,
      taxAmount: args.taxAmount ?? null,
      discount: plan.discount,
      discountPercent: args.discountPercent ?? 0,
      total: plan.total,
      tip: plan.tip,
    });
    const goodsTotal = roundCurrency(plan.total - plan.tip);

    if (stornoOf !== null) {
      await SaleService.checkVoidable(stornoOf, plan, tx!);
    } else if (isVatPayer) {
      const tiers = roundCurrency(breakdown.taxBase + breakdown.taxAmount);
      if (tiers !== goodsTotal) {
        throw new StateError(
          `VAT tiers total ${doubleText(tiers)} + tip ${doubleText(plan.tip)} ` +
            `does not equal totalAmount ${doubleText(plan.total)}.`,
        );
      }
    } else if (plan.entries.length > 0) {
      const items = roundCurrency(plan.goods - plan.discount);
      if (items !== goodsTotal) {
        throw new StateError(
          `Items total ${doubleText(items)} + tip ${doubleText(plan.tip)} ` +
            `does not equal totalAmount ${doubleText(plan.total)}.`,
        );
      }
    }

    const receiptNumber = testMode
      ? `TEST-${plan.issuedAt.getTime()}`
      : await db.generateNextReceiptNumber(tx!, plan.issuedAt, unit.receiptPrefix);

    const sale = new Sale({
      receiptNumber,
      timestamp: plan.issuedAt,
      totalAmount: plan.total,
      paymentMethod: args.paymentMethod,
      isVatPayer,
      ...breakdown,
      eetStatus: testMode
        ? EetStatuses.test
        : eetApplies
          ? EetStatuses.offlinePending
          : EetStatuses.eetDisabled,
      itemsJson: plan.itemsJson,
      note: args.note ?? null,
      stornoOfReceiptNumber: stornoOf,
      cashierId: plan.cashierId,
      cashierName: plan.cashierName,
      discountAmount: plan.discount,
      discountPercent: plan.percent,
      tipAmount: plan.tip,
      dic: unit.dic,
      idProvozovny: unit.idProvozovny,
      idPokladny: unit.idPokladny,
      fiscalUnitId: unit.id,
      eicPoverujiciho: unit.eicPoverujiciho,
      povereniVicePopl: unit.povereniVicePopl,
      eetEnvironment: eetApplies ? (testMode ? 'playground' : config.eetEnvironment) : null,
      datTrzby: eetApplies ? EetCryptoService.formatEetDateTime(plan.issuedAt, true) : null,
      sendAttempts: 0,
      eetOffReason: eetApplies ? null : flatRate ? EetOffReasons.pausalniDan : EetOffReasons.eetOff,
    });
    if (testMode) return { sale, unit, eetApplies };

    let id: number;
    try {
      id = await db.insertSale(sale, tx!);
    } catch (error) {
      if (stornoOf !== null && isUniqueViolation(error)) {
        throw new StornoRefused('alreadyVoided', `Receipt ${stornoOf} has already been cancelled.`);
      }
      throw error;
    }
    await SaleService.audit(plan, sale, unit, eetApplies, flatRate, tx!);
    return { sale: sale.copyWith({ id }), unit, eetApplies };
  }

  /** The voided receipt, read again inside the transaction, must still admit this void. */
  private static async checkVoidable(number: string, plan: IssuePlan, tx: SqlExecutor): Promise<void> {
    const db = SaleService.db;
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

  /** The sale's audit rows, in the same transaction as its insert. */
  private static async audit(
    plan: IssuePlan,
    sale: Sale,
    unit: FiscalUnit,
    eetApplies: boolean,
    flatRate: boolean,
    tx: SqlExecutor,
  ): Promise<void> {
    const db = SaleService.db;
    const options = { actorId: plan.actor.id, actorName: plan.actor.name, executor: tx };
    const receipt = auditField(sale.receiptNumber);
    const amount = doubleText(sale.totalAmount);
    if (!eetApplies) {
      await db.insertAuditLog(
        'EET_OFF_SALE',
        `receipt=${receipt}; method=${auditField(sale.paymentMethod)}; amount=${amount}` +
          `; pausalniDan=${flatRate ? 'true' : 'false'}; unitId=${unit.id ?? ''}`,
        options,
      );
    }
    const card = plan.args.cardPayment;
    if (card) {
      await db.insertAuditLog(
        'CARD_PAYMENT',
        `receipt=${receipt}; amount=${amount}; tx=${auditField(card.transactionCode ?? '')}` +
          `; ref=${auditField(card.reference)}; source=${auditField(card.source)}`,
        options,
      );
    }
    if (plan.stornoOf !== null) {
      await db.insertAuditLog(
        'SALE_STORNO',
        `storno=${receipt}; original=${auditField(plan.stornoOf)}; amount=${amount}` +
          `; cashier=${auditField(plan.cashierName ?? '')}`,
        options,
      );
    }
  }

  /**
   * Sends the committed sale once, under the offline queue's claim on it.
   * Whatever happens here, the stored sale is the answer; failures only warn.
   */
  private static async sendNow(
    config: StoreConfig,
    unit: FiscalUnit,
    onWarning: ((warning: string) => void) | null,
    stored: Sale,
    soapClient: EetSoapClient | null | undefined,
    stornoOf: string | null,
  ): Promise<Sale> {
    const warn = (text: string): void => {
      try {
        onWarning?.(text);
      } catch {
        // A failing warning callback must not turn a stored sale into a failure.
      }
    };
    const id = stored.id!;
    if (!OfflineQueueService.tryClaimSale(id)) return stored;
    const db = SaleService.db;
    try {
      const reread = await db.getSaleById(id);
      if (reread && (reread.eetStatus === EetStatuses.sent || present(reread.fik))) return reread;
      if (stornoOf !== null) {
        const voided = await db.getSaleByReceiptNumber(stornoOf);
        // A void goes to EET only after the receipt it cancels; the queue keeps that order.
        if (voided && voided.eetStatus !== EetStatuses.sent && voided.eetStatus !== EetStatuses.eetDisabled) {
          return stored;
        }
      }
      const result = await EetDispatcher.dispatchSale({
        config,
        database: db,
        dic: unit.dic,
        idPokladny: unit.idPokladny,
        idProvozovny: unit.idProvozovny,
        environment: config.eetEnvironment,
        unit,
        sale: reread ?? stored,
        client: soapClient ?? new EetSoapClient(config.eetEnvironment),
      });
      if (present(result.certificateError)) warn(result.certificateError);
      if (result.exceptionText !== null) {
        warn(SEND_FAILED(stored.receiptNumber, result.exceptionText));
        return stored;
      }
      const submission = result.submission;
      if (submission && submission.warnings.length > 0) warn(submission.warnings.join('; '));
      if (submission?.status === 'EVD_OK') {
        OfflineQueueService.instance.resetBackoff();
        return result.sale;
      }
      if (submission && EetDispatcher.isTerminalError(submission)) {
        if (present(submission.error)) warn(submission.error);
        return result.sale;
      }
      if (submission && present(submission.error) && submission.error !== result.certificateError) {
        // Still queued: an outage or a passing refusal says so too, not only a thrown send.
        warn(
          submission.status === 'ERROR'
            ? submission.error
            : SEND_FAILED(stored.receiptNumber, submission.error),
        );
      }
      return stored;
    } catch (error) {
      warn(SEND_FAILED(stored.receiptNumber, errorText(error)));
      return stored;
    } finally {
      OfflineQueueService.releaseSale(id);
    }
  }

  /**
   * The card references that already stand on a stored receipt. A reference
   * is matched literally: "%" and "_" in it are no wildcards.
   */
  static async cardReferencesWithReceipt(references: Iterable<string>): Promise<Set<string>> {
    const connection = await SaleService.db.database;
    const found = new Set<string>();
    for (const reference of references) {
      const ref = likeEscape(`; ref=${auditField(reference)}`);
      const rows = await connection.query(
        "SELECT id FROM audit_logs WHERE action = 'CARD_PAYMENT' AND " +
          "(details LIKE ? ESCAPE '\\' OR details LIKE ? ESCAPE '\\') LIMIT 1",
        [`%${ref};%`, `%${ref}`],
      );
      if (rows.length > 0) found.add(reference);
    }
    return found;
  }

  /** Voids a stored receipt by issuing its negation, linked to it by number. */
  static async storno(
    sale: Sale,
    config: StoreConfig,
    cashier?: Cashier | null,
    onWarning?: ((warning: string) => void) | null,
  ): Promise<Sale> {
    const db = SaleService.db;
    const voided =
      sale.id !== null ? await db.getSaleById(sale.id) : await db.getSaleByReceiptNumber(sale.receiptNumber);
    if (!voided || voided.receiptNumber !== sale.receiptNumber) {
      throw new StornoRefused('missing', `Receipt ${sale.receiptNumber} does not exist.`);
    }

    const baseUnit = SaleService.stornoUnit(voided, config, await db.getFiscalUnits());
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

    return SaleService.issue({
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
  private static stornoUnit(voided: Sale, config: StoreConfig, units: readonly FiscalUnit[]): FiscalUnit {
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
    return units.find((u) => u.isDefault) ?? units[0] ?? FiscalUnit.fromStoreConfig(config);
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

function likeEscape(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}
