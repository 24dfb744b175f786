/*
 * Checks the texts and numbers that `ReceiptContent` derives from a store and a sale, without
 * drawing anything. A shared store and an ordinary card sale form the baseline, and each case
 * changes a few fields, so a differing result can be traced to them. `items` turns plain objects
 * into the JSON override that `sale` accepts. The tables cover identity, EET wording, cash
 * rounding, item lines, branding and the shared formats, including damaged input.
 */
import { describe, expect, it } from 'vitest';
import { DamagedRowError } from '../../models/damaged_row';
import { Sale, type SaleInit } from '../../models/sale';
import { StoreConfig } from '../../models/store_config';
import { ReceiptContent, receiptPercentText } from './receipt_content';

/**
 * The address and registry text carry outer spaces on purpose, to show that they are trimmed.
 */
const config = new StoreConfig({
  dic: 'CZ1212121218',
  idProvozovny: '273',
  idPokladny: 'P1',
  businessAddress: '  Dlouhá 5, Praha  ',
  registryInfo: ' Zapsán v ŽR ',
});

/**
 * The overrides are spread last, so an explicit null replaces a default instead of falling back to
 * it. Month 2 is March.
 */
function sale(init: Partial<SaleInit> = {}): Sale {
  return new Sale({
    receiptNumber: '2026-000042',
    timestamp: new Date(2026, 2, 7, 9, 5, 3),
    totalAmount: 130,
    paymentMethod: 'card',
    eetStatus: 'SENT',
    fik: 'b3a09b52-7c87-4014-a496-4c7a53cf9120-ff',
    bkp: '01234567-89abcdef-01234567-89abcdef-01234567',
    pkp: 'cGtw',
    eetEnvironment: 'production',
    itemsJson: '[{"name":"Káva","qty":2,"price":65.0}]',
    ...init,
  });
}

function items(...lines: object[]): Partial<SaleInit> {
  return { itemsJson: JSON.stringify(lines) };
}

describe('ReceiptContent identity lines', () => {
  it('writes the date, labels and identity of a production sale', () => {
    const c = ReceiptContent.from(config, sale());
    expect(c.dateText).toBe('07.03.2026 09:05:03');
    expect(c.paymentLabel).toBe('Platba kartou');
    expect(c.dicLine).toBe('EIC/DIČ (EET): CZ1212121218');
    expect(c.nonPayerNote).toBe('Nejsme plátci DPH');
    expect(c.addressLine).toBe('Dlouhá 5, Praha');
    expect(c.registryLine).toBe('Zapsán v ŽR');
    expect([c.premisesId, c.registerId]).toEqual(['273', 'P1']);
    expect(c.titleBanner).toBeNull();
    expect(c.stornoLine).toBeNull();
  });

  // Methods are matched exactly: "Cash" with a capital is not "cash" and lands in the "Jiné"
  // group, which shows the stored value.
  it.each([
    ['cash', 'Hotovost'],
    ['card', 'Platba kartou'],
    ['bank_qr', 'Bankovní převod (QR)'],
    ['Cash', 'Jiné (Cash)'],
    ['voucher', 'Jiné (voucher)'],
  ])('labels the method %j as %j', (method, label) => {
    expect(ReceiptContent.from(config, sale({ paymentMethod: method })).paymentLabel).toBe(label);
  });

  it('takes the sale identity over the store one, and the store one when the sale has none', () => {
    const own = ReceiptContent.from(
      config,
      sale({ isVatPayer: true, dic: 'CZ699001234', idProvozovny: '9', idPokladny: 'K2' }),
    );
    expect(own.dicLine).toBe('DIČ: CZ699001234');
    expect(own.nonPayerNote).toBeNull();
    expect([own.premisesId, own.registerId]).toEqual(['9', 'K2']);
    // Empty text counts as absent just like null, so the store's identity fills in for both.
    const empty = ReceiptContent.from(config, sale({ dic: '', idProvozovny: '', idPokladny: null }));
    expect(empty.dicLine).toBe('EIC/DIČ (EET): CZ1212121218');
    expect([empty.premisesId, empty.registerId]).toEqual(['273', 'P1']);
  });

  // The banner follows an order of precedence: a test status beats a void, and a void reference
  // beats the sign of the total. A negative total without a reference is therefore a return, while
  // a positive one with a reference is still a void. The storno line depends on the reference
  // alone and stays under the test banner.
  it.each<[string, Partial<SaleInit>, string | null, string | null]>([
    ['a return', { totalAmount: -65 }, '*** VRATKA / VRÁCENÍ ZBOŽÍ ***', null],
    [
      'a linked void',
      { totalAmount: -130, stornoOfReceiptNumber: '2026-000041' },
      '*** STORNO DOKLAD ***',
      'Storno dokladu: 2026-000041',
    ],
    [
      'a void of a return',
      { totalAmount: 65, stornoOfReceiptNumber: '2026-000040' },
      '*** STORNO DOKLAD ***',
      'Storno dokladu: 2026-000040',
    ],
    [
      'a test void',
      { eetStatus: 'TEST', stornoOfReceiptNumber: '2026-000040' },
      'TESTOVACÍ DOKLAD – NEPLATÍ',
      'Storno dokladu: 2026-000040',
    ],
  ])('gives %s its banner', (_name, init, banner, storno) => {
    const c = ReceiptContent.from(config, sale(init));
    expect(c.titleBanner).toBe(banner);
    expect(c.stornoLine).toBe(storno);
  });
});

describe('ReceiptContent EET lines', () => {
  const bkp = 'BKP: 01234567-89abcdef-01234567-89abcdef-01234567';
  const outage = 'Režim: Výpadek spojení – tržba bude odeslána do 48 h';
  const offline = 'Zjednodušený / offline režim (dočasně bez POK)';
  const playground = 'TESTOVACÍ PROSTŘEDÍ – doklad není evidován v EET';
  const test = 'TESTOVACÍ DOKLAD – NEPLATÍ';
  // In order: the outside-EET note, the flat-tax note, the FIK/POK line, whether BKP and PKP are
  // printed, the offline note and the mode line.
  type Lines = [string | null, string | null, string | null, boolean, string | null, string | null];
  // The baseline sale is SENT and has a code, so each row shows what its change alone does. With
  // ERROR the code is still stored but not printed, whereas SENT with an empty code reads as
  // pending. The code "EET-VYPNUTO" outweighs the SENT status and hides BKP and PKP.
  it.each<[string, Partial<SaleInit>, Lines]>([
    [
      'production, online',
      {},
      [null, null, 'POK: b3a09b52-7c87-4014-a496-4c7a53cf9120-ff', true, null, 'Režim: Běžný (Online)'],
    ],
    [
      'production, error',
      { eetStatus: 'ERROR' },
      [null, null, null, true, null, 'Režim: Chyba odeslání EET'],
    ],
    [
      'production, pending',
      { eetStatus: 'OFFLINE_PENDING', fik: null },
      [null, null, null, true, offline, outage],
    ],
    ['SENT without a code is pending', { fik: '' }, [null, null, null, true, offline, outage]],
    [
      'playground, online',
      { eetEnvironment: 'playground' },
      [null, null, 'POK (test): b3a09b52-7c87-4014-a496-4c7a53cf9120-ff', true, null, playground],
    ],
    [
      'playground, error',
      { eetEnvironment: 'playground', eetStatus: 'ERROR' },
      [null, null, null, true, null, playground],
    ],
    [
      'playground, pending',
      { eetEnvironment: 'playground', eetStatus: 'OFFLINE_PENDING' },
      [null, null, null, true, offline, playground],
    ],
    [
      'EET-VYPNUTO whatever the status',
      { fik: 'EET-VYPNUTO' },
      ['Mimo evidenci EET', null, null, false, null, null],
    ],
    [
      'disabled for the flat tax',
      { eetStatus: 'EET_DISABLED', eetOffReason: 'PAUSALNI_DAN' },
      ['Mimo evidenci EET', 'Režim EET OFF (paušální daň)', null, false, null, null],
    ],
    [
      'disabled, switched off',
      { eetStatus: 'EET_DISABLED', eetOffReason: 'EET_OFF' },
      ['Mimo evidenci EET', null, null, false, null, null],
    ],
    [
      'test without code',
      { eetStatus: 'TEST', fik: null },
      [null, null, 'FIK/POK (test): —', true, null, test],
    ],
    [
      'test, EET off',
      { eetStatus: 'TEST', eetOffReason: 'EET_OFF' },
      ['Mimo evidenci EET', null, null, false, null, test],
    ],
  ])('%s', (_name, init, [outside, flat, fik, codes, offlineNote, mode]) => {
    const c = ReceiptContent.from(config, sale(init));
    expect([c.outsideEetNote, c.flatTaxNote, c.fikLine, c.offlineNote, c.modeLine]).toEqual([
      outside,
      flat,
      fik,
      offlineNote,
      mode,
    ]);
    // The two codes appear and disappear together, so one flag covers both.
    expect(c.bkpLine).toBe(codes ? bkp : null);
    expect(c.pkpLine).toBe(codes ? 'PKP: cGtw' : null);
  });

  it('takes the flat-tax flag from the store only when the sale has no off reason', () => {
    const flatStore = new StoreConfig({ pausalniDanOptOut: true });
    const off = { eetStatus: 'EET_DISABLED' } as const;
    expect(ReceiptContent.from(flatStore, sale(off)).flatTaxNote).toBe('Režim EET OFF (paušální daň)');
    // The sale's own reason wins even where the store has opted for the flat tax, so a receipt
    // keeps the reason recorded with it.
    expect(ReceiptContent.from(flatStore, sale({ ...off, eetOffReason: 'EET_OFF' })).flatTaxNote).toBeNull();
  });
});

describe('ReceiptContent cash rounding', () => {
  // Null means there is no separate amount to print: the payment is not cash, or the total is
  // already whole. Halves move away from zero in both directions, so -187.5 becomes -188, where a
  // bare `Math.round` would give -187.
  it.each<[string, number, number | null]>([
    ['cash', 187.4, 187],
    ['cash', 187, null],
    ['card', 187.4, null],
    ['bank_qr', 187.4, null],
    ['cash', -187.5, -188],
    ['cash', 101.5, 102],
  ])('%s %d', (method, total, due) => {
    expect(
      ReceiptContent.from(config, sale({ paymentMethod: method, totalAmount: total })).cashRoundedTotal,
    ).toBe(due);
  });
});

describe('ReceiptContent items', () => {
  // The expected values are name, quantity text, unit price, line total, discount percent and
  // discount amount. The line total stays before discount: 2 × 65 is 130, and 10 % of it gives 13.
  // A stated amount beats the percentage, is capped at the line (500 becomes 130) and turns
  // negative on a return. The unit "ks" is left out, kilograms get a decimal place, and a product
  // that overflows to infinity becomes 0.
  it.each<[string, object, [string, string, number, number, number, number]]>([
    ['pieces', { name: 'Káva', qty: 2, price: 65, unit: 'ks' }, ['Káva', '2', 65, 130, 0, 0]],
    ['half a kilo', { name: 'Káva', qty: 0.5, price: 65, unit: 'kg' }, ['Káva', '0,5 kg', 65, 32.5, 0, 0]],
    ['two kilos', { name: 'Mouka', qty: 2, price: 20, unit: 'kg' }, ['Mouka', '2,0 kg', 20, 40, 0, 0]],
    [
      'the amount wins',
      { name: 'K', qty: 2, price: 65, discount_percent: 10, discount_amount: 5 },
      ['K', '2', 65, 130, 10, 5],
    ],
    ['percent only', { name: 'K', qty: 2, price: 65, discount_percent: 10 }, ['K', '2', 65, 130, 10, 13]],
    ['at most the line', { name: 'K', qty: 2, price: 65, discount_amount: 500 }, ['K', '2', 65, 130, 0, 130]],
    ['a return line', { name: 'K', qty: -1, price: 65, discount_amount: 5 }, ['K', '-1', 65, -65, 0, -5]],
    ['defaults', {}, ['Položka', '1', 0, 0, 0, 0]],
    ['nulls are missing', { name: null, qty: null, price: null, unit: null }, ['Položka', '1', 0, 0, 0, 0]],
    ['a number as name', { name: 42, price: 1 }, ['42', '1', 1, 1, 0, 0]],
    ['"KS" is not "ks"', { name: 'P', qty: 3, price: 1, unit: 'KS' }, ['P', '3 KS', 1, 3, 0, 0]],
    ['an overflowing product', { name: 'X', qty: 1e308, price: 1e308 }, ['X', '1e+308', 1e308, 0, 0, 0]],
  ])('%s', (_name, line, [name, quantityText, unitPrice, lineTotal, discountPercent, discountAmount]) => {
    const [item] = ReceiptContent.from(config, sale(items(line))).items;
    expect(item).toEqual({ name, quantityText, unitPrice, lineTotal, discountPercent, discountAmount });
  });

  it('keeps the stored order', () => {
    const c = ReceiptContent.from(config, sale(items({ name: 'A' }, { name: 'B' }, { name: 'C' })));
    expect(c.items.map((i) => i.name)).toEqual(['A', 'B', 'C']);
  });

  // Missing items are not an error: the list is empty and the rest of the receipt is still built.
  it.each(['', null])('has no items for items JSON %j', (json) => {
    const c = ReceiptContent.from(config, sale({ itemsJson: json }));
    expect(c.items).toEqual([]);
    expect(c.dateText).toBe('07.03.2026 09:05:03');
  });

  // The three inputs fail at different depths: text that does not parse, JSON that is not a list,
  // and a list whose entries are not objects.
  it.each(['not json', '{"name":"A"}', '[1,2]'])('refuses damaged items JSON %j', (json) => {
    expect(() => ReceiptContent.from(config, sale({ itemsJson: json }))).toThrow(DamagedRowError);
  });

  // Numeric text such as "2" is not converted but refused with a `TypeError`, unlike null, which
  // counts as missing. The name is more lenient, since the number 42 is accepted there as text.
  it.each([
    [{ qty: '2' }],
    [{ price: '65' }],
    [{ discount_percent: true }],
    [{ discount_amount: [5] }],
    [{ unit: 1 }],
  ])('refuses a line value of the wrong kind: %j', (line) => {
    expect(() => ReceiptContent.from(config, sale(items(line)))).toThrow(TypeError);
  });
});

describe('ReceiptContent branding', () => {
  const png = [0x89, 0x50, 0x4e, 0x47, 0xfb, 0xff];
  // Eight base64 characters carry six bytes. The second spelling uses the URL-safe "_" for "/",
  // and the fourth drops the last character, leaving seven unpadded ones that still yield five
  // bytes. Blank or undecodable text gives null instead of throwing.
  it.each<[string | null, number[] | null]>([
    ['iVBOR/v/', png],
    ['iVBOR_v_', png],
    ['  iVBOR/v/\n', png],
    ['iVBOR/v/'.replace(/\/$/, ''), [0x89, 0x50, 0x4e, 0x47, 0xfb]],
    ['', null],
    ['   ', null],
    [null, null],
    ['====', null],
    ['not base64!', null],
  ])('decodes the logo %j', (text, bytes) => {
    const decoded = ReceiptContent._decodeLogoBytes(text);
    // Spreading into a plain array lets the bytes be compared with the expected list, as a typed
    // array would not equal one.
    expect(decoded === null ? null : [...decoded]).toEqual(bytes);
  });

  it('trims the footer and the QR texts and drops blank ones', () => {
    const c = ReceiptContent.from(
      new StoreConfig({
        receiptFooterText: '  Děkujeme  ',
        receiptCustomQrLabel: 'Spropitné',
        receiptCustomQrData: '   ',
        receiptLogoData: 'iVBOR/v/',
      }),
      sale(),
    );
    // The label is kept although its data is blank; here the two are trimmed independently of each
    // other.
    expect([c.footerText, c.customQrLabel, c.customQrData]).toEqual(['Děkujeme', 'Spropitné', null]);
    expect(c.logoBytes?.length).toBe(6);
    const blank = ReceiptContent.from(new StoreConfig({ receiptFooterText: '   ' }), sale());
    expect([blank.footerText, blank.customQrLabel, blank.logoBytes]).toEqual([null, null, null]);
  });
});

describe('shared date formats', () => {
  // Month, day, hour, minute and second are all single digits, so a missing leading zero would
  // show.
  const t = new Date(2026, 0, 2, 3, 4, 5);
  it.each([
    [ReceiptContent.dateFormat, '02.01.2026 03:04:05'],
    [ReceiptContent.displayMinuteFormat, '02.01.2026 03:04'],
    [ReceiptContent.fileTimestampFormat, '20260102_0304'],
  ])('formats %o', (format, text) => {
    expect(format.format(t)).toBe(text);
  });

  it('creates each format once', () => {
    // `toBe` compares identity, so a getter that built a new formatter on each access would fail.
    expect(ReceiptContent.dateFormat).toBe(ReceiptContent.dateFormat);
  });

  it('writes hours 00-23 on the night the clocks go back', () => {
    // 02:30 happens twice on 2026-10-25 in Prague; both read 02:30.
    const first = new Date('2026-10-25T00:30:00Z');
    // The instants are given in UTC because a local 02:30 could not say which of the two is meant.
    // The first falls in summer time at +2 hours, the second in winter time at +1.
    const second = new Date('2026-10-25T01:30:00Z');
    expect([first, second].map((d) => ReceiptContent.dateFormat.format(d))).toEqual([
      '25.10.2026 02:30:00',
      '25.10.2026 02:30:00',
    ]);
  });
});

describe('receiptPercentText', () => {
  // Rounding removes the floating-point tail of 0.1 + 0.2, minus zero loses its sign, and 100
  // keeps its zeros because only decimals may be shortened.
  it.each([
    [10, '10'],
    [7.5, '7,5'],
    [12.25, '12,25'],
    [0.1 + 0.2, '0,3'],
    [-0, '0'],
    [100, '100'],
  ])('%d → %j', (percent, text) => {
    expect(receiptPercentText(percent)).toBe(text);
  });
});
