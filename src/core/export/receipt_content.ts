/*
 * Turns a stored sale and the store configuration into a receipt's texts, then into an ordered
 * list of rows tagged with the media that show them. `ReceiptContent.from` takes the decisions
 * first: banner, registration lines, cash rounding, item lines and fallbacks from sale to
 * configuration. The first read of `rows` hands those results, with the same sale and
 * configuration objects, to `buildRows` and keeps the list; `rowsFor` filters it for one medium.
 * Because rows are built late, the sale and configuration must not change between `from` and that
 * first read, or the rows would disagree with the fields.
 */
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
import { PosCalculator, resolveSaleVatParts } from '../pos/pos_calculator';
import { AppL10nSupport } from '../../l10n/app_l10n_support';
import { roundHalfAwayFromZero } from '../../models/value_forms';
import { ReceiptWording as W } from './receipt_wording';

/** One printed line of a receipt. */
export class ReceiptItem {
  /**
   * `lineTotal` is the price times the quantity before the discount; the discount is kept apart
   * and becomes a row of its own. Two pieces at 65 with a discount of 13 therefore hold 130 and
   * 13, not 117.
   */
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

/** Where a row shows: the thermal receipt, the PDF, the receipt screen. */
export type ReceiptMedium = 'print' | 'pdf' | 'screen';

/** What a row is, so each medium can size and place it. */
export type ReceiptRowRole =
  | 'business'
  | 'address'
  | 'dic'
  | 'ico'
  | 'nonPayer'
  | 'registry'
  | 'premises'
  | 'receiptNumber'
  | 'date'
  | 'payment'
  | 'cashier'
  | 'banner'
  | 'storno'
  | 'item'
  | 'itemDiscount'
  | 'saleAmount'
  | 'note'
  | 'receiptDiscount'
  | 'tip'
  | 'vatHeading'
  | 'vat'
  | 'vatTableHead'
  | 'vatTableRow'
  | 'total'
  | 'cashDue'
  | 'outsideEet'
  | 'flatTax'
  | 'fik'
  | 'bkp'
  | 'pkp'
  | 'offline'
  | 'mode'
  | 'thanks'
  | 'issuedBy'
  | 'footer'
  | 'qrLabel'
  | 'qr'
  | 'divider'
  | 'gap';

export type ReceiptEmphasis = 'plain' | 'small' | 'strong' | 'large';

/** `spread`: the label on the left, the value flush right. */
export type ReceiptAlignment = 'start' | 'centre' | 'spread';

/** One row of a receipt as worded; the media only lay it out. */
export class ReceiptRow {
  /**
   * Only role, media and label are required; the defaults make a plain, left-aligned row without a
   * value. `detail` holds one text for an item row but one text per column for the PDF's VAT
   * table, so a layout must look at the role before reading it.
   */
  constructor(
    readonly role: ReceiptRowRole,
    readonly media: readonly ReceiptMedium[],
    readonly label: string,
    /** Empty when the row has none. */
    readonly value = '',
    readonly emphasis: ReceiptEmphasis = 'plain',
    readonly alignment: ReceiptAlignment = 'start',
    /** An item's "2 × 65,00 Kč"; a table row's cells. */
    readonly detail: readonly string[] = [],
  ) {}

  shows(medium: ReceiptMedium): boolean {
    return this.media.includes(medium);
  }

  /** A code row (POK, BKP, PKP) as one line of text. */
  get codeLine(): string {
    // For the fik, bkp and pkp rows this gives the same text as the content's `fikLine`, `bkpLine`
    // and `pkpLine`, since both join label and code with one space.
    return `${this.label} ${this.value}`;
  }
}

/**
 * These arrays are shared by many rows, so a change to one would move all the rows that use it;
 * the readonly types guard against that at compile time.
 */
const ALL: readonly ReceiptMedium[] = ['print', 'pdf', 'screen'];
const PRINT: readonly ReceiptMedium[] = ['print'];
const PDF: readonly ReceiptMedium[] = ['pdf'];
const SCREEN: readonly ReceiptMedium[] = ['screen'];
const DOCUMENTS: readonly ReceiptMedium[] = ['print', 'pdf'];
const PRINT_SCREEN: readonly ReceiptMedium[] = ['print', 'screen'];
const PDF_SCREEN: readonly ReceiptMedium[] = ['pdf', 'screen'];

const money = (amount: number) => AppL10nSupport.receiptCurrencyFormat.format(amount);

/** "21 %", or "0 % (osv.)" for the exempt rate. */
export function vatRateText(rate: number): string {
  // A rate of exactly 0 means exempt here, so it gets its own wording and never prints as a bare
  // "0 %". Other rates print as whole percents.
  return rate === 0 ? W.vatExemptRate : `${String(roundHalfAwayFromZero(rate))} %`;
}

/**
 * The leading space and the minus belong to the suffix, so it can be appended straight to a label:
 * 7.5 gives " (-7,5 %)". A discount stored only as an amount has percent 0 and gets no suffix.
 */
function percentSuffix(percent: number): string {
  return percent !== 0 ? ` (-${receiptPercentText(percent)} %)` : '';
}

/**
 * What the rows need beyond the content's public fields. The label and code travel separately
 * because `fikLine` holds them already joined, while a row keeps them as label and value.
 */
interface RowSource {
  config: StoreConfig;
  sale: Sale;
  fikLabel: string | null;
  fikCode: string;
}

/** The receipt's rows in their fixed order, each marked with the media that show it. */
function buildRows(content: ReceiptContent, { config, sale, fikLabel, fikCode }: RowSource): ReceiptRow[] {
  const rows: ReceiptRow[] = [];
  // Appends in call order, and that order is the receipt's order. Variants of one row for
  // different media sit side by side or further apart, so moving a call can change one medium and
  // leave the others alone.
  const add = (...more: ReceiptRow[]) => rows.push(...more);
  const divider = (media: readonly ReceiptMedium[]) => new ReceiptRow('divider', media, '');
  const gap = (media: readonly ReceiptMedium[]) => new ReceiptRow('gap', media, '');
  const pair = (role: ReceiptRowRole, media: readonly ReceiptMedium[], label: string, value: string) =>
    new ReceiptRow(role, media, label, value, 'plain', 'spread');
  const centred = (
    role: ReceiptRowRole,
    media: readonly ReceiptMedium[],
    label: string,
    emphasis: ReceiptEmphasis = 'plain',
  ) => new ReceiptRow(role, media, label, '', emphasis, 'centre');

  add(centred('business', ALL, config.businessName, 'large'));
  if (content.addressLine !== '') add(centred('address', ALL, content.addressLine));
  // The print and PDF put this number on the same row as the dic line, after a bullet. The screen
  // gives it a separate row below the non-payer note, so both branches must be kept in step.
  const ico = config.ico ?? '';
  const icoText = `${W.ico} ${ico}`;
  add(centred('dic', DOCUMENTS, content.dicLine + (ico !== '' ? ` • ${icoText}` : '')));
  add(centred('dic', SCREEN, content.dicLine));
  if (content.nonPayerNote !== null) add(centred('nonPayer', ALL, content.nonPayerNote, 'strong'));
  if (ico !== '') add(centred('ico', SCREEN, icoText));
  if (content.registryLine !== '') add(centred('registry', ALL, content.registryLine, 'small'));
  add(centred('premises', ALL, `${W.premises} ${content.premisesId} • ${W.register} ${content.registerId}`));
  add(divider(ALL));
  const numberText = `${W.receiptNumber} ${sale.receiptNumber}`;
  // Number and date are laid out three ways: two rows on the thermal receipt, one row with the
  // date flush right in the PDF, and two label and value pairs on the screen.
  add(new ReceiptRow('receiptNumber', PRINT, numberText, '', 'strong', 'spread'));
  add(new ReceiptRow('date', PRINT, content.dateText));
  add(new ReceiptRow('receiptNumber', PDF, numberText, content.dateText, 'strong', 'spread'));
  add(new ReceiptRow('receiptNumber', SCREEN, W.receiptNumber, sale.receiptNumber, 'strong', 'spread'));
  add(pair('date', SCREEN, W.date, content.dateText));
  add(pair('payment', DOCUMENTS, W.payment, content.paymentLabel));
  const cashier = sale.cashierName ?? '';
  if (cashier !== '') add(pair('cashier', ALL, W.cashier, cashier));
  // `stornoLine` can be nested here without being lost: a linked storno always has a banner,
  // either the test one or the storno or return one.
  if (content.titleBanner !== null) {
    add(gap(PRINT), centred('banner', ALL, content.titleBanner, 'strong'));
    if (content.stornoLine !== null) add(centred('storno', ALL, content.stornoLine));
  }
  add(divider(ALL));
  for (const item of content.items) {
    add(
      new ReceiptRow('item', ALL, item.name, money(item.lineTotal), 'strong', 'spread', [
        `${item.quantityText} × ${money(item.unitPrice)}`,
      ]),
    );
    // The discount carries the sign of the line total, so negating it gives the right direction
    // for sales and returns alike: 13 on a line of 130 prints as -13, and -13 on a line of -130
    // prints as 13.
    if (item.discountAmount !== 0) {
      add(
        pair(
          'itemDiscount',
          ALL,
          W.itemDiscount + percentSuffix(item.discountPercent),
          money(-item.discountAmount),
        ),
      );
    }
  }
  // With no item lines, the screen shows the sale's total as a single amount row instead, and the
  // documents get neither that row nor the divider.
  if (content.items.length > 0) add(divider(DOCUMENTS));
  else add(pair('saleAmount', SCREEN, W.saleAmount, money(sale.totalAmount)));
  const note = sale.note ?? '';
  const noteText = `${W.note} ${note}`;
  // On the documents the note comes before the receipt discount and tip; the screen adds it after
  // them, further down.
  if (note !== '') add(new ReceiptRow('note', DOCUMENTS, noteText), divider(DOCUMENTS));
  // The outer test keeps the dividers from appearing around an empty block when there is neither a
  // discount nor a tip. A negative discount, as on a return, still counts because the comparison
  // is with zero.
  if (sale.discountAmount !== 0 || sale.tipAmount !== 0) {
    add(divider(SCREEN));
    if (sale.discountAmount !== 0) {
      add(
        pair(
          'receiptDiscount',
          ALL,
          `${W.receiptDiscount}${percentSuffix(sale.discountPercent)}:`,
          money(-sale.discountAmount),
        ),
      );
    }
    if (sale.tipAmount !== 0) add(pair('tip', ALL, W.tip, money(sale.tipAmount)));
    add(divider(DOCUMENTS));
  }
  if (note !== '') add(divider(SCREEN), new ReceiptRow('note', SCREEN, noteText));
  add(divider(SCREEN));
  // Computed once for the three VAT layouts below. A non-payer gets an empty list, so the screen
  // loop adds nothing, and the `isVatPayer` test further down also leaves out the headings.
  const vatParts = sale.isVatPayer ? resolveSaleVatParts(sale, config.vatRates) : [];
  for (const part of vatParts) {
    // The screen shows an exempt part as its base alone; other rates get base, tax and gross rows.
    // The print and PDF list all three amounts for exempt parts too.
    if (part.rate === 0) {
      add(pair('vat', SCREEN, W.screenVatExempt, money(part.base)));
    } else {
      const rate = `${String(Math.round(part.rate))} %`;
      add(
        pair('vat', SCREEN, `${W.screenVatBase} ${rate}`, money(part.base)),
        pair('vat', SCREEN, `${W.screenVatTax} ${rate}`, money(part.tax)),
        pair('vat', SCREEN, `${W.screenVatGross} ${rate}`, money(part.gross)),
      );
    }
    add(gap(SCREEN));
  }
  // The total is the amount stored on the sale, not a sum of the item rows above it. Only the
  // label differs between the PDF and the other two media.
  add(new ReceiptRow('total', PRINT_SCREEN, W.total, money(sale.totalAmount), 'large', 'spread'));
  add(new ReceiptRow('total', PDF, W.totalDue, money(sale.totalAmount), 'large', 'spread'));
  if (content.cashRoundedTotal !== null) {
    add(new ReceiptRow('cashDue', ALL, W.cashDue, money(content.cashRoundedTotal), 'strong', 'spread'));
  }
  // The screen names the payment method here, below the total; the documents have already shown it
  // next to the receipt's number and date.
  add(pair('payment', SCREEN, W.payment, content.paymentLabel));
  add(divider(ALL));
  if (sale.isVatPayer) {
    // The print and PDF place the VAT breakdown after the total, whereas the screen had it before.
    // The print uses three rows per rate with the rate only on the first; the spaces in the other
    // two labels stand in for it.
    add(new ReceiptRow('vatHeading', PRINT, W.vatHeading, '', 'strong'));
    for (const part of vatParts) {
      add(
        pair('vat', PRINT, `${vatRateText(part.rate)}  ${W.vatBase}`, money(part.base)),
        pair('vat', PRINT, `      ${W.vatTax}`, money(part.tax)),
        pair('vat', PRINT, `      ${W.vatGross}`, money(part.gross)),
      );
    }
    add(divider(PRINT));
    // The cells in `detail` follow the column order rate, base, tax, gross. The data rows below
    // must use the same order, or amounts would land under the wrong heading.
    add(
      new ReceiptRow('vatTableHead', PDF, W.vatTableRate, '', 'strong', 'spread', [
        W.vatTableRate,
        W.vatTableBase,
        W.vatTableTax,
        W.vatTableGross,
      ]),
    );
    for (const part of vatParts) {
      const rate = part.rate === 0 ? W.vatExemptRate : `${String(Math.round(part.rate))} %`;
      add(
        new ReceiptRow('vatTableRow', PDF, rate, '', 'plain', 'spread', [
          rate,
          money(part.base),
          money(part.tax),
          money(part.gross),
        ]),
      );
    }
    add(divider(PDF));
  }
  // Adds a small left-aligned row on all media, or nothing for null, which is how `from` marks a
  // line that does not apply.
  const addLine = (role: ReceiptRowRole, text: string | null) => {
    if (text !== null) add(new ReceiptRow(role, ALL, text, '', 'small'));
  };
  addLine('outsideEet', content.outsideEetNote);
  addLine('flatTax', content.flatTaxNote);
  if (fikLabel !== null) add(new ReceiptRow('fik', ALL, fikLabel, fikCode, 'small'));
  // `bkpLine` and `pkpLine` serve only as the test for showing the row; the code itself is taken
  // from the sale so that label and value stay separate. Both are null for a sale outside EET even
  // if it has stored codes, so the rows disappear with them.
  if (content.bkpLine !== null) add(new ReceiptRow('bkp', ALL, W.bkp, sale.bkp ?? '', 'small'));
  if (content.pkpLine !== null) add(new ReceiptRow('pkp', ALL, W.pkp, sale.pkp ?? '', 'small'));
  addLine('offline', content.offlineNote);
  addLine('mode', content.modeLine);
  add(gap(PRINT), centred('thanks', DOCUMENTS, W.thanks, 'strong'));
  add(centred('issuedBy', PDF, W.issuedBy, 'small'));
  // One divider serves footer and QR code together, so it is needed when either exists. The
  // thermal print has no QR row; only the footer appears there.
  if (content.footerText !== null || content.customQrData !== null) add(divider(SCREEN));
  if (content.footerText !== null) add(gap(PRINT), centred('footer', ALL, content.footerText, 'small'));
  if (content.customQrData !== null) {
    if (content.customQrLabel !== null) add(centred('qrLabel', PDF_SCREEN, content.customQrLabel, 'strong'));
    add(
      new ReceiptRow(
        'qr',
        PDF_SCREEN,
        content.customQrLabel ?? content.customQrData,
        content.customQrData,
        'plain',
        'centre',
      ),
    );
  }
  return rows;
}

/**
 * Carries the results of `from` into the private constructor by name, which keeps the many strings
 * of the same type from being swapped by position. Null means the line is absent, while the texts
 * typed as plain strings are always present, if sometimes empty.
 */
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
  /**
   * Set only for a cash sale whose payable amount differs from its total; null otherwise, so that
   * no second amount is shown.
   */
  cashRoundedTotal: number | null;
  items: readonly ReceiptItem[];
  logoBytes: Uint8Array | null;
  footerText: string | null;
  customQrLabel: string | null;
  customQrData: string | null;
}

/**
 * Being a type guard, it lets callers use the value as a string after the test. It does not trim,
 * so a text of spaces counts as filled, unlike in `nonEmptyOrNull`.
 */
function nonEmpty(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

function paymentLabelOf(method: string): string {
  switch (method) {
    case 'cash':
      return W.paymentCash;
    case 'card':
      return W.paymentCard;
    case 'bank_qr':
      return W.paymentBankQr;
    default:
      // An unknown method keeps its stored code in parentheses, so the receipt still shows how the
      // sale was paid.
      return `${W.paymentOther} (${method})`;
  }
}

/** A stored line's number; missing (or null) gives the default, any other kind is refused. */
function lineNumber(item: SaleItem, key: string, fallback: number): number {
  const value = item[key];
  if (value === undefined || value === null) return fallback;
  // NaN and Infinity pass this test because their type is number; `receiptItemOf` deals with a
  // product that is not finite.
  if (typeof value !== 'number') throw new TypeError(`Receipt line "${key}" is not a number`);
  return value;
}

/**
 * Unlike the numbers and the unit, a name of an unexpected kind is turned into text instead of
 * being refused. An empty string is kept as it is; only a missing or null name gets the fallback.
 */
function lineName(item: SaleItem): string {
  const value = item.name;
  if (value === undefined || value === null) return W.itemFallbackName;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function lineUnit(item: SaleItem): string {
  const value = item.unit;
  // A missing unit counts as pieces, the one unit whose name `receiptItemOf` leaves out of the
  // quantity text.
  if (value === undefined || value === null) return PIECES_UNIT;
  if (typeof value !== 'string') throw new TypeError('Receipt line "unit" is not text');
  return value;
}

function receiptItemOf(item: SaleItem): ReceiptItem {
  // A missing quantity counts as 1 but a missing price as 0, so a line with only a price still
  // shows that price as its total.
  const qty = lineNumber(item, 'qty', 1);
  const unit = lineUnit(item);
  const price = lineNumber(item, 'price', 0);
  const percent = lineNumber(item, 'discount_percent', 0);
  const storedDiscount = lineNumber(item, 'discount_amount', 0);
  const product = price * qty;
  // A product that overflows or is NaN becomes 0, so neither the line total nor the discount
  // worked out from it starts from a value that cannot be printed.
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
    // Maps the two characters in which the URL-safe alphabet differs back to the standard one, so
    // a single decoder handles both. Standard text contains neither and passes through unchanged.
    const bytes = base64ToBytes(trimmed.replaceAll('-', '+').replaceAll('_', '/'));
    return bytes.length === 0 ? null : bytes;
  } catch {
    // An undecodable logo is treated as no logo, so a bad setting cannot stop a receipt from being
    // issued or shown.
    return null;
  }
}

function nonEmptyOrNull(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/**
 * Filled by the static getters on first use and then shared, so each pattern is built at most once
 * while the module is loaded.
 */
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
  /**
   * Holds references, not copies, and is read only when the rows are first built.
   */
  readonly #source: RowSource;
  #rows: readonly ReceiptRow[] | undefined;

  private constructor(fields: ReceiptContentFields, source: RowSource) {
    this.#source = source;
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
    // Copies before freezing, so the caller's array stays usable and later changes to it do not
    // reach the receipt.
    this.items = Object.freeze([...fields.items]);
    this.logoBytes = fields.logoBytes;
    this.footerText = fields.footerText;
    this.customQrLabel = fields.customQrLabel;
    this.customQrData = fields.customQrData;
    // Freezing fixes the public fields but not private ones, so the `rows` getter can still store
    // its list in `#rows` afterwards.
    Object.freeze(this);
  }

  /**
   * Works the content out afresh from the stored sale and the store's
   * configuration. A line value of the wrong kind throws a TypeError.
   */
  static from(config: StoreConfig, sale: Sale): ReceiptContent {
    const test = isTestSale(sale);
    // A test sale's state comes from its off reason alone and bypasses `eetDisplayState`, so it
    // can only be online or disabled, never pending or in error.
    const state: EetDisplayState = test
      ? sale.eetOffReason === null
        ? 'online'
        : 'disabled'
      : eetDisplayState(sale);
    const outsideEet = state === 'disabled';
    const playground = !outsideEet && isPlaygroundSale(sale);
    // The reason stored on the sale decides; the current setting is consulted only when the sale
    // has none. The result matters only for a sale outside EET, where it adds the flat tax note.
    const flatTax =
      sale.eetOffReason === null ? config.pausalniDanOptOut : sale.eetOffReason === 'PAUSALNI_DAN';

    // Values recorded on the sale win over the configuration, here and for the premises and
    // register below, so a later change of settings does not alter them on an old receipt. The
    // business name, address and registry text come from the configuration as it is now.
    const dic = nonEmpty(sale.dic) ? sale.dic : config.dic;
    const linkedVoid = isLinkedStornoSale(sale);
    let titleBanner: string | null = null;
    // The test banner takes precedence over storno and return. Otherwise a negative total is
    // enough for a banner, and so is a link to another receipt whatever the total.
    if (test) titleBanner = W.testReceipt;
    else if (sale.totalAmount < 0 || linkedVoid) {
      titleBanner = isReturnSale(sale) ? W.returnBanner : W.stornoBanner;
    }

    let outsideEetNote: string | null = null;
    let flatTaxNote: string | null = null;
    let fikLine: string | null = null;
    let offlineNote: string | null = null;
    let modeLine: string | null = null;
    let fikLabel: string | null = null;
    let fikCode = '';
    // The order of the branches matters: outside EET comes first and suppresses any code, then
    // test, then playground, and only then the live states. A test sale that is outside EET still
    // gets its test mode line.
    if (outsideEet) {
      outsideEetNote = W.outsideEet;
      if (flatTax) flatTaxNote = W.flatTax;
      if (test) modeLine = W.testReceipt;
    } else if (test) {
      fikLabel = W.fikTest;
      // A test receipt shows its code row even without a code, with a dash in its place.
      fikCode = sale.fik ?? '—';
      modeLine = W.testReceipt;
    } else if (playground) {
      // The label decides whether a code row appears at all, so a playground sale that is pending
      // or in error shows none, even though `fikCode` is set.
      if (state === 'online') fikLabel = W.pokTest;
      fikCode = sale.fik ?? '';
      if (state === 'pending') offlineNote = W.offline;
      modeLine = W.playgroundMode;
    } else if (state === 'online') {
      fikLabel = W.pok;
      fikCode = sale.fik ?? '';
      modeLine = W.modeOnline;
    } else if (state === 'error') {
      modeLine = W.modeError;
    } else {
      // Reached by a live sale that is neither disabled, online nor in error; it gets the offline
      // note as well as the outage mode.
      offlineNote = W.offline;
      modeLine = W.modeOutage;
    }
    if (fikLabel !== null) fikLine = `${fikLabel} ${fikCode}`;

    let cashRoundedTotal: number | null = null;
    if (sale.paymentMethod === 'cash') {
      const due = cashAmountToPay(sale.totalAmount);
      // Compares with the total rounded to currency, so tiny floating-point remainders in the
      // stored total do not count as a difference. If 99.60 is payable as 100, the row shows 100;
      // if 100 is payable as 100, there is no row.
      if (due !== roundCurrency(sale.totalAmount)) cashRoundedTotal = due;
    }

    const fields: ReceiptContentFields = {
      dateText: ReceiptContent.dateFormat.format(sale.timestamp),
      paymentLabel: paymentLabelOf(sale.paymentMethod),
      dicLine: `${sale.isVatPayer ? W.dicPayer : W.dicNonPayer} ${dic}`,
      addressLine: config.businessAddress.trim(),
      registryLine: config.registryInfo.trim(),
      premisesId: nonEmpty(sale.idProvozovny) ? sale.idProvozovny : config.idProvozovny,
      registerId: nonEmpty(sale.idPokladny) ? sale.idPokladny : config.idPokladny,
      titleBanner,
      stornoLine: linkedVoid ? `${W.stornoOf} ${sale.stornoOfReceiptNumber ?? ''}` : null,
      nonPayerNote: sale.isVatPayer ? null : W.nonPayer,
      outsideEetNote,
      flatTaxNote,
      fikLine,
      bkpLine: !outsideEet && nonEmpty(sale.bkp) ? `${W.bkp} ${sale.bkp}` : null,
      pkpLine: !outsideEet && nonEmpty(sale.pkp) ? `${W.pkp} ${sale.pkp}` : null,
      offlineNote,
      modeLine,
      cashRoundedTotal,
      items: sale.items.map(receiptItemOf),
      logoBytes: decodeLogoBytes(config.receiptLogoData),
      footerText: nonEmptyOrNull(config.receiptFooterText),
      customQrLabel: nonEmptyOrNull(config.receiptCustomQrLabel),
      customQrData: nonEmptyOrNull(config.receiptCustomQrData),
    };
    return new ReceiptContent(fields, { config, sale, fikLabel, fikCode });
  }

  /** Every row of the receipt in order; each medium lays out those that show on it. */
  get rows(): readonly ReceiptRow[] {
    // Later reads return the same frozen array, so callers must copy it before sorting or adding
    // rows.
    return (this.#rows ??= Object.freeze(buildRows(this, this.#source)));
  }

  /** The rows one medium shows. */
  rowsFor(medium: ReceiptMedium): ReceiptRow[] {
    // Filtering keeps the receipt's order and gives a new array on each call, which the caller may
    // change freely.
    return this.rows.filter((row) => row.shows(medium));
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
  // Converting back to a number drops the padding zeros of `toPrecision`: 7.5 becomes
  // "7.50000000000", then 7.5, then "7,5". A whole percent such as 10 has no point to replace and
  // prints as "10".
  return String(shortest === 0 ? 0 : shortest).replace('.', ',');
}
