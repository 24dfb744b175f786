/*
 * Checks who RbacGuard lets through, whom it asks for a PIN and what it writes to the audit log. A
 * table of cases drives authorizeAction through its branches; separate tests cover the busy
 * section, proven PINs, an unreadable staff list and audit rows that fail to be written. The
 * dialog is replaced by a presenter that records each request in asked and replies with whatever
 * answer holds, so no PIN is compared here. Staff and audit rows go through a test database that
 * is opened anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  cashier,
  openTestDatabase,
  storeStaff,
  type TestDatabase,
} from '../../../host/testing/repository_fixture';
import type { DatabaseHelper } from '../../core/database/database_helper';
import { AppLocalizationsEn } from '../../l10n/tables/app_localizations_en';
import type { Cashier } from '../../models/cashier';
import { StoreConfig } from '../../models/store_config';
import { RootNavigator } from '../navigation/root_navigator';
import type { SnackbarService } from '../shared/snackbar_service';
import {
  RbacGuard,
  type AccessContext,
  type PinChallengePassed,
  type PinChallengeRequest,
  type RbacDatabase,
} from './rbac_guard';

let t: TestDatabase;
let db: DatabaseHelper;
let asked: PinChallengeRequest[];
/**
 * Plays the person at the dialog: false is a Cancel, an object a correct PIN. Tests replace it
 * before they call the guard.
 */
let answer: (request: PinChallengeRequest) => PinChallengePassed | false;
let shown: string[];
/**
 * Depth of open busy sections: 1 while one is running, 0 outside.
 */
let busy: number;

const l10n = new AppLocalizationsEn();

function context(): AccessContext {
  return {
    navigator: new RootNavigator(),
    snackbars: { show: (r: { message: string }) => shown.push(r.message) } as unknown as SnackbarService,
    mounted: true,
    l10n,
  };
}

/**
 * The default database is looked up at each call, so it is the one opened for the current test.
 * Every guard starts with no proven PINs and no queued audit rows.
 */
function guard(database: RbacDatabase = db): RbacGuard {
  return new RbacGuard({
    database: () => database,
    runBusy: async (action) => {
      busy += 1;
      try {
        return await action();
      } finally {
        // Lowered in a finally block, so a failing challenge cannot leave the count raised.
        busy -= 1;
      }
    },
    presenter: (_ctx, request) => {
      asked.push(request);
      return Promise.resolve(answer(request));
    },
    log: () => undefined,
  });
}

/** Staff as files from before the staff rules may hold them. */
const hire = (...staff: Cashier[]) => storeStaff(db, ...staff);

/** The guard's details of one action, without the actor columns the audit writer appends. */
const auditsOf = async (action: string) =>
  (await db.getAuditLogs(action, 100))
    .map((r) => String(r['details']).replace(/; actorId=.*$/, ''))
    .reverse();
const denials = () => auditsOf('RBAC_DENIED');

const pinOn = new StoreConfig({ pinEnabled: true, pinCode: '1234' });
/**
 * The lock is on but there is no code, so the guard treats the register PIN as not set.
 */
const pinOnNoCode = new StoreConfig({ pinEnabled: true, pinCode: null });
/**
 * A code is stored but the lock is off, which also counts as no register PIN.
 */
const pinOff = new StoreConfig({ pinEnabled: false, pinCode: '1234' });

beforeEach(() => {
  t = openTestDatabase();
  db = t.helper;
  asked = [];
  shown = [];
  busy = 0;
  // Cancel is the default, so a case that reaches a dialog is refused unless it sets its own
  // answer.
  answer = () => false;
});

afterEach(async () => {
  await t.close();
});

describe('authorizeAction, row by row', () => {
  const admin = () => cashier('adm', 'admin');
  const manager = (pin: string | null = 'hash') => cashier('man', 'manager', { pin });
  const clerk = (pin: string | null = null) => cashier('clk', 'cashier', { pin });
  // What opening a shift stores while nobody is staff.
  const owner = () => cashier('default', 'cashier', { pin: null });

  interface Row {
    name: string;
    staff: () => Cashier[];
    /**
     * Index into the list that staff returns, or null when nobody is active.
     */
    actor: number | null;
    config: StoreConfig;
    role: 'admin' | 'manager';
    flags?: { requireMasterPinWhenSolo?: boolean; requirePinReentry?: boolean };
    /**
     * Marks the actor's PIN as proven before the action is tried.
     */
    verified?: boolean;
    outcome: boolean;
    /** The challenge shown: its title and whose PINs it offers ("register" for the register PIN). */
    dialog: [string, string] | null;
    /**
     * The exact details of the one denial row, or null when no denial may be written.
     */
    audit: string | null;
    /**
     * True where the guard shows its refusal message; a cancelled dialog shows none.
     */
    refusal?: boolean;
    /** The challenge is answered with the right PIN. */
    passes?: boolean;
    /** The row telling that the owner stood in for a missing administrator. */
    standIn?: string;
  }

  const rows: Row[] = [
    {
      name: 'no staff, solo flag off',
      // With an empty staff list and the solo flag off, the guard returns before it looks at the
      // register PIN, although one is set here.
      staff: () => [],
      actor: null,
      config: pinOn,
      role: 'admin',
      outcome: true,
      dialog: null,
      audit: null,
    },
    {
      name: 'no staff, solo flag on, no register PIN',
      // The solo flag can only ask for a PIN that exists; with the lock off the action passes.
      staff: () => [],
      actor: null,
      config: new StoreConfig({ pinEnabled: false }),
      role: 'admin',
      flags: { requireMasterPinWhenSolo: true },
      outcome: true,
      dialog: null,
      audit: null,
    },
    {
      name: 'no staff, solo flag on, register PIN set',
      // Both conditions hold, so the register PIN is asked, and the default Cancel turns into a
      // denial.
      staff: () => [],
      actor: null,
      config: pinOn,
      role: 'admin',
      flags: { requireMasterPinWhenSolo: true },
      outcome: false,
      dialog: ['Enter Register PIN', 'register'],
      audit: 'required=admin; soloMasterPinFailedOrCancelled',
    },
    {
      name: 'the owner placeholder alone is no staff',
      // The placeholder is removed from the active list, which leaves it empty: the same path as a
      // store with no staff.
      staff: () => [owner()],
      actor: 0,
      config: pinOn,
      role: 'manager',
      outcome: true,
      dialog: null,
      audit: null,
    },
    {
      name: 'the owner placeholder beside a manager with a PIN: the manager is asked',
      // The placeholder acts as nobody, so the manager is the only one eligible. The audit still
      // names the person shown, Staff default.
      staff: () => [owner(), manager()],
      actor: 0,
      config: pinOn,
      role: 'manager',
      outcome: false,
      dialog: ['Manager / Admin PIN Required', 'man'],
      audit: 'required=manager; active=Staff default; reason=challenge_failed_or_cancelled',
    },
    {
      name: 'the owner placeholder beside a plain cashier and an admin gives no rights',
      // The lock is off, yet that shortcut needs an actor who meets the role, and the placeholder
      // counts as none. The admin has a PIN and is therefore asked.
      staff: () => [owner(), clerk(), admin()],
      actor: 0,
      config: pinOff,
      role: 'manager',
      outcome: false,
      dialog: ['Manager / Admin PIN Required', 'adm'],
      audit: 'required=manager; active=Staff default; reason=challenge_failed_or_cancelled',
    },
    {
      name: 'actor meets the role with a proven PIN',
      // Three things together avoid the dialog: the role fits, the actor has a PIN, and it was
      // proven earlier.
      staff: () => [manager()],
      actor: 0,
      config: pinOn,
      role: 'manager',
      verified: true,
      outcome: true,
      dialog: null,
      audit: null,
    },
    {
      name: 'actor meets the role without a PIN, lock off',
      // With the lock off, an actor who meets the role passes before any PIN is considered.
      staff: () => [manager(null)],
      actor: 0,
      config: pinOff,
      role: 'manager',
      outcome: true,
      dialog: null,
      audit: null,
    },
    {
      name: 'nobody meets the role, no admin: the register PIN stands in, refused when wrong',
      staff: () => [clerk()],
      actor: 0,
      config: pinOn,
      role: 'manager',
      outcome: false,
      dialog: ['Enter Register PIN', 'register'],
      audit: 'required=manager; reason=no_active_admin; active=Staff clk; registerPinFailedOrCancelled',
    },
    {
      name: 'staff without an admin, an admin action: the register PIN stands in',
      staff: () => [manager(), clerk()],
      actor: 0,
      config: pinOn,
      role: 'admin',
      passes: true,
      outcome: true,
      dialog: ['Enter Register PIN', 'register'],
      audit: null,
      standIn: 'required=admin; reason=no_active_admin; active=Staff man; standIn=register_pin',
    },
    {
      name: 'staff without an active admin and no register PIN: as a store without staff',
      staff: () => [manager(), clerk(), cashier('old', 'admin', { active: false })],
      actor: 1,
      config: pinOnNoCode,
      role: 'admin',
      flags: { requireMasterPinWhenSolo: true, requirePinReentry: true },
      outcome: true,
      dialog: null,
      audit: null,
      standIn: 'required=admin; reason=no_active_admin; active=Staff clk; standIn=store_without_staff',
    },
    {
      name: 'staff without an admin, a manager action with a manager: no stand-in',
      // There is no admin here either, but the manager can meet this role, so the guard asks the
      // manager instead of the owner.
      staff: () => [manager(), clerk()],
      actor: 1,
      config: pinOn,
      role: 'manager',
      outcome: false,
      dialog: ['Manager / Admin PIN Required', 'man'],
      audit: 'required=manager; active=Staff clk; reason=challenge_failed_or_cancelled',
    },
    {
      name: 'eligible staff with PINs: the staff challenge',
      // The manager's proven PIN does not help, because the role itself is not met. The only
      // eligible member with a PIN is the admin, who is preselected.
      staff: () => [manager(), admin(), clerk()],
      actor: 0,
      config: pinOn,
      role: 'admin',
      verified: true,
      outcome: false,
      dialog: ['Administrator PIN Required', 'adm'],
      audit: 'required=admin; active=Staff man; reason=challenge_failed_or_cancelled',
    },
    {
      name: 'backup administration with a proven admin still asks, admin preselected',
      // Re-entry skips the shortcut for proven PINs. The actor is among those asked and is
      // therefore preselected in the list of two.
      staff: () => [admin(), cashier('adm2', 'admin')],
      actor: 0,
      config: pinOn,
      role: 'admin',
      flags: { requireMasterPinWhenSolo: true, requirePinReentry: true },
      verified: true,
      outcome: false,
      dialog: ['Administrator PIN Required', 'adm,adm2'],
      audit: 'required=admin; active=Staff adm; reason=challenge_failed_or_cancelled',
    },
    {
      name: 'everyone eligible, no PINs, lock off, no actor',
      // Both members meet the role, none has a PIN and the lock is off, so there is nothing to ask
      // for, even with no actor.
      staff: () => [manager(null), cashier('a0', 'admin', { pin: null })],
      actor: null,
      config: pinOff,
      role: 'manager',
      outcome: true,
      dialog: null,
      audit: null,
    },
    {
      name: 'eligible without PINs, register PIN set: the register challenge',
      // Only one of two members is eligible, so the free pass for all does not apply. The register
      // PIN is asked under the manager title, and its denial row names no active member.
      staff: () => [manager(null), clerk()],
      actor: 1,
      config: pinOn,
      role: 'manager',
      outcome: false,
      dialog: ['Manager / Admin PIN Required', 'register'],
      audit: 'required=manager; masterPinFallbackFailedOrCancelled',
    },
    {
      name: 'eligible without PINs, no register PIN, actor eligible',
      // The lock is on, but neither the manager nor the register has a PIN to compare with; the
      // actor's role decides alone.
      staff: () => [manager(null), clerk()],
      actor: 0,
      config: pinOnNoCode,
      role: 'manager',
      outcome: true,
      dialog: null,
      audit: null,
    },
    {
      name: 'eligible without PINs, no register PIN, actor not eligible',
      // The same store with the cashier acting: no PIN can be asked and the role is not met, so
      // this is the case with a visible refusal.
      staff: () => [manager(null), clerk()],
      actor: 1,
      config: pinOnNoCode,
      role: 'manager',
      outcome: false,
      dialog: null,
      audit: 'required=manager; active=Staff clk; reason=no_admin_pin_configured',
      refusal: true,
    },
  ];

  it.each(rows)('$name', async (row) => {
    // Called once, so the actor is taken from the same list that is stored.
    const staff = row.staff();
    await hire(...staff);
    const g = guard();
    const actor = row.actor === null ? null : staff[row.actor]!;
    if (row.verified && actor) g.markVerified(actor.id);
    if (row.passes) answer = () => ({ cashierId: null });
    expect(await g.authorizeAction(context(), actor, row.config, row.role, row.flags)).toBe(row.outcome);
    const seen = asked.map((r): [string, string] => [
      r.title,
      r.cashiers ? r.cashiers.map((c) => c.id).join(',') : 'register',
    ]);
    // Comparing the whole list also proves that no second challenge follows the first.
    expect(seen).toEqual(row.dialog ? [row.dialog] : []);
    if (row.dialog) {
      expect(asked[0]).toMatchObject({
        source: 'rbac',
        inputKey: 'rbac_pin_input',
        confirmKey: 'rbac_pin_confirm',
      });
      // The configured code is handed to the challenge unchanged as the record to compare with.
      if (row.dialog[1] === 'register') expect(asked[0]!.registerPinHash).toBe('1234');
      else
        expect(asked[0]!.initialCashier?.id).toBe(
          actor && row.dialog[1].includes(actor.id) ? actor.id : row.dialog[1].split(',')[0],
        );
    }
    expect(await denials()).toEqual(row.audit ? [row.audit] : []);
    expect(await auditsOf('RBAC_STAND_IN')).toEqual(row.standIn ? [row.standIn] : []);
    expect(shown).toEqual(row.refusal ? ['Insufficient role permissions for this action.'] : []);
  });

  it('a challenge runs inside the idle lock’s busy section', async () => {
    await hire(admin());
    answer = () => {
      // Checked from within the presenter, the only moment at which the section is open; a failure
      // here rejects authorizeAction and so fails the test.
      expect(busy).toBe(1);
      return { cashierId: 'adm' };
    };
    expect(await guard().authorizeAction(context(), null, pinOn, 'admin')).toBe(true);
    expect(busy).toBe(0);
  });

  it('a manager taken from the open shift is asked once, then passes until the next lock', async () => {
    const boss = manager();
    await hire(boss);
    const g = guard();
    // Answers as the preselected member, whose id the guard then remembers as proven.
    answer = (request) => ({ cashierId: request.initialCashier!.id });
    expect(await g.authorizeAction(context(), boss, pinOn, 'manager')).toBe(true);
    expect(await g.authorizeAction(context(), boss, pinOn, 'manager')).toBe(true);
    expect(asked).toHaveLength(1);
    // Stands for the register being locked; the same manager has to type the PIN again, which
    // makes the second request.
    g.clearVerification();
    expect(await g.authorizeAction(context(), boss, pinOn, 'manager')).toBe(true);
    expect(asked).toHaveLength(2);
  });

  it('a staff list that cannot be read refuses', async () => {
    const broken: RbacDatabase = {
      cachedActiveCashiers: null,
      // The cached list is null, so the guard has to read the staff, and the read fails. The lock
      // is off here, yet the action must not pass.
      getCashiers: () => Promise.reject(new Error('disk')),
      insertAuditLog: () => Promise.resolve(1),
    };
    expect(await guard(broken).authorizeAction(context(), null, pinOff, 'manager')).toBe(false);
    expect(asked).toEqual([]);
  });

  it('a screen gone before the challenge refuses without dialog or audit', async () => {
    await hire(admin());
    // The guard tests mounted just before it would ask. Nobody cancelled anything, so no denial is
    // written.
    const ctx = { ...context(), mounted: false };
    expect(await guard().authorizeAction(ctx, null, pinOn, 'admin')).toBe(false);
    expect(asked).toEqual([]);
    expect(await denials()).toEqual([]);
  });
});

describe('verifyCashierPin', () => {
  it('asks that cashier alone, outside the busy section, and writes no audit row', async () => {
    // Not stored in the database: verifyCashierPin works on the cashier it is given and reads no
    // staff list.
    const eva = cashier('eva', 'cashier');
    const g = guard();
    answer = () => {
      expect(busy).toBe(0);
      return false;
    };
    expect(await g.verifyCashierPin(context(), eva)).toBe(false);
    expect(asked[0]).toMatchObject({
      title: 'Enter cashier PIN: Staff eva',
      source: 'cashier_select',
      inputKey: 'verify_cashier_pin_input',
      confirmKey: 'verify_cashier_pin_confirm',
    });
    expect(asked[0]!.cashier?.id).toBe('eva');
    expect(await denials()).toEqual([]);
    answer = () => ({ cashierId: 'eva' });
    expect(await g.verifyCashierPin(context(), eva)).toBe(true);
    // A PIN proven on this path counts for later actions too, as both paths share the same set.
    expect(g.isVerified('eva')).toBe(true);
  });
});

describe('denials whose audit row cannot be written', () => {
  function flaky(failures: { left: number }): RbacDatabase {
    return {
      // A getter, so the guard sees the cache as it is at each call and not a copy from when the
      // wrapper was built.
      get cachedActiveCashiers() {
        return db.cachedActiveCashiers;
      },
      getCashiers: (o) => db.getCashiers(o),
      insertAuditLog: (action, details, options) => {
        // The test holds the same object, so it can read the remaining failures or end them at any
        // time.
        if (failures.left > 0) {
          failures.left -= 1;
          return Promise.reject(new Error('SQLITE_FULL'));
        }
        return db.insertAuditLog(action, details, options);
      },
    };
  }

  it('three failed writes wait and are written first, oldest first, on the next denial', async () => {
    await hire(cashier('clk', 'cashier'));
    const failures = { left: 3 };
    const g = guard(flaky(failures));
    // Each denial uses up one failure. The first fails on its own row; the second and third fail
    // on the oldest queued row and then queue themselves, so the three failures leave three rows
    // waiting.
    for (const role of ['manager', 'admin', 'manager'] as const) {
      expect(await g.authorizeAction(context(), null, pinOn, role)).toBe(false);
    }
    expect(g.pendingAuditCount).toBe(3);
    expect(await denials()).toEqual([]);
    await g.authorizeAction(context(), null, pinOn, 'admin');
    const failed = (role: string) =>
      `required=${role}; reason=no_active_admin; active=none; registerPinFailedOrCancelled`;
    // The three delayed rows carry the suffix and come before the fourth, which is written
    // directly and has none.
    expect(await denials()).toEqual([
      `${failed('manager')}; delayedWrite=true`,
      `${failed('admin')}; delayedWrite=true`,
      `${failed('manager')}; delayedWrite=true`,
      failed('admin'),
    ]);
    expect(g.pendingAuditCount).toBe(0);
  });

  it('keeps at most 50, dropping the oldest', async () => {
    const failures = { left: 1000 };
    const g = guard(flaky(failures));
    // The rows n=0 to n=51 are queued; the 51st and 52nd each push out the oldest, so n=0 and n=1
    // are lost.
    for (let i = 0; i < 52; i++) await g._auditSafely(null, `n=${i}`);
    expect(g.pendingAuditCount).toBe(50);
    failures.left = 0;
    await g._auditSafely(null, 'last');
    const rows = await denials();
    expect(rows[0]).toBe('n=2; delayedWrite=true');
    // The 50 rows kept plus the last one, which is written once the queue is empty.
    expect(rows).toHaveLength(51);
  });
});
