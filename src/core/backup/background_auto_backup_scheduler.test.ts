/*
 * Checks which of the two periodic backup tasks exist after scheduling, for each mix of local
 * folder, cloud and schedule. A map stands in for the platform's task list, and it starts with an
 * old registration of the plain task. A case therefore passes only if the scheduler also removes
 * or replaces what was there before, not merely if it adds the right tasks.
 */
import { expect, it } from 'vitest';
import type { BackgroundScheduler, PeriodicTaskOptions } from '../../platform/background';
import { AutoBackupPrefs, type AutoBackupFields } from '../services/prefs/auto_backup_prefs';
import { BackgroundAutoBackupScheduler } from './background_auto_backup_scheduler';

/**
 * Returns the map with the scheduler, so a test can look at the registrations afterwards.
 */
function world(fields: Partial<AutoBackupFields>) {
  const registered = new Map<string, [string, PeriodicTaskOptions]>([
    ['auto_backup_periodic', ['old', { frequencyMs: 1 }]],
  ]);
  const background: BackgroundScheduler = {
    // Rejects, so a scheduler that used a one-off task would fail the test.
    registerOneOff: () => Promise.reject(new Error('not used')),
    registerPeriodic: (unique, task, options) => {
      // Setting the same name again overwrites the entry whatever `existing` says; the tests check
      // that option as a plain value.
      registered.set(unique, [task, options]);
      return Promise.resolve();
    },
    cancel: (unique) => {
      registered.delete(unique);
      return Promise.resolve();
    },
    list: () => Promise.resolve([]),
  };
  const scheduler = new BackgroundAutoBackupScheduler({
    background,
    preferences: { ensureLoaded: () => Promise.resolve(), autoBackup: new AutoBackupPrefs(fields) },
    eetScheduler: { ensureInitialized: () => Promise.resolve() },
  });
  return { registered, scheduler };
}

const LOCAL = { autoBackupLocalEnabled: true, autoBackupLocalUri: 'grant:x' };
const CLOUD = { autoBackupCloudEnabled: true, autoBackupCloudWifiOnly: true };

it.each([
  ['local folder, schedule off', { ...LOCAL, autoBackupSchedule: 'off' }, []],
  ['local folder, weekly', { ...LOCAL, autoBackupSchedule: 'weekly' }, ['auto_backup_periodic']],
  ['Wi-Fi-only cloud alone', { ...CLOUD, autoBackupSchedule: 'daily' }, ['auto_backup_unmetered_periodic']],
  [
    'local and Wi-Fi-only cloud',
    { ...LOCAL, ...CLOUD, autoBackupSchedule: '6h' },
    ['auto_backup_periodic', 'auto_backup_unmetered_periodic'],
  ],
  [
    'cloud on any network',
    { ...CLOUD, autoBackupCloudWifiOnly: false, autoBackupSchedule: '12h' },
    ['auto_backup_periodic'],
  ],
] as const)('%s registers %j', async (_what, fields, expected) => {
  // With the schedule off, the expected list is empty although the map began with one entry, so
  // this case proves the cancellation.
  const { registered, scheduler } = world(fields);
  await scheduler.scheduleIfNeeded();
  // Sorted because the order of registration does not matter here.
  expect([...registered.keys()].sort()).toEqual(expected);
  const plain = registered.get('auto_backup_periodic');
  if (plain) {
    // Compares the whole entry, so the seeded `old` task with its 1 ms frequency would fail: the
    // plain task must really be registered anew.
    expect(plain).toEqual([
      'autoBackupSync',
      { frequencyMs: 3_600_000, initialDelayMs: 900_000, existing: 'update', network: 'none' },
    ]);
  }
  const unmetered = registered.get('auto_backup_unmetered_periodic');
  if (unmetered) {
    expect(unmetered).toEqual([
      'autoBackupSyncUnmetered',
      { frequencyMs: 3_600_000, initialDelayMs: 900_000, existing: 'keep', network: 'unmetered' },
    ]);
  }
});

it('cancel removes both tasks', async () => {
  const { registered, scheduler } = world({ ...LOCAL, ...CLOUD });
  // The world seeds only the plain task, so the unmetered one is added by hand to give cancel()
  // both to remove.
  registered.set('auto_backup_unmetered_periodic', ['autoBackupSyncUnmetered', { frequencyMs: 1 }]);
  await scheduler.cancel();
  expect(registered.size).toBe(0);
});
