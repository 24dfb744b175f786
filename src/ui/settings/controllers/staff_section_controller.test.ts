import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../../l10n/tables/app_localizations_en';
import { Cashier } from '../../../models/cashier';
import { StaffSectionController, staffEntryErrors, type StaffEntry } from './staff_section_controller';

const l10n = new AppLocalizationsEn();
const entry: StaffEntry = { name: 'Marie', pin: '', role: 'manager', active: true };
const NOW = new Date(2031, 4, 1, 9);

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
    expect(staffEntryErrors({ ...entry, ...changes }, l10n)).toEqual(expected);
  });

  it('hashes a typed PIN trimmed; an empty field keeps the stored hash and the record its id and time', async () => {
    const hashed: string[] = [];
    const controller = new StaffSectionController('anna', {
      database: {
        getCashiers: () => Promise.resolve([]),
        saveCashierChecked: () => Promise.resolve(),
        deleteCashierChecked: () => Promise.resolve(),
      },
      hashPin: (pin) => {
        hashed.push(pin);
        return Promise.resolve(`hash:${pin}`);
      },
      newId: () => 'new-id',
      now: () => NOW,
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
    const kept = await controller.recordOf({ ...entry, active: false }, stored);
    expect([kept.id, kept.pinHash, kept.isActive, kept.createdAt]).toEqual([
      'm',
      'old',
      false,
      stored.createdAt,
    ]);
    expect(hashed).toEqual(['1357']);
  });
});
