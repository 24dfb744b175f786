/*
 * Exercises `SettingsController` against a database from the repository fixture, with a screen,
 * idle lock and key store that record what reaches them. Cases that need a controller build it
 * with `world`, edit through `change`, `markDirty` or the draft's fields, run an operation, then
 * compare three places: the stored row, the audit log and the controller's own state. The raw
 * table reads matter because a refused or failed save must leave the database as it was while the
 * edits stay in the draft. The cutover cases at the end need no world, since they call a static
 * method with plain configurations.
 */
import { describe, expect, it } from 'vitest';
import {
  cashier,
  insertSales,
  storeStaff,
  testSale,
  testUnit,
  withTestDatabase,
  type TestDatabase,
} from '../../../../host/testing/repository_fixture';
import { settingsWorld } from '../../../../host/testing/settings_fixture';
import { Cashier } from '../../../models/cashier';
import { StoreConfig } from '../../../models/store_config';
import { VatRateTable } from '../../../models/vat_rate_table';
import { SETTINGS_SECTION_IDS, SettingsSectionId } from '../settings_section_id';
import { SettingsController } from './settings_controller';

/**
 * Set by the callback below, so the helpers that use it are functions: they read the database of
 * the moment they are called, not of the moment the module loads.
 */
let t: TestDatabase;
withTestDatabase((opened) => {
  t = opened;
});

/**
 * The options type is taken from the third parameter of `settingsWorld`, so a new fixture option
 * is accepted here without another declaration.
 */
const world = (options: Parameters<typeof settingsWorld>[2] = {}) =>
  settingsWorld(t, t.enterContext(), options);

/**
 * Sorted by id because several cases check the order in which the rows were written, not just
 * their presence.
 */
async function auditRows(): Promise<[string, string][]> {
  const rows = await (await t.helper.database).query('SELECT action, details FROM audit_logs ORDER BY id');
  return rows.map((r) => [String(r['action']), String(r['details'])]);
}

/**
 * Reads the raw columns past the model, so flags compare as 0 and 1 and a PIN appears exactly as
 * it is stored.
 */
const storedConfig = async () => (await (await t.helper.database).query('SELECT * FROM store_config'))[0]!;

describe('the sections', () => {
  it.each([
    { opened: SettingsSectionId.eet, expanded: ['eet'] },
    { opened: null, expanded: [] },
  ])('opened at $opened, only that one is expanded', async ({ opened, expanded }) => {
    const { controller } = await world({ section: opened });
    // `collapsed` holds the closed sections, so the open ones are found as the ids missing from
    // it. The constructor closes every section and then reopens the initial one, if there is one.
    expect(SETTINGS_SECTION_IDS.filter((id) => !controller.collapsed.has(id))).toEqual(expanded);
  });

  it('collapses the last expanded one with "Collapse all", then expands all', async () => {
    const { controller } = await world({ section: SettingsSectionId.security });
    const visible = controller.visibleSectionIds();
    controller.toggleCollapseAll(visible);
    // Eight sections were closed and security was open, so the first call adds the missing one.
    // With all nine closed, the next call takes the other branch and empties the set. A new
    // section id changes this number.
    expect(controller.collapsed.size).toBe(9);
    controller.toggleCollapseAll(visible);
    expect(controller.collapsed.size).toBe(0);
  });

  it('counts only the sections the screen shows', async () => {
    const { controller } = await world({ section: SettingsSectionId.eet });
    const shown = [SettingsSectionId.store, SettingsSectionId.eet, SettingsSectionId.checkout];
    // Eight collapsed, but one shown section is open: "Collapse all" collapses it.
    controller.toggleCollapseAll(shown);
    expect(controller.collapsed.has(SettingsSectionId.eet)).toBe(true);
    controller.toggleCollapseAll(shown);
    expect(shown.filter((id) => controller.collapsed.has(id))).toEqual([]);
  });
});

describe('a save', () => {
  // The values are picked so that each conditional audit row is due: the VAT rates go from 21/12/0
  // to 21/15/0, the environment leaves playground, and the card flag flips, which is enough for
  // `EET_TOGGLED` although `eetEnabled` stays true.
  const changeEverything = (controller: SettingsController) =>
    controller.change((d) => {
      d.vatRates = new VatRateTable(21, 15, 0);
      d.eetEnvironment = 'production';
      d.eetCard = false;
    });

  // `settingsSaveAuditRows` puts only the name into the details, with `owner` when nobody is
  // signed in. The actor suffix is added by the database write, which receives the cashier as
  // `actor`.
  it.each([
    { who: null, name: 'owner', actor: '' },
    { who: cashier('adm', 'admin'), name: 'Staff adm', actor: '; actorId=adm; actor=Staff adm' },
  ])('writes its four rows in order after the write’s own (cashier $name)', async ({ who, name, actor }) => {
    if (who) await t.helper.saveCashierChecked(who, null, true);
    // Counted after the cashier is stored, so rows left by that write are not taken for rows of
    // the save.
    const before = (await auditRows()).length;
    const { controller, screen } = await world({ cashier: who });
    changeEverything(controller);
    expect(await controller.saveConfig(screen)).toBe(true);
    expect((await auditRows()).slice(before)).toEqual([
      ['CONFIG_UPDATED', `dic=CZ00000019; env=production; eetEnabled=true; cashier=${name}${actor}`],
      ['EET_TOGGLED', `eetEnabled=true; optOut=false; cash=true; card=false; bankQr=true${actor}`],
      ['VAT_RATES_CHANGED', `from=21/12/0; to=21/15/0; cashier=${name}${actor}`],
      ['ENVIRONMENT_CHANGED', `from=playground; to=production${actor}`],
    ]);
    expect([controller.isDirty, screen.snackbars]).toEqual([false, ['Settings saved successfully.']]);
  });

  it('changes nothing when one of its audit rows cannot be written, and stays dirty', async () => {
    // `ENVIRONMENT_CHANGED` is the last of the four rows, so three are already accepted when the
    // trigger fires. ABORT undoes only the failing statement in SQLite; the earlier rows and the
    // configuration disappear only if the whole save shares one transaction.
    await (
      await t.helper.database
    ).exec(
      "CREATE TEMP TRIGGER refuse_env BEFORE INSERT ON audit_logs WHEN NEW.action = 'ENVIRONMENT_CHANGED' BEGIN SELECT RAISE(ABORT, 'audit refused'); END",
    );
    const before = await auditRows();
    const { controller, screen } = await world();
    changeEverything(controller);
    expect(await controller.saveConfig(screen)).toBe(false);
    expect((await storedConfig())['eet_environment']).toBe('playground');
    expect(await auditRows()).toEqual(before);
    // A failed write returns before the baseline is replaced, so the draft still differs from it
    // and the user can save again.
    expect([controller.isDirty, controller.baselineConfig.eetEnvironment]).toEqual([true, 'playground']);
    expect(String(screen.guardFailures[0])).toContain('audit refused');
  });

  it('is refused for a register PIN a member of staff has: nothing stored, the field named until it changes', async () => {
    const security = t.enterContext().security;
    const admin = new Cashier({ ...cashier('adm', 'admin'), pinHash: await security.hashPin('2468') });
    await storeStaff(t.helper, admin);
    const { controller, screen } = await world({ cashier: admin });
    controller.change((d) => {
      d.pinEnabled = true;
      // The spaces are deliberate. `registerPinRefused` trims the field but not the remembered
      // PIN, so it turns true only if the draft hands over the typed PIN already trimmed.
      d.pinCodeCtrl.text = ' 2468 ';
    });
    expect(await controller.saveConfig(screen)).toBe(false);
    expect(controller.registerPinRefused).toBe(true);
    expect(await storedConfig()).toMatchObject({ pin_enabled: 0, pin_code: null });
    // The PIN exception is caught inside the guarded action, which then ends normally with false.
    // That is why the guard records no failure and the field alone tells the user.
    expect([controller.isDirty, screen.snackbars, screen.guardFailures]).toEqual([true, [], []]);
    expect((await auditRows()).filter(([a]) => a.startsWith('CONFIG'))).toEqual([
      ['CONFIG_CHANGE_REJECTED', 'field=pin_code; rejection=pinInUse; actorId=adm; actor=Staff adm'],
    ]);

    // The refused PIN stays remembered; the getter merely compares it with the field. Typing 2468
    // again would name the field again.
    controller.change((d) => (d.pinCodeCtrl.text = '1357'));
    expect(controller.registerPinRefused).toBe(false);
    expect(await controller.saveConfig(screen)).toBe(true);
    expect((await storedConfig())['pin_code']).toBe('test:1357');
  });

  it('holds a register PIN stored in plain digits by an older version against nobody until it is retyped', async () => {
    const security = t.enterContext().security;
    await storeStaff(
      t.helper,
      new Cashier({ ...cashier('adm', 'admin'), pinHash: await security.hashPin('2468') }),
    );
    // Written with SQL to get bare digits into the column, and before `world`, because the draft
    // is filled when the controller is built.
    await (await t.helper.database).run("UPDATE store_config SET pin_enabled = 1, pin_code = '2468'");
    const { controller, screen } = await world();
    expect(controller.draft.pinCodeCtrl.text).toBe('2468');
    // Only the name changes, though the stored PIN equals the one of `adm`. The save passes
    // because an untouched PIN does not count as typed, so it is not checked against the staff.
    controller.change((d) => (d.businessNameCtrl.text = 'Pekárna'));
    expect(await controller.saveConfig(screen)).toBe(true);
    expect((await storedConfig())['business_name']).toBe('Pekárna');
  });

  it('refuses a second save while one runs; the second writes nothing', async () => {
    const { controller, screen } = await world();
    controller.change((d) => (d.businessNameCtrl.text = 'Pekárna'));
    // Not awaited on purpose: `isSaving` is set before the first wait, so the second call already
    // finds it and returns false without touching the database.
    const first = controller.saveConfig(screen);
    expect(await controller.saveConfig(screen)).toBe(false);
    expect(await first).toBe(true);
    expect((await auditRows()).filter(([a]) => a === 'CONFIG_UPDATED')).toHaveLength(1);
  });

  it('is refused while sales of the old DIČ wait, writes nothing and names their count', async () => {
    await insertSales(t.helper, [testSale({ receiptNumber: 'A-1' }), testSale({ receiptNumber: 'A-2' })]);
    const before = await auditRows();
    const { controller, screen } = await world();
    // Sets the text and then marks the draft dirty, the path of a keystroke, instead of going
    // through `change`.
    controller.draft.dicCtrl.text = 'CZ12345678';
    controller.markDirty();
    expect(await controller.saveConfig(screen)).toBe(false);
    // Unlike the PIN refusal, this one leaves no rejection row, so the audit log must be
    // identical.
    expect([(await storedConfig())['dic'], await auditRows()]).toEqual(['CZ00000019', before]);
    expect(controller.isDirty).toBe(true);
    expect(screen.unsent.map((e) => [e.block, e.count])).toEqual([['dicChange', 2]]);
    expect(screen.snackbars).toEqual([]);
  });

  it('reports a failed reload after a committed write apart: the save is done and clean', async () => {
    // Off at first because the constructor reads the units too, and its failure would land in
    // `reported` as well. The flag is checked at each call, so only reads made after it is raised
    // fail.
    let failReload = false;
    const { controller, screen, reported } = await world({
      services: {
        database: Object.assign(Object.create(t.helper) as typeof t.helper, {
          // `Object.create` lets every other method come from the real helper, so the save itself
          // is written normally and only the read of the units can fail.
          getFiscalUnits: () =>
            failReload ? Promise.reject(new Error('units unreadable')) : t.helper.getFiscalUnits(),
        }),
      },
    });
    await Promise.resolve();
    failReload = true;
    controller.change((d) => (d.businessNameCtrl.text = 'Pekárna'));
    expect(await controller.saveConfig(screen)).toBe(true);
    expect([controller.isDirty, screen.snackbars, String(reported.at(-1))]).toEqual([
      false,
      ['Settings saved successfully.'],
      'Error: units unreadable',
    ]);
  });

  it('never keeps the playground password as the user’s own', async () => {
    const { controller, screen } = await world();
    controller.selectPlaygroundDic('CZ683555118');
    // Makes sure the password really reached the draft; otherwise the empty key store below would
    // prove nothing.
    expect(controller.draft.certPasswordCtrl.text).not.toBe('');
    expect(await controller.saveConfig(screen)).toBe(true);
    expect((await t.helper.getConfig()).certPath).toBe('assets/certs/CA_EET-Playground-CZ683555118.p12');
    expect(t.keys.entries.size).toBe(0);
  });
});

describe('the idle lock', () => {
  it('holds once for any number of edits, released by save, discard, reload and dispose', async () => {
    const { controller, screen, idleLock } = await world();
    // Three dirty marks by both routes. Only a change of the wanted state reaches the idle lock,
    // so repeats must not take further holds.
    const edit = () => {
      controller.markDirty();
      controller.change((d) => (d.keepScreenOn = !d.keepScreenOn));
      controller.markDirty();
    };
    // `dispose` has to come last: afterwards `change` and `markDirty` return at once, and no later
    // round could take a hold.
    const releasedBy: (() => Promise<unknown>)[] = [
      () => controller.saveConfig(screen),
      () => Promise.resolve(controller.discardChanges()),
      () => controller.reloadConfigFromDb(),
      () => Promise.resolve(controller.dispose()),
    ];
    for (const release of releasedBy) {
      edit();
      edit();
      expect(idleLock.open).toBe(1);
      await release();
      expect(idleLock.open).toBe(0);
    }
    // Four rounds of six dirty marks each give 24 marks but four holds, one per round.
    expect(idleLock.begun).toBe(releasedBy.length);
  });
});

describe('a fiscal unit changed meanwhile', () => {
  it('replaces the unsaved edits with what is stored and makes the screen clean', async () => {
    const { controller, announced, idleLock } = await world();
    controller.change((d) => (d.businessNameCtrl.text = 'Rozepsané'));
    await t.helper.upsertFiscalUnit(testUnit());
    await controller.onFiscalUnitsChanged();
    expect([controller.draft.businessNameCtrl.text, controller.isDirty, idleLock.open]).toEqual([
      'Moje Prodejna',
      false,
      0,
    ]);
    expect(controller.state.value.fiscalUnits).toHaveLength(2);
    // Compares identity: the app must be given the very object the controller keeps as its
    // baseline.
    expect(announced.at(-1)).toBe(controller.baselineConfig);
  });
});

describe('the immediate writes', () => {
  it('switches a multi-unit mode at once and keeps the unsaved edits', async () => {
    const { controller, screen, announced } = await world();
    controller.change((d) => (d.businessNameCtrl.text = 'Rozepsané'));
    // The write starts from the stored configuration and overlays just the two modes, so the
    // half-typed name cannot slip into the database. The mode not passed here is taken from the
    // draft.
    await controller.updateMultiUnitMode(screen, { shiftMode: 'per_unit' });
    expect((await storedConfig())['multi_unit_shift_mode']).toBe('per_unit');
    expect((await storedConfig())['business_name']).toBe('Moje Prodejna');
    expect([controller.isDirty, controller.draft.businessNameCtrl.text]).toEqual([true, 'Rozepsané']);
    expect(announced.at(-1)?.multiUnitShiftMode).toBe('per_unit');
  });

  it.each([
    { allowed: true, stored: 1 },
    { allowed: false, stored: 0 },
  ])('test mode follows the admin check (allowed: $allowed)', async ({ allowed, stored }) => {
    const { controller, screen } = await world();
    // When the check refuses, the action is not run, so both the stored flag and the baseline stay
    // off. Test mode bypasses the draft, hence the screen stays clean either way.
    screen.adminAllowed = allowed;
    await controller.setTestMode(screen, true);
    expect((await storedConfig())['eet_test_mode']).toBe(stored);
    expect(controller.baselineConfig.eetTestMode).toBe(allowed);
    expect(controller.isDirty).toBe(false);
  });
});

describe('typing', () => {
  it('notifies once when the draft turns dirty, then only when a live fact changes', async () => {
    const { controller } = await world();
    // Loads the units before subscribing, because a read that brings units notifies too and would
    // disturb the count.
    await controller.reloadFiscalUnits();
    let notified = 0;
    controller.state.subscribe(() => notified++);
    // Setting the text fires the live listener for the name and the DIČ, but not for the registry
    // field, which is not watched. `markDirty` then notifies only if the draft was still clean.
    const type = (field: 'businessNameCtrl' | 'dicCtrl' | 'registryInfoCtrl', text: string) => {
      controller.draft[field].text = text;
      controller.markDirty();
    };
    type('registryInfoCtrl', 'C 1'); // dirty: one notification
    type('registryInfoCtrl', 'C 12');
    type('businessNameCtrl', 'Moje Prodejna 2'); // still non-empty
    expect(notified).toBe(1);
    type('dicCtrl', 'CZ0000001'); // the DIČ is a fact, and the test is no longer possible
    type('businessNameCtrl', '');
    // One for turning dirty, one for the DIČ, whose facts change together in a single signature,
    // and one for the name going from filled to empty.
    expect(notified).toBe(3);
  });
});

describe('EET switched off after the cutover', () => {
  // Midnight in Czech winter time, which is UTC+1. Together with the instant one second earlier it
  // pins the boundary: the cutover moment itself already counts as after.
  const after = new Date('2026-12-31T23:00:00Z');
  const before = new Date('2026-12-31T22:59:59Z');
  // An empty `was` relies on the defaults, EET enabled and no opt-out. Either switch takes EET out
  // of force, but a shop that had already opted out had nothing in force to lose, so the fourth
  // case is false.
  it.each([
    { now: after, was: {}, next: { eetEnabled: false }, off: true },
    { now: after, was: {}, next: { pausalniDanOptOut: true }, off: true },
    { now: after, was: {}, next: {}, off: false },
    { now: after, was: { pausalniDanOptOut: true }, next: { eetEnabled: false }, off: false },
    { now: before, was: {}, next: { eetEnabled: false }, off: false },
  ])('$now.toISOString: $next → $off', ({ now, was, next, off }) => {
    const old = new StoreConfig(was);
    expect(SettingsController.eetTurnedOffAfterCutover(old, old.copyWith(next), now)).toBe(off);
  });
});
