/*
 * Exercises staff, catalogue, shift and summary storage through the database helper against a test
 * database. Staff tests seed rows directly with one helper, attempt a checked save or delete, then
 * compare the rejection, the stored staff, the cached active staff and the audit rows. Catalogue,
 * shift and cash movement writes run inside transactions, and their results are read back
 * afterwards. The summary tests insert sales at chosen instants and compare grouped totals with
 * fixed figures or with sums worked out from the day's rows. The tests share the fixture and
 * helper variables filled by the withTestDatabase callback, so code that uses them has to run
 * inside a test or hook.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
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
import { CashMovement } from '../../../models/cash_movement';
import { Cashier } from '../../../models/cashier';
import type { Sale } from '../../../models/sale';
import { CatalogItem } from '../../../models/catalog_item';
import { Shift } from '../../../models/shift';
import { secureRandom } from '../../../platform/random';
import { unavailableBiometrics } from '../../../platform/unavailable';
import { SecurityService } from '../../security/security_service';
import type { DatabaseHelper } from '../database_helper';
import { ActorRejected } from './acting_cashier';
import { StaffChangeRejected, emptyRegisterSnapshot } from './catalog_and_staff_repository';

let t: TestDatabase;
let db: DatabaseHelper;

withTestDatabase((opened) => {
  t = opened;
  db = opened.helper;
});

const audits = (action: string) => auditDetails(db, action);

/**
 * Writes the setting straight to store_config; without a WHERE clause it applies to whatever rows
 * the table holds.
 */
async function pinLock(on: boolean): Promise<void> {
  await (await db.database).run('UPDATE store_config SET pin_enabled = ?', [on ? 1 : 0]);
}

/**
 * Seeds staff past the checks, so a test can start from a state a checked save would refuse, such
 * as a manager with no admin. It leaves no STAFF_CREATED rows, which keeps the later audit
 * comparisons exact.
 */
const hire = (...staff: Cashier[]) => storeStaff(db, ...staff);

describe('the PIN rule', () => {
  // With no staff stored, an active manager also breaks the rule that an admin comes first. The
  // expected rejection is pinRequired, so the PIN rule is the one reported when both apply.
  it('refuses a manager without a PIN while the PIN lock is on, active or not, auditing each refusal', async () => {
    await pinLock(true);
    for (const active of [true, false]) {
      await expect(
        db.saveCashierChecked(cashier('m', 'manager', { pin: '', active }), null, true),
      ).rejects.toEqual(new StaffChangeRejected('pinRequired'));
    }
    expect(await db.getCashiers()).toEqual([]);
    expect(await audits('STAFF_CREATED')).toEqual([]);
    // The refusals stay on record although no staff row was kept, so a refusal's audit entry must
    // not be undone together with the refused change.
    expect(await audits('STAFF_CHANGE_REJECTED')).toEqual([
      'staffId=m; name=Staff m; rejection=pinRequired',
      'staffId=m; name=Staff m; rejection=pinRequired',
    ]);
  });

  it('lets the same save through with the lock off, auditing the new entry', async () => {
    await pinLock(false);
    // Without an active admin the save below would be refused as adminRequired, whatever the PIN
    // lock says.
    await hire(cashier('A', 'admin'));
    await db.saveCashierChecked(cashier('m', 'manager', { pin: null }), null, true);
    expect(await audits('STAFF_CREATED')).toEqual(['staffId=m; name=Staff m; role=manager; is_active=1']);
  });
});

describe('the last-administrator rule', () => {
  const admin = cashier('A', 'admin');
  const clerk = cashier('B', 'cashier');

  // The changes are wrapped in functions because this table is built while the tests are being
  // collected, before db has been assigned.
  it.each([
    [
      'deactivating the admin',
      () => db.saveCashierChecked(new Cashier({ ...admin, isActive: false }), null, false),
    ],
    [
      'demoting the admin',
      () => db.saveCashierChecked(new Cashier({ ...admin, role: 'manager' }), null, false),
    ],
    ['deleting the admin', () => db.deleteCashierChecked('A', null)],
  ])('refuses %s while other staff stay active', async (_, change) => {
    // The clerk matters: with no other active member left behind, the same three changes to the
    // admin would be allowed.
    await hire(admin, clerk);
    await expect(change()).rejects.toEqual(new StaffChangeRejected('lastAdmin'));
    expect((await db.getCashiers({ activeOnly: true })).map((c) => c.id)).toEqual(['A', 'B']);
    expect(await audits('STAFF_UPDATED')).toEqual([]);
    expect(await audits('STAFF_DELETED')).toEqual([]);
    // One entry exactly, so a refused change is not audited twice; the pattern leaves the details
    // between the id and the rejection open.
    expect(await audits('STAFF_CHANGE_REJECTED')).toEqual([
      expect.stringMatching(/^staffId=A; .*rejection=lastAdmin$/),
    ]);
  });

  it('allows removing the admin when nobody active remains, and deleting other staff', async () => {
    await hire(admin, clerk);
    // Removes the other active member first, with A as the actor, whose id and name then end the
    // audit entry.
    await db.deleteCashierChecked('B', 'A');
    expect(await audits('STAFF_DELETED')).toEqual([
      'staffId=B; name=Staff B; role=cashier; actorId=A; actor=Staff A',
    ]);
    // The same deactivation that is refused while the clerk is active now passes, as no active
    // staff is left without an admin.
    await db.saveCashierChecked(new Cashier({ ...admin, isActive: false }), null, false);
    expect(await audits('STAFF_UPDATED')).toEqual(['staffId=A; name=Staff A; is_active=1>0']);
  });

  // Each row gives the staff seeded beforehand and the change to try. The rule looks at the staff
  // the change would leave: active members without an active admin are refused, so an inactive
  // admin does not satisfy it, and neither does deleting one cashier while a manager stays.
  it.each([
    ['adding a manager to no staff', [], () => db.saveCashierChecked(cashier('M', 'manager'), null, true)],
    [
      'adding a cashier beside a manager',
      [cashier('M', 'manager')],
      () => db.saveCashierChecked(cashier('C', 'cashier'), null, true),
    ],
    [
      'adding an inactive admin beside a manager',
      [cashier('M', 'manager')],
      () => db.saveCashierChecked(cashier('A', 'admin', { active: false }), null, true),
    ],
    [
      'deleting a cashier beside a manager',
      [cashier('M', 'manager'), cashier('C', 'cashier')],
      () => db.deleteCashierChecked('C', null),
    ],
  ])(
    'refuses %s while no active admin is staff: an admin comes first',
    async (_, staff: Cashier[], change) => {
      await hire(...staff);
      await expect(change()).rejects.toEqual(new StaffChangeRejected('adminRequired'));
      // Same ids in the same order as seeded: the refused addition or deletion left nothing
      // behind.
      expect((await db.getCashiers()).map((c) => c.id)).toEqual(staff.map((c) => c.id));
      expect(await audits('STAFF_CHANGE_REJECTED')).toEqual([
        expect.stringMatching(/rejection=adminRequired$/),
      ]);
    },
  );

  it('lets the first admin in beside staff without one, whatever the acting member may grant', async () => {
    await hire(cashier('M', 'manager'), cashier('C', 'cashier'));
    // Opened on the register PIN or as a store without staff, the settings act for the cashier at the register.
    await db.saveCashierChecked(cashier('A', 'admin'), 'C', true);
    // Once there is one, the acting member's role limits again, and the rule is the last admin's.
    await expect(db.saveCashierChecked(cashier('B', 'admin'), 'C', true)).rejects.toEqual(
      new ActorRejected('roleAboveActor', 'C'),
    );
    // With no acting member there is no role to compare, so the refusal comes from M and C still
    // being active.
    await expect(db.deleteCashierChecked('A', null)).rejects.toEqual(new StaffChangeRejected('lastAdmin'));
    expect((await db.getCashiers()).map((c) => c.id)).toEqual(['M', 'C', 'A']);
  });

  it('lets a manager of staff without an admin be made one', async () => {
    const manager = cashier('M', 'manager');
    await hire(manager, cashier('C', 'cashier'));
    // M raises its own role above what a manager may otherwise grant. That passes because the
    // change gives the staff its first admin; beside an existing admin, a manager making an admin
    // is refused as roleAboveActor.
    await db.saveCashierChecked(new Cashier({ ...manager, role: 'admin' }), 'M', false);
    expect(await audits('STAFF_UPDATED')).toEqual([expect.stringContaining('role=manager>admin')]);
  });

  it('lets the last members go once no active staff remains', async () => {
    await hire(cashier('M', 'manager'));
    // M was the only member, so the deletion leaves no active staff and the admin rule has nothing
    // to demand. The inactive cashier added next does not change that, while an active manager
    // added to no staff would be refused.
    await db.deleteCashierChecked('M', null);
    await db.saveCashierChecked(cashier('C', 'cashier', { active: false }), null, true);
    expect((await db.getCashiers()).map((c) => c.id)).toEqual(['C']);
  });
});

describe('one PIN per person', () => {
  const security = new SecurityService({ random: secureRandom, biometrics: unavailableBiometrics });
  // Builds the check that a save receives as its last argument: given a stored PIN value, it tells
  // whether the typed PIN matches it. The save can thus look for a clash among stored values
  // without being handed the digits.
  const typed = (pin: string) => (stored: string) => security.verifyPin(pin, stored);

  // Seeds three members with different PINs, 1111 for the active admin, 2222 for the active
  // manager and 3333 for an inactive cashier, then turns the PIN lock on with the given register
  // PIN, hashed or plain.
  async function staffWithPins(registerPin: string | null): Promise<void> {
    await hire(
      new Cashier({ ...cashier('A', 'admin'), pinHash: await security.hashPin('1111') }),
      new Cashier({ ...cashier('M', 'manager'), pinHash: await security.hashPin('2222') }),
      new Cashier({ ...cashier('G', 'cashier', { active: false }), pinHash: await security.hashPin('3333') }),
    );
    await (await db.database).run('UPDATE store_config SET pin_enabled = 1, pin_code = ?', [registerPin]);
  }

  // The columns are whose PIN it is, the digits typed while saving A, and whether the save may
  // pass. 1111 is allowed because A's own stored PIN is no clash with itself.
  it.each([
    ['an active member', '2222', false],
    ['an inactive member, who may come back', '3333', false],
    ['the register PIN', '4444', false],
    ['the member being saved', '1111', true],
    ['nobody', '5555', true],
  ])('a PIN typed that is %s: allowed %s', async (_, pin, allowed) => {
    await staffWithPins(await security.hashPin('4444'));
    const admin = (await db.getCashiers()).find((c) => c.id === 'A')!;
    // Left unawaited so that either outcome can be asserted below. The new hash and the check must
    // come from the same digits, as the save gets them separately.
    const save = db.saveCashierChecked(
      new Cashier({ ...admin, pinHash: await security.hashPin(pin) }),
      'A',
      false,
      null,
      typed(pin),
    );
    if (allowed) await expect(save).resolves.toBeUndefined();
    else {
      await expect(save).rejects.toEqual(new StaffChangeRejected('pinInUse'));
      // A was seeded first and is listed first; its old hash shows that the refused PIN was not
      // stored.
      expect((await db.getCashiers())[0]!.pinHash).toBe(admin.pinHash);
      expect(await audits('STAFF_CHANGE_REJECTED')).toEqual([
        'staffId=A; name=Staff A; rejection=pinInUse; actorId=A; actor=Staff A',
      ]);
    }
  });

  it('counts a register PIN stored in plain digits, and checks a new member too', async () => {
    await staffWithPins('4444');
    // N is new, so there is no own row to leave out of the comparison. Both saves here store the
    // same 'x' and differ in the check alone, so it is the check that decides the clash.
    await expect(
      db.saveCashierChecked(cashier('N', 'cashier', { pin: 'x' }), 'A', true, null, typed('4444')),
    ).rejects.toEqual(new StaffChangeRejected('pinInUse'));
    await db.saveCashierChecked(cashier('N', 'cashier', { pin: 'x' }), 'A', true, null, typed('4445'));
    expect((await db.getCashiers()).map((c) => c.id)).toEqual(['A', 'M', 'G', 'N']);
  });
});

describe('the owner placeholder', () => {
  // What opening a shift stores while nobody is staff.
  const owner = cashier('default', 'cashier', { pin: null });

  // The row with id 'default' is flagged active like the others, yet the active list, the cache
  // and the register snapshot leave it out. The full list still returns it, so a caller that wants
  // real staff has to ask for active members.
  it('is no active staff: not offered, not cached, neither after a reopen', async () => {
    await hire(owner, cashier('A', 'manager'));
    expect((await db.getCashiers({ activeOnly: true })).map((c) => c.id)).toEqual(['A']);
    expect(db.cachedActiveCashiers?.map((c) => c.id)).toEqual(['A']);
    expect((await db.loadRegisterSnapshot({ includeCredentials: false })).cashiers.map((c) => c.id)).toEqual([
      'A',
    ]);
    expect((await db.getCashiers()).map((c) => c.id)).toEqual(['default', 'A']);
    const reopened = t.second();
    // Awaiting the open is enough to fill the cache; no staff read is made on the second helper
    // before it is checked.
    await reopened.database;
    expect(reopened.cachedActiveCashiers?.map((c) => c.id)).toEqual(['A']);
  });

  it('acting alone adds the first admin; beside real staff it grants nothing', async () => {
    await hire(owner);
    // The placeholder has the role of a cashier, so this passes solely because M becomes the first
    // admin. Once M exists, the next call is limited by that role and refused.
    await db.saveCashierChecked(cashier('M', 'admin'), 'default', true);
    await expect(db.saveCashierChecked(cashier('N', 'manager'), 'default', true)).rejects.toEqual(
      new ActorRejected('roleAboveActor', 'default'),
    );
    expect((await db.getCashiers({ activeOnly: true })).map((c) => c.id)).toEqual(['M']);
  });

  it('does not count as staff the last admin leaves behind', async () => {
    await hire(owner, cashier('A', 'admin'));
    // Allowed because the remaining placeholder is not counted as active staff; if it were, this
    // would be refused as lastAdmin.
    await db.deleteCashierChecked('A', null);
    expect((await db.getCashiers()).map((c) => c.id)).toEqual(['default']);
  });
});

describe('self-delete and the acting cashier', () => {
  it('refuses deleting oneself whatever is stored, and audits the refusal', async () => {
    // Two admins, so that the last-administrator rule cannot be what refuses the deletion.
    await hire(cashier('A', 'admin'), cashier('B', 'admin'));
    // Spied after the seeding, so its writes do not count. The refusal has to come before a
    // transaction is begun.
    const begins = vi.spyOn(await db.database, 'transaction');
    await expect(db.deleteCashierChecked('A', 'A')).rejects.toEqual(new StaffChangeRejected('selfDelete'));
    expect(begins).not.toHaveBeenCalled();
    expect((await db.getCashiers()).map((c) => c.id)).toEqual(['A', 'B']);
    // No name and no actor name, unlike other refusals: this one is decided from the two ids
    // alone.
    expect(await audits('STAFF_CHANGE_REJECTED')).toEqual(['staffId=A; rejection=selfDelete; actorId=A']);
  });

  it.each([
    ['unknown', 'ghost'],
    ['inactive', 'gone'],
  ])('refuses changes by an %s actor', async (rejection, actorId) => {
    // 'gone' is an admin whose role would allow both changes, so being inactive is what refuses
    // it; 'ghost' has no row at all.
    await hire(cashier('A', 'admin'), cashier('gone', 'admin', { active: false }), cashier('B', 'cashier'));
    // The cast satisfies the type checker only; at run time the value is 'unknown' or 'inactive'
    // from the table.
    const expected = new ActorRejected(rejection as 'unknown', actorId);
    await expect(db.saveCashierChecked(cashier('N', 'cashier'), actorId, true)).rejects.toEqual(expected);
    await expect(db.deleteCashierChecked('B', actorId)).rejects.toEqual(expected);
    expect((await db.getCashiers()).map((c) => c.id)).toEqual(['A', 'gone', 'B']);
  });

  it.each([
    {
      name: 'a manager makes an admin',
      actorRole: 'manager',
      target: () => cashier('N', 'admin'),
      isNew: true,
      allowed: false,
    },
    {
      name: 'a cashier makes a manager',
      actorRole: 'cashier',
      target: () => cashier('N', 'manager'),
      isNew: true,
      allowed: false,
    },
    {
      name: 'a manager makes a manager',
      actorRole: 'manager',
      target: () => cashier('N', 'manager'),
      isNew: true,
      allowed: true,
    },
    {
      name: 'a manager renames an admin',
      actorRole: 'manager',
      // Has the id of the admin seeded below and differs from it in name. The limit applies to a
      // role being granted, not to the role the member already has, so a manager may make this
      // change.
      target: () => new Cashier({ ...cashier('A', 'admin'), name: 'Ada' }),
      isNew: false,
      allowed: true,
    },
  ])('$name: allowed $allowed', async ({ actorRole, target, isNew, allowed }) => {
    await hire(cashier('A', 'admin'), cashier('act', actorRole));
    const result = db.saveCashierChecked(target(), 'act', isNew);
    if (allowed) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toEqual(new ActorRejected('roleAboveActor', 'act'));
  });
});

describe('staff audit rows and the cache', () => {
  it('writes one entry per audited change and none for an unchanged save', async () => {
    await hire(cashier('A', 'admin'));
    const eva = new Cashier({
      id: 'e',
      name: 'Eva',
      role: 'cashier',
      pinHash: 'h1',
      createdAt: t.clock.now(),
    });
    await db.saveCashierChecked(eva, null, true);
    // Saves identical values again, which must add no STAFF_UPDATED entry; exactly two are
    // expected at the end.
    await db.saveCashierChecked(eva, null, false);
    await db.saveCashierChecked(new Cashier({ ...eva, pinHash: 'h2' }), null, false);
    // Changes the name and removes the PIN in one save, which gives one entry listing both.
    await db.saveCashierChecked(new Cashier({ ...eva, name: 'Eva K.', pinHash: null }), null, false);
    expect(await audits('STAFF_CREATED')).toEqual([
      'staffId=e; name=Eva; role=cashier; is_active=1; pin=set',
    ]);
    // The newest entry comes first. Each starts with the id and the name as saved, followed by the
    // changes; a PIN appears as changed or removed, without its hash.
    expect(await audits('STAFF_UPDATED')).toEqual([
      'staffId=e; name=Eva K.; name=Eva>Eva K.; pin=removed',
      'staffId=e; name=Eva; pin=changed',
    ]);
  });

  it('keeps the cache of active staff fresh after checked changes and drops it after plain writes', async () => {
    await db.database;
    // An empty list means loaded with nobody active, while null, expected further down, means the
    // cache has been dropped and has to be read again.
    expect(db.cachedActiveCashiers).toEqual([]);
    await db.saveCashierChecked(cashier('x', 'admin'), null, true);
    await db.saveCashierChecked(cashier('y', 'cashier', { active: false }), null, true);
    expect(db.cachedActiveCashiers?.map((c) => c.id)).toEqual(['x']);
    // A plain write inside a transaction does not know the resulting list of active staff, so the
    // cache becomes null instead of going stale.
    await db.transaction((tx) => db.insertCashierIfMissing(cashier('z', 'cashier'), tx));
    expect(db.cachedActiveCashiers).toBeNull();
    // Reads all staff, active or not, and still refills the cache with the active ones: y is
    // missing from it.
    await db.getCashiers();
    expect(db.cachedActiveCashiers?.map((c) => c.id)).toEqual(['x', 'z']);
  });

  it('reads staff through the facade on a given transaction, leaving the cache to committed reads', async () => {
    await db.saveCashierChecked(cashier('x', 'admin'), null, true);
    const seen = await db.transaction(async (tx) => {
      await db.insertCashierIfMissing(cashier('w', 'cashier'), tx);
      // Passing the transaction lets the read see the uncommitted 'w'. The cache must stay empty
      // here, because a rollback would otherwise leave it listing someone who was never stored.
      return (await db.getCashiers({ executor: tx })).map((c) => c.id);
    });
    expect(seen).toEqual(['x', 'w']);
    expect(db.cachedActiveCashiers).toBeNull();
  });

  it('leaves an existing row alone in insertCashierIfMissing', async () => {
    await hire(cashier('default', 'cashier'));
    // Uses an id that is already stored with another name; the first name must survive, so this is
    // no upsert.
    await db.transaction((tx) =>
      db.insertCashierIfMissing(new Cashier({ id: 'default', name: 'Other', createdAt: t.clock.now() }), tx),
    );
    expect((await db.getCashiers())[0]?.name).toBe('Staff default');
  });
});

describe('catalogue items', () => {
  it('inserts, updates (clearing the unit), reads and deletes an item', async () => {
    const item = new CatalogItem({ name: 'Chléb', price: 42.5, vatRate: 12, fiscalUnitId: 1 });
    const id = await db.transaction((tx) => db.insertCatalogItem(item, tx));
    const stored = (await db.transaction((tx) => db.getCatalogItemById(id, tx)))!;
    expect([stored.name, stored.price, stored.fiscalUnitId]).toEqual(['Chléb', 42.5, 1]);
    // A null unit in an update is written as null and does not mean "leave as it is".
    const cleared = new CatalogItem({ id, name: 'Chléb', price: 45, fiscalUnitId: null });
    expect(await db.transaction((tx) => db.updateCatalogItem(cleared, tx))).toBe(1);
    expect((await db.getCatalogItemById(id))?.fiscalUnitId).toBeNull();
    expect(await db.transaction((tx) => db.deleteCatalogItem(id, tx))).toBe(1);
    // The second deletion finds no row and reports 0 instead of failing; the returned number is
    // the count of rows changed.
    expect(await db.transaction((tx) => db.deleteCatalogItem(id, tx))).toBe(0);
    // What remains are the three items a new test database already holds, so the added one is gone
    // and they were not touched.
    expect((await db.getCatalogItems()).map((i) => i.name)).toEqual([
      'Káva / Nápoj',
      'Služba / Hodina',
      'Drobné zboží',
    ]);
  });
});

describe('shifts and cash movements', () => {
  // Months count from zero, so 11 is December; the shift runs from 08:00 to 16:00 local time.
  const opened = new Date(2026, 11, 30, 8, 0);
  const closed = new Date(2026, 11, 30, 16, 0);

  function shift(id: string, fiscalUnitId: number | null, openedAt = opened): Shift {
    return new Shift({ id, cashierId: 'c', cashierName: 'C', openedAt, initialCash: 500, fiscalUnitId });
  }

  it('finds the newest open shift, of one unit or of any', async () => {
    await db.transaction(async (tx) => {
      await db.insertShift(shift('s1', 1), tx);
      // Opened an hour after s1, which makes it the answer when no unit is asked for; asking for
      // unit 1 must skip it.
      await db.insertShift(shift('s2', 2, new Date(2026, 11, 30, 9, 0)), tx);
    });
    expect((await db.getOpenShift())?.id).toBe('s2');
    expect((await db.getOpenShift({ fiscalUnitId: 1 }))?.id).toBe('s1');
    expect(await db.getOpenShift({ fiscalUnitId: 3 })).toBeNull();
  });

  it("takes the sales of a closed shift's window, its closing instant included, of its unit", async () => {
    // The edges are 07:59, a minute before opening, 16:00 exactly, and 16:00 plus 1 ms.
    await insertSales(db, [
      testSale({ receiptNumber: 'before', timestamp: new Date(2026, 11, 30, 7, 59) }),
      testSale({ receiptNumber: 'u1', timestamp: new Date(2026, 11, 30, 9, 0), fiscalUnitId: 1 }),
      testSale({ receiptNumber: 'u2', timestamp: new Date(2026, 11, 30, 10, 0), fiscalUnitId: 2 }),
      testSale({ receiptNumber: 'at-close', timestamp: closed, fiscalUnitId: 1 }),
      testSale({ receiptNumber: 'after', timestamp: new Date(2026, 11, 30, 16, 0, 0, 1), fiscalUnitId: 1 }),
    ]);
    // A shift without a unit takes sales of any unit in its window, so u1 and u2 both appear.
    const shared = shift('s', null).copyWith({ closedAt: closed, closingCash: 600 });
    expect((await db.getSalesForShift(shared)).map((s) => s.receiptNumber)).toEqual(['u1', 'u2', 'at-close']);
    const ofUnit = shift('s', 1).copyWith({ closedAt: closed, closingCash: 600 });
    expect((await db.getSalesForShift(ofUnit)).map((s) => s.receiptNumber)).toEqual(['u1', 'at-close']);
    // This shift has no closing time, so the window has no upper end and the sale 1 ms after 16:00
    // is included.
    expect((await db.getSalesForShift(shift('s', 1))).map((s) => s.receiptNumber)).toEqual([
      'u1',
      'at-close',
      'after',
    ]);
  });

  it('takes the instants of the window on the night the clocks go back', async () => {
    // 25 October 2026: 03:00 summer time becomes 02:00 winter time in Prague.
    const at = (iso: string) => new Date(iso);
    // In UTC the three sales fall at 00:30, 01:05 and 01:30.
    await insertSales(db, [
      testSale({ receiptNumber: 'summer-0230', timestamp: at('2026-10-25T02:30:00+02:00') }),
      testSale({ receiptNumber: 'winter-0205', timestamp: at('2026-10-25T02:05:00+01:00') }),
      testSale({ receiptNumber: 'winter-0230', timestamp: at('2026-10-25T02:30:00+01:00') }),
    ]);
    // The window runs from 23:30 to 01:10 UTC, so the first two sales are inside. Compared by wall
    // clock, 02:30 summer time would seem later than the 02:10 closing and the first sale would be
    // lost.
    const night = new Shift({
      id: 'n',
      cashierId: 'c',
      cashierName: 'C',
      openedAt: at('2026-10-25T01:30:00+02:00'),
      initialCash: 0,
      fiscalUnitId: null,
    }).copyWith({ closedAt: at('2026-10-25T02:10:00+01:00'), closingCash: 0 });
    expect((await db.getSalesForShift(night)).map((s) => s.receiptNumber)).toEqual([
      'summer-0230',
      'winter-0205',
    ]);
  });

  it('closes a shift and lists its movements in order', async () => {
    await db.transaction(async (tx) => {
      await db.insertShift(shift('s1', null), tx);
      // The later movement is inserted first, so the expected order m1, m2 has to come from the
      // creation times, 10:00 and 11:00, and not from insertion.
      await db.insertCashMovement(
        new CashMovement({
          id: 'm2',
          shiftId: 's1',
          type: 'OUT',
          amount: 50,
          createdAt: new Date(2026, 11, 30, 11),
        }),
        tx,
      );
      await db.insertCashMovement(
        new CashMovement({
          id: 'm1',
          shiftId: 's1',
          type: 'IN',
          amount: 200,
          createdAt: new Date(2026, 11, 30, 10),
        }),
        tx,
      );
      // Sets just the closing time and cash; reading the shift back gives the status CLOSED, and
      // it no longer counts as open.
      await db.updateShift(shift('s1', null).copyWith({ closedAt: closed, closingCash: 640 }), tx);
    });
    expect((await db.getCashMovementsForShift('s1')).map((m) => m.id)).toEqual(['m1', 'm2']);
    expect((await db.getShiftById('s1'))?.status).toBe('CLOSED');
    expect(await db.getOpenShift()).toBeNull();
  });
});

/** The unit a fresh file starts with, as its sales carry it. */
const DEFAULT_UNIT = { fiscalUnitId: 1, dic: 'CZ00000019', idProvozovny: '11' } as const;

describe('screen snapshots', () => {
  beforeEach(async () => {
    t.clock.set(new Date('2026-12-30T12:00:00.000Z'));
    await hire(cashier('A', 'admin'), cashier('old', 'cashier', { active: false }));
  });

  it('gives the empty snapshot when the caller goes away, and leaves the cache alone', async () => {
    await db.database;
    // Opening the database fills the cache, so it is dropped here; otherwise the check for null
    // below could not show that an abandoned load leaves it alone.
    db.invalidateCashiersCache();
    let asked = 0;
    const snapshot = await db.loadRegisterSnapshot({
      includeCredentials: false,
      // Answers false twice and true from the third question on, so the load is abandoned after it
      // has begun. The result must be the shared empty snapshot itself, not a copy.
      isCancelled: () => ++asked > 2,
    });
    expect(snapshot).toBe(emptyRegisterSnapshot);
    expect(db.cachedActiveCashiers).toBeNull();
  });

  it('loads the register data and refreshes the cache', async () => {
    await db.transaction((tx) =>
      db.insertShift(new Shift({ id: 's', cashierId: 'A', cashierName: 'A', openedAt: new Date() }), tx),
    );
    await insertSales(db, [testSale({ receiptNumber: 'E', eetStatus: 'ERROR' })]);
    const snapshot = await db.loadRegisterSnapshot({ includeCredentials: true });
    expect(snapshot.cashiers.map((c) => c.id)).toEqual(['A']);
    expect(snapshot.catalog).toHaveLength(3);
    expect(snapshot.openShifts.map((s) => s.id)).toEqual(['s']);
    expect(snapshot.units.map((u) => u.id)).toEqual([1]);
    expect(snapshot.queueStatus).toMatchObject({ errorCount: 1, pendingCount: 0 });
    expect(db.cachedActiveCashiers?.map((c) => c.id)).toEqual(['A']);
  });

  it('reads one more aggregate for a past day, and the same groups for today', async () => {
    // Both sales carry their unit's current details. A sale that does not would call for a further
    // grouping query and upset the count of queries compared below.
    await insertSales(db, [
      testSale({ receiptNumber: 'y', timestamp: new Date(2026, 11, 29, 18, 0), ...DEFAULT_UNIT }),
      testSale({ receiptNumber: 't', timestamp: new Date(2026, 11, 30, 9, 0), ...DEFAULT_UNIT }),
    ]);
    const query = vi.spyOn(await db.database, 'query');
    const today = await db.loadSummarySnapshot(new Date(2026, 11, 30, 9), new Date(2026, 11, 30, 13));
    const todayQueries = query.mock.calls.length;
    // The same array, not an equal one: when the chosen day is today, its groups are reused and
    // not read again.
    expect(today.todayGroups).toBe(today.groups);
    const past = await db.loadSummarySnapshot(new Date(2026, 11, 29), new Date(2026, 11, 30, 13));
    // The difference is the number of queries made by the second load alone, which must be one
    // more than the first needed.
    expect(query.mock.calls.length - todayQueries).toBe(todayQueries + 1);
    expect(past.groups.map((g) => g.count)).toEqual([1]);
    expect(past.todayGroups.map((g) => g.count)).toEqual([1]);
    // The pending count is 2 although each day has one sale, so the queue figures are not limited
    // to the chosen day.
    expect(past).toMatchObject({ pendingCount: 2, errorCount: 0, oldestErrorAgeHours: null });
  });

  it('sums a day by method and unit in hellers, the newest group first, and pages its rows', async () => {
    const at = (minute: number) => new Date(2026, 11, 30, 9, minute);
    await insertSales(db, [
      testSale({
        receiptNumber: 'a',
        timestamp: at(1),
        totalAmount: 0.1,
        paymentMethod: 'cash',
        fiscalUnitId: 1,
      }),
      testSale({
        receiptNumber: 'b',
        timestamp: at(2),
        totalAmount: 0.2,
        paymentMethod: 'cash',
        fiscalUnitId: 1,
      }),
      testSale({
        receiptNumber: 'c',
        timestamp: at(3),
        totalAmount: -50,
        paymentMethod: 'card',
        fiscalUnitId: 1,
      }),
      testSale({
        receiptNumber: 'd',
        timestamp: at(4),
        totalAmount: 121,
        paymentMethod: 'cash',
        fiscalUnitId: 2,
      }),
      testSale({
        receiptNumber: 'e',
        timestamp: at(5),
        totalAmount: 10.55,
        paymentMethod: 'cash',
        fiscalUnitId: 1,
      }),
      testSale({ receiptNumber: 'next day', timestamp: new Date(2026, 11, 31, 0, 0), totalAmount: 7 }),
    ]);
    const day = new Date(2026, 11, 30);
    const { groups } = await db.loadSummarySnapshot(day, day);
    // The cash sales of unit 1 are 0.10 + 0.20 + 10.55, which is 1085 hellers. Groups are ordered
    // by their newest sale: 09:05, then 09:04, then 09:03. The sale at midnight belongs to the
    // next day.
    expect(groups.map((g) => [g.paymentMethod, g.fiscalUnitId, g.count, g.cents])).toEqual([
      ['cash', 1, 3, 1085],
      ['cash', 2, 1, 12100],
      ['card', 1, 1, -5000],
    ]);
    const first = await db.getSummarySalesPage(day, null, 2);
    expect(first.map((s) => s.receiptNumber)).toEqual(['e', 'd']);
    // The id of the last row already shown is the cursor; paging goes on with older rows and does
    // not repeat that one.
    const rest = await db.getSummarySalesPage(day, first[1]!.id, 10);
    expect(rest.map((s) => s.receiptNumber)).toEqual(['c', 'b', 'a']);
  });

  it('bounds 31 December by 1 January of the next year', async () => {
    await insertSales(db, [
      testSale({ receiptNumber: 'nye', timestamp: new Date(2026, 11, 31, 23, 59) }),
      testSale({ receiptNumber: 'ny', timestamp: new Date(2027, 0, 1, 0, 0) }),
    ]);
    // The second argument is the present moment, so the chosen day may differ from today and even
    // lie after it.
    const snapshot = await db.loadSummarySnapshot(new Date(2026, 11, 31), new Date(2026, 11, 30));
    expect(snapshot.groups.map((g) => g.count)).toEqual([1]);
    const rows = await db.getSummarySalesPage(new Date(2026, 11, 31), null, 10);
    expect(rows.map((s) => s.receiptNumber)).toEqual(['nye']);
  });
});

describe('the summary totals', () => {
  const day = new Date(2026, 11, 30);
  const at = (minute: number) => new Date(2026, 11, 30, 9, minute);
  // Identifies a second unit. Its id is known only once the unit has been stored, so the sales
  // builder takes it as a parameter.
  const STALL = { dic: 'CZ12345678', idProvozovny: '22' } as const;
  // Amounts where rounding matters: three sales of 0.005 are 3 hellers, their sum rounded only 2.
  const day30 = (stall: number): Sale[] =>
    [
      ['a', 0.005, 'cash', DEFAULT_UNIT],
      ['b', 0.005, 'cash', DEFAULT_UNIT],
      ['c', -0.125, 'card', DEFAULT_UNIT],
      ['d', 121, 'cash', { ...STALL, fiscalUnitId: stall }],
      ['e', 0.005, 'cash', DEFAULT_UNIT],
      ['f', 10.1, 'bank_qr', { ...STALL, fiscalUnitId: stall }],
    ].map(([receiptNumber, totalAmount, paymentMethod, unit], i) =>
      testSale({
        receiptNumber: receiptNumber as string,
        timestamp: at(10 + i),
        totalAmount: totalAmount as number,
        paymentMethod: paymentMethod as string,
        ...(unit as object),
      }),
    );

  /** The day's groups summed from its rows, each in hellers rounded half away from zero, newest group first. */
  async function sumsOfRows(): Promise<unknown[]> {
    // A Map keeps insertion order, and the rows arrive newest first, so the groups come out
    // ordered by their newest sale, as the snapshot orders them.
    const groups = new Map<string, { key: unknown[]; count: number; cents: number }>();
    // The limit of 100 is well above the rows any case stores, so a single page covers the day.
    for (const sale of await db.getSummarySalesPage(day, null, 100)) {
      const key = [sale.paymentMethod, sale.fiscalUnitId, sale.dic, sale.idProvozovny];
      // The key is turned into text because a Map compares arrays by identity, and two equal
      // arrays would open two groups.
      const group = groups.get(JSON.stringify(key)) ?? { key, count: 0, cents: 0 };
      group.count++;
      // Math.round sends halves upwards, so -12.5 would become -12. Rounding the absolute value
      // and restoring the sign gives -13 for the sale of -0.125.
      group.cents += Math.sign(sale.totalAmount) * Math.round(Math.abs(sale.totalAmount) * 100);
      groups.set(JSON.stringify(key), group);
    }
    return [...groups.values()].map((g) => [...g.key, g.count, g.cents]);
  }

  it.each([
    ['every sale at its unit’s current DIČ', [], false],
    [
      'a sale from before unit 1 changed its DIČ',
      [
        testSale({
          receiptNumber: 'old',
          timestamp: at(1),
          totalAmount: 0.005,
          ...DEFAULT_UNIT,
          dic: 'CZ99999999',
        }),
      ],
      true,
    ],
    [
      'a sale of no unit, and one of a method the register no longer has',
      [
        testSale({ receiptNumber: 'legacy', timestamp: at(1), totalAmount: 2.5 }),
        testSale({ receiptNumber: 'cheque', timestamp: at(2), paymentMethod: 'cheque', ...DEFAULT_UNIT }),
      ],
      true,
    ],
  ])('equal the sums of the day’s rows: %s', async (_, extra: Sale[], grouped) => {
    // The unit has to exist before the sales are built, because they carry the id this returns.
    const stall = await db.upsertFiscalUnit(testUnit(STALL));
    await insertSales(db, [
      ...extra,
      ...day30(stall),
      testSale({ receiptNumber: 'next day', timestamp: new Date(2026, 11, 31, 0, 0), ...DEFAULT_UNIT }),
    ]);
    const query = vi.spyOn(await db.database, 'query');
    const { groups } = await db.loadSummarySnapshot(day, day);
    const sums = groups.map((g) => [
      g.paymentMethod,
      g.fiscalUnitId,
      g.dic,
      g.idProvozovny,
      g.count,
      g.cents,
    ]);
    expect(sums).toEqual(await sumsOfRows());
    // Sales a, b and e of 0.005 round to 1 heller each. The extra sales differ in DIČ, unit or
    // payment method, so they form groups of their own and this one stays the same in each case.
    expect(sums).toContainEqual(['cash', 1, 'CZ00000019', '11', 3, 3]);
    expect(sums).toContainEqual(['card', 1, 'CZ00000019', '11', 1, -13]);
    // Totals come without a GROUP BY query when the day's sales all match a unit's current details
    // and a known payment method. The other two cases need one, and the sums must agree either
    // way.
    expect(query.mock.calls.some(([sql]) => sql.includes('GROUP BY'))).toBe(grouped);
  });
});
