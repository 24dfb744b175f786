import type { FiscalUnit } from '../../models/fiscal_unit';
import type { StoreConfig } from '../../models/store_config';

/** The unit's own IBAN when it has one, else the store's; blank when neither has one. */
export function resolveIban(config: StoreConfig, unit: Pick<FiscalUnit, 'iban'> | null | undefined): string {
  const own = unit?.iban.trim() ?? '';
  return own !== '' ? own : config.iban.trim();
}

/** Every run of white space removed, letters upper-cased. */
export function normalizeIban(text: string): string {
  return text.replace(/\s+/g, '').toUpperCase();
}

/**
 * The remainder modulo 97 of digits and capitals (A = 10 … Z = 35), as
 * ISO 13616 computes it over a text too long for a number; -1 for any
 * other character, lower-case letters included.
 */
export function _mod97AlphaNumeric(text: string): number {
  let remainder = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) remainder = (remainder * 10 + (c - 48)) % 97;
    else if (c >= 65 && c <= 90) remainder = (remainder * 100 + (c - 55)) % 97;
    else return -1;
  }
  return remainder;
}

const CZECH_ACCOUNT = /^(?:(\d{1,6})-)?(\d{2,10})\/(\d{4})$/;

/** "CZ" in the letter coding with "00" for the check digits. */
const CZ_SUFFIX = '123500';

/** A Czech account number ([prefix-]number/bank, blanks allowed) as its IBAN, or null. */
export function ibanFromCzechAccount(text: string): string | null {
  const match = CZECH_ACCOUNT.exec(text.replace(/\s+/g, ''));
  if (!match) return null;
  const [, prefix = '', number = '', bank = ''] = match;
  if (/^0+$/.test(number) || bank === '0000') return null;
  const bban = bank + prefix.padStart(6, '0') + number.padStart(10, '0');
  const check = 98 - _mod97AlphaNumeric(bban + CZ_SUFFIX);
  return `CZ${String(check).padStart(2, '0')}${bban}`;
}

/** What an account field stores: the IBAN of a Czech account number, else the normalised text. */
export function resolveIbanInput(text: string): string {
  return ibanFromCzechAccount(text) ?? normalizeIban(text);
}

export function isValidIban(text: string): boolean {
  const iban = normalizeIban(text);
  if (iban.length < 15 || iban.length > 34) return false;
  if (!/^[A-Z]{2}\d{2}[A-Z0-9]{11,30}$/.test(iban)) return false;
  if ((iban.startsWith('CZ') || iban.startsWith('SK')) && !/^(CZ|SK)\d{22}$/.test(iban)) return false;
  return _mod97AlphaNumeric(iban.slice(4) + iban.slice(0, 4)) === 1;
}

/** Groups of four: "CZ65 0800 0000 1920 0014 5399". */
export function formatIban(text: string): string {
  const iban = normalizeIban(text);
  return iban.match(/.{1,4}/g)?.join(' ') ?? '';
}

/** The domestic form ([prefix-]number/bank) of a valid Czech IBAN, or null. */
export function czechAccountNumber(text: string): string | null {
  const iban = normalizeIban(text);
  if (!/^CZ\d{22}$/.test(iban) || !isValidIban(iban)) return null;
  const bank = iban.slice(4, 8);
  const prefix = iban.slice(8, 14).replace(/^0+/, '');
  const number = iban.slice(14, 24).replace(/^0+/, '');
  if (number === '') return null;
  return prefix === '' ? `${number}/${bank}` : `${prefix}-${number}/${bank}`;
}
