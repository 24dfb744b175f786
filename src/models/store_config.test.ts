/*
 * Checks the store configuration as a value with a row form: defaults, column order, lenient and
 * strict reading, copying, and the choice of payment methods that EET applies to. Most cases start
 * from one configuration with custom values, or from an empty or tiny row, and compare what comes
 * out. Two fields stay out of the row on purpose, the certificate password and the test mode, so a
 * round trip is expected to lose exactly those.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { StoreConfig } from './store_config';
import { VatRateTable } from './vat_rate_table';

/**
 * The expected key order of `toMap`. The VAT table spreads over three columns, `cert_password` is
 * listed although its value is written as null, and the test mode has no column.
 */
const COLUMNS = [
  'id',
  'dic',
  'ico',
  'business_name',
  'id_provozovny',
  'id_pokladny',
  'is_vat_payer',
  'iban',
  'eet_environment',
  'cert_path',
  'cert_password',
  'eet_enabled',
  'pin_enabled',
  'pin_code',
  'biometric_enabled',
  'language_code',
  'keep_screen_on',
  'enable_cash',
  'enable_card',
  'enable_bank_qr',
  'theme_mode',
  'theme_palette',
  'business_address',
  'registry_info',
  'eet_cash',
  'eet_card',
  'eet_bank_qr',
  'pausalni_dan_opt_out',
  'active_fiscal_unit_id',
  'multi_unit_catalog_mode',
  'multi_unit_shift_mode',
  'vat_rate_basic',
  'vat_rate_reduced1',
  'vat_rate_reduced2',
  'receipt_logo_data',
  'receipt_footer_text',
  'receipt_custom_qr_label',
  'receipt_custom_qr_data',
];

/** A configuration that differs from the defaults in every field. */
const custom = new StoreConfig({
  id: 1,
  dic: 'CZ12345678',
  ico: '12345678',
  businessName: 'Pekárna U Mostu',
  idProvozovny: '273',
  idPokladny: 'P-02',
  isVatPayer: true,
  iban: 'CZ6508000000192000145399',
  eetEnvironment: 'production',
  certPath: '/data/shop.p12',
  certPassword: 'secret',
  eetEnabled: false,
  pinEnabled: true,
  pinCode: 'pbkdf2$1$aa$bb',
  biometricEnabled: true,
  languageCode: 'vi',
  keepScreenOn: false,
  enableCash: false,
  enableCard: false,
  enableBankQr: false,
  themeMode: 'dark',
  themePalette: 'forest',
  businessAddress: 'Mostní 1, Brno',
  registryInfo: 'KS Brno C 123',
  eetCash: false,
  eetCard: false,
  eetBankQr: false,
  pausalniDanOptOut: true,
  activeFiscalUnitId: 7,
  multiUnitCatalogMode: 'per_unit',
  multiUnitShiftMode: 'per_unit',
  vatRates: new VatRateTable(21, 15, 10),
  eetTestMode: true,
  receiptLogoData: 'iVBORw0KGgo=',
  receiptFooterText: 'Děkujeme',
  receiptCustomQrLabel: 'Web',
  receiptCustomQrData: 'https://example.invalid',
});

/**
 * Flattens a configuration for comparison. The password is added by hand because a spread leaves
 * it out, so without this a lost password would go unnoticed. The VAT table becomes text, so
 * tables are compared by their rates.
 */
function fieldsOf(config: StoreConfig): Record<string, unknown> {
  return { ...config, certPassword: config.certPassword, vatRates: String(config.vatRates) };
}

describe('StoreConfig row form', () => {
  it('reads an empty row as the defaults', () => {
    const c = StoreConfig.fromMap({});
    // This proves only that the row reader and the constructor agree on the defaults; the literals
    // below pin the values themselves.
    expect(fieldsOf(c)).toEqual(fieldsOf(new StoreConfig()));
    expect(c).toMatchObject({
      id: 1,
      dic: 'CZ00000019',
      businessName: 'Moje Prodejna',
      idProvozovny: '11',
      idPokladny: '1',
      eetEnvironment: 'playground',
      eetEnabled: true,
      enableCash: true,
      enableCard: true,
      enableBankQr: true,
      eetCash: true,
      eetCard: true,
      eetBankQr: true,
      pausalniDanOptOut: false,
      languageCode: 'system',
      themeMode: 'system',
      themePalette: 'classic_blue',
      multiUnitCatalogMode: 'shared',
      multiUnitShiftMode: 'shared',
      certPath: null,
      certPassword: null,
      pinCode: null,
      receiptLogoData: null,
      activeFiscalUnitId: null,
    });
    // The text form lists basic, first reduced and second reduced rate, in that order.
    expect(String(c.vatRates)).toBe('21/12/0');
  });

  it('writes the 38 columns in order, never the password or the test mode', () => {
    const map = custom.toMap();
    expect(Object.keys(map)).toEqual(COLUMNS);
    // The column stays in the row, but holds null even though this configuration has a password.
    expect(map.cert_password).toBeNull();
    expect(map).toMatchObject({
      is_vat_payer: 1,
      eet_enabled: 0,
      vat_rate_reduced1: 15,
      pin_code: 'pbkdf2$1$aa$bb',
    });
  });

  it('keeps the password out of every written form', () => {
    // Shows that the password really is there, so the missing text in the forms below means
    // something.
    expect(custom.certPassword).toBe('secret');
    // The forms cover the row, direct JSON, a spread copy and Node's `inspect`, which
    // `console.log` uses for objects.
    for (const text of [
      JSON.stringify(custom.toMap()),
      JSON.stringify(custom),
      JSON.stringify({ ...custom }),
      inspect(custom),
    ]) {
      expect(text).not.toContain('secret');
    }
    // A spread drops the password, so `copyWith` has to carry it over by itself.
    expect(custom.copyWith({ businessName: 'x' }).certPassword).toBe('secret');
  });

  it('reads its own row form back, except the password and the test mode', () => {
    const back = StoreConfig.fromMap(custom.toMap());
    // Every other field must survive the round trip; the password comes back as null and the test
    // mode as false.
    expect(fieldsOf(back)).toEqual({ ...fieldsOf(custom), certPassword: null, eetTestMode: false });
  });

  it('reads the VAT rates one by one, integers as doubles', () => {
    // Each rate falls back alone: the null third rate becomes its default 0, while 20 replaces the
    // default 21.
    const c = StoreConfig.fromMap({ vat_rate_basic: 20, vat_rate_reduced1: 12, vat_rate_reduced2: null });
    expect([c.vatRates.basic, c.vatRates.reduced1, c.vatRates.reduced2]).toEqual([20, 12, 0]);
  });

  it('truncates the active unit id and reads truth values leniently', () => {
    // 3.9 is cut to 3. The text "0" is false and "TRUE " is true despite its case and trailing
    // space, while "yes" is read as false instead of being refused.
    const c = StoreConfig.fromMap({
      active_fiscal_unit_id: 3.9,
      eet_enabled: '0',
      is_vat_payer: 'TRUE ',
      pin_enabled: 'yes',
    });
    expect(c.activeFiscalUnitId).toBe(3);
    expect(c.eetEnabled).toBe(false);
    expect(c.isVatPayer).toBe(true);
    expect(c.pinEnabled).toBe(false);
  });

  // One wrong value for each of five columns, shared by the lenient and the strict case. A
  // fractional `id` is refused, whereas the active unit id above accepts a fraction and truncates
  // it.
  const illTyped = { id: 1.5, dic: 42, vat_rate_basic: 'x', active_fiscal_unit_id: 'seven', pin_code: 5 };

  it('takes the default for a value of the wrong kind when read leniently', () => {
    // The lenient mode has to be asked for; the reads without options below throw on the same
    // values.
    const c = StoreConfig.fromMap(illTyped, { strict: false });
    expect([c.id, c.dic, c.vatRates.basic, c.activeFiscalUnitId, c.pinCode]).toEqual([
      1,
      'CZ00000019',
      21,
      null,
      null,
    ]);
  });

  it.each(Object.entries(illTyped))('refuses %s = %j', (key, value) => {
    // Each value is read in a row of its own, so every one must cause the TypeError by itself
    // instead of hiding behind another.
    expect(() => StoreConfig.fromMap({ [key]: value })).toThrow(TypeError);
  });
});

describe('StoreConfig.normalizeMultiUnitMode', () => {
  // Only the exact text "per_unit" selects that mode. Case is not folded and spaces are not
  // trimmed, so near misses become "shared", as do null and undefined.
  it.each([
    ['per_unit', 'per_unit'],
    ['shared', 'shared'],
    ['PER_UNIT', 'shared'],
    [' per_unit', 'shared'],
    ['per_unit ', 'shared'],
    ['other', 'shared'],
    [null, 'shared'],
    [undefined, 'shared'],
  ])('%j → %s', (value, expected) => {
    expect(StoreConfig.normalizeMultiUnitMode(value)).toBe(expected);
    // The constructor and the row reader must apply the same rule, so no route lets another text
    // into a configuration.
    expect(new StoreConfig({ multiUnitShiftMode: value }).multiUnitShiftMode).toBe(expected);
    expect(StoreConfig.fromMap({ multi_unit_catalog_mode: value }).multiUnitCatalogMode).toBe(expected);
  });
});

describe('StoreConfig.copyWith', () => {
  // Null and undefined both mean "keep" here, so passing null for the active unit id leaves 7 in
  // place.
  it('keeps a field given as nothing and replaces one given a value', () => {
    const c = custom.copyWith({
      activeFiscalUnitId: null,
      dic: undefined,
      businessName: 'Nová',
      eetCash: true,
    });
    expect(c.activeFiscalUnitId).toBe(7);
    expect(c.dic).toBe('CZ12345678');
    expect(c.businessName).toBe('Nová');
    expect(c.eetCash).toBe(true);
    // The copy shares the same table object, not an equal one.
    expect(c.vatRates).toBe(custom.vatRates);
  });

  it('empties a field only through its clear flag, whatever value is given', () => {
    // The certificate path gets both a new value and its clear flag, to show that the flag wins.
    const c = custom.copyWith({
      certPath: '/other.p12',
      clearCertPath: true,
      clearCertPassword: true,
      clearPinCode: true,
      clearReceiptLogoData: true,
    });
    expect([c.certPath, c.certPassword, c.pinCode, c.receiptLogoData]).toEqual([null, null, null, null]);
    // Null without the flag does not empty the path.
    expect(custom.copyWith({ certPath: null }).certPath).toBe('/data/shop.p12');
  });

  it('normalises the modes again', () => {
    // The mode was "per_unit" before, so "shared" shows that the misspelt value was normalised and
    // not ignored in favour of the old one.
    expect(custom.copyWith({ multiUnitCatalogMode: 'Per_Unit' }).multiUnitCatalogMode).toBe('shared');
  });
});

describe('StoreConfig.isEetEnabledForPaymentMethod', () => {
  // EET is on as a whole and only card is switched off, which separates the per-method switch from
  // the general ones.
  const on = new StoreConfig({ eetCard: false });
  // A method without a switch of its own, such as "voucher", follows the general setting. Turning
  // EET off or setting `pausalniDanOptOut` overrides everything, so even cash and "voucher" then
  // give false.
  it.each([
    [on, 'cash', true],
    [on, 'card', false],
    [on, 'bank_qr', true],
    [on, 'voucher', true],
    [on, 'CASH', true],
    [new StoreConfig({ eetEnabled: false }), 'voucher', false],
    [new StoreConfig({ pausalniDanOptOut: true }), 'cash', false],
    [new StoreConfig({ pausalniDanOptOut: true }), 'voucher', false],
  ])('%#: %s → %s', (config, method, expected) => {
    expect(config.isEetEnabledForPaymentMethod(method)).toBe(expected);
  });
});
