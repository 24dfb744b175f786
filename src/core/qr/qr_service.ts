import { deflateSync } from 'fflate';
import { AppL10nSupport } from '../../l10n/app_l10n_support';
import type { FiscalUnit } from '../../models/fiscal_unit';
import { PIECES_UNIT } from '../../models/catalog_item';
import { encodeJson, jsonDouble, type JsonValue } from '../../models/json_text';
import type { Sale, SaleItem } from '../../models/sale';
import type { StoreConfig } from '../../models/store_config';
import { formatUtcIso, roundHalfAwayFromZero } from '../../models/value_forms';
import { bytesToBase64 } from '../../platform/base64';
import { ReceiptContent, receiptPercentText } from '../export/receipt_content';
import { EET_OFF_FIK_MARKER, isTestSale } from '../pos/checkout_policy';
import { resolveSaleVatParts } from '../pos/pos_calculator';
import { resolveIban } from './iban_utils';

/** The longest receipt link the receipt screen's QR code takes. */
export const RECEIPT_QR_URL_LIMIT = 1500;

/** The longest receipt link a receipt e-mail takes. */
export const RECEIPT_EMAIL_URL_LIMIT = 1800;

/** The receipt web page's address, where no setting gives another. */
export const DEFAULT_RECEIPT_PAGE_BASE = 'https://vudiroz.cz';

/** The version of the link payload, also in the fragment's "d=2." prefix. */
const LINK_VERSION = 2;

const SEPARATOR = '-'.repeat(32);

/**
 * The receipt web page's base address: HTTPS only, since the link carries the
 * whole receipt and a customer opens it on their own phone.
 */
export class ReceiptPageAddress {
  private constructor(readonly base: string) {}

  static readonly default = ReceiptPageAddress.parse(DEFAULT_RECEIPT_PAGE_BASE);

  /** Throws a TypeError for anything but an absolute https: address without query or fragment. */
  static parse(text: string): ReceiptPageAddress {
    let url: URL;
    try {
      url = new URL(text.trim());
    } catch {
      throw new TypeError(`The receipt page address is not an address: ${text}`);
    }
    if (url.protocol !== 'https:' || url.hostname === '' || url.search !== '' || url.hash !== '') {
      throw new TypeError(`The receipt page address must be a plain https:// address: ${text}`);
    }
    if (url.username !== '' || url.password !== '') {
      throw new TypeError('The receipt page address must not carry a user name or password.');
    }
    return new ReceiptPageAddress(url.href.replace(/\/+$/, ''));
  }
}

type JsonObject = Record<string, JsonValue>;

/** The text is Czech, so every amount in it takes the Czech form, as its total does. */
function czk(value: number): string {
  return AppL10nSupport.receiptCurrencyFormat.format(value);
}

/** A stored line's number, its default when missing; the receipt content has already refused other kinds. */
function itemNumber(item: SaleItem, key: string): number | null {
  const value = item[key];
  return typeof value === 'number' ? value : null;
}

/** Quantities as the stored items JSON writes them: whole pieces as integers, anything else with its fraction. */
function quantityJson(unit: string, qty: number): JsonValue {
  if (unit === PIECES_UNIT && Math.abs(qty - roundHalfAwayFromZero(qty, 0)) < 1e-6) {
    return roundHalfAwayFromZero(qty, 0);
  }
  return jsonDouble(qty);
}

function offReasonKey(reason: string): string {
  if (reason === 'PAUSALNI_DAN') return 'pausalni_dan';
  if (reason === 'EET_OFF') return 'eet_off';
  return reason;
}

function nonEmpty(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

/** The texts behind a receipt's QR code and e-mail, and the bank-transfer payment string. */
export const QrService = {
  /** The SPAYD payment order: account, optional amount, CZK, optional message. */
  generateSpaydString(account: string, message: string, options: { amount?: number | null } = {}): string {
    let text = `SPD*1.0*ACC:${account.replaceAll(' ', '').toUpperCase()}`;
    if (options.amount !== undefined && options.amount !== null) text += `*AM:${options.amount.toFixed(2)}`;
    text += '*CC:CZK';
    if (message !== '') text += `*MSG:${message.replace(/[*%]/g, '')}`;
    return text;
  },

  /** The active unit's own IBAN when it has one, else the store's; trimmed. */
  resolveIban(config: StoreConfig, unit: Pick<FiscalUnit, 'iban'> | null | undefined): string {
    return resolveIban(config, unit);
  },

  /** Puts the trimmed text under the key when something is left. */
  _putIfNotEmpty(map: JsonObject, key: string, text: string | null | undefined): void {
    const trimmed = text?.trim() ?? '';
    if (trimmed !== '') map[key] = trimmed;
  },

  /** The plain-text receipt, Czech in every app language; each line ends with a line feed. */
  generateReceiptQrContent(config: StoreConfig, sale: Sale): string {
    const content = ReceiptContent.from(config, sale);
    const money = AppL10nSupport.receiptCurrencyFormat;
    const lines: string[] = [];
    const add = (line: string | null): void => {
      if (line !== null) lines.push(line);
    };
    add('=== ÚČTENKA EET ===');
    add(`Prodejce: ${config.businessName}`);
    if (content.addressLine !== '') add(`Adresa: ${content.addressLine}`);
    add(content.dicLine);
    add(content.nonPayerNote);
    if (config.ico !== '') add(`IČO: ${config.ico}`);
    if (content.registryLine !== '') add(`Rejstřík: ${content.registryLine}`);
    add(`Provozovna: ${content.premisesId} / Pokladna: ${content.registerId}`);
    add(`Doklad č.: ${sale.receiptNumber}`);
    add(`Datum: ${content.dateText}`);
    if (nonEmpty(sale.cashierName)) add(`Obsluha: ${sale.cashierName}`);
    add(`Způsob úhrady: ${content.paymentLabel}`);
    add(content.titleBanner);
    add(content.stornoLine);
    add(SEPARATOR);
    if (content.items.length > 0) {
      for (const item of content.items) {
        add(`${item.quantityText} x ${item.name}: ${czk(item.lineTotal)}`);
        if (item.discountAmount !== 0) {
          const percent =
            item.discountPercent !== 0 ? ` (-${receiptPercentText(item.discountPercent)} %)` : '';
          add(`  Sleva na položku${percent}: ${czk(-item.discountAmount)}`);
        }
      }
      add(SEPARATOR);
    }
    if (sale.discountAmount !== 0 || sale.tipAmount !== 0) {
      if (sale.discountAmount !== 0) add(`Sleva na účtenku: ${czk(-sale.discountAmount)}`);
      if (sale.tipAmount !== 0) add(`Spropitné: ${czk(sale.tipAmount)}`);
      add(SEPARATOR);
    }
    if (nonEmpty(sale.note)) {
      add(`Poznámka: ${sale.note}`);
      add(SEPARATOR);
    }
    add(`CELKEM K ÚHRADĚ: ${money.format(sale.totalAmount)}`);
    if (content.cashRoundedTotal !== null) add(`K úhradě: ${money.format(content.cashRoundedTotal)}`);
    if (sale.isVatPayer) {
      add(`Základ daně: ${czk(sale.taxBase)}`);
      const parts = resolveSaleVatParts(sale, config.vatRates);
      const tiers = [
        sale.zaklNepodlDph,
        sale.zaklDan1,
        sale.dan1,
        sale.zaklDan2,
        sale.dan2,
        sale.zaklDan3,
        sale.dan3,
      ];
      const [only] = parts;
      if (parts.length === 1 && only !== undefined && tiers.every((t) => t === 0)) {
        add(`DPH: ${czk(sale.taxAmount)} (${only.rate.toFixed(0)}%)`);
      } else {
        add(`DPH celkem: ${czk(sale.taxAmount)}`);
      }
      for (const part of parts) {
        if (part.rate !== 0) {
          add(`  DPH ${part.rate.toFixed(0)}%: základ ${czk(part.base)}, daň ${czk(part.tax)}`);
        } else {
          add(`  Osvobozeno od DPH (0 %): ${czk(part.base)}`);
        }
      }
    }
    add(SEPARATOR);
    add(content.outsideEetNote);
    add(content.flatTaxNote);
    add(content.fikLine);
    add(content.bkpLine);
    add(content.pkpLine);
    add(content.offlineNote);
    add(content.modeLine);
    return lines.map((line) => `${line}\n`).join('');
  },

  /**
   * The receipt page link that carries the whole receipt in its fragment, at
   * most `maxLength` characters; without the PKP when only that makes it fit;
   * null when even that is too long. Lines are never dropped.
   */
  generateReceiptWebUrl(
    config: StoreConfig,
    maxLength: number,
    sale: Sale,
    page: ReceiptPageAddress = ReceiptPageAddress.default,
  ): string | null {
    const content = ReceiptContent.from(config, sale);
    const store: JsonObject = { n: config.businessName.trim(), v: sale.isVatPayer };
    QrService._putIfNotEmpty(store, 'a', content.addressLine);
    QrService._putIfNotEmpty(store, 'i', config.ico);
    QrService._putIfNotEmpty(store, 'd', nonEmpty(sale.dic) ? sale.dic : config.dic);
    QrService._putIfNotEmpty(store, 'p', content.premisesId);
    QrService._putIfNotEmpty(store, 'k', content.registerId);
    QrService._putIfNotEmpty(store, 'ib', QrService.resolveIban(config, null));
    QrService._putIfNotEmpty(store, 'rg', content.registryLine);
    const flatTax =
      sale.eetOffReason === null ? config.pausalniDanOptOut : sale.eetOffReason === 'PAUSALNI_DAN';
    if (flatTax) store.pd = 1;

    const test = isTestSale(sale);
    const receipt: JsonObject = {
      no: sale.receiptNumber,
      ts: formatUtcIso(sale.timestamp),
      t: jsonDouble(sale.totalAmount),
      pm: sale.paymentMethod,
      vp: sale.isVatPayer,
      vr: jsonDouble(sale.vatRate),
      es: sale.eetStatus,
    };
    QrService._putIfNotEmpty(receipt, 'ee', sale.eetEnvironment);
    if (nonEmpty(sale.eetOffReason)) receipt.eo = offReasonKey(sale.eetOffReason);
    if (test) receipt.tm = 1;
    const fik = sale.fik?.trim() ?? '';
    if (
      (sale.eetStatus === 'SENT' || test) &&
      sale.eetOffReason === null &&
      fik !== '' &&
      fik !== EET_OFF_FIK_MARKER
    ) {
      receipt.fk = fik;
    }
    QrService._putIfNotEmpty(receipt, 'bk', sale.bkp);
    QrService._putIfNotEmpty(receipt, 'pk', sale.pkp);
    QrService._putIfNotEmpty(receipt, 'nt', sale.note);
    QrService._putIfNotEmpty(receipt, 'so', sale.stornoOfReceiptNumber);
    QrService._putIfNotEmpty(receipt, 'cn', sale.cashierName);
    if (sale.discountAmount !== 0) receipt.da = jsonDouble(sale.discountAmount);
    if (sale.discountPercent !== 0) receipt.dp = jsonDouble(sale.discountPercent);
    if (sale.tipAmount !== 0) receipt.tp = jsonDouble(sale.tipAmount);
    const items = sale.items;
    if (items.length > 0) {
      receipt.it = items.map((item, i) => {
        const unit = typeof item.unit === 'string' ? item.unit : PIECES_UNIT;
        const rate =
          itemNumber(item, 'vat_rate') ?? itemNumber(item, 'vatRate') ?? (sale.isVatPayer ? sale.vatRate : 0);
        const line: JsonValue[] = [
          content.items[i]?.name ?? 'Položka',
          quantityJson(unit, itemNumber(item, 'qty') ?? 1),
          unit,
          jsonDouble(itemNumber(item, 'price') ?? 0),
          jsonDouble(rate),
        ];
        const percent = itemNumber(item, 'discount_percent') ?? 0;
        const discount = itemNumber(item, 'discount_amount') ?? 0;
        if (percent === 0) {
          if (discount !== 0) line.push(jsonDouble(discount));
        } else {
          line.push(jsonDouble(discount), jsonDouble(percent));
        }
        return line;
      });
    } else {
      const vb = [
        sale.zaklNepodlDph,
        sale.zaklDan1,
        sale.dan1,
        sale.zaklDan2,
        sale.dan2,
        sale.zaklDan3,
        sale.dan3,
        sale.taxBase,
        sale.taxAmount,
      ];
      if (vb.some((v) => v !== 0)) receipt.vb = vb.map(jsonDouble);
    }

    const payload = (): JsonObject => ({ v: LINK_VERSION, m: 'r', s: store, r: receipt });
    let url = QrService.buildUrl(payload(), page);
    if (url.length > maxLength && 'pk' in receipt) {
      delete receipt.pk;
      url = QrService.buildUrl(payload(), page);
    }
    return url.length <= maxLength ? url : null;
  },

  /** JSON, UTF-8, raw DEFLATE at level 9, URL-safe Base64 without padding, after "<base>/doklady#d=2.". */
  buildUrl(payload: JsonValue, page: ReceiptPageAddress = ReceiptPageAddress.default): string {
    const compressed = deflateSync(new TextEncoder().encode(encodeJson(payload)), { level: 9 });
    const encoded = bytesToBase64(compressed).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
    return `${page.base}/doklady#d=${String(LINK_VERSION)}.${encoded}`;
  },

  /** The receipt as text, after the introduction and the web link when one fits in an e-mail. */
  generateReceiptEmailBody(
    config: StoreConfig,
    introLine: string,
    sale: Sale,
    page: ReceiptPageAddress = ReceiptPageAddress.default,
  ): string {
    const text = QrService.generateReceiptQrContent(config, sale);
    const url = QrService.generateReceiptWebUrl(config, RECEIPT_EMAIL_URL_LIMIT, sale, page);
    return url === null ? text : `${introLine}\n${url}\n\n${text}`;
  },
} as const;
