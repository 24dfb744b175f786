/*
 * Pins down how a `Sale` is written to a row, read back, copied, checked for fiscal consistency
 * and asked for its lines. The `sale` helper supplies a valid cash sale of 100 that cases vary by
 * a few fields, while the reading cases pass bare maps to `Sale.fromMap`. The VAT tiers run
 * through it all: the tax sums derive from them when not given, copies leave those sums alone, and
 * `fiscalErrors` compares the two.
 */
import { describe, expect, it } from 'vitest';
import { DamagedRowError } from './damaged_row';
import { Sale, type SaleInit } from './sale';

/**
 * Months count from 0, so this is 1 March 2025, 10:00 UTC. The 123 milliseconds show whether the
 * row form keeps them.
 */
const issued = new Date(Date.UTC(2025, 2, 1, 10, 0, 0, 123));

/**
 * The base sale is a non-payer without tiers, which passes `fiscalErrors` as it stands. `changes`
 * is spread last, so a case can replace any of these fields.
 */
function sale(changes: Partial<SaleInit> = {}): Sale {
  return new Sale({
    receiptNumber: 'A2025-000001',
    timestamp: issued,
    totalAmount: 100,
    paymentMethod: 'cash',
    eetStatus: 'OFFLINE_PENDING',
    itemsJson: null,
    ...changes,
  });
}

/**
 * Base and tax add up to 100, the helper's default total, so a payer sale built from this is
 * consistent until a case changes one side.
 */
const payer = { isVatPayer: true, zaklDan1: 82.64, dan1: 17.36 };

describe('Sale row form', () => {
  it('writes the base columns in order, the later ones only when set', () => {
    const map = sale().toMap();
    // The list is compared whole and in order, so a new column written unconditionally fails here.
    // Columns such as `fiscal_unit_id` and `send_attempts` are missing because the helper does not
    // set them.
    expect(Object.keys(map)).toEqual([
      'id',
      'receipt_number',
      'timestamp',
      'total_amount',
      'payment_method',
      'is_vat_payer',
      'vat_rate',
      'tax_base',
      'tax_amount',
      'zakl_nepodl_dph',
      'zakl_dan1',
      'dan1',
      'zakl_dan2',
      'dan2',
      'zakl_dan3',
      'dan3',
      'eet_status',
      'fik',
      'bkp',
      'pkp',
      'items_json',
      'note',
      'storno_of_receipt_number',
      'cashier_id',
      'cashier_name',
      'discount_amount',
      'discount_percent',
      'tip_amount',
      'dic',
      'id_provozovny',
      'id_pokladny',
      'eet_error_message',
    ]);
    // An unsaved sale still writes its `id` column, as null.
    expect(map.id).toBeNull();
    // The row holds local time with its offset: 10:00 UTC in March is 11:00 at +01:00.
    expect(map.timestamp).toBe('2025-03-01T11:00:00.123+01:00');
  });

  // `discountPercent` 0 and `povereniVicePopl` false are set on purpose: both must come back as
  // given and not turn into null.
  it('reads every field of its own row form back', () => {
    const full = sale({
      id: 12,
      ...payer,
      vatRate: 21,
      eetStatus: 'SENT',
      fik: 'b3a09b52-7c87-4014-a496-4c7a53cf9125-ff',
      bkp: '01234567-89abcdef-01234567-89abcdef-01234567',
      pkp: 'c2lnbmF0dXJl',
      itemsJson: '[{"name":"Káva","price":100.0,"qty":1,"vat_rate":21.0}]',
      note: 'stůl 4',
      cashierId: 'c1',
      cashierName: 'Jana',
      discountAmount: 5,
      discountPercent: 0,
      tipAmount: 5,
      dic: 'CZ12345678',
      idProvozovny: '11',
      idPokladny: '1',
      eetErrorMessage: 'timeout',
      fiscalUnitId: 3,
      eetEnvironment: 'production',
      eetErrorAckAt: '2025-03-02T08:00:00.000Z',
      datTrzby: '2025-03-01T10:00:00Z',
      sendAttempts: 2,
      eicPoverujiciho: 'CZ1212121218',
      povereniVicePopl: false,
      eetOffReason: 'EET_OFF',
    });
    const map = full.toMap();
    expect(map).toMatchObject({
      send_attempts: 2,
      povereni_vice_popl: 0,
      fiscal_unit_id: 3,
      is_vat_payer: 1,
    });
    expect({ ...Sale.fromMap(map) }).toEqual({ ...full });
  });

  it('reads a bare row with its defaults', () => {
    const s = Sale.fromMap({});
    // `povereniVicePopl` has three states: with no column it is null, not false, unlike
    // `isVatPayer`.
    expect(s).toMatchObject({
      id: null,
      receiptNumber: '',
      totalAmount: 0,
      paymentMethod: 'cash',
      eetStatus: 'OFFLINE_PENDING',
      isVatPayer: false,
      taxBase: 0,
      sendAttempts: 0,
      povereniVicePopl: null,
    });
    // With neither a timestamp nor a date of sale the row is still read, and the sale is marked
    // instead of being given the current time.
    expect(s.hasInvalidTimestamp).toBe(true);
  });

  // A stored 0 counts as not stored, so the tiers' 100 and 21 are used. Stored sums of 99 and 20
  // stay, although they disagree with the tiers; `fiscalErrors` is what reports that.
  it.each([
    [{ tax_base: 0, tax_amount: 0 }, 100, 21],
    [{ tax_base: null }, 100, 21],
    [{ tax_base: 99, tax_amount: 20 }, 99, 20],
  ])('takes the tax sums from the tiers when stored as nothing or 0: %j', (stored, taxBase, taxAmount) => {
    const s = Sale.fromMap({ zakl_dan1: 100, dan1: 21, ...stored });
    expect([s.taxBase, s.taxAmount]).toEqual([taxBase, taxAmount]);
  });

  it('computes the tax sums when the constructor is not given them, and keeps a given 0', () => {
    const s = sale({ zaklNepodlDph: 10.005, zaklDan1: 100, dan1: 21, dan2: 0.6 });
    // The untaxed part belongs to the base: 10.005 + 100 is 110.005, rounded to 110.01. The taxes
    // give 21 + 0.6 = 21.6.
    expect([s.taxBase, s.taxAmount]).toEqual([110.01, 21.6]);
    // Unlike a 0 read from a row, a 0 passed to the constructor is a real value and is not
    // replaced by the tier sum.
    expect(sale({ ...payer, taxBase: 0 }).taxBase).toBe(0);
  });

  // Only text that cannot be parsed takes this path; a timestamp of another type is refused in
  // strict reading.
  it('falls back to the EET date of sale, then to the marker, for an unreadable time', () => {
    const fromDat = Sale.fromMap({ timestamp: 'garbage', dat_trzby: '2025-03-01T10:00:00Z' });
    expect(fromDat.timestamp).toEqual(new Date(Date.UTC(2025, 2, 1, 10, 0, 0)));
    expect(fromDat.hasInvalidTimestamp).toBe(false);
    const lost = Sale.fromMap({ timestamp: 'garbage', datTrzby: 'also garbage' });
    expect(lost.hasInvalidTimestamp).toBe(true);
    expect(lost.timestamp).toEqual(Sale.invalidTimestamp);
  });

  it('reads camelCase names where the column gives nothing, except for columns without an alias', () => {
    const camel = {
      zaklNepodlDph: 1,
      zaklDan1: 2,
      zaklDan2: 3,
      zaklDan3: 4,
      stornoOfReceiptNumber: 'A1',
      cashierId: 'c',
      cashierName: 'n',
      discountAmount: 5,
      discountPercent: 6,
      tipAmount: 7,
      idProvozovny: 'p',
      idPokladny: 'k',
      eetErrorMessage: 'e',
      fiscalUnitId: 8,
      eetEnvironment: 'playground',
      eetErrorAckAt: 'ack',
      datTrzby: 'dat',
      sendAttempts: 9,
      eicPoverujiciho: 'eic',
      povereniVicePopl: 'true',
      eetOffReason: 'PAUSALNI_DAN',
      taxBase: 50,
    };
    const snake = {
      zakl_nepodl_dph: 1,
      zakl_dan1: 2,
      zakl_dan2: 3,
      zakl_dan3: 4,
      storno_of_receipt_number: 'A1',
      cashier_id: 'c',
      cashier_name: 'n',
      discount_amount: 5,
      discount_percent: 6,
      tip_amount: 7,
      id_provozovny: 'p',
      id_pokladny: 'k',
      eet_error_message: 'e',
      fiscal_unit_id: 8,
      eet_environment: 'playground',
      eet_error_ack_at: 'ack',
      dat_trzby: 'dat',
      send_attempts: 9,
      eic_poverujiciho: 'eic',
      povereni_vice_popl: 1,
      eet_off_reason: 'PAUSALNI_DAN',
    };
    const a = { ...Sale.fromMap(camel), timestamp: null };
    const b = { ...Sale.fromMap(snake), timestamp: null };
    expect(a).toEqual(b);
    // `taxBase` has no camelCase alias, so the 50 is ignored and the base is the sum of the tiers:
    // 1 + 2 + 3 + 4 = 10.
    expect(a.taxBase).toBe(10);
  });

  it('prefers the column to its alias', () => {
    expect(Sale.fromMap({ tip_amount: 1, tipAmount: 2 }).tipAmount).toBe(1);
    // A null column counts as empty, so the alias is asked next.
    expect(Sale.fromMap({ tip_amount: null, tipAmount: 2 }).tipAmount).toBe(2);
  });

  // The row id identifies the sale, so 4.5 is refused rather than cut to 4; lenient reading gives
  // null, as if the sale had no id.
  it('truncates the unit id and the send count; the row id must be an integer', () => {
    const s = Sale.fromMap({ id: 4, fiscal_unit_id: 2.9, send_attempts: 3.5 });
    expect([s.id, s.fiscalUnitId, s.sendAttempts]).toEqual([4, 2, 3]);
    expect(Sale.fromMap({ id: 4.5 }, { strict: false }).id).toBeNull();
    expect(() => Sale.fromMap({ id: 4.5 })).toThrow(TypeError);
  });

  // The text "100" is not converted to a number: strict reading throws, so a damaged amount cannot
  // slip through as 0.
  it.each([
    ['total_amount', '100'],
    ['receipt_number', 7],
    ['zakl_dan1', 'x'],
    ['timestamp', 1740823200000],
  ])('refuses %s = %j, or takes the default when read leniently', (key, value) => {
    expect(() => Sale.fromMap({ [key]: value })).toThrow(TypeError);
    expect(() => Sale.fromMap({ [key]: value }, { strict: false })).not.toThrow();
  });

  // These reads are strict, yet "maybe" gives false instead of throwing; letter case does not
  // matter.
  it('reads the VAT payer flag leniently all the same', () => {
    expect(Sale.fromMap({ is_vat_payer: 'TRUE' }).isVatPayer).toBe(true);
    expect(Sale.fromMap({ is_vat_payer: 'maybe' }).isVatPayer).toBe(false);
  });

  // A `pkp` of the wrong type gives null here and does not throw.
  it('gives the pkp of a row as text', () => {
    expect([Sale.pkpFromMap({ pkp: 'abc' }), Sale.pkpFromMap({ pkp: 5 }), Sale.pkpFromMap({})]).toEqual([
      'abc',
      null,
      null,
    ]);
  });
});

describe('Sale.copyWith', () => {
  const failed = sale({
    ...payer,
    eetStatus: 'ERROR',
    eetErrorMessage: 'refused',
    eetErrorAckAt: 'ack',
    id: 5,
  });

  it('records an EET confirmation, clearing the error and its acknowledgement', () => {
    const sent = failed.copyWith({
      eetStatus: 'SENT',
      fik: 'FIK',
      clearEetErrorMessage: true,
      clearEetErrorAckAt: true,
    });
    expect(sent).toMatchObject({
      id: 5,
      eetStatus: 'SENT',
      fik: 'FIK',
      eetErrorMessage: null,
      eetErrorAckAt: null,
    });
    // Fields not named in the change carry over, the tax sums included.
    expect([sent.taxBase, sent.zaklDan1, sent.receiptNumber]).toEqual([82.64, 82.64, 'A2025-000001']);
  });

  // The clear flag wins over a value given in the same call.
  it('clears the error message even when a new one is given', () => {
    expect(
      failed.copyWith({ eetErrorMessage: 'new', clearEetErrorMessage: true }).eetErrorMessage,
    ).toBeNull();
  });

  // The base of 99 does not match the tier base of 82.64 and must survive the copy: recomputing it
  // would hide the mismatch from `fiscalErrors`. Null and undefined mean "no change", so emptying
  // a field takes a clear flag.
  it('keeps a field given as nothing and copies the tax sums as they are', () => {
    const odd = sale({ ...payer, taxBase: 99 });
    const copy = odd.copyWith({ id: null, fik: undefined, stornoOfReceiptNumber: 'A1' });
    expect([copy.id, copy.fik, copy.taxBase, copy.stornoOfReceiptNumber]).toEqual([null, null, 99, 'A1']);
    expect(sale().copyWith({ id: 9 }).id).toBe(9);
  });
});

describe('Sale.fiscalErrors', () => {
  // The total is not compared for a void or for a non-payer whose tiers are all 0. Otherwise tiers
  // plus tip must make the total: 82.64 + 17.36 + 0.5 = 100.5 passes. A tax of 17.361 against
  // 17.36 is not reported, while a base of 99 against 82.64 is. Status texts are case-sensitive,
  // so "sent" is unknown and does not trigger the `fik` rule.
  it.each([
    ['a non-payer with all tiers 0 and a tip', sale({ totalAmount: 100, tipAmount: 10 }), []],
    ['a payer whose tiers make the total', sale({ ...payer }), []],
    [
      'a payer whose tiers miss the total',
      sale({ ...payer, totalAmount: 101 }),
      ['tiers 100.0 + tip 0.0 differ from totalAmount 101.0'],
    ],
    [
      'a void whose total misses its tiers',
      sale({ ...payer, totalAmount: -50, stornoOfReceiptNumber: 'A1' }),
      [],
    ],
    [
      'an empty void reference, which is no void',
      sale({ ...payer, totalAmount: 101, stornoOfReceiptNumber: '' }),
      ['tiers 100.0 + tip 0.0 differ from totalAmount 101.0'],
    ],
    ['a test receipt', sale({ eetStatus: 'TEST' }), ['unknown eetStatus "TEST"']],
    ['a SENT sale without a code', sale({ eetStatus: 'SENT', fik: '' }), ['SENT sale without fik']],
    ['a non-payer with tiers', sale({ zaklDan1: 82.64, dan1: 17.36 }), ['non-payer sale with VAT tiers']],
    [
      'stored sums that differ from the tiers',
      sale({ ...payer, taxBase: 99, taxAmount: 17.361, totalAmount: 100.5, tipAmount: 0.5 }),
      ['taxBase 99.0 differs from tier bases 82.64'],
    ],
    [
      'every rule that fails',
      sale({ eetStatus: 'sent', zaklDan1: 10, dan1: 2.1, taxBase: 9, taxAmount: 2, totalAmount: 20 }),
      [
        'unknown eetStatus "sent"',
        'non-payer sale with VAT tiers',
        'taxBase 9.0 differs from tier bases 10.0',
        'taxAmount 2.0 differs from tier taxes 2.1',
        'tiers 12.1 + tip 0.0 differ from totalAmount 20.0',
      ],
    ],
  ])('%s', (_label, s, expected) => {
    // The whole list is compared, so the order of the messages is fixed as well as their wording.
    expect(s.fiscalErrors()).toEqual(expected);
  });
});

describe('Sale.items', () => {
  it('decodes an array of objects into a new list each time', () => {
    const s = sale({ itemsJson: '[{"name":"Káva","price":50.0,"qty":2},{"name":"Čaj"}]' });
    expect(s.items).toEqual([{ name: 'Káva', price: 50, qty: 2 }, { name: 'Čaj' }]);
    // Each access decodes the text again, so a caller that changes its list does not affect the
    // next one.
    expect(s.items).not.toBe(s.items);
  });

  // Null and blank text mean a sale without lines; any other text has to be a JSON array of
  // objects.
  it.each([null, '', '  '])('gives none for %j', (json) => {
    expect(sale({ itemsJson: json }).items).toEqual([]);
  });

  it.each([
    ['[1,2,3]', 'holds an element that is no object'],
    ['{"name":"Káva"}', 'is no JSON array'],
    ['not json', 'is no JSON'],
    ['[{"a":1},null]', 'holds an element that is no object'],
    ['[[]]', 'holds an element that is no object'],
  ])('reports %j as damaged, not as a sale without lines', (json, reason) => {
    // Building the sale with damaged text succeeds; the error comes when `items` is read, so the
    // other fields stay reachable.
    const damaged = sale({ itemsJson: json });
    // The error names the sale by its receipt number, not its row id, which is null here.
    expect(() => damaged.items).toThrow(
      new DamagedRowError('sales', damaged.receiptNumber, 'items_json', reason),
    );
  });
});
