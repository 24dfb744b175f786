/*
 * Checks the store's identity fields, one function per rule, with messages taken from the text
 * table the caller passes in. A field can run its own check, while storeDetailsErrors runs the
 * same functions over a whole set of values, so a rule changed here changes for both.
 */
import { EetCryptoService } from '../../../core/eet/eet_crypto_service';
import { isValidIban, resolveIbanInput } from '../../../core/qr/iban_utils';
import type { SettingsCardTexts } from '../../../l10n/tables/app_localizations';

// The store details' checks: none when valid, else the message shown under the field.

export function normalizeDic(text: string): string {
  return text.trim().toUpperCase();
}

/**
 * Null counts as empty and fails, as this field is required. The normalized text is only tested,
 * not returned: a caller that wants CZ12345678 from ' cz12345678 ' calls normalizeDic itself.
 */
export function validateDic(text: string | null | undefined, t: SettingsCardTexts): string | null {
  return /^CZ\d{8,10}$/.test(normalizeDic(text ?? '')) ? null : t.dicFormat;
}

export function validateOptionalIban(text: string, t: SettingsCardTexts): string | null {
  // Resolving comes first so that a domestic number such as 19-2000145399/0800 passes as well as
  // an IBAN. An empty result passes because the field is optional.
  const iban = resolveIbanInput(text);
  return iban === '' || isValidIban(iban) ? null : t.ibanInvalid;
}

export function validateBusinessName(text: string, t: SettingsCardTexts): string | null {
  return text.trim() === '' ? t.businessNameRequired : null;
}

export function validateIco(text: string, t: SettingsCardTexts): string | null {
  const ico = text.trim();
  return ico === '' || /^\d{8}$/.test(ico) ? null : t.icoFormat;
}

export function validatePremisesId(text: string, t: SettingsCardTexts): string | null {
  return EetCryptoService.isValidIdProvozovny(text) ? null : t.premisesFormat;
}

export function validateRegisterId(text: string, t: SettingsCardTexts): string | null {
  return EetCryptoService.isValidIdPokladny(text) ? null : t.registerIdFormat;
}

/** The messages of every store detail that fails, for the form's check at save. */
export function storeDetailsErrors(
  fields: {
    businessName: string;
    dic: string;
    ico: string;
    premisesId: string;
    registerId: string;
    iban: string;
  },
  t: SettingsCardTexts,
): string[] {
  // The messages keep this order, and an empty array means that every detail passed.
  return [
    validateBusinessName(fields.businessName, t),
    validateDic(fields.dic, t),
    validateIco(fields.ico, t),
    validatePremisesId(fields.premisesId, t),
    validateRegisterId(fields.registerId, t),
    validateOptionalIban(fields.iban, t),
  ].filter((error): error is string => error !== null);
}
