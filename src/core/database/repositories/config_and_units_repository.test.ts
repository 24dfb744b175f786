/*
 * Runs the configuration, fiscal-unit and certificate-password storage of the database helper
 * against a test database and a fake key store. A typical test sets up state with plain SQL or a
 * public call, performs the save or read in question, and then compares the raw rows, the audit
 * details and the key store entries rather than trusting the return value alone. The handles `t`
 * and `db` are shared by the whole file and refilled through the fixture callback. The
 * expectations lean on seeded data: configuration row 1, a default fiscal unit 1 and the shop name
 * 'Moje Prodejna'.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  auditDetails,
  cashier,
  insertSales,
  storeStaff,
  withTestDatabase,
  testSale,
  testUnit,
  type TestDatabase,
} from '../../../../host/testing/repository_fixture';
import { Cashier } from '../../../models/cashier';
import { FiscalUnit } from '../../../models/fiscal_unit';
import type { SaleInit } from '../../../models/sale';
import { StoreConfig } from '../../../models/store_config';
import { VatRateTable } from '../../../models/vat_rate_table';
import { SecureStoreDamagedError } from '../../../platform/errors';
import { secureRandom } from '../../../platform/random';
import type { SqlRow } from '../../../platform/sqlite';
import { unavailableBiometrics } from '../../../platform/unavailable';
import { SecureCredentialStore } from '../../security/secure_credential_store';
import { SecurityService } from '../../security/security_service';
import type { DatabaseHelper } from '../database_helper';
import { ActorRejected } from './acting_cashier';
import { RegisterPinInUseException, UnsentEetSalesException } from './config_and_units_repository';
import { StateError } from '../../support/errors';

/**
 * Both handles are assigned by the callback given to withTestDatabase, so they can be used inside
 * a test body but not while the describe blocks are being collected.
 */
let t: TestDatabase;
let db: DatabaseHelper;

/**
 * The key is spelled out here instead of being imported, so renaming it in the repository fails
 * these tests; under a new name, passwords saved earlier would no longer be found.
 */
const STORE_KEY = 'eet_cert_password';
/**
 * Per-unit passwords live under a second family of keys built from `unit_` plus the row id, for
 * example `unit_1` for the seeded default unit.
 */
const unitKey = (id: number) => SecureCredentialStore.unitCertPasswordKey(`unit_${id}`);

withTestDatabase((opened) => {
  t = opened;
  db = opened.helper;
});

/**
 * Awaiting `db.database` gives the connection the helper itself uses, so a statement run here
 * bypasses the repository's rules and caches but is seen by its next query.
 */
async function sql(statement: string, args: (string | number | null)[] = []): Promise<SqlRow[]> {
  return (await db.database).query(statement, args);
}

async function configRow(): Promise<SqlRow> {
  // The configuration is a single row with id 1. The `!` only silences the type checker: after the
  // row is deleted this yields undefined, and reading a column from it would throw.
  return (await sql('SELECT * FROM store_config WHERE id = 1'))[0]!;
}

const audits = (action: string) => auditDetails(db, action);

const unit = testUnit;

describe('reading the configuration', () => {
  it('stores and gives the defaults when the row is missing', async () => {
    await sql('DELETE FROM store_config');
    const first = await db.getConfig();
    expect(first.toMap()).toEqual(new StoreConfig().toMap());
    // The second read must match the first, which shows that the defaults inserted by the first
    // call survive a round trip through the table.
    expect((await db.getConfig()).toMap()).toEqual(first.toMap());
    // Two reads after the delete still leave exactly one row, so the insert is not repeated.
    expect(await sql('SELECT id FROM store_config')).toEqual([{ id: 1 }]);
  });

  it.each([
    { name: 'moves a password left in the row into the secure store', stored: null, expected: 'stare' },
    {
      name: 'keeps a password already in the secure store and clears the row all the same',
      stored: 'nove',
      expected: 'nove',
    },
  ])('$name', async ({ stored, expected }) => {
    await db.database;
    if (stored) await t.keys.write(STORE_KEY, stored);
    // The spaces around the value check trimming: ' stare ' has to arrive in the secure store as
    // 'stare'. When the store already holds 'nove', that entry wins and the old text is dropped
    // from the row.
    await sql("UPDATE store_config SET cert_password = ' stare ' WHERE id = 1");
    expect((await db.getConfig()).certPassword).toBe(expected);
    expect(t.keys.entries.get(STORE_KEY)).toBe(expected);
    expect((await configRow())['cert_password']).toBeNull();
  });

  it('caches the test-mode switch from the first opening', async () => {
    await db.database;
    await sql('UPDATE store_config SET eet_test_mode = 1');
    // The raw UPDATE goes around the helper, so the value remembered at opening, false, is still
    // returned. Code that changes the column directly has to invalidate the cache before the new
    // value becomes visible.
    expect(await db.getEetTestMode()).toBe(false);
    db.invalidateEetTestModeCache();
    expect(await db.getEetTestMode()).toBe(true);
  });

  it('reads the VAT rate table, and the defaults without a row', async () => {
    // Only the first reduced rate is altered, so the expected table differs from the defaults in
    // its second figure alone: 15 from the row, 12 once the row is gone.
    await sql('UPDATE store_config SET vat_rate_reduced1 = 15');
    expect(await db.getVatRateTable()).toEqual(new VatRateTable(21, 15, 0));
    await sql('DELETE FROM store_config');
    expect(await db.getVatRateTable()).toEqual(new VatRateTable(21, 12, 0));
  });
});

describe('reading through a damaged secure store', () => {
  it('gives the configuration and the units without their passwords, moves no leftover and logs it', async () => {
    const id = await db.upsertFiscalUnit(unit({ certPath: '/stanek.p12', certPassword: 'heslo' }));
    await sql("UPDATE store_config SET cert_password = ' stare ' WHERE id = 1");
    // The mock rejects reads of whatever key is asked for, so the store-wide password and the unit
    // password both run into the damaged store.
    const read = vi
      .spyOn(t.keys, 'read')
      .mockRejectedValue(new SecureStoreDamagedError('secure store file: the store file is missing'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // The leftover in the row is still handed out, trimmed, but it is not moved. Clearing the
      // column while the secure store cannot be read could destroy the only usable copy, so the
      // row keeps ' stare ' with its spaces.
      expect((await db.getConfig()).certPassword).toBe('stare');
      expect((await configRow())['cert_password']).toBe(' stare ');
      expect((await db.getFiscalUnits()).find((u) => u.id === id)!.certPassword).toBeNull();
      expect(warn).toHaveBeenCalledWith(
        'Reading a certificate password failed: secure store file: the store file is missing',
      );
      // Only SecureStoreDamagedError is tolerated. Another failure must reach the caller,
      // otherwise a passing host problem would look like a shop without a certificate password.
      read.mockRejectedValue(new Error('the host went away'));
      await expect(db.getConfig()).rejects.toThrow('the host went away');
      await expect(db.getFiscalUnits()).rejects.toThrow('the host went away');
    } finally {
      read.mockRestore();
      // `console` is shared with the other tests, so the silenced `warn` has to be put back even
      // when an expectation above fails.
      warn.mockRestore();
    }
  });
});

describe('storing the configuration', () => {
  it('puts the password in the secure store after the commit, and never in a row', async () => {
    const config = (await db.getConfig()).copyWith({ certPassword: ' tajne ', certPath: '/certs/shop.p12' });
    await db.updateConfig(config);
    expect(t.keys.entries.get(STORE_KEY)).toBe('tajne');
    // Saving the configuration also updates the default unit, id 1, so the trimmed password is
    // written under two keys: the store-wide one and that unit's own.
    expect(t.keys.entries.get(unitKey(1))).toBe('tajne');
    expect((await configRow())['cert_password']).toBeNull();
    expect((await db.getConfig()).certPassword).toBe('tajne');
    // The audit line carries the file name without its directory, with nothing before the arrow
    // because no path was set, and it does not mention the password.
    expect(await audits('CONFIG_FIELDS_CHANGED')).toEqual(['cert_path=->shop.p12']);
  });

  it('deletes both stored passwords when the password is blank', async () => {
    await db.updateConfig((await db.getConfig()).copyWith({ certPassword: 'tajne' }));
    await db.updateConfig((await db.getConfig()).copyWith({ certPassword: '  ' }));
    // An empty store proves that both keys were removed, the store-wide one and the one of unit 1;
    // whitespace alone counts as blank.
    expect(t.keys.entries.size).toBe(0);
  });

  it('mirrors the identity onto the default unit, or makes one when none is marked', async () => {
    const config = (await db.getConfig()).copyWith({ dic: 'CZ87654321', idPokladny: 'K9', iban: 'CZ65' });
    await db.updateConfig(config);
    expect(await sql('SELECT id, dic, id_pokladny, iban FROM fiscal_units')).toEqual([
      { id: 1, dic: 'CZ87654321', id_pokladny: 'K9', iban: 'CZ65' },
    ]);
    await sql('UPDATE fiscal_units SET is_default = 0');
    // The active unit is cleared together with the default mark, so the unit created by the next
    // save, id 2, has to fill both: it becomes the default and the active one. Unit 1 stays
    // unmarked.
    await sql('UPDATE store_config SET active_fiscal_unit_id = NULL');
    await db.updateConfig(await db.getConfig());
    expect(await sql('SELECT id, is_default FROM fiscal_units ORDER BY id')).toEqual([
      { id: 1, is_default: 0 },
      { id: 2, is_default: 1 },
    ]);
    expect((await configRow())['active_fiscal_unit_id']).toBe(2);
  });

  it('keeps the stored active unit when the configuration names none', async () => {
    // A fresh StoreConfig carries no active unit. That absence must not be written as NULL over
    // the stored 1, or the register would lose its selected unit on a plain settings save.
    await db.updateConfig(new StoreConfig());
    expect((await configRow())['active_fiscal_unit_id']).toBe(1);
  });

  it('audits the accounted fields that changed, with the actor', async () => {
    // The actor has to exist as a staff row before being named in a save; an actor without one is
    // turned away with ActorRejected.
    await db.saveCashierChecked(cashier('adm', 'admin'), null, true);
    const config = (await db.getConfig()).copyWith({
      isVatPayer: true,
      multiUnitShiftMode: 'per_unit',
      ico: '123',
    });
    await db.updateConfig(config, { actor: cashier('adm', 'admin') });
    // `ico` is changed as well but is not listed, because the audit line covers a chosen set of
    // fields only. Booleans appear as the 0 and 1 stored in the row.
    expect(await audits('CONFIG_FIELDS_CHANGED')).toEqual([
      'is_vat_payer=0>1; multi_unit_shift_mode=shared>per_unit; actorId=adm; actor=Staff adm',
    ]);
  });

  it('refuses an actor who is not active staff', async () => {
    await expect(
      db.updateConfig(await db.getConfig(), { actor: cashier('ghost', 'admin') }),
    ).rejects.toBeInstanceOf(ActorRejected);
  });

  it('runs the caller step in the same transaction: its failure undoes the change', async () => {
    const config = (await db.getConfig()).copyWith({ businessName: 'Nový', certPassword: 'tajne' });
    await expect(
      db.updateConfig(config, {
        // The step writes its own row through `tx` before throwing, so the test can tell a real
        // rollback from a step that merely ran too early: the business name and the SETTINGS row
        // must both disappear.
        inTransaction: async (tx) => {
          await tx.run("INSERT INTO audit_logs (timestamp, action, details) VALUES ('t', 'SETTINGS', 'x')");
          throw new Error('screen step failed');
        },
      }),
    ).rejects.toThrow('screen step failed');
    expect((await configRow())['business_name']).toBe('Moje Prodejna');
    expect(await audits('SETTINGS')).toEqual([]);
    // The password is written only after the commit, so a transaction that fails never gets as far
    // as the secure store.
    expect(t.keys.entries.size).toBe(0);
  });

  it('writes the caller rows after its own, with the actor; a failing one undoes the whole write', async () => {
    await db.saveCashierChecked(cashier('adm', 'admin'), null, true);
    const rows = [
      { action: 'CONFIG_UPDATED', details: 'a' },
      { action: 'VAT_RATES_CHANGED', details: 'b' },
    ];
    const changed = (await db.getConfig()).copyWith({ isVatPayer: true });
    await db.updateConfig(changed, { actor: cashier('adm', 'admin'), auditRows: rows });
    // Ordering by id gives the insertion order, which must be the repository's own row first and
    // then the caller's rows in the order of the array.
    const written = await sql(
      "SELECT action, details FROM audit_logs WHERE action IN ('CONFIG_FIELDS_CHANGED', 'CONFIG_UPDATED', 'VAT_RATES_CHANGED') ORDER BY id",
    );
    expect(written.map((r) => [r['action'], r['details']])).toEqual([
      ['CONFIG_FIELDS_CHANGED', 'is_vat_payer=0>1; actorId=adm; actor=Staff adm'],
      ['CONFIG_UPDATED', 'a; actorId=adm; actor=Staff adm'],
      ['VAT_RATES_CHANGED', 'b; actorId=adm; actor=Staff adm'],
    ]);

    // The trigger lets CONFIG_UPDATED in and aborts on VAT_RATES_CHANGED, the second caller row.
    // By then the configuration and one audit row have been written, so the test covers undoing a
    // half-finished save.
    await (
      await db.database
    ).exec(
      "CREATE TEMP TRIGGER refuse_vat_row BEFORE INSERT ON audit_logs WHEN NEW.action = 'VAT_RATES_CHANGED' BEGIN SELECT RAISE(ABORT, 'audit refused'); END",
    );
    const renamed = (await db.getConfig()).copyWith({ businessName: 'Nový' });
    await expect(db.updateConfig(renamed, { auditRows: rows })).rejects.toThrow('audit refused');
    expect((await configRow())['business_name']).toBe('Moje Prodejna');
    // The single row comes from the successful save earlier in this test; a second one would mean
    // the failed save left its first caller row behind.
    expect(await audits('CONFIG_UPDATED')).toHaveLength(1);
  });

  it('keeps the committed rows when the secure store fails afterwards', async () => {
    // The secure store is outside the SQL transaction and is written after the commit, so its
    // failure cannot undo the rows. A rejected updateConfig therefore does not always mean that
    // nothing was saved.
    vi.spyOn(t.keys, 'write').mockRejectedValueOnce(new Error('keyring locked'));
    const config = (await db.getConfig()).copyWith({ businessName: 'Nový', certPassword: 'tajne' });
    await expect(db.updateConfig(config)).rejects.toThrow('keyring locked');
    expect((await configRow())['business_name']).toBe('Nový');
  });
});

describe('a register PIN typed', () => {
  const security = new SecurityService({ random: secureRandom, biometrics: unavailableBiometrics });
  // The repository receives this closure instead of the digits: it passes in a stored PIN and
  // learns whether the typed one matches. Comparing the new hash with the stored ones as text
  // would not cover a PIN kept in plain digits.
  const typed = (pin: string) => (stored: string) => security.verifyPin(pin, stored);
  const admin = cashier('A', 'admin');

  // The register PIN must not equal a staff PIN, whether that member is active or not. Typing the
  // current register PIN again is fine, since it is the value being replaced.
  it.each([
    ['an active member', '2222', false],
    ['an inactive member, who may come back', '3333', false],
    ['a member stored in plain digits by an older version', '6666', false],
    ['the register PIN it replaces', '4444', true],
    ['nobody', '5555', true],
  ])('that is %s: allowed %s', async (_, pin, allowed) => {
    await storeStaff(
      db,
      new Cashier({ ...admin, pinHash: await security.hashPin('1111') }),
      new Cashier({ ...cashier('M', 'manager'), pinHash: await security.hashPin('2222') }),
      new Cashier({ ...cashier('G', 'cashier', { active: false }), pinHash: await security.hashPin('3333') }),
      cashier('P', 'cashier', { pin: '6666' }),
    );
    // The current register PIN is 4444 and no staff member uses it, so that case shows that the
    // old register PIN does not count as taken.
    await sql('UPDATE store_config SET pin_enabled = 1, pin_code = ?', [await security.hashPin('4444')]);
    // The whole row is kept for comparison, so a refusal that still let the new business name
    // through would be noticed.
    const before = await configRow();
    const next = (await db.getConfig()).copyWith({
      businessName: 'Nový',
      pinCode: await security.hashPin(pin),
    });
    const save = db.updateConfig(next, {
      actor: admin,
      auditRows: [{ action: 'CONFIG_UPDATED', details: 'source=settings' }],
      typedPin: typed(pin),
    });
    if (allowed) {
      await save;
      expect(await security.verifyPin(pin, String((await configRow())['pin_code']))).toBe(true);
      expect(await audits('CONFIG_CHANGE_REJECTED')).toEqual([]);
      return;
    }
    await expect(save).rejects.toBeInstanceOf(RegisterPinInUseException);
    expect(await configRow()).toEqual(before);
    expect(await audits('CONFIG_UPDATED')).toEqual([]);
    // The refusal is recorded although the save itself leaves neither a changed row nor the
    // caller's CONFIG_UPDATED row, so this entry must not be undone along with the save.
    expect(await audits('CONFIG_CHANGE_REJECTED')).toEqual([
      'field=pin_code; rejection=pinInUse; actorId=A; actor=Staff A',
    ]);
  });
});

describe('guards for sales still waiting for EET', () => {
  // The counter lives outside the helper, so two calls combined in one insert still get different
  // receipt numbers, such as W-1 and W-2 followed by W-3.
  let issued = 0;
  const pending = (n: number, init: Partial<SaleInit> = {}) =>
    Array.from({ length: n }, () => testSale({ receiptNumber: `W-${++issued}`, ...init }));

  it('refuses an environment change while sales of the old one wait, and changes nothing', async () => {
    // A waiting sale without a recorded environment counts as one of the old environment: two
    // ordinary sales plus one with null give the 3 in the error.
    await insertSales(db, [...pending(2), ...pending(1, { eetEnvironment: null })]);
    const config = (await db.getConfig()).copyWith({ eetEnvironment: 'production', certPassword: 'x' });
    const error = await db.updateConfig(config).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnsentEetSalesException);
    expect(String(error)).toBe('UnsentEetSalesException(environmentChange, count: 3)');
    expect((await configRow())['eet_environment']).toBe('playground');
    expect(t.keys.entries.size).toBe(0);
  });

  it('lets error sales and sales of the new environment through', async () => {
    // Neither sale blocks the switch: the first has status ERROR and is not counted as waiting,
    // and the second already belongs to the environment being switched to.
    await insertSales(db, [
      ...pending(1, { eetStatus: 'ERROR' }),
      ...pending(1, { eetEnvironment: 'production' }),
    ]);
    await db.updateConfig((await db.getConfig()).copyWith({ eetEnvironment: 'production' }));
    expect((await configRow())['eet_environment']).toBe('production');
  });

  // The stored DIČ is CZ00000019. ' cz00000019 ' equals it after trimming and ignoring case, so
  // even countable sales do not block the save. For a real change, waiting sales of unit 1 and of
  // no unit are counted, while those of unit 2 are not.
  it.each([
    ['a change of letter case', ' cz00000019 ', null, 0],
    ['a real change, with sales of another unit only', 'CZ12345678', 2, 0],
    ['a real change, with sales of the default unit', 'CZ12345678', 1, 2],
    ['a real change, with sales of no unit', 'CZ12345678', null, 2],
  ])('DIČ: %s', async (_, dic, unitId, refusedCount) => {
    await insertSales(db, pending(2, { fiscalUnitId: unitId }));
    // Turning the rejection into a value lets one table cover both outcomes: the number 1 for a
    // stored save, or the exception with its count.
    const result = await db.updateConfig((await db.getConfig()).copyWith({ dic })).catch((e: unknown) => e);
    if (refusedCount === 0) {
      expect(result).toBe(1);
    } else {
      expect(result).toEqual(new UnsentEetSalesException('dicChange', refusedCount));
      expect((await configRow())['dic']).toBe('CZ00000019');
    }
  });

  it('reads no default unit without the units table, but fails on a units table it cannot read', async () => {
    // With enforcement on, SQLite deletes a table's rows before dropping it, and rows elsewhere
    // that refer to them could block that. Switching it off lets the table go.
    await sql('PRAGMA foreign_keys = OFF');
    await sql('DROP TABLE fiscal_units');
    await expect(db.updateConfig((await db.getConfig()).copyWith({ dic: 'CZ12345678' }))).resolves.toBe(1);
    // A table without its columns is a fault to report, not "no default unit".
    await sql('CREATE TABLE fiscal_units (id INTEGER PRIMARY KEY)');
    await expect(db.updateConfig((await db.getConfig()).copyWith({ dic: 'CZ87654321' }))).rejects.toThrow(
      /is_default/,
    );
  });

  it("refuses a unit's DIČ change while its own sales wait", async () => {
    const id = await db.upsertFiscalUnit(unit());
    await insertSales(db, pending(3, { fiscalUnitId: id }));
    const stored = (await db.getFiscalUnits()).find((u) => u.id === id)!;
    await expect(db.upsertFiscalUnit(stored.copyWith({ dic: 'CZ99999999' }))).rejects.toEqual(
      new UnsentEetSalesException('dicChange', 3),
    );
    // The same three sales are still waiting, yet a new `idPokladny` is accepted: the guard on a
    // unit save looks at the DIČ, not at every identity field.
    await expect(db.upsertFiscalUnit(stored.copyWith({ idPokladny: 'P3' }))).resolves.toBe(id);
  });
});

describe('after the EET cutover', () => {
  it('keeps production, writes the refusal, and stores the other fields', async () => {
    await sql("UPDATE store_config SET eet_environment = 'production'");
    // The cutover rules follow the injected clock, so the tests choose the side of the cutover
    // here, and the same instant reappears as `trustedTime` in the audit rows.
    t.clock.set(new Date('2027-01-02T08:15:00.000Z'));
    const config = (await db.getConfig()).copyWith({
      eetEnvironment: 'playground',
      eetCard: false,
      pausalniDanOptOut: true,
      businessName: 'Po',
    });
    await db.updateConfig(config);
    const row = await configRow();
    // A refused environment does not fail the save: it stays 'production' while the name and the
    // card switch from the same call are stored.
    expect([row['eet_environment'], row['business_name'], row['eet_card']]).toEqual(['production', 'Po', 0]);
    expect(await audits('EET_ENV_REVERT_REFUSED')).toEqual([
      'from=production; to=playground; trustedTime=2027-01-02T08:15:00.000Z',
    ]);
    // Unlike the environment change, switching EET off for cards is carried out, and this row only
    // records it with old and new values. Both changed switches share one line.
    expect(await audits('EET_DISABLED_AFTER_CUTOVER')).toEqual([
      'eet_card: 1 -> 0; pausalni_dan_opt_out: 0 -> 1; trustedTime=2027-01-02T08:15:00.000Z',
    ]);
  });

  const AFTER = new Date('2027-01-02T08:15:00.000Z');
  // This is one millisecond before 23:00 UTC, which is midnight in Prague in winter, so the case
  // sits on the last instant of 2026 in local time.
  const BEFORE = new Date('2026-12-31T22:59:59.999Z');
  // The last column is either 'refused' or the environment expected in the row. Two unsent
  // playground sales do not trip the guard, because they already match the target; the save then
  // reaches the cutover rule, which keeps production.
  it.each([
    ['after the cutover, 2 unsent production sales', AFTER, 'production', 2, 'refused'],
    ['before the cutover, 2 unsent production sales', BEFORE, 'production', 2, 'refused'],
    ['after the cutover, 2 unsent playground sales', AFTER, 'playground', 2, 'production'],
    ['after the cutover, none unsent', AFTER, 'production', 0, 'production'],
    ['before the cutover, none unsent', BEFORE, 'production', 0, 'playground'],
  ] as const)(
    'production → playground, %s: unsent sales refuse first, then the cutover rules',
    async (_, now, salesEnvironment, unsent, outcome) => {
      await sql("UPDATE store_config SET eet_environment = 'production'");
      await insertSales(
        db,
        Array.from({ length: unsent }, (_, i) =>
          testSale({ receiptNumber: `P-${i + 1}`, eetEnvironment: salesEnvironment }),
        ),
      );
      t.clock.set(now);
      const asked = (await db.getConfig()).copyWith({ eetEnvironment: 'playground', businessName: 'Po' });
      const result = await db.updateConfig(asked).catch((e: unknown) => e);
      const row = await configRow();
      if (outcome === 'refused') {
        expect(result).toEqual(new UnsentEetSalesException('environmentChange', unsent));
        expect([row['eet_environment'], row['business_name']]).toEqual(['production', 'Moje Prodejna']);
        // No revert row may exist here: the unsent-sales guard stops the save before the cutover
        // rule could record its own refusal.
        expect(await audits('EET_ENV_REVERT_REFUSED')).toEqual([]);
      } else {
        expect([row['eet_environment'], row['business_name']]).toEqual([outcome, 'Po']);
        expect(await audits('EET_ENV_REVERT_REFUSED')).toHaveLength(outcome === 'production' ? 1 : 0);
      }
    },
  );

  it('writes neither row before the cutover', async () => {
    await sql("UPDATE store_config SET eet_environment = 'production'");
    t.clock.set(new Date('2026-12-31T22:59:59.999Z'));
    await db.updateConfig((await db.getConfig()).copyWith({ eetEnvironment: 'playground', eetCard: false }));
    expect((await configRow())['eet_environment']).toBe('playground');
    expect([
      ...(await audits('EET_ENV_REVERT_REFUSED')),
      ...(await audits('EET_DISABLED_AFTER_CUTOVER')),
    ]).toEqual([]);
  });
});

describe('the EET test mode', () => {
  it('changes and audits only when the flag changes', async () => {
    // The result says whether the flag changed, so repeating the same value gives false and adds
    // no second TEST_MODE_ON row.
    expect(await db.setEetTestMode(true)).toBe(true);
    expect(await db.setEetTestMode(true)).toBe(false);
    expect(await db.getEetTestMode()).toBe(true);
    expect(await audits('TEST_MODE_ON')).toEqual(['eet_test_mode=1']);
    expect(await db.setEetTestMode(false)).toBe(true);
    expect(await audits('TEST_MODE_OFF')).toEqual(['eet_test_mode=0']);
    // Storing a configuration never touches the switch.
    await db.updateConfig(new StoreConfig({ eetTestMode: true }));
    // The switch was turned off just above, and the configuration stored since then carried true;
    // reading false shows that this field is ignored by the save.
    expect(await db.getEetTestMode()).toBe(false);
  });
});

describe('fiscal units', () => {
  it('creates a unit with its audit row and fills a missing active unit', async () => {
    await sql('UPDATE store_config SET active_fiscal_unit_id = NULL');
    // The Windows path checks that backslashes are also understood when the audit row shortens the
    // path to `stanek.p12`.
    const id = await db.upsertFiscalUnit(unit({ certPath: 'C:\\certs\\stanek.p12', certPassword: 'heslo' }));
    expect(await audits('FISCAL_UNIT_CREATED')).toEqual([
      `unitId=${id}; name=Stánek; dic=CZ12345678; idProvozovny=22; idPokladny=P2; cert=stanek.p12`,
    ]);
    expect((await configRow())['active_fiscal_unit_id']).toBe(id);
    expect(t.keys.entries.get(unitKey(id))).toBe('heslo');
    // The new unit is active but not the default, so its password stays under its own key and must
    // not become the store-wide one.
    expect(t.keys.entries.has(STORE_KEY)).toBe(false);
  });

  it('audits only the changed columns of an update, and nothing for an unchanged save', async () => {
    const id = await db.upsertFiscalUnit(unit());
    const stored = (await db.getFiscalUnits()).find((u) => u.id === id)!;
    await db.upsertFiscalUnit(stored);
    expect(await audits('FISCAL_UNIT_UPDATED')).toEqual([]);
    // Semicolons separate the fields of an audit line, so one inside a value is replaced by a
    // space: 'P;3' is logged as 'P 3'.
    await db.upsertFiscalUnit(stored.copyWith({ idPokladny: 'P;3' }));
    expect(await audits('FISCAL_UNIT_UPDATED')).toEqual([
      `unitId=${id}; name=Stánek; dic=CZ12345678; id_pokladny=P2>P 3`,
    ]);
  });

  it('moves the default mark and copies the new default identity into the configuration', async () => {
    const id = await db.upsertFiscalUnit(unit({ isDefault: true, certPath: '/c.p12', certPassword: 'pw' }));
    expect(await sql('SELECT id, is_default FROM fiscal_units ORDER BY id')).toEqual([
      { id: 1, is_default: 0 },
      { id, is_default: 1 },
    ]);
    const row = await configRow();
    expect([row['dic'], row['id_provozovny'], row['id_pokladny'], row['cert_path']]).toEqual([
      'CZ12345678',
      '22',
      'P2',
      '/c.p12',
    ]);
    // A default unit with its own certificate brings its password along: 'pw' is copied to the
    // store-wide key, matching the path just copied into the configuration.
    expect(t.keys.entries.get(STORE_KEY)).toBe('pw');
  });

  it('a default unit on the shared certificate takes the identity only; the store keeps its certificate', async () => {
    await db.updateConfig(
      (await db.getConfig()).copyWith({ certPath: '/shared.p12', certPassword: 'shared-pw' }),
    );
    // This unit has a password but no certificate path, so it uses the shared certificate. When it
    // becomes the default, 'stray' must not replace 'shared-pw', which belongs to `/shared.p12`.
    const id = await db.upsertFiscalUnit(unit({ certPassword: 'stray' }));
    const second = (await db.getFiscalUnits()).find((u) => u.id === id)!;
    await db.upsertFiscalUnit(second.copyWith({ isDefault: true }));
    const row = await configRow();
    expect([row['dic'], row['id_provozovny'], row['id_pokladny'], row['cert_path']]).toEqual([
      'CZ12345678',
      '22',
      'P2',
      '/shared.p12',
    ]);
    expect(t.keys.entries.get(STORE_KEY)).toBe('shared-pw');
    // The old default, saved with its certificate switched off, leaves the store's as it is.
    const first = (await db.getFiscalUnits()).find((u) => u.id === 1)!;
    // Unit 1 is not the default at this moment but regains the mark in this save. Its missing path
    // therefore means "use the shared certificate" and does not clear the store's.
    await db.upsertFiscalUnit(first.copyWith({ isDefault: true, certPath: null }));
    expect((await configRow())['cert_path']).toBe('/shared.p12');
    expect(t.keys.entries.get(STORE_KEY)).toBe('shared-pw');
  });

  it('the default unit saved with its certificate switched off leaves the store without one', async () => {
    await db.updateConfig(
      (await db.getConfig()).copyWith({ certPath: '/main.p12', certPassword: 'main-pw' }),
    );
    const own = (await db.getFiscalUnits())[0]!;
    expect([own.isDefault, own.certPath, own.certPassword]).toEqual([true, '/main.p12', 'main-pw']);
    // Here the unit already is the default and its path is the store's path. Removing it clears
    // the configuration's path and the store-wide password too, in contrast to a unit that is only
    // now becoming the default.
    await db.upsertFiscalUnit(new FiscalUnit({ ...own, certPath: null, certPassword: null }));
    expect([(await configRow())['cert_path'], t.keys.entries.has(STORE_KEY)]).toEqual([null, false]);
    const config = await db.getConfig();
    expect([config.certPath, config.certPassword]).toEqual([null, null]);
  });

  it('keeps the only default unit default even when saved without the mark', async () => {
    const only = (await db.getFiscalUnits())[0]!;
    // Dropping the mark would leave no default, and deletion and configuration saves depend on
    // one, so the save ignores the request until another unit takes the mark.
    await db.upsertFiscalUnit(only.copyWith({ isDefault: false }));
    expect((await db.getFiscalUnits())[0]!.isDefault).toBe(true);
  });

  it('makes the first unit of an empty table the default', async () => {
    await sql('DELETE FROM fiscal_units');
    const id = await db.upsertFiscalUnit(unit());
    expect((await db.getFiscalUnits()).map((u) => [u.id, u.isDefault])).toEqual([[id, true]]);
  });

  it('switches the active unit with an audit row only when it changes', async () => {
    const id = await db.upsertFiscalUnit(unit({ name: 'Stánek; venku' }));
    // Choosing the unit that is already active still returns 1, so the result does not show
    // whether a switch took place; the audit row does.
    expect(await db.setActiveFiscalUnitId(1)).toBe(1);
    expect(await audits('FISCAL_UNIT_SWITCHED')).toEqual([]);
    await db.setActiveFiscalUnitId(id);
    // The name has two spaces because the semicolon turns into a space next to the one already
    // there.
    expect(await audits('FISCAL_UNIT_SWITCHED')).toEqual([`from=1; to=${id}; name=Stánek  venku`]);
    await expect(db.setActiveFiscalUnitId(9)).rejects.toEqual(new StateError('Fiscal unit 9 not found.'));
  });

  it('deletes the active unit: the default takes over, its items become shared, its password goes', async () => {
    const second = await db.upsertFiscalUnit(unit({ certPath: '/s.p12', certPassword: 'pw2' }));
    // A third unit remains after the deletion, so unit 1 becomes active because it is the default
    // and not because it is the only one left.
    await db.upsertFiscalUnit(unit({ name: 'Třetí', receiptPrefix: 'C' }));
    await db.setActiveFiscalUnitId(second);
    await sql('UPDATE catalog_items SET fiscal_unit_id = ? WHERE id = 1', [second]);
    expect(await db.deleteFiscalUnit(second)).toBe(1);
    expect((await configRow())['active_fiscal_unit_id']).toBe(1);
    expect(await sql('SELECT fiscal_unit_id FROM catalog_items WHERE id = 1')).toEqual([
      { fiscal_unit_id: null },
    ]);
    expect(t.keys.entries.has(unitKey(second))).toBe(false);
    expect(await audits('FISCAL_UNIT_DELETED')).toEqual([`unitId=${second}; name=Stánek; dic=CZ12345678`]);
  });

  // The number of units is checked before the id is looked up: with one unit left, the unknown id
  // 99 gives the sole-unit error, while with two units it simply deletes nothing and returns 0.
  it.each([
    ['a missing id among two units gives 0', true, 99, 0],
    ['the default unit', true, 1, new StateError('Cannot delete the default fiscal unit.')],
    [
      'a missing id when one unit is left',
      false,
      99,
      new StateError('Cannot delete the sole remaining fiscal unit.'),
    ],
  ])('deleting %s', async (_, second, id, expected) => {
    if (second) await db.upsertFiscalUnit(unit());
    const result = await db.deleteFiscalUnit(id).catch((e: unknown) => e);
    expect(result).toEqual(expected);
    expect(await audits('FISCAL_UNIT_DELETED')).toEqual([]);
  });

  it('refuses to delete a unit whose own sales wait for EET', async () => {
    const id = await db.upsertFiscalUnit(unit());
    await insertSales(db, [
      testSale({ receiptNumber: 'B-1', fiscalUnitId: id }),
      testSale({ receiptNumber: 'X-1' }),
    ]);
    // The count is 1 although two sales are waiting, since only B-1 carries the id of the unit
    // being deleted.
    await expect(db.deleteFiscalUnit(id)).rejects.toEqual(new UnsentEetSalesException('unitDelete', 1));
  });

  it('fills passwords only for units with their own certificate; the default falls back to the store', async () => {
    // Unit 1 gets a path by plain SQL, so no password is saved under its own key, and it must fall
    // back to 'store-pw'. The non-default unit with a path but no password gets null instead of
    // that fallback.
    await sql("UPDATE fiscal_units SET cert_path = '/main.p12' WHERE id = 1");
    await t.keys.write(STORE_KEY, 'store-pw');
    const own = await db.upsertFiscalUnit(unit({ certPath: '/own.p12', certPassword: 'own-pw' }));
    const none = await db.upsertFiscalUnit(unit({ certPath: '/none.p12' }));
    const plain = await db.upsertFiscalUnit(unit({ certPassword: 'ignored' }));
    const byId = new Map((await db.getFiscalUnits()).map((u) => [u.id, u.certPassword]));
    expect([byId.get(1), byId.get(own), byId.get(none), byId.get(plain)]).toEqual([
      'store-pw',
      'own-pw',
      null,
      null,
    ]);

    // The spy is installed after the full read above, so it counts only the call that follows.
    // Without credentials the secure store must not be touched at all, rather than read and then
    // blanked.
    const read = vi.spyOn(t.keys, 'read');
    const bare = await db.getFiscalUnits({ includeCredentials: false, activeOnly: true });
    expect(bare.every((u) => u.certPassword === null)).toBe(true);
    expect(read).not.toHaveBeenCalled();
  });
});
