/*
 * Checks the staff dialog's validation and `StaffSectionController` against services held in
 * memory. `services` builds the fakes over a given staff list, and `screen` stands in for the view
 * without showing anything. Tests that need to see what the controller passes on replace a single
 * function and record its arguments.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../../l10n/tables/app_localizations_en';
import { Cashier, type CashierRole } from '../../../models/cashier';
import {
  StaffSectionController,
  staffEntryErrors,
  type StaffEntry,
  type StaffScreen,
  type StaffServices,
} from './staff_section_controller';

const l10n = new AppLocalizationsEn();
/**
 * Valid as it stands, with no PIN typed, so each case changes only the field it is about.
 */
const entry: StaffEntry = { name: 'Marie', pin: '', role: 'manager', active: true };
/**
 * Months count from zero, so this is 1 May 2031 at nine, local time.
 */
const NOW = new Date(2031, 4, 1, 9);

function member(id: string, role: CashierRole, active = true): Cashier {
  return new Cashier({ id, name: id, role, isActive: active, createdAt: NOW });
}

function services(staff: Cashier[]): StaffServices {
  return {
    database: {
      getCashiers: () => Promise.resolve(staff),
      // Saving and deleting succeed without touching `staff`, so a later `getCashiers` still
      // returns the same list.
      saveCashierChecked: () => Promise.resolve(),
      deleteCashierChecked: () => Promise.resolve(),
    },
    // The readable prefix shows exactly which text was hashed: 1357 becomes "hash:1357", and an
    // untrimmed PIN would show its spaces.
    hashPin: (pin) => Promise.resolve(`hash:${pin}`),
    verifyPin: (pin, stored) => Promise.resolve(stored === `hash:${pin}`),
    newId: () => 'new-id',
    now: () => NOW,
  };
}

const screen: StaffScreen = {
  l10n,
  mounted: true,
  // Runs the action with no guard, so an unexpected error reaches the test and fails it.
  runGuarded: (action) => action(),
  showLoadError: () => undefined,
  showRejected: () => Promise.resolve(),
};

describe('the staff edit dialog', () => {
  it.each<[string, Partial<StaffEntry>, Record<string, string>]>([
    ['no PIN', {}, {}],
    ['four digits with spaces around', { pin: ' 1357 ' }, {}],
    ['eight digits', { pin: '12345678' }, {}],
    ['three digits', { pin: '123' }, { pin: 'PIN must be 4–8 digits' }],
    ['nine digits', { pin: '123456789' }, { pin: 'PIN must be 4–8 digits' }],
    ['letters', { pin: '12a4' }, { pin: 'PIN must be 4–8 digits' }],
    ['a name of spaces', { name: '   ' }, { name: 'Enter cashier name' }],
  ])('%s', (_, changes, expected) => {
    // The whole error record is compared, so an error on a second field fails the case too.
    expect(staffEntryErrors({ ...entry, ...changes }, l10n)).toEqual(expected);
  });

  it('hashes a typed PIN trimmed; an empty field keeps the stored hash and the record its id and time', async () => {
    const hashed: string[] = [];
    const controller = new StaffSectionController('anna', {
      ...services([]),
      hashPin: (pin) => {
        hashed.push(pin);
        return Promise.resolve(`hash:${pin}`);
      },
    });
    const added = await controller.recordOf({ ...entry, name: ' Marie ', pin: ' 1357 ' }, null);
    expect([added.id, added.name, added.pinHash, added.createdAt]).toEqual([
      'new-id',
      'Marie',
      'hash:1357',
      NOW,
    ]);
    const stored = new Cashier({
      id: 'm',
      name: 'Marie',
      role: 'manager',
      pinHash: 'old',
      createdAt: new Date(2030, 0, 1),
    });
    // The entry's PIN is empty, so the hash "old" must come from `stored`.
    const kept = await controller.recordOf({ ...entry, active: false }, stored);
    expect([kept.id, kept.pinHash, kept.isActive, kept.createdAt]).toEqual([
      'm',
      'old',
      false,
      stored.createdAt,
    ]);
    // One entry after two calls shows that the empty PIN was not hashed at all.
    expect(hashed).toEqual(['1357']);
  });
});

describe('the role a new member starts at', () => {
  it.each<[string, Cashier[], CashierRole]>([
    ['nobody is staff yet', [], 'admin'],
    ['only a manager and a cashier', [member('m', 'manager'), member('c', 'cashier')], 'admin'],
    ['the only administrator is inactive', [member('a', 'admin', false), member('c', 'cashier')], 'admin'],
    ['an active administrator', [member('a', 'admin'), member('c', 'cashier')], 'cashier'],
  ])('%s: %s', async (_, staff, role) => {
    const controller = new StaffSectionController(null, services(staff));
    // Before the list is loaded nothing is known: the plain default.
    expect(controller.initialRole(null)).toBe('cashier');
    // The controller starts with `loading` true, so the role can change only once this load has
    // filled the list.
    await controller.load(screen);
    expect(controller.initialRole(null)).toBe(role);
    // An edited member keeps their own role.
    expect(controller.initialRole(member('x', 'manager'))).toBe('manager');
  });

  it('hands the rules a matcher of the typed PIN only when one was typed', async () => {
    const matchers: (((stored: string) => Promise<boolean>) | null)[] = [];
    const base = services([]);
    const controller = new StaffSectionController(null, {
      ...base,
      database: {
        ...base.database,
        // Only this method is replaced; the spreads keep the other fakes.
        saveCashierChecked: (_cashier, _actor, _isNew, typedPin) => {
          matchers.push(typedPin);
          return Promise.resolve();
        },
      },
    });
    // `load` has not been called, so the controller has no section and `save` starts no reload.
    await controller.save(screen, { ...entry, pin: ' 5678 ' }, null);
    await controller.save(screen, entry, member('m', 'manager'));
    // The matcher holds the trimmed "5678", so it accepts that PIN's hash and refuses the one of
    // 1234.
    expect(await Promise.all([matchers[0]!('hash:5678'), matchers[0]!('hash:1234')])).toEqual([true, false]);
    expect(matchers[1]).toBeNull();
  });
});
