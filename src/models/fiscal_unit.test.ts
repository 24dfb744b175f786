import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { FiscalUnit, resolveEffectiveFiscalUnit, type FiscalUnitInit } from './fiscal_unit';
import { StoreConfig } from './store_config';

/** The time a reader gives for a creation time the map lacks. */
const READ_AT = new Date(Date.UTC(2026, 5, 1, 10, 0, 0));

function unit(changes: Partial<FiscalUnitInit> = {}): FiscalUnit {
  return new FiscalUnit({
    id: 1,
    name: 'Stánek',
    dic: 'CZ12345678',
    idProvozovny: '12',
    idPokladny: '2',
    receiptPrefix: 'S',
    businessAddress: '',
    iban: '',
    certPath: null,
    isDefault: false,
    isActive: true,
    sortOrder: 0,
    createdAt: new Date(Date.UTC(2025, 0, 15, 8, 0, 0)),
    ...changes,
  });
}

describe('FiscalUnit row form', () => {
  const row = {
    id: 4,
    name: 'Kavárna',
    dic: 'CZ87654321',
    id_provozovny: '33',
    id_pokladny: 'K1',
    receipt_prefix: 'K',
    business_address: 'Náměstí 2',
    iban: 'CZ11',
    cert_path: '/c/k.p12',
    eic_poverujiciho: 'CZ1212121218',
    povereni_vice_popl: 1,
    is_vat_payer_override: 0,
    pausalni_dan_opt_out_override: null,
    is_default: 1,
    is_active: 0,
    sort_order: 2,
    created_at: '2025-01-15T09:00:00.000+01:00',
  };

  it('writes its columns in order and reads them back', () => {
    const u = FiscalUnit.fromMap(row);
    expect(u.toMap()).toEqual(row);
    expect(Object.keys(u.toMap())).toEqual(Object.keys(row));
  });

  it('reads camelCase keys the same as column names', () => {
    const camel = {
      id: 4,
      name: 'Kavárna',
      dic: 'CZ87654321',
      idProvozovny: '33',
      idPokladny: 'K1',
      receiptPrefix: 'K',
      businessAddress: 'Náměstí 2',
      iban: 'CZ11',
      certPath: '/c/k.p12',
      eicPoverujiciho: 'CZ1212121218',
      povereniVicePopl: true,
      isVatPayerOverride: false,
      isDefault: true,
      isActive: false,
      sortOrder: 2,
      createdAt: '2025-01-15T08:00:00Z',
    };
    expect(FiscalUnit.fromMap(camel).toMap()).toEqual(row);
  });

  it('never takes a password from a row nor writes one', () => {
    const u = FiscalUnit.fromMap({ ...row, cert_password: 'secret', certPassword: 'secret' });
    expect(u.certPassword).toBeNull();
    expect(Object.keys(unit({ certPassword: 'secret' }).toMap())).not.toContain('cert_password');
    const withPassword = unit({ certPassword: 'secret' });
    for (const text of [
      JSON.stringify(withPassword.toMap()),
      JSON.stringify(withPassword),
      inspect(withPassword),
    ]) {
      expect(text).not.toContain('secret');
    }
    expect(withPassword.copyWith({ dic: 'CZ1' }).certPassword).toBe('secret');
  });

  it('leaves out the id of a unit not yet stored', () => {
    expect('id' in unit({ id: null }).toMap()).toBe(false);
  });

  it("reads an empty row with the defaults and the reader's current time", () => {
    const now = new Date(Date.UTC(2026, 5, 1, 10, 0, 0));
    const u = FiscalUnit.fromMap({ created_at: 'yesterday' }, { now });
    expect(u).toMatchObject({
      id: null,
      name: 'Hlavní provozovna',
      dic: 'CZ00000019',
      idProvozovny: '11',
      idPokladny: '1',
      receiptPrefix: '',
      certPath: null,
      eicPoverujiciho: null,
      povereniVicePopl: null,
      isDefault: false,
      isActive: true,
      sortOrder: 0,
    });
    expect(u.createdAt).toEqual(now);
  });

  it.each([
    [1, true],
    [0, false],
    ['true', true],
    [' FALSE ', false],
    ['yes', null],
    [2.5, true],
    [null, null],
  ])('reads the VAT payer override %j as %j', (value, expected) => {
    expect(FiscalUnit.fromMap({ is_vat_payer_override: value }, { now: READ_AT }).isVatPayerOverride).toBe(
      expected,
    );
  });

  it('refuses a value of the wrong kind, or takes the default when read leniently', () => {
    expect(FiscalUnit.fromMap({ dic: 5, sort_order: 'x' }, { strict: false, now: READ_AT })).toMatchObject({
      dic: 'CZ00000019',
      sortOrder: 0,
    });
    expect(() => FiscalUnit.fromMap({ dic: 5 })).toThrow(TypeError);
  });
});

describe('FiscalUnit.fromStoreConfig', () => {
  it('mirrors the store identity as the default, active unit', () => {
    const config = new StoreConfig({
      businessName: '  Pekárna  ',
      certPath: '/p.p12',
      certPassword: 'pw',
      iban: 'CZ65',
    });
    const made = new Date(Date.UTC(2026, 5, 1, 10, 0, 0));
    expect(FiscalUnit.fromStoreConfig(config, made)).toMatchObject({
      createdAt: made,
      id: null,
      name: 'Pekárna',
      dic: 'CZ00000019',
      idProvozovny: '11',
      idPokladny: '1',
      certPath: '/p.p12',
      certPassword: 'pw',
      iban: 'CZ65',
      receiptPrefix: '',
      isDefault: true,
      isActive: true,
      isVatPayerOverride: null,
    });
  });

  it('names a unit of a blank business name "Hlavní provozovna"', () => {
    expect(FiscalUnit.fromStoreConfig(new StoreConfig({ businessName: '   ' }), new Date()).name).toBe(
      'Hlavní provozovna',
    );
  });
});

describe('FiscalUnit.copyWith', () => {
  it('changes only the fields it names and keeps those given as nothing', () => {
    const u = unit({ eicPoverujiciho: 'CZ1', povereniVicePopl: true });
    const c = u.copyWith({ dic: 'CZ999', isDefault: true, certPath: null, isVatPayerOverride: false });
    expect(c).toMatchObject({
      id: 1,
      name: 'Stánek',
      dic: 'CZ999',
      isDefault: true,
      isVatPayerOverride: false,
    });
    expect([c.eicPoverujiciho, c.povereniVicePopl, c.receiptPrefix, c.createdAt]).toEqual([
      'CZ1',
      true,
      'S',
      u.createdAt,
    ]);
  });
});

describe('FiscalUnit.isEetEnabledForPaymentMethod', () => {
  const flatTax = new StoreConfig({ pausalniDanOptOut: true, eetCard: false });
  it.each([
    [false, flatTax, 'cash', true],
    [false, flatTax, 'card', false],
    [null, flatTax, 'cash', false],
    [true, new StoreConfig(), 'cash', false],
    [false, new StoreConfig({ eetEnabled: false }), 'cash', false],
  ])('override %j: %s', (override, config, method, expected) => {
    expect(unit({ pausalniDanOptOutOverride: override }).isEetEnabledForPaymentMethod(method, config)).toBe(
      expected,
    );
  });
});

describe('resolveEffectiveFiscalUnit', () => {
  const config = new StoreConfig({ businessName: 'Obchod' });
  const a = unit({ id: 1 });
  const b = unit({ id: 2, isDefault: true, isActive: false });
  const c = unit({ id: 3 });
  const d = unit({ id: 4, isDefault: true });

  const inactive = (id: number) => unit({ id, isActive: false });

  it.each([
    ['the active unit when it is in use', [a, b, c], 3, 2],
    ['the first default unit, active or not, for an inactive active unit', [a, b, c, d], 2, 1],
    ['the first default unit without an active id', [a, c, d], null, 2],
    ['the first active unit for an unknown id and no default', [inactive(1), c], 9, 1],
    ['the first unit when none is default or active', [inactive(5), inactive(6)], null, 0],
  ])('gives %s', (_label, units: FiscalUnit[], activeId: number | null, expected: number) => {
    expect(resolveEffectiveFiscalUnit(config, units, activeId, new Date())).toBe(units[expected]);
  });

  it('gives the implicit unit of the configuration for an empty list', () => {
    const now = new Date(Date.UTC(2026, 5, 1, 10, 0, 0));
    expect(resolveEffectiveFiscalUnit(config, [], 1, now)).toMatchObject({
      createdAt: now,
      id: null,
      name: 'Obchod',
      isDefault: true,
      isActive: true,
    });
  });
});
