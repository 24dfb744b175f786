/*
 * Checks the receipt link, the plain-text receipt, the e-mail body and the choice of IBAN that
 * QrService produces, and the addresses ReceiptPageAddress accepts. Tests build a sale from shared
 * defaults plus overrides, generate a link and decode it back to JSON, so they assert what a
 * reader of the link would get rather than its compressed characters. Tests of the length limits
 * first search for the number of lines at which a link stops fitting. The plain-text tests compare
 * literal Czech output, spaces included.
 */
import { inflateSync, strFromU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { AppL10nSupport } from '../../l10n/app_l10n_support';
import { Sale, type SaleInit } from '../../models/sale';
import { StoreConfig, type StoreConfigInit } from '../../models/store_config';
import { base64ToBytes } from '../../platform/base64';
import { QrService, RECEIPT_EMAIL_URL_LIMIT, RECEIPT_QR_URL_LIMIT, ReceiptPageAddress } from './qr_service';

/**
 * No-break space, which the Czech currency format puts before "Kč" and between thousands. It looks
 * like an ordinary space in a failure message, so expected amounts spell it through this constant.
 */
const NB = '\u00A0';
const PAGE = ReceiptPageAddress.parse('https://doklady.test/');

/**
 * The blanks around the name and the IBAN are deliberate: the link must carry both trimmed, while
 * the plain text prints the name exactly as stored.
 */
const config = new StoreConfig({
  businessName: ' Kavárna U Mostu ',
  ico: '12345678',
  dic: 'CZ12345678',
  idProvozovny: '11',
  idPokladny: 'K1',
  businessAddress: 'Mostecká 1, Praha',
  iban: ' CZ6508000000192000145399 ',
});

/**
 * A card sale sent to EET by a seller who is not a VAT payer, whose one line gives the total: 2 ×
 * 65 = 130. The overrides are spread last, so an explicit null or undefined in them replaces the
 * default too.
 */
function sale(init: Partial<SaleInit> = {}): Sale {
  return new Sale({
    receiptNumber: '2026-000007',
    timestamp: new Date('2026-03-07T08:05:03.250Z'),
    totalAmount: 130,
    paymentMethod: 'card',
    eetStatus: 'SENT',
    eetEnvironment: 'production',
    fik: 'b3a09b52-7c87-4014-a496-4c7a53cf9120-ff',
    bkp: '01234567-89ABCDEF-01234567-89ABCDEF-01234567',
    itemsJson: '[{"name":"Káva","price":65.0,"qty":2,"vat_rate":0.0}]',
    cashierName: 'Jana',
    ...init,
  });
}

/** The payload of a receipt link, as the receipt page reads it. */
function payloadOf(url: string): { text: string; json: Record<string, unknown> } {
  // The Base64 alphabet has neither "#" nor "=" left in it once the padding is gone, so the marker
  // can occur only once and the second piece is the whole payload.
  const [, fragment = ''] = url.split('#d=2.');
  // Only the two URL-safe characters are mapped back. The "=" padding that buildUrl strips is not
  // restored, so base64ToBytes receives unpadded text.
  const padded = fragment.replaceAll('-', '+').replaceAll('_', '/');
  const text = strFromU8(inflateSync(base64ToBytes(padded)));
  // The raw text is returned beside the parsed object because parsing turns 130.0 into 130, and
  // the number form can be checked only in the text.
  return { text, json: JSON.parse(text) as Record<string, unknown> };
}

function receiptOf(url: string | null): Record<string, unknown> {
  // A null link fails here with a clear message; the fallback to an empty string on the next line
  // only satisfies the type checker.
  expect(url).not.toBeNull();
  return payloadOf(url ?? '').json.r as Record<string, unknown>;
}

/** A PKP as it really is: Base64 of a 256-byte signature, which does not compress. */
function pkp(): string {
  const bytes = new Uint8Array(256);
  // A fixed seed gives the same bytes on every call, so the length searches below are repeatable.
  // It must not be 0, because xorshift never leaves 0.
  let x = 2463534242;
  for (let i = 0; i < bytes.length; i++) {
    // xorshift32
    x ^= x << 13;
    // The unsigned shift matters: the ^= before it leaves a signed 32-bit number, and >> would
    // copy its sign bit into the upper bits.
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  // 256 bytes become 344 Base64 characters. Being close to random, they cost the link roughly that
  // many characters even after DEFLATE.
  return btoa(String.fromCharCode(...bytes));
}

/**
 * Names, prices and quantities differ from line to line so that compression cannot fold them away
 * and the link grows with n. For i = 2 the line is "Položka číslo 15838", price 12.74, quantity 3.
 */
function manyLines(n: number): string {
  return JSON.stringify(
    Array.from({ length: n }, (_, i) => ({
      name: `Položka číslo ${String(i * 7919)}`,
      price: 10 + i * 1.37,
      qty: 1 + (i % 4),
    })),
  );
}

describe('receipt web link', () => {
  it('carries v, m, s and r in order with the receipt values', () => {
    const url = QrService.generateReceiptWebUrl(
      config,
      RECEIPT_QR_URL_LIMIT,
      sale({ pkp: 'cGtw', note: ' u okna ' }),
      PAGE,
    );
    expect(url?.startsWith('https://doklady.test/doklady#d=2.')).toBe(true);
    expect(url?.split('#d=2.')[1]).toMatch(/^[A-Za-z0-9_-]+$/);
    const { text, json } = payloadOf(url ?? '');
    // Key order is compared separately, here and for r below, because toEqual on objects ignores
    // it.
    expect(Object.keys(json)).toEqual(['v', 'm', 's', 'r']);
    expect([json.v, json.m]).toEqual([2, 'r']);
    expect(json.s).toEqual({
      n: 'Kavárna U Mostu',
      v: false,
      a: 'Mostecká 1, Praha',
      i: '12345678',
      d: 'CZ12345678',
      p: '11',
      k: 'K1',
      ib: 'CZ6508000000192000145399',
    });
    expect(Object.keys(json.r as object)).toEqual([
      'no',
      'ts',
      't',
      'pm',
      'vp',
      'vr',
      'es',
      'ee',
      'fk',
      'bk',
      'pk',
      'nt',
      'cn',
      'it',
    ]);
    expect(json.r).toEqual({
      no: '2026-000007',
      ts: '2026-03-07T08:05:03.250Z',
      t: 130,
      pm: 'card',
      vp: false,
      vr: 0,
      es: 'SENT',
      ee: 'production',
      fk: 'b3a09b52-7c87-4014-a496-4c7a53cf9120-ff',
      bk: '01234567-89ABCDEF-01234567-89ABCDEF-01234567',
      pk: 'cGtw',
      nt: 'u okna',
      cn: 'Jana',
      it: [['Káva', 2, 'ks', 65, 0]],
    });
    // Doubles keep their fraction, as in the stored items JSON.
    expect(text).toContain('"t":130.0,');
    // Whole pieces are written as an integer, so the quantity is 2 and not 2.0, while price and
    // rate keep their fraction.
    expect(text).toContain('["Káva",2,"ks",65.0,0.0]');
  });

  // Each row lists only the members it cares about. An undefined value means the key must be
  // absent, since parsed JSON never holds undefined. The code "fk" needs a SENT or test sale, no
  // off reason, and a trimmed text other than the EET-VYPNUTO marker, so a sent sale with an off
  // reason loses it.
  it.each<[string, Partial<SaleInit>, StoreConfigInit, Record<string, unknown>]>([
    [
      'a test sale with a code',
      { eetStatus: 'TEST' },
      {},
      { tm: 1, fk: 'b3a09b52-7c87-4014-a496-4c7a53cf9120-ff' },
    ],
    ['a padded code', { fik: ' abc ' }, {}, { fk: 'abc' }],
    ['EET-VYPNUTO', { fik: ' EET-VYPNUTO ' }, {}, { fk: undefined }],
    [
      'an off reason',
      { eetStatus: 'EET_DISABLED', eetOffReason: 'EET_OFF' },
      {},
      { eo: 'eet_off', fk: undefined },
    ],
    [
      'a sent sale with an off reason',
      { eetOffReason: 'PAUSALNI_DAN' },
      {},
      { eo: 'pausalni_dan', fk: undefined },
    ],
    ['another off reason', { eetStatus: 'EET_DISABLED', eetOffReason: 'OTHER' }, {}, { eo: 'OTHER' }],
    ['a pending sale', { eetStatus: 'OFFLINE_PENDING' }, {}, { fk: undefined, tm: undefined }],
    [
      'a void with discount and tip',
      { stornoOfReceiptNumber: '2026-000006', discountAmount: 13, discountPercent: 10, tipAmount: 5 },
      {},
      { so: '2026-000006', da: 13, dp: 10, tp: 5 },
    ],
    ['no environment', { eetEnvironment: '  ' }, {}, { ee: undefined }],
  ])('%s', (_name, init, configInit, members) => {
    const r = receiptOf(
      QrService.generateReceiptWebUrl(new StoreConfig(configInit), RECEIPT_QR_URL_LIMIT, sale(init), PAGE),
    );
    for (const [key, value] of Object.entries(members)) expect(r[key], key).toEqual(value);
  });

  // The flag sits in the store part of the payload, not in the receipt. The store switch counts
  // only when the sale has no off reason; with EET_OFF the switch is ignored and the flag is left
  // out.
  it.each<[string, Partial<SaleInit>, StoreConfigInit, unknown]>([
    ['a flat-tax sale', { eetStatus: 'EET_DISABLED', eetOffReason: 'PAUSALNI_DAN' }, {}, 1],
    ['the store switch without a reason', {}, { pausalniDanOptOut: true }, 1],
    ['a reason wins over the switch', { eetOffReason: 'EET_OFF' }, { pausalniDanOptOut: true }, undefined],
  ])('marks the flat tax for %s', (_name, init, configInit, pd) => {
    const url = QrService.generateReceiptWebUrl(
      new StoreConfig(configInit),
      RECEIPT_QR_URL_LIMIT,
      sale(init),
      PAGE,
    );
    expect((payloadOf(url ?? '').json.s as Record<string, unknown>).pd).toBe(pd);
  });

  it('writes the tier bases of a sale without lines, and nothing when they are all 0', () => {
    const tiers = { isVatPayer: true, itemsJson: null, zaklDan1: 100, dan1: 21, zaklNepodlDph: 9 };
    const r = receiptOf(QrService.generateReceiptWebUrl(config, RECEIPT_QR_URL_LIMIT, sale(tiers), PAGE));
    // The order is the exempt base, then base and tax for each of three tiers, then the total base
    // and tax. The last two are not among the overrides: 109 is 100 + 9, and 21 is the only tax.
    expect(r.vb).toEqual([9, 100, 21, 0, 0, 0, 0, 109, 21]);
    expect(r.it).toBeUndefined();
    const none = receiptOf(
      QrService.generateReceiptWebUrl(config, RECEIPT_QR_URL_LIMIT, sale({ itemsJson: '' }), PAGE),
    );
    expect([none.vb, none.it]).toEqual([undefined, undefined]);
  });

  // A line has five fixed places: name, quantity, unit, price and rate. A discount amount comes
  // sixth and a percentage seventh, so a percentage without an amount writes 0 in the sixth place
  // to keep its position.
  it.each<[string, object, boolean, unknown[]]>([
    [
      'a 10 % discount without amount',
      { name: 'A', qty: 1, price: 50, discount_percent: 10 },
      false,
      ['A', 1, 'ks', 50, 0, 0, 10],
    ],
    ['an amount only', { name: 'A', qty: 1, price: 50, discount_amount: 5 }, false, ['A', 1, 'ks', 50, 0, 5]],
    [
      'both',
      { name: 'A', qty: 1, price: 50, discount_amount: 5, discount_percent: 10 },
      false,
      ['A', 1, 'ks', 50, 0, 5, 10],
    ],
    [
      'weighed, the old rate key',
      { name: 'B', qty: 0.5, unit: 'kg', price: 80, vatRate: 12 },
      false,
      ['B', 0.5, 'kg', 80, 12],
    ],
    ['the sale rate of a payer', { price: 10 }, true, ['Položka', 1, 'ks', 10, 21]],
  ])('writes a line with %s', (_name, line, payer, element) => {
    // The sale rate is 21 in every row, yet lines of a non-payer without a rate of their own get
    // 0; only a payer's line falls back to the sale rate.
    const s = sale({ itemsJson: JSON.stringify([line]), isVatPayer: payer, vatRate: 21 });
    expect(receiptOf(QrService.generateReceiptWebUrl(config, RECEIPT_QR_URL_LIMIT, s, PAGE)).it).toEqual([
      element,
    ]);
  });

  it('drops the PKP when only that makes the link fit, keeping the BKP', () => {
    let n = 1;
    // The limit of 100 000 keeps the PKP in while measuring. The loop stops at the first n whose
    // full link is over the QR limit, so the overrun is at most one line's worth, less than
    // removing the PKP saves.
    while (
      (QrService.generateReceiptWebUrl(config, 100_000, sale({ pkp: pkp(), itemsJson: manyLines(n) }), PAGE)
        ?.length ?? 0) <= RECEIPT_QR_URL_LIMIT
    )
      n++;
    const url = QrService.generateReceiptWebUrl(
      config,
      RECEIPT_QR_URL_LIMIT,
      sale({ pkp: pkp(), itemsJson: manyLines(n) }),
      PAGE,
    );
    const r = receiptOf(url);
    expect(url?.length).toBeLessThanOrEqual(RECEIPT_QR_URL_LIMIT);
    expect(r.pk).toBeUndefined();
    expect(r.bk).toBe('01234567-89ABCDEF-01234567-89ABCDEF-01234567');
    expect((r.it as unknown[]).length).toBe(n);
  });

  it('gives no QR link past 1500 characters without the PKP, while the e-mail still has one', () => {
    let n = 1;
    // Null comes back only once the link is too long even without the PKP, so this finds the
    // smallest receipt the QR code refuses. It is just past 1500 characters, which leaves room
    // under the e-mail limit of 1800.
    while (
      QrService.generateReceiptWebUrl(
        config,
        RECEIPT_QR_URL_LIMIT,
        sale({ pkp: pkp(), itemsJson: manyLines(n) }),
        PAGE,
      ) !== null
    )
      n++;
    const s = sale({ pkp: pkp(), itemsJson: manyLines(n) });
    const emailUrl = QrService.generateReceiptWebUrl(config, RECEIPT_EMAIL_URL_LIMIT, s, PAGE);
    expect(emailUrl).not.toBeNull();
    const body = QrService.generateReceiptEmailBody(
      config,
      'Digitální účtenka (zobrazení a stažení PDF):',
      s,
      PAGE,
    );
    expect(body).toBe(
      `Digitální účtenka (zobrazení a stažení PDF):\n${emailUrl ?? ''}\n\n${QrService.generateReceiptQrContent(config, s)}`,
    );
  });

  it('gives the plain text alone when not even the e-mail takes the link', () => {
    const s = sale({ itemsJson: manyLines(400) });
    // The introduction goes too, because it announces a link that is not there.
    expect(QrService.generateReceiptEmailBody(config, 'Intro', s, PAGE)).toBe(
      QrService.generateReceiptQrContent(config, s),
    );
  });

  // A null base marks an address that must be refused. Accepted ones lose their trailing slash,
  // since buildUrl appends "/doklady" itself; the URL parser adds a slash to a bare host, so the
  // first two rows end up equal.
  it.each([
    ['https://doklady.test', 'https://doklady.test'],
    ['https://doklady.test/', 'https://doklady.test'],
    ['https://example.cz/app/', 'https://example.cz/app'],
    ['http://doklady.test', null],
    ['https://doklady.test/?a=1', null],
    ['https://user:pw@doklady.test', null],
    ['javascript:alert(1)', null],
    ['doklady.test', null],
  ])('takes %j as the receipt page: %j', (text, base) => {
    if (base === null) expect(() => ReceiptPageAddress.parse(text)).toThrow(TypeError);
    else expect(ReceiptPageAddress.parse(text).base).toBe(base);
  });
});

describe('resolveIban', () => {
  const unit = (iban: string) => ({ iban });
  // A blank IBAN on the unit counts as none and falls back to the store's, and whichever is chosen
  // comes back trimmed.
  it.each([
    [null, 'CZ6508000000192000145399'],
    [unit('  '), 'CZ6508000000192000145399'],
    [unit(' SK3112000000198742637541 '), 'SK3112000000198742637541'],
  ])('with the unit %#', (u, iban) => {
    expect(QrService.resolveIban(config, u)).toBe(iban);
  });
});

describe('plain-text receipt', () => {
  // The amounts add up: 2 × 45.70 = 91.40, less 7.5 % (6.86), plus 0.25 × 67.44 = 16.86, gives
  // 101.40, of which 83.80 is base and 17.60 tax. Cash adds a line rounded to 101.00. With one
  // rate and no stored tiers, the tax line names the rate itself. The time is one hour ahead of
  // the UTC timestamp.
  it('writes a VAT payer cash sale of 101.40 in order', () => {
    const s = sale({
      paymentMethod: 'cash',
      totalAmount: 101.4,
      isVatPayer: true,
      vatRate: 21,
      taxBase: 83.8,
      taxAmount: 17.6,
      itemsJson: JSON.stringify([
        { name: 'Dort', qty: 2, price: 45.7, vat_rate: 21, discount_percent: 7.5, discount_amount: 6.86 },
        { name: 'Sýr', qty: 0.25, unit: 'kg', price: 67.44, vat_rate: 21 },
      ]),
      pkp: 'cGtw',
      note: 'bez cukru',
    });
    const text = QrService.generateReceiptQrContent(
      new StoreConfig({ ...STORE, registryInfo: 'C 1234 MS Praha' }),
      s,
    );
    expect(text).toBe(
      [
        '=== ÚČTENKA EET ===',
        'Prodejce:  Kavárna U Mostu ',
        'Adresa: Mostecká 1, Praha',
        'DIČ: CZ12345678',
        'IČO: 12345678',
        'Rejstřík: C 1234 MS Praha',
        'Provozovna: 11 / Pokladna: K1',
        'Doklad č.: 2026-000007',
        'Datum: 07.03.2026 09:05:03',
        'Obsluha: Jana',
        'Způsob úhrady: Hotovost',
        '--------------------------------',
        `2 x Dort: 91,40${NB}Kč`,
        `  Sleva na položku (-7,5 %): -6,86${NB}Kč`,
        `0,25 kg x Sýr: 16,86${NB}Kč`,
        '--------------------------------',
        'Poznámka: bez cukru',
        '--------------------------------',
        `CELKEM K ÚHRADĚ: 101,40${NB}Kč`,
        `K úhradě: 101,00${NB}Kč`,
        `Základ daně: 83,80${NB}Kč`,
        `DPH: 17,60${NB}Kč (21%)`,
        `  DPH 21%: základ 83,80${NB}Kč, daň 17,60${NB}Kč`,
        '--------------------------------',
        'POK: b3a09b52-7c87-4014-a496-4c7a53cf9120-ff',
        'BKP: 01234567-89ABCDEF-01234567-89ABCDEF-01234567',
        'PKP: cGtw',
        'Režim: Běžný (Online)',
        '',
      ].join('\n'),
    );
  });

  it('shows no K úhradě line for a card sale of the same total', () => {
    const text = QrService.generateReceiptQrContent(config, sale({ totalAmount: 101.4 }));
    expect(text).toContain(`CELKEM K ÚHRADĚ: 101,40${NB}Kč\n`);
    // The match is case-sensitive, so the capitals of "CELKEM K ÚHRADĚ:" do not trigger it.
    expect(text).not.toContain('K úhradě:');
  });

  it('writes a non-payer without a VAT block and with the note', () => {
    const text = QrService.generateReceiptQrContent(config, sale());
    expect(text).toContain('EIC/DIČ (EET): CZ12345678\nNejsme plátci DPH\n');
    // The colon after DPH is needed, because the non-payer note itself ends with the bare word.
    expect(text).not.toMatch(/Základ daně|DPH:|DPH celkem/);
  });

  // Any non-zero tier switches the tax line to "DPH celkem". The total base of 120 is the 100 of
  // the first tier plus the exempt 20, which gets a line of its own without a tax amount.
  it('lists the tiers of a sale stored with them, the exempt base included', () => {
    const text = QrService.generateReceiptQrContent(
      config,
      sale({ isVatPayer: true, totalAmount: 141, zaklDan1: 100, dan1: 21, zaklNepodlDph: 20, tipAmount: 0 }),
    );
    expect(text).toContain(
      `Základ daně: 120,00${NB}Kč\nDPH celkem: 21,00${NB}Kč\n  DPH 21%: základ 100,00${NB}Kč, daň 21,00${NB}Kč\n  Osvobozeno od DPH (0 %): 20,00${NB}Kč\n`,
    );
  });

  it('writes the receipt discount, the tip, the banner and the void line', () => {
    const text = QrService.generateReceiptQrContent(
      config,
      sale({
        totalAmount: -130,
        stornoOfReceiptNumber: '2026-000006',
        discountAmount: 13,
        tipAmount: 5,
        itemsJson: null,
      }),
    );
    // With no items their block and its separator are left out, so the discount follows the first
    // separator directly. The discount is stored as positive 13 and printed negative.
    expect(text).toContain(
      `Způsob úhrady: Platba kartou\n*** STORNO DOKLAD ***\nStorno dokladu: 2026-000006\n--------------------------------\nSleva na účtenku: -13,00${NB}Kč\nSpropitné: 5,00${NB}Kč\n--------------------------------\n`,
    );
  });
});

describe('the e-mail body in each language', () => {
  // Only the introduction follows the app language. The total is 237.07 − 10.50 + 1000 = 1226.57;
  // the last two amounts, the 21 % line, add up to 226.57, which is the total without the tip.
  it.each(['cs', 'en', 'vi'])('in %s writes every amount of the Czech receipt in one form', (language) => {
    const l10n = AppL10nSupport.forLanguageCode(language);
    const s = sale({
      totalAmount: 1226.57,
      isVatPayer: true,
      taxBase: 1013.69,
      taxAmount: 212.88,
      discountAmount: 10.5,
      tipAmount: 1000,
      itemsJson: JSON.stringify([{ name: 'Dort', qty: 1, price: 237.07, vat_rate: 21 }]),
    });
    const body = QrService.generateReceiptEmailBody(config, l10n.receiptEmailIntro, s, PAGE);
    // The character class takes the no-break space but not an ordinary one, so "1 000,00" stays
    // whole while digits in the preceding label stay out. It also admits points, so an amount in
    // another number format would be caught and fail the comparison.
    const amounts = body.match(/-?[\d\u00A0.,]*\d\s?Kč/g) ?? [];
    expect(amounts).toEqual([
      `237,07${NB}Kč`,
      `-10,50${NB}Kč`,
      `1${NB}000,00${NB}Kč`,
      `1${NB}226,57${NB}Kč`,
      `1${NB}013,69${NB}Kč`,
      `212,88${NB}Kč`,
      `187,25${NB}Kč`,
      `39,32${NB}Kč`,
    ]);
  });
});

/**
 * Declared below its use, which works because it is read only inside a test callback, after the
 * whole module has been evaluated. Reading it at the top level above this line would throw a
 * ReferenceError.
 */
const STORE: StoreConfigInit = {
  businessName: ' Kavárna U Mostu ',
  ico: '12345678',
  dic: 'CZ12345678',
  idProvozovny: '11',
  idPokladny: 'K1',
  businessAddress: 'Mostecká 1, Praha',
};
