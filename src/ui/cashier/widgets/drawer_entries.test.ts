import { describe, expect, it, vi } from 'vitest';
import { testUnit } from '../../../../host/testing/repository_fixture';
import { AppLocalizationsEn } from '../../../l10n/tables/app_localizations_en';
import { Cashier } from '../../../models/cashier';
import { Shift } from '../../../models/shift';
import { StoreConfig } from '../../../models/store_config';
import { ManualClock } from '../../../platform/clock';
import {
  cashierPill,
  destinationAction,
  destinationRowHeight,
  drawerBadge,
  drawerDestinations,
  drawerTaxLine,
  drawerTitle,
  fiscalUnitPill,
  quickTileChange,
  quickTiles,
  type DestinationInputs,
  type QuickTileValues,
} from './drawer_entries';

const en = new AppLocalizationsEn();
/**
 * The months count from 0, so this is 1 January.
 */
const ann = new Cashier({ id: 'ann', name: 'Ann', createdAt: new Date(2026, 0, 1) });
const shift = new Shift({
  id: 's',
  cashierId: 'ann',
  cashierName: 'Ann',
  openedAt: new Date(2026, 11, 30, 7),
});

// Each row is the count, the attention flag and the expected badge. The pairs 0 and 5, 99 and 100
// sit around the points where the kind or the text changes.
describe('badges', () => {
  it.each([
    [0, false, { kind: 'none' }],
    [0, true, { kind: 'dot', label: 'Needs attention' }],
    [5, true, { kind: 'count', text: '5', label: '5 unsent sales' }],
    [99, false, { kind: 'count', text: '99', label: '99 unsent sales' }],
    [100, false, { kind: 'count', text: '99+', label: '100 unsent sales' }],
    [120, false, { kind: 'count', text: '99+', label: '120 unsent sales' }],
  ])('%i unsent, attention %s', (count, attention, badge) => {
    // The label keeps the real number: at 120 the eye sees "99+" while the label still says 120
    // unsent sales.
    expect(drawerBadge(en, count, attention)).toEqual(badge);
  });
});

describe('destinations', () => {
  // Everything off, so a badge or an extra entry in a case below can come only from the input that
  // case sets.
  const quiet: DestinationInputs = {
    pendingCount: 0,
    errorCount: 0,
    attention: false,
    certAlert: false,
    supportConfigured: false,
    lockAvailable: false,
  };
  // Reduces the list to a map from destination id to badge kind, for example { summary: 'dot',
  // settings: 'dot' }, so cases need not depend on positions.
  const badges = (input: Partial<DestinationInputs>) =>
    Object.fromEntries(drawerDestinations(en, { ...quiet, ...input }).map((d) => [d.id, d.badge.kind]));

  it('without PIN, biometrics or a support address: five entries, Sales then Manage', () => {
    expect(drawerDestinations(en, quiet).map((d) => [d.section, d.label, d.key])).toEqual([
      ['sales', 'Register', 'drawer_register_destination'],
      ['sales', 'Summary & close', 'drawer_summary_destination'],
      ['manage', 'Settings', 'drawer_settings_destination'],
      ['manage', 'User Manual', 'cashier_help_button'],
      ['manage', 'Quick guide', 'drawer_quick_tour_destination'],
    ]);
    // With both options on, support lands between the manual and the quick guide, and lock comes
    // last: the optional entries have fixed places and are not simply appended.
    const ids = drawerDestinations(en, { ...quiet, supportConfigured: true, lockAvailable: true }).map(
      (d) => d.id,
    );
    expect(ids).toEqual(['register', 'summary', 'settings', 'manual', 'support', 'quickTour', 'lock']);
  });

  it('3 pending and 2 rejected: the summary counts 5 and nothing else is marked', () => {
    // Index 1 is the summary, right after the register entry.
    const summary = drawerDestinations(en, { ...quiet, pendingCount: 3, errorCount: 2 })[1]!;
    expect(summary.badge).toEqual({ kind: 'count', text: '5', label: '5 unsent sales' });
    expect(badges({ pendingCount: 3, errorCount: 2 })).toMatchObject({ settings: 'none', manual: 'none' });
  });

  // A certificate alert marks the settings alone, while the lock marks three entries. In the last
  // row the summary has both a count and attention, and the count wins.
  it.each([
    ['a certificate alert', { certAlert: true }, { summary: 'none', settings: 'dot', manual: 'none' }],
    ['the EET lock', { attention: true }, { summary: 'dot', settings: 'dot', manual: 'dot' }],
    ['the EET lock and 120 unsent', { attention: true, pendingCount: 120 }, { summary: 'count' }],
  ] as const)('with %s', (_, input, expected) => {
    // toMatchObject compares just the listed ids, so the last row says nothing about settings or
    // manual.
    expect(badges(input)).toMatchObject(expected);
  });

  it('the quick guide runs the chooser 300 ms after the tap; the register entry does nothing', async () => {
    const clock = new ManualClock();
    // Every callback is a spy, so the test can also show that the register entry opened nothing on
    // the way.
    const callbacks = {
      openSummary: vi.fn(),
      openSettings: vi.fn(),
      openManual: vi.fn(),
      openSupport: vi.fn(),
      chooseQuickTour: vi.fn(),
      lock: vi.fn(),
      // Resolves only when the test advances the clock, which makes the 299 and 300 ms steps exact
      // and free of real waiting.
      wait: (ms: number) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms)),
    };
    destinationAction('register', callbacks)();
    destinationAction('quickTour', callbacks)();
    await clock.advance(299);
    expect(callbacks.chooseQuickTour).not.toHaveBeenCalled();
    await clock.advance(1);
    // The chooser runs in a then after the wait has resolved, so it may come slightly later than
    // the advance; waitFor polls until it has been called.
    await vi.waitFor(() => expect(callbacks.chooseQuickTour).toHaveBeenCalledTimes(1));
    expect(callbacks.openSummary).not.toHaveBeenCalled();
  });

  // 1.29 and 1.3 straddle the threshold, which itself counts as large. At scale 2 the height is 2
  // * 44 + 12 = 100. The 1.3 row spells out the same formula because toBe allows no rounding
  // difference.
  it.each([
    [1, null],
    [1.29, null],
    [1.3, 1.3 * 44 + 12],
    [2, 100],
  ])('at text scale %d a row is %s high', (scale, height) => {
    expect(destinationRowHeight(scale)).toBe(height);
  });
});

describe('the header', () => {
  // Columns after the title: staff, active cashier, open shift, then text, icon, tone and tap
  // target. Without staff an open shift changes nothing: the fourth row passes one, yet the text
  // names just the cashier.
  it.each([
    [
      'staff, no cashier, no shift',
      [ann],
      null,
      null,
      'Select Cashier · Shift Not Open',
      'pointOfSale',
      'secondary',
      'cashierAndShift',
    ],
    [
      'staff, a cashier, no shift',
      [ann],
      ann,
      null,
      'Ann · Shift Not Open',
      'pointOfSale',
      'secondary',
      'cashierAndShift',
    ],
    [
      'staff, a cashier and a shift',
      [ann],
      ann,
      shift,
      'Ann · Shift Open',
      'verifiedUser',
      'tertiary',
      'cashierAndShift',
    ],
    [
      'no staff, the shift’s cashier',
      [],
      ann,
      shift,
      'Cashier: Ann',
      'personOutline',
      'primary',
      'switchCashier',
    ],
    ['no staff, nobody', [], null, null, 'Cashier: Unassigned', 'personOutline', 'neutral', 'switchCashier'],
  ] as const)('the cashier pill with %s', (_, staff, active, open, text, icon, tone, tap) => {
    // The chip flag has no column of its own, since it follows from the staff list being
    // non-empty.
    expect(cashierPill(en, staff, active, open)).toEqual({
      text,
      icon,
      tone,
      readinessChip: staff.length > 0,
      tap,
    });
  });

  it('names the effective unit with its premises', () => {
    const unit = testUnit({ id: 2, name: 'Stánek', idProvozovny: '22' });
    expect(fiscalUnitPill(en, unit)).toEqual({
      text: 'Stánek · #22',
      label: 'Active Recording Unit: Stánek',
      tooltip: 'Select Recording Unit',
    });
  });

  // Three spaces count as no name, so the title falls back to "Register". The other row covers a
  // real name together with the non-payer's tax line.
  it.each([
    ['   ', true, 'CZ12345678', 'Register', 'VAT ID: CZ12345678'],
    ['U Lípy', false, 'CZ12345678', 'U Lípy', 'EIC/VAT ID: CZ12345678 (Non-VAT)'],
  ])('name %j, VAT payer %s', (businessName, isVatPayer, dic, title, taxLine) => {
    const config = new StoreConfig({ businessName, isVatPayer, dic });
    expect([drawerTitle(en, config), drawerTaxLine(en, config)]).toEqual([title, taxLine]);
  });
});

describe('quick settings', () => {
  // Mixes on and off, so a tile wired to a neighbour's value would in several places show the
  // wrong state.
  const values: QuickTileValues = {
    tipsEnabled: true,
    discountsEnabled: false,
    returnsEnabled: true,
    keepScreenOn: true,
    soundEnabled: false,
    hapticsEnabled: true,
    themeMode: 'system',
  };

  it('seven tiles in order; the theme has no on/off state', () => {
    expect(quickTiles(en, values).map((t) => [t.key, t.label, t.value, t.active, t.toggled])).toEqual([
      ['drawer_toggle_tips', 'Tips', 'On', true, true],
      ['drawer_toggle_discounts', 'Discounts', 'Off', false, false],
      ['drawer_toggle_returns', 'Returns', 'On', true, true],
      ['drawer_toggle_keep_awake', 'Keep awake', 'On', true, true],
      ['drawer_toggle_sound', 'Sound', 'Off', false, false],
      ['drawer_toggle_haptics', 'Vibration', 'On', true, true],
      ['drawer_toggle_theme', 'Theme', 'System', false, null],
    ]);
  });

  it('the theme cycles System, Light, Dark, System on successive taps; an unknown mode shows System', async () => {
    // Plays the stored configuration: save replaces it with the changed copy, and the next round
    // reads the mode from there, as a real tap after a redraw would.
    let config = new StoreConfig({ themeMode: 'system' });
    const keys: string[] = [];
    const save = (key: string, change: (c: StoreConfig) => StoreConfig) => {
      keys.push(key);
      config = change(config);
      return Promise.resolve();
    };
    // The theme never touches the preference setters, so a partial object is enough and the cast
    // silences the type.
    const prefs = { setTipsEnabled: vi.fn(), setDiscountsEnabled: vi.fn(), setReturnsEnabled: vi.fn() };
    const shown: string[] = [];
    for (let tap = 0; tap < 3; tap++) {
      const theme = quickTiles(en, { ...values, themeMode: config.themeMode }).at(-1)!;
      shown.push(theme.value);
      await quickTileChange('theme', { ...values, themeMode: config.themeMode }, prefs as never, save)();
    }
    // Three taps give four readings; this last one shows that the mode after Dark is System again.
    shown.push(quickTiles(en, { ...values, themeMode: config.themeMode }).at(-1)!.value);
    expect(shown).toEqual(['System', 'Light', 'Dark', 'System']);
    expect(keys).toEqual(['themeMode', 'themeMode', 'themeMode']);
    expect(quickTiles(en, { ...values, themeMode: 'sepia' }).at(-1)!.theme).toBe('system');
  });

  it('a switch flips what was shown at the tap; keep awake saves the configuration', async () => {
    const prefs = {
      setTipsEnabled: vi.fn(() => Promise.resolve()),
      setDiscountsEnabled: vi.fn(() => Promise.resolve()),
      setReturnsEnabled: vi.fn(() => Promise.resolve()),
      setSoundEnabled: vi.fn(() => Promise.resolve()),
      setHapticsEnabled: vi.fn(() => Promise.resolve()),
    };
    // Records the change without running it, which lets the test apply it to a configuration of
    // its own below.
    const save = vi.fn((_key: string, _change: (c: StoreConfig) => StoreConfig) => Promise.resolve());
    await quickTileChange('tips', values, prefs, save)();
    await quickTileChange('haptics', values, prefs, save)();
    await quickTileChange('keep_awake', values, prefs, save)();
    expect(prefs.setTipsEnabled).toHaveBeenCalledWith(false);
    expect(prefs.setHapticsEnabled).toHaveBeenCalledWith(false);
    const [key, change] = save.mock.calls[0]!;
    expect(key).toBe('keepScreenOn');
    // The change carries the value worked out from the shown state: shown as on, it saves off.
    expect(change(new StoreConfig({ keepScreenOn: true })).keepScreenOn).toBe(false);
  });
});
