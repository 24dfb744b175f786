/*
 * Converts between a fiscal unit and the texts of its dialog, and judges whether those texts may
 * be saved or used for a verification. The functions are pure: year, time, texts and the IBAN rule
 * come in as arguments. A form starts from `initialFormValues`, is checked by
 * `fiscalUnitFormErrors`, and becomes a unit in `unitToSave`, which doesn't validate, so the check
 * has to come first. Null texts of a stored unit turn into empty entries on the way in, and blank
 * ones back into null on the way out.
 */
import {
  isValidDic,
  isValidIdPokladny,
  isValidIdProvozovny,
  isValidPoradCis,
} from '../../../core/eet/eet_fields';
import { resolveIbanInput } from '../../../core/qr/iban_utils';
import { FiscalUnit } from '../../../models/fiscal_unit';
import type { StoreConfig } from '../../../models/store_config';
import type { FiscalUnitTexts } from '../../../l10n/units_staff_texts';

/** The unit dialog's entries as the user typed them. */
export interface FiscalUnitFormValues {
  readonly name: string;
  readonly dic: string;
  readonly idProvozovny: string;
  readonly idPokladny: string;
  readonly receiptPrefix: string;
  readonly businessAddress: string;
  readonly iban: string;
  readonly useCustomCert: boolean;
  /**
   * May be filled while the switch is off; it is then kept in the form but not stored.
   */
  readonly certPath: string | null;
  readonly certPassword: string;
  readonly eicPoverujiciho: string;
  /**
   * Three states: null means no override is set, and it is stored as null, distinct from false.
   * The two entries below work the same way.
   */
  readonly vatPayerOverride: boolean | null;
  readonly flatTaxOverride: boolean | null;
  readonly povereniVicePopl: boolean | null;
  readonly isDefault: boolean;
}

/** The entries a dialog opens with: the unit's own, or those of a new unit of the store. */
export function initialFormValues(unit: FiscalUnit | null, config: StoreConfig): FiscalUnitFormValues {
  if (unit === null) {
    return {
      name: '',
      dic: config.dic,
      idProvozovny: '2',
      idPokladny: '1',
      receiptPrefix: 'J2-',
      businessAddress: '',
      iban: '',
      useCustomCert: false,
      certPath: null,
      certPassword: '',
      eicPoverujiciho: '',
      vatPayerOverride: null,
      flatTaxOverride: null,
      povereniVicePopl: null,
      isDefault: false,
    };
  }
  // The switch has no stored counterpart, so it is derived: on exactly when the unit has a
  // non-blank certificate path.
  return {
    name: unit.name,
    dic: unit.dic,
    idProvozovny: unit.idProvozovny,
    idPokladny: unit.idPokladny,
    receiptPrefix: unit.receiptPrefix,
    businessAddress: unit.businessAddress,
    iban: unit.iban,
    useCustomCert: (unit.certPath ?? '').trim() !== '',
    certPath: unit.certPath,
    certPassword: unit.certPassword ?? '',
    eicPoverujiciho: unit.eicPoverujiciho ?? '',
    vatPayerOverride: unit.isVatPayerOverride,
    flatTaxOverride: unit.pausalniDanOptOutOverride,
    povereniVicePopl: unit.povereniVicePopl,
    isDefault: unit.isDefault,
  };
}

/** The first receipt number the unit would issue in `year`. */
export function receiptNumberPreview(prefix: string, year: number): string {
  // Trimming here makes " J2- " and "J2-" give the same number, matching the trimmed prefix that
  // is stored.
  return `${prefix.trim()}${String(year)}-000001`;
}

/** Whether the preview is a valid EET receipt serial number. */
export function isValidPrefix(prefix: string, year: number): boolean {
  // The prefix has no rule of its own; the whole number is checked, so the year and counter use up
  // part of the permitted length.
  return isValidPoradCis(receiptNumberPreview(prefix, year));
}

/** The three fields a verification message needs. */
export function canVerify(
  values: Pick<FiscalUnitFormValues, 'dic' | 'idProvozovny' | 'idPokladny'>,
): boolean {
  // Upper-casing first lets "cz12345678" pass, in the same form that `unitToSave` stores.
  return (
    isValidDic(values.dic.trim().toUpperCase()) &&
    isValidIdProvozovny(values.idProvozovny) &&
    isValidIdPokladny(values.idPokladny)
  );
}

/**
 * These are keys for messages, not entry names: `eic` stands for the entry `eicPoverujiciho`.
 */
export type FiscalUnitField =
  'name' | 'dic' | 'idProvozovny' | 'idPokladny' | 'receiptPrefix' | 'eic' | 'iban';

/** The message under each invalid field; empty when the form may be saved. */
export function fiscalUnitFormErrors(
  values: FiscalUnitFormValues,
  year: number,
  texts: FiscalUnitTexts,
  validateIban: (text: string) => string | null,
): Partial<Record<FiscalUnitField, string>> {
  // Checks don't stop at the first problem, so several fields can get messages at once. A key
  // exists only for an invalid field, which is why callers can test for an empty object.
  const errors: Partial<Record<FiscalUnitField, string>> = {};
  if (values.name.trim() === '') errors.name = texts.nameRequired;
  if (!isValidDic(values.dic.trim().toUpperCase())) errors.dic = texts.dicFormat;
  if (!isValidIdProvozovny(values.idProvozovny)) errors.idProvozovny = texts.premisesFormat;
  if (!isValidIdPokladny(values.idPokladny)) errors.idPokladny = texts.registerIdFormat;
  if (!isValidPrefix(values.receiptPrefix, year)) errors.receiptPrefix = texts.prefixInvalid;
  const eic = values.eicPoverujiciho.trim().toUpperCase();
  // The authorizing DIČ is optional: blank is accepted, anything else must have the DIČ format.
  if (eic !== '' && !isValidDic(eic)) errors.eic = texts.dicFormat;
  // The callback returns its message, or null for an acceptable IBAN.
  const iban = validateIban(values.iban);
  if (iban !== null) errors.iban = iban;
  return errors;
}

/**
 * Tests only for the empty text, so callers trim beforehand.
 */
const blankToNull = (text: string): string | null => (text === '' ? null : text);

/** The unit the dialog stores: trimmed texts, the certificate only while the switch is on. */
export function unitToSave(values: FiscalUnitFormValues, edited: FiscalUnit | null, now: Date): FiscalUnit {
  // A switch that is off and a blank path both end as null, and the password below then becomes
  // null too. For example, " /c.p12 " with the switch on is stored as "/c.p12".
  const path = values.useCustomCert ? (values.certPath ?? '').trim() : '';
  const certPath = path === '' ? null : path;
  // The id, active state, sort position and creation time have no entry in the form, so they are
  // taken from the edited unit. An existing default can't be unset here, whatever the form says.
  return new FiscalUnit({
    id: edited?.id ?? null,
    name: values.name.trim(),
    dic: values.dic.trim().toUpperCase(),
    idProvozovny: values.idProvozovny.trim(),
    idPokladny: values.idPokladny.trim(),
    receiptPrefix: values.receiptPrefix.trim(),
    businessAddress: values.businessAddress.trim(),
    iban: resolveIbanInput(values.iban),
    certPath,
    certPassword: certPath === null ? null : blankToNull(values.certPassword.trim()),
    eicPoverujiciho: blankToNull(values.eicPoverujiciho.trim().toUpperCase()),
    povereniVicePopl: values.povereniVicePopl,
    isVatPayerOverride: values.vatPayerOverride,
    pausalniDanOptOutOverride: values.flatTaxOverride,
    isDefault: edited?.isDefault === true ? true : values.isDefault,
    isActive: edited?.isActive ?? true,
    sortOrder: edited?.sortOrder ?? 0,
    createdAt: edited?.createdAt ?? now,
  });
}

/** The last piece of a path, split at "/" or "\". */
export function certFileName(path: string): string {
  // Accepts both separators on any platform, so "/docs/a.p12" gives "a.p12"; a path ending in a
  // separator gives an empty text.
  const parts = path.trim().split(/[/\\]/);
  return parts[parts.length - 1] ?? '';
}
