/*
 * Checks the pure rules behind the fiscal unit dialog: starting values, field validation, the
 * condition for verifying, and the conversion into a stored unit. Most validation cases start from
 * one valid form and change a single entry, so an unexpected message points at that entry. The
 * year is fixed, which keeps the receipt number and its length the same in every run. English
 * texts and the real IBAN rule are passed in, as the form functions take them as arguments.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../../l10n/tables/app_localizations_en';
import { FiscalUnit } from '../../../models/fiscal_unit';
import { StoreConfig } from '../../../models/store_config';
import { validateOptionalIban } from '../widgets/store_details_rules';
import {
  canVerify,
  fiscalUnitFormErrors,
  initialFormValues,
  receiptNumberPreview,
  unitToSave,
  type FiscalUnitField,
  type FiscalUnitFormValues,
} from './fiscal_unit_form';
import { unitsStaffTexts } from '../../../l10n/units_staff_texts';

const l10n = new AppLocalizationsEn();
const texts = unitsStaffTexts(l10n).units;
const YEAR = 2031;
const config = new StoreConfig().copyWith({ dic: 'CZ12345678' });
/**
 * A new unit's starting values lack only a name, so adding one makes the form valid.
 */
const valid: FiscalUnitFormValues = { ...initialFormValues(null, config), name: 'Stánek' };
/**
 * Applies the changes over the valid form and returns the messages by field.
 */
const errorsOf = (changes: Partial<FiscalUnitFormValues>) =>
  fiscalUnitFormErrors({ ...valid, ...changes }, YEAR, texts, (t) =>
    validateOptionalIban(t, l10n.settingsCards),
  );

describe('the unit dialog', () => {
  it('opens a new unit with the store DIČ, premises 2, register 1 and prefix J2-', () => {
    const values = initialFormValues(null, config);
    expect([values.dic, values.idProvozovny, values.idPokladny, values.receiptPrefix]).toEqual([
      'CZ12345678',
      '2',
      '1',
      'J2-',
    ]);
    expect(receiptNumberPreview(values.receiptPrefix, YEAR)).toBe('J2-2031-000001');
    // A blank prefix trims to nothing, leaving the year and the counter.
    expect(receiptNumberPreview('  ', YEAR)).toBe('2031-000001');
    expect(errorsOf({})).toEqual({});
  });

  // Null in the last column means no message at all. The year and "-000001" add 11 characters, so
  // a prefix of 14 gives a number of 25, which passes, and one of 15 gives 26, which doesn't.
  // Spaces around the prefix don't count, because they are trimmed first.
  it.each<[string, Partial<FiscalUnitFormValues>, FiscalUnitField | null]>([
    ['a blank name', { name: '   ' }, 'name'],
    ['a DIČ in lower case', { dic: ' cz12345678 ' }, null],
    ['CZ and seven digits', { dic: 'CZ1234567' }, 'dic'],
    ['CZ and ten digits', { dic: 'CZ1234567890' }, null],
    ['premises "0"', { idProvozovny: '0' }, 'idProvozovny'],
    ['premises "0123"', { idProvozovny: '0123' }, 'idProvozovny'],
    ['premises of ten digits', { idProvozovny: '1234567890' }, 'idProvozovny'],
    ['premises "999999999"', { idProvozovny: '999999999' }, null],
    ['a register ID of 20 characters', { idPokladny: 'A'.repeat(20) }, null],
    ['a register ID of 21 characters', { idPokladny: 'A'.repeat(21) }, 'idPokladny'],
    ['a register ID with "@"', { idPokladny: 'P@1' }, 'idPokladny'],
    ['an empty prefix', { receiptPrefix: '' }, null],
    ['a prefix of 14 characters', { receiptPrefix: 'AB-_/.,:;# 123' }, null],
    ['a prefix of 14 characters and spaces around', { receiptPrefix: '  ABCDEFGHIJKLMN  ' }, null],
    ['a prefix of 15 characters', { receiptPrefix: 'ABCDEFGHIJKLMNO' }, 'receiptPrefix'],
    ['a prefix with "Č"', { receiptPrefix: 'Č-' }, 'receiptPrefix'],
    ['an authorizing DIČ', { eicPoverujiciho: 'cz00000019' }, null],
    ['a malformed authorizing DIČ', { eicPoverujiciho: 'CZ12' }, 'eic'],
    ['an invalid IBAN', { iban: 'CZ00' }, 'iban'],
  ])('%s', (_, changes, field) => {
    const errors = errorsOf(changes);
    // Compares the full set of keys, so a change that also upset another field would fail the
    // case.
    expect(Object.keys(errors)).toEqual(field === null ? [] : [field]);
  });

  // Takes just the three identity fields: a form without a name or with a bad prefix can still be
  // verified. Lower case passes for the DIČ, while an empty register ID or premises "0" doesn't.
  it.each([
    ['CZ12345678', '11', 'P1', true],
    ['cz12345678', '11', 'P1', true],
    ['CZ12345678', '0', 'P1', false],
    ['CZ123', '11', 'P1', false],
    ['CZ12345678', '11', '', false],
  ])('verification with %s / %s / %s: %s', (dic, idProvozovny, idPokladny, expected) => {
    expect(canVerify({ dic, idProvozovny, idPokladny })).toBe(expected);
  });

  it('stores trimmed, upper-cased texts; no certificate while the switch is off or no file is chosen', () => {
    // Months count from zero, so this is 1 May 2031.
    const now = new Date(2031, 4, 1);
    const saved = unitToSave(
      {
        ...valid,
        name: ' Stánek ',
        dic: ' cz12345678',
        eicPoverujiciho: ' cz00000019 ',
        useCustomCert: false,
        certPath: '/docs/eet_cert_CZ12345678_1.p12',
        certPassword: 'pw',
      },
      null,
      now,
    );
    // The path and password were filled in, yet both come out null because the switch is off.
    expect([
      saved.id,
      saved.name,
      saved.dic,
      saved.eicPoverujiciho,
      saved.certPath,
      saved.certPassword,
    ]).toEqual([null, 'Stánek', 'CZ12345678', 'CZ00000019', null, null]);
    // A new unit starts active at sort position 0, created at the passed time.
    expect([saved.isActive, saved.sortOrder, saved.createdAt]).toEqual([true, 0, now]);
    // With the switch on, a missing file still means no certificate.
    expect(unitToSave({ ...valid, useCustomCert: true, certPath: null }, null, now).certPath).toBeNull();
    const own = unitToSave(
      { ...valid, useCustomCert: true, certPath: ' /c.p12 ', certPassword: ' pw ' },
      null,
      now,
    );
    expect([own.certPath, own.certPassword]).toEqual(['/c.p12', 'pw']);
  });

  it('an edited default unit stays the default', () => {
    // The inactive state and sort position 3 differ from what a new unit gets, so the test shows
    // they come from the stored unit.
    const stored = new FiscalUnit({
      ...unitToSave(valid, null, new Date(2031, 0, 1)),
      id: 4,
      isDefault: true,
      isActive: false,
      sortOrder: 3,
      createdAt: new Date(2030, 0, 1),
    });
    // The form asks for false, but a unit that is already the default keeps that role.
    const saved = unitToSave({ ...initialFormValues(stored, config), isDefault: false }, stored, new Date());
    expect([saved.id, saved.isDefault, saved.isActive, saved.sortOrder]).toEqual([4, true, false, 3]);
  });
});
