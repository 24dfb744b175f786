import { roundCurrency } from './money';
import { DamagedRowError, decodeObjectArray } from './damaged_row';
import type { PaymentMethod } from './payment_method';
import {
  RowReader,
  boolColumn,
  givenChanges,
  nullableBoolColumn,
  type OpenText,
  type ReadOptions,
  type RecordMap,
  type RowMap,
} from './row_reader';
import { formatStoredTime, parseStoredTime } from './stored_time';
import { doubleText } from './value_forms';

export const EetStatuses = {
  sent: 'SENT',
  offlinePending: 'OFFLINE_PENDING',
  error: 'ERROR',
  eetDisabled: 'EET_DISABLED',
  /** Receipts of EET test mode; never stored. */
  test: 'TEST',
} as const;
/**
 * A sale's EET status. Code compares statuses only through `EetStatuses`, so
 * a misspelt status does not compile. A row read with a text outside the
 * union keeps it as it stands; `fiscalErrors` names it.
 */
export type EetStatus = (typeof EetStatuses)[keyof typeof EetStatuses];

/** The statuses a stored sale may have. */
const STORED_STATUSES: readonly string[] = [
  EetStatuses.sent,
  EetStatuses.offlinePending,
  EetStatuses.error,
  EetStatuses.eetDisabled,
];

export const EetOffReasons = { pausalniDan: 'PAUSALNI_DAN', eetOff: 'EET_OFF' } as const;
export type EetOffReason = (typeof EetOffReasons)[keyof typeof EetOffReasons];

/** One line of the items JSON as decoded. */
export type SaleItem = Record<string, unknown>;

export interface SaleInit {
  id?: number | null;
  receiptNumber: string;
  timestamp: Date;
  totalAmount: number;
  paymentMethod: OpenText<PaymentMethod>;
  isVatPayer?: boolean;
  vatRate?: number;
  /** The sum of the four tier bases when not given. */
  taxBase?: number | null;
  /** The sum of the three tier taxes when not given. */
  taxAmount?: number | null;
  zaklNepodlDph?: number;
  zaklDan1?: number;
  dan1?: number;
  zaklDan2?: number;
  dan2?: number;
  zaklDan3?: number;
  dan3?: number;
  /** A stored text outside `EetStatus` is kept as it stands. */
  eetStatus: OpenText<EetStatus>;
  fik?: string | null;
  bkp?: string | null;
  pkp?: string | null;
  itemsJson: string | null;
  note?: string | null;
  stornoOfReceiptNumber?: string | null;
  cashierId?: string | null;
  cashierName?: string | null;
  discountAmount?: number;
  discountPercent?: number;
  tipAmount?: number;
  dic?: string | null;
  idProvozovny?: string | null;
  idPokladny?: string | null;
  eetErrorMessage?: string | null;
  fiscalUnitId?: number | null;
  eetEnvironment?: string | null;
  eetErrorAckAt?: string | null;
  datTrzby?: string | null;
  sendAttempts?: number;
  eicPoverujiciho?: string | null;
  povereniVicePopl?: boolean | null;
  eetOffReason?: OpenText<EetOffReason> | null;
}

export interface SaleChanges {
  id?: number | null;
  eetStatus?: OpenText<EetStatus> | null;
  fik?: string | null;
  eetErrorMessage?: string | null;
  eetOffReason?: OpenText<EetOffReason> | null;
  stornoOfReceiptNumber?: string | null;
  /** Wins over a new `eetErrorMessage`. */
  clearEetErrorMessage?: boolean;
  clearEetErrorAckAt?: boolean;
}

/** The marker of a sale whose stored time could not be read: 1970-01-01 00:00:00 UTC. */
const INVALID_TIME = 0;

/** An issued receipt: one row of `sales`. Never changes; a change is a copy or a row update. */
export class Sale {
  static get invalidTimestamp(): Date {
    return new Date(INVALID_TIME);
  }

  readonly id: number | null;
  readonly receiptNumber: string;
  /** Moment of issue, device local time. */
  readonly timestamp: Date;
  /** Amount paid, tip included; negative for returns and voids. */
  readonly totalAmount: number;
  readonly paymentMethod: OpenText<PaymentMethod>;
  readonly isVatPayer: boolean;
  /** The sale's dominant VAT rate. */
  readonly vatRate: number;
  readonly taxBase: number;
  readonly taxAmount: number;
  readonly zaklNepodlDph: number;
  readonly zaklDan1: number;
  readonly dan1: number;
  readonly zaklDan2: number;
  readonly dan2: number;
  readonly zaklDan3: number;
  readonly dan3: number;
  readonly eetStatus: EetStatus;
  readonly fik: string | null;
  readonly bkp: string | null;
  readonly pkp: string | null;
  readonly itemsJson: string | null;
  readonly note: string | null;
  /** For a void: the receipt number it cancels. */
  readonly stornoOfReceiptNumber: string | null;
  readonly cashierId: string | null;
  readonly cashierName: string | null;
  readonly discountAmount: number;
  readonly discountPercent: number;
  readonly tipAmount: number;
  readonly dic: string | null;
  readonly idProvozovny: string | null;
  readonly idPokladny: string | null;
  readonly eetErrorMessage: string | null;
  readonly fiscalUnitId: number | null;
  /** "production" or "playground"; nothing when EET did not apply. */
  readonly eetEnvironment: string | null;
  /** When an ERROR sale was written off, UTC ISO 8601 text. */
  readonly eetErrorAckAt: string | null;
  /** EET date of sale, UTC ISO 8601 to the second (2025-03-01T10:00:00Z); nothing when EET did not apply. */
  readonly datTrzby: string | null;
  readonly sendAttempts: number;
  readonly eicPoverujiciho: string | null;
  readonly povereniVicePopl: boolean | null;
  readonly eetOffReason: OpenText<EetOffReason> | null;

  constructor(init: SaleInit) {
    this.id = init.id ?? null;
    this.receiptNumber = init.receiptNumber;
    this.timestamp = init.timestamp;
    this.totalAmount = init.totalAmount;
    this.paymentMethod = init.paymentMethod;
    this.isVatPayer = init.isVatPayer ?? false;
    this.vatRate = init.vatRate ?? 0;
    this.zaklNepodlDph = init.zaklNepodlDph ?? 0;
    this.zaklDan1 = init.zaklDan1 ?? 0;
    this.dan1 = init.dan1 ?? 0;
    this.zaklDan2 = init.zaklDan2 ?? 0;
    this.dan2 = init.dan2 ?? 0;
    this.zaklDan3 = init.zaklDan3 ?? 0;
    this.dan3 = init.dan3 ?? 0;
    this.taxBase = init.taxBase ?? this.tierBase();
    this.taxAmount = init.taxAmount ?? this.tierTax();
    // Compared only through the union; an unknown stored text stays as it is.
    this.eetStatus = init.eetStatus as EetStatus;
    this.fik = init.fik ?? null;
    this.bkp = init.bkp ?? null;
    this.pkp = init.pkp ?? null;
    this.itemsJson = init.itemsJson;
    this.note = init.note ?? null;
    this.stornoOfReceiptNumber = init.stornoOfReceiptNumber ?? null;
    this.cashierId = init.cashierId ?? null;
    this.cashierName = init.cashierName ?? null;
    this.discountAmount = init.discountAmount ?? 0;
    this.discountPercent = init.discountPercent ?? 0;
    this.tipAmount = init.tipAmount ?? 0;
    this.dic = init.dic ?? null;
    this.idProvozovny = init.idProvozovny ?? null;
    this.idPokladny = init.idPokladny ?? null;
    this.eetErrorMessage = init.eetErrorMessage ?? null;
    this.fiscalUnitId = init.fiscalUnitId ?? null;
    this.eetEnvironment = init.eetEnvironment ?? null;
    this.eetErrorAckAt = init.eetErrorAckAt ?? null;
    this.datTrzby = init.datTrzby ?? null;
    this.sendAttempts = init.sendAttempts ?? 0;
    this.eicPoverujiciho = init.eicPoverujiciho ?? null;
    this.povereniVicePopl = init.povereniVicePopl ?? null;
    this.eetOffReason = init.eetOffReason ?? null;
  }

  /**
   * Reads a row; older camelCase names are tried where the column gives
   * nothing. An unreadable time falls back to the EET date of sale, then to
   * `Sale.invalidTimestamp`. A stored tax base or tax of 0 is recomputed from
   * the tiers.
   */
  static fromMap(row: RowMap, options?: ReadOptions): Sale {
    const r = new RowReader(row, options);
    const datTrzby = r.optText(['dat_trzby', 'datTrzby']);
    const timestamp = r.optTime('timestamp') ?? parseStoredTime(datTrzby) ?? new Date(INVALID_TIME);
    const storedTaxBase = r.double('tax_base', 0);
    const storedTaxAmount = r.double('tax_amount', 0);
    return new Sale({
      id: r.optExactInt('id'),
      receiptNumber: r.text('receipt_number', ''),
      timestamp,
      totalAmount: r.double('total_amount', 0),
      paymentMethod: r.text('payment_method', 'cash'),
      isVatPayer: r.bool('is_vat_payer', false),
      vatRate: r.double('vat_rate', 0),
      taxBase: storedTaxBase === 0 ? null : storedTaxBase,
      taxAmount: storedTaxAmount === 0 ? null : storedTaxAmount,
      zaklNepodlDph: r.double(['zakl_nepodl_dph', 'zaklNepodlDph'], 0),
      zaklDan1: r.double(['zakl_dan1', 'zaklDan1'], 0),
      dan1: r.double('dan1', 0),
      zaklDan2: r.double(['zakl_dan2', 'zaklDan2'], 0),
      dan2: r.double('dan2', 0),
      zaklDan3: r.double(['zakl_dan3', 'zaklDan3'], 0),
      dan3: r.double('dan3', 0),
      eetStatus: r.text('eet_status', EetStatuses.offlinePending),
      fik: r.optText('fik'),
      bkp: r.optText('bkp'),
      pkp: r.optText('pkp'),
      itemsJson: r.optText('items_json'),
      note: r.optText('note'),
      stornoOfReceiptNumber: r.optText(['storno_of_receipt_number', 'stornoOfReceiptNumber']),
      cashierId: r.optText(['cashier_id', 'cashierId']),
      cashierName: r.optText(['cashier_name', 'cashierName']),
      discountAmount: r.double(['discount_amount', 'discountAmount'], 0),
      discountPercent: r.double(['discount_percent', 'discountPercent'], 0),
      tipAmount: r.double(['tip_amount', 'tipAmount'], 0),
      dic: r.optText('dic'),
      idProvozovny: r.optText(['id_provozovny', 'idProvozovny']),
      idPokladny: r.optText(['id_pokladny', 'idPokladny']),
      eetErrorMessage: r.optText(['eet_error_message', 'eetErrorMessage']),
      fiscalUnitId: r.optInt(['fiscal_unit_id', 'fiscalUnitId']),
      eetEnvironment: r.optText(['eet_environment', 'eetEnvironment']),
      eetErrorAckAt: r.optText(['eet_error_ack_at', 'eetErrorAckAt']),
      datTrzby,
      sendAttempts: r.int(['send_attempts', 'sendAttempts'], 0),
      eicPoverujiciho: r.optText(['eic_poverujiciho', 'eicPoverujiciho']),
      povereniVicePopl: r.optBool(['povereni_vice_popl', 'povereniVicePopl']),
      eetOffReason: r.optText(['eet_off_reason', 'eetOffReason']),
    });
  }

  /** The "pkp" of a row as text, or null. */
  static pkpFromMap(row: RowMap): string | null {
    const value = row.pkp;
    return typeof value === 'string' ? value : null;
  }

  /**
   * The row form. "id" is always present (null lets the database assign it);
   * the later columns only when they hold a value, so that the rest take
   * their column defaults.
   */
  toMap(): RecordMap {
    const map: RecordMap = {
      id: this.id,
      receipt_number: this.receiptNumber,
      timestamp: formatStoredTime(this.timestamp),
      total_amount: this.totalAmount,
      payment_method: this.paymentMethod,
      is_vat_payer: boolColumn(this.isVatPayer),
      vat_rate: this.vatRate,
      tax_base: this.taxBase,
      tax_amount: this.taxAmount,
      zakl_nepodl_dph: this.zaklNepodlDph,
      zakl_dan1: this.zaklDan1,
      dan1: this.dan1,
      zakl_dan2: this.zaklDan2,
      dan2: this.dan2,
      zakl_dan3: this.zaklDan3,
      dan3: this.dan3,
      eet_status: this.eetStatus,
      fik: this.fik,
      bkp: this.bkp,
      pkp: this.pkp,
      items_json: this.itemsJson,
      note: this.note,
      storno_of_receipt_number: this.stornoOfReceiptNumber,
      cashier_id: this.cashierId,
      cashier_name: this.cashierName,
      discount_amount: this.discountAmount,
      discount_percent: this.discountPercent,
      tip_amount: this.tipAmount,
      dic: this.dic,
      id_provozovny: this.idProvozovny,
      id_pokladny: this.idPokladny,
      eet_error_message: this.eetErrorMessage,
    };
    if (this.fiscalUnitId !== null) map.fiscal_unit_id = this.fiscalUnitId;
    if (this.eetEnvironment !== null) map.eet_environment = this.eetEnvironment;
    if (this.eetErrorAckAt !== null) map.eet_error_ack_at = this.eetErrorAckAt;
    if (this.datTrzby !== null) map.dat_trzby = this.datTrzby;
    if (this.sendAttempts !== 0) map.send_attempts = this.sendAttempts;
    if (this.eicPoverujiciho !== null) map.eic_poverujiciho = this.eicPoverujiciho;
    if (this.povereniVicePopl !== null) map.povereni_vice_popl = nullableBoolColumn(this.povereniVicePopl);
    if (this.eetOffReason !== null) map.eet_off_reason = this.eetOffReason;
    return map;
  }

  /** A copy with the id the database gave it; tax sums are copied, not recomputed. */
  withId(id: number): Sale {
    return new Sale({ ...this, id });
  }

  /** A copy with a new id, EET outcome, off reason or void reference; tax sums are copied, not recomputed. */
  copyWith(changes: SaleChanges): Sale {
    const { clearEetErrorMessage, clearEetErrorAckAt, ...values } = changes;
    const next: SaleInit = { ...this, ...givenChanges(values) };
    if (clearEetErrorMessage === true) next.eetErrorMessage = null;
    if (clearEetErrorAckAt === true) next.eetErrorAckAt = null;
    return new Sale(next);
  }

  get hasInvalidTimestamp(): boolean {
    return this.timestamp.getTime() === INVALID_TIME;
  }

  /** Consistency errors of the sale; empty when it may be stored. Every rule runs. */
  fiscalErrors(): string[] {
    const errors: string[] = [];
    if (!STORED_STATUSES.includes(this.eetStatus)) errors.push(`unknown eetStatus "${this.eetStatus}"`);
    if (this.eetStatus === EetStatuses.sent && (this.fik === null || this.fik === '')) {
      errors.push('SENT sale without fik');
    }
    const anyTier =
      this.zaklNepodlDph !== 0 ||
      this.zaklDan1 !== 0 ||
      this.dan1 !== 0 ||
      this.zaklDan2 !== 0 ||
      this.dan2 !== 0 ||
      this.zaklDan3 !== 0 ||
      this.dan3 !== 0;
    if (!this.isVatPayer && anyTier) errors.push('non-payer sale with VAT tiers');
    if (!anyTier) return errors;
    const base = this.tierBase();
    const tax = this.tierTax();
    if (roundCurrency(this.taxBase) !== base) {
      errors.push(`taxBase ${doubleText(this.taxBase)} differs from tier bases ${doubleText(base)}`);
    }
    if (roundCurrency(this.taxAmount) !== tax) {
      errors.push(`taxAmount ${doubleText(this.taxAmount)} differs from tier taxes ${doubleText(tax)}`);
    }
    // A void is checked against the receipt it cancels instead; an empty reference is no void.
    if (this.stornoOfReceiptNumber === null || this.stornoOfReceiptNumber === '') {
      const tiersTotal = roundCurrency(base + tax);
      if (roundCurrency(tiersTotal + this.tipAmount) !== roundCurrency(this.totalAmount)) {
        errors.push(
          `tiers ${doubleText(tiersTotal)} + tip ${doubleText(this.tipAmount)} ` +
            `differ from totalAmount ${doubleText(this.totalAmount)}`,
        );
      }
    }
    return errors;
  }

  /** The decoded lines; none for a blank text. Any other text but a JSON array of objects throws. */
  get items(): SaleItem[] {
    const decoded = decodeObjectArray(this.itemsJson);
    if ('damage' in decoded)
      throw new DamagedRowError('sales', this.receiptNumber, 'items_json', decoded.damage);
    return decoded.items as SaleItem[];
  }

  private tierBase(): number {
    return roundCurrency(this.zaklNepodlDph + this.zaklDan1 + this.zaklDan2 + this.zaklDan3);
  }

  private tierTax(): number {
    return roundCurrency(this.dan1 + this.dan2 + this.dan3);
  }
}
