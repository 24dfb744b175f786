import { DatePattern } from '../../l10n/l10n_formats';
import { PIECES_UNIT } from '../../models/catalog_item';
import { roundCurrency } from '../../models/money';
import type { Sale, SaleItem } from '../../models/sale';
import type { StoreConfig } from '../../models/store_config';
import { base64ToBytes } from '../../platform/base64';
import { cashAmountToPay, formatQuantity } from '../pos/cart';
import {
  eetDisplayState,
  isLinkedStornoSale,
  isPlaygroundSale,
  isReturnSale,
  isTestSale,
  type EetDisplayState,
} from '../pos/checkout_policy';
import { PosCalculator } from '../pos/pos_calculator';

const TEST_RECEIPT = 'TESTOVACÍ DOKLAD – NEPLATÍ';
const PLAYGROUND_MODE = 'TESTOVACÍ REŽIM – doklad není evidován v EET';
const OUTSIDE_EET = 'Mimo evidenci EET';
const FLAT_TAX = 'Režim EET OFF (paušální daň)';
const OFFLINE = 'Zjednodušený / offline režim (dočasně bez POK)';

/** One printed line of a receipt. */
export class ReceiptItem {
  constructor(
    readonly name: string,
    /** "2", "0,5 kg". */
    readonly quantityText: string,
    readonly unitPrice: number,
    readonly lineTotal: number,
    readonly discountPercent: number,
    /** With the sign of the line total. */
    readonly discountAmount: number,
  ) {}
}

export interface ReceiptContentFields {
  dateText: string;
  paymentLabel: string;
  dicLine: string;
  /** May be empty. */
  addressLine: string;
  /** May be empty. */
  registryLine: string;
  premisesId: string;
  registerId: string;
  titleBanner: string | null;
  stornoLine: string | null;
  nonPayerNote: string | null;
  outsideEetNote: string | null;
  flatTaxNote: string | null;
  fikLine: string | null;
  bkpLine: string | null;
  pkpLine: string | null;
  offlineNote: string | null;
  modeLine: string | null;
  cashRoundedTotal: number | null;
  items: readonly ReceiptItem[];
  logoBytes: Uint8Array | null;
  footerText: string | null;
  customQrLabel: string | null;
  customQrData: string | null;
}

function nonEmpty(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

function paymentLabelOf(method: string): string {
  switch (method) {
    case 'cash':
      return 'Hotovost';
    case 'card':
      return 'Platba kartou';
    case 'bank_qr':
      return 'Bankovní převod (QR)';
    default:
      return `Jiné (${method})`;
  }
}

/** A stored line's number; missing (or null) gives the default, any other kind is refused. */
function lineNumber(item: SaleItem, key: string, fallback: number): number {
  const value = item[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number') throw new TypeError(`Receipt line "${key}" is not a number`);
  return value;
}

function lineName(item: SaleItem): string {
  const value = item.name;
  if (value === undefined || value === null) return 'Položka';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function lineUnit(item: SaleItem): string {
  const value = item.unit;
  if (value === undefined || value === null) return PIECES_UNIT;
  if (typeof value !== 'string') throw new TypeError('Receipt line "unit" is not text');
  return value;
}

function receiptItemOf(item: SaleItem): ReceiptItem {
  const qty = lineNumber(item, 'qty', 1);
  const unit = lineUnit(item);
  const price = lineNumber(item, 'price', 0);
  const percent = lineNumber(item, 'discount_percent', 0);
  const storedDiscount = lineNumber(item, 'discount_amount', 0);
  const product = price * qty;
  const lineTotal = Number.isFinite(product) ? roundCurrency(product) : 0;
  const discount = PosCalculator.computeDiscountAmount(percent, lineTotal, storedDiscount);
  const quantity = formatQuantity(unit, qty);
  const quantityText = unit === PIECES_UNIT ? quantity : `${quantity} ${unit}`;
  return new ReceiptItem(lineName(item), quantityText, price, lineTotal, percent, discount);
}

function decodeLogoBytes(text: string | null | undefined): Uint8Array | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  if (trimmed === '') return null;
  try {
    const bytes = base64ToBytes(trimmed.replaceAll('-', '+').replaceAll('_', '/'));
    return bytes.length === 0 ? null : bytes;
  } catch {
    return null;
  }
}

function nonEmptyOrNull(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

let dateFormatCache: DatePattern | undefined;
let displayMinuteFormatCache: DatePattern | undefined;
let fileTimestampFormatCache: DatePattern | undefined;

/**
 * What one issued receipt says, whatever it is shown on: the thermal
 * receipt, the PDF, the receipt texts and the receipt screen all read it,
 * so that every output of a sale says the same. Its texts are Czech in every
 * app language; they belong to the legal document. Absent lines are null.
 */
export class ReceiptContent implements ReceiptContentFields {
  /** "dd.MM.yyyy HH:mm:ss": the receipt's date and the accountant CSV's date column. */
  static get dateFormat(): DatePattern {
    return (dateFormatCache ??= new DatePattern('dd.MM.yyyy HH:mm:ss'));
  }

  /** "dd.MM.yyyy HH:mm": times in the period VAT summary. */
  static get displayMinuteFormat(): DatePattern {
    return (displayMinuteFormatCache ??= new DatePattern('dd.MM.yyyy HH:mm'));
  }

  /** "yyyyMMdd_HHmm": the time stamp in a document's file name. */
  static get fileTimestampFormat(): DatePattern {
    return (fileTimestampFormatCache ??= new DatePattern('yyyyMMdd_HHmm'));
  }

  readonly dateText: string;
  readonly paymentLabel: string;
  readonly dicLine: string;
  readonly addressLine: string;
  readonly registryLine: string;
  readonly premisesId: string;
  readonly registerId: string;
  readonly titleBanner: string | null;
  readonly stornoLine: string | null;
  readonly nonPayerNote: string | null;
  readonly outsideEetNote: string | null;
  readonly flatTaxNote: string | null;
  readonly fikLine: string | null;
  readonly bkpLine: string | null;
  readonly pkpLine: string | null;
  readonly offlineNote: string | null;
  readonly modeLine: string | null;
  readonly cashRoundedTotal: number | null;
  readonly items: readonly ReceiptItem[];
  readonly logoBytes: Uint8Array | null;
  readonly footerText: string | null;
  readonly customQrLabel: string | null;
  readonly customQrData: string | null;

  private constructor(fields: ReceiptContentFields) {
    this.dateText = fields.dateText;
    this.paymentLabel = fields.paymentLabel;
    this.dicLine = fields.dicLine;
    this.addressLine = fields.addressLine;
    this.registryLine = fields.registryLine;
    this.premisesId = fields.premisesId;
    this.registerId = fields.registerId;
    this.titleBanner = fields.titleBanner;
    this.stornoLine = fields.stornoLine;
    this.nonPayerNote = fields.nonPayerNote;
    this.outsideEetNote = fields.outsideEetNote;
    this.flatTaxNote = fields.flatTaxNote;
    this.fikLine = fields.fikLine;
    this.bkpLine = fields.bkpLine;
    this.pkpLine = fields.pkpLine;
    this.offlineNote = fields.offlineNote;
    this.modeLine = fields.modeLine;
    this.cashRoundedTotal = fields.cashRoundedTotal;
    this.items = Object.freeze([...fields.items]);
    this.logoBytes = fields.logoBytes;
    this.footerText = fields.footerText;
    this.customQrLabel = fields.customQrLabel;
    this.customQrData = fields.customQrData;
    Object.freeze(this);
  }

  /**
   * Works the content out afresh from the stored sale and the store's
   * configuration. A line value of the wrong kind throws a TypeError.
   */
  static from(config: StoreConfig, sale: Sale): ReceiptContent {
    const test = isTestSale(sale);
    const state: EetDisplayState = test
      ? sale.eetOffReason === null
        ? 'online'
        : 'disabled'
      : eetDisplayState(sale);
    const outsideEet = state === 'disabled';
    const playground = !outsideEet && isPlaygroundSale(sale);
    const flatTax =
      sale.eetOffReason === null ? config.pausalniDanOptOut : sale.eetOffReason === 'PAUSALNI_DAN';

    const dic = nonEmpty(sale.dic) ? sale.dic : config.dic;
    const linkedVoid = isLinkedStornoSale(sale);
    let titleBanner: string | null = null;
    if (test) titleBanner = TEST_RECEIPT;
    else if (sale.totalAmount < 0 || linkedVoid) {
      titleBanner = isReturnSale(sale) ? '*** VRATKA / VRÁCENÍ ZBOŽÍ ***' : '*** STORNO DOKLAD ***';
    }

    let outsideEetNote: string | null = null;
    let flatTaxNote: string | null = null;
    let fikLine: string | null = null;
    let offlineNote: string | null = null;
    let modeLine: string | null = null;
    if (outsideEet) {
      outsideEetNote = OUTSIDE_EET;
      if (flatTax) flatTaxNote = FLAT_TAX;
      if (test) modeLine = TEST_RECEIPT;
    } else if (test) {
      fikLine = `FIK/POK (test): ${sale.fik ?? '—'}`;
      modeLine = TEST_RECEIPT;
    } else if (playground) {
      if (state === 'online') fikLine = `POK (test): ${sale.fik ?? ''}`;
      if (state === 'pending') offlineNote = OFFLINE;
      modeLine = PLAYGROUND_MODE;
    } else if (state === 'online') {
      fikLine = `POK: ${sale.fik ?? ''}`;
      modeLine = 'Režim: Běžný (Online)';
    } else if (state === 'error') {
      modeLine = 'Režim: Chyba odeslání EET';
    } else {
      offlineNote = OFFLINE;
      modeLine = 'Režim: Výpadek spojení – tržba bude odeslána do 48 h';
    }

    let cashRoundedTotal: number | null = null;
    if (sale.paymentMethod === 'cash') {
      const due = cashAmountToPay(sale.totalAmount);
      if (due !== roundCurrency(sale.totalAmount)) cashRoundedTotal = due;
    }

    return new ReceiptContent({
      dateText: ReceiptContent.dateFormat.format(sale.timestamp),
      paymentLabel: paymentLabelOf(sale.paymentMethod),
      dicLine: `${sale.isVatPayer ? 'DIČ:' : 'EIC/DIČ (EET):'} ${dic}`,
      addressLine: config.businessAddress.trim(),
      registryLine: config.registryInfo.trim(),
      premisesId: nonEmpty(sale.idProvozovny) ? sale.idProvozovny : config.idProvozovny,
      registerId: nonEmpty(sale.idPokladny) ? sale.idPokladny : config.idPokladny,
      titleBanner,
      stornoLine: linkedVoid ? `Storno dokladu: ${sale.stornoOfReceiptNumber ?? ''}` : null,
      nonPayerNote: sale.isVatPayer ? null : 'Nejsme plátci DPH',
      outsideEetNote,
      flatTaxNote,
      fikLine,
      bkpLine: !outsideEet && nonEmpty(sale.bkp) ? `BKP: ${sale.bkp}` : null,
      pkpLine: !outsideEet && nonEmpty(sale.pkp) ? `PKP: ${sale.pkp}` : null,
      offlineNote,
      modeLine,
      cashRoundedTotal,
      items: sale.items.map(receiptItemOf),
      logoBytes: decodeLogoBytes(config.receiptLogoData),
      footerText: nonEmptyOrNull(config.receiptFooterText),
      customQrLabel: nonEmptyOrNull(config.receiptCustomQrLabel),
      customQrData: nonEmptyOrNull(config.receiptCustomQrData),
    });
  }

  /** The logo text as bytes: standard or URL-safe Base64; null when blank, invalid or empty. */
  static _decodeLogoBytes(text: string | null | undefined): Uint8Array | null {
    return decodeLogoBytes(text);
  }

  /** The trimmed text, or null when nothing is left. */
  static _nonEmptyOrNull(text: string | null | undefined): string | null {
    return nonEmptyOrNull(text);
  }
}

/**
 * A discount percent on a Czech document in its shortest form with a
 * decimal comma: 10, 7,5, 12,25. Rounding to whole percent would print a
 * 7.5 % discount as 8 %.
 */
export function receiptPercentText(percent: number): string {
  // Twelve significant digits drop the noise of sums such as 0.1 + 0.2.
  const shortest = Number(percent.toPrecision(12));
  return String(shortest === 0 ? 0 : shortest).replace('.', ',');
}
