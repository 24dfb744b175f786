/*
 * Runs the prompt against a real reminder notifier on a test database, with the system's
 * notification facility, the dialog and the clock replaced by fakes. Each test gets a new
 * database, notifier and prompt, so stored answers do not carry over, while inside a test they do,
 * and successive runs rely on that. Tests steer a run through the permission variable, the clock
 * and the answer given by the fake dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../../../host/testing/repository_fixture';
import { EetReminderNotifier } from '../../core/services/eet_reminder_notifier';
import { StoreConfig } from '../../models/store_config';
import type { NotificationsFacility } from '../../platform/notifications';
import { NotificationPrompt, type NotificationPromptDeps } from './notification_prompt';

let t: TestDatabase;
let reminders: EetReminderNotifier;
let prompt: NotificationPrompt;
let permission: 'granted' | 'denied' | 'default';

const production = new StoreConfig({ eetEnabled: true, eetEnvironment: 'production' });

/**
 * Makes a new dialog spy on each call, so call counts belong to one run; overrides are spread last
 * and replace the defaults.
 */
function deps(agree: boolean, overrides: Partial<NotificationPromptDeps> = {}) {
  return {
    now: () => t.clock.now(),
    mounted: () => true,
    showRationale: vi.fn(() => Promise.resolve(agree)),
    log: () => undefined,
    ...overrides,
  };
}

beforeEach(() => {
  t = openTestDatabase();
  permission = 'default';
  const notifications = {
    // Reads the variable when called, so a test can change the permission after the notifier is
    // built.
    permission: () => Promise.resolve(permission),
    requestPermission: vi.fn(() => Promise.resolve<'denied'>('denied')),
    channels: () => Promise.resolve([]),
  } as unknown as NotificationsFacility;
  reminders = new EetReminderNotifier({
    notifications,
    database: t.helper,
    clock: t.clock,
    systemSettings: {
      openDateSettings: () => Promise.resolve(false),
      openNotificationSettings: () => Promise.resolve(false),
    },
  });
  prompt = new NotificationPrompt(reminders);
});

afterEach(async () => {
  await t.close();
});

describe('the EET notification prompt', () => {
  it.each([
    ['playground', new StoreConfig({ eetEnabled: true, eetEnvironment: 'playground' })],
    ['EET off', new StoreConfig({ eetEnabled: false, eetEnvironment: 'production' })],
    [
      'flat tax',
      new StoreConfig({ eetEnabled: true, eetEnvironment: 'production', pausalniDanOptOut: true }),
    ],
  ])('%s: no prompt, false, nothing stored', async (_name, config) => {
    const d = deps(true);
    expect(await prompt.run(config, d)).toBe(false);
    expect(d.showRationale).not.toHaveBeenCalled();
    expect(await reminders.permissionAsked()).toBe(false);
    expect(await reminders.nudgeSnoozedUntil()).toBeNull();
  });

  it('a decline snoozes 7 days; within them no prompt, after them the prompt again', async () => {
    const versions = reminders.statusVersion.value;
    expect(await prompt.run(production, deps(false))).toBe(false);
    // 604,800,000 ms is 7 × 24 × 3600 × 1000. The equality needs the test clock to stand still
    // during the run.
    expect((await reminders.nudgeSnoozedUntil())?.getTime()).toBe(t.clock.now().getTime() + 604_800_000);
    expect(reminders.statusVersion.value).toBe(versions + 1);

    // One second before the snooze ends.
    t.clock.set(t.clock.now().getTime() + 604_799_000);
    const within = deps(true);
    expect(await prompt.run(production, within)).toBe(false);
    expect(within.showRationale).not.toHaveBeenCalled();

    // Lands exactly on the end of the snooze. The prompt holds back only while the start is
    // earlier than that time, so the equal moment already asks again.
    t.clock.set(t.clock.now().getTime() + 1_000);
    const after = deps(true);
    expect(await prompt.run(production, after)).toBe(true);
    expect(after.showRationale).toHaveBeenCalledTimes(1);
  });

  it('agreeing marks the permission asked, so it is never shown again, even when the system then denies', async () => {
    // True reports the user's answer in the dialog, not the system's: the fake request answers
    // denied.
    expect(await prompt.run(production, deps(true))).toBe(true);
    expect(await reminders.permissionAsked()).toBe(true);
    permission = 'denied';
    const again = deps(true);
    expect(await prompt.run(production, again)).toBe(false);
    expect(again.showRationale).not.toHaveBeenCalled();
  });

  it('two requests at the same moment show one dialog', async () => {
    let answer!: (agreed: boolean) => void;
    const showRationale = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    // The first run sets its in-progress flag before its first await, so the second, started in
    // the same tick, already sees it and returns false.
    const first = prompt.run(production, deps(true, { showRationale }));
    const second = prompt.run(production, deps(true, { showRationale }));
    expect(await second).toBe(false);
    // The first run awaits its stored checks before opening the dialog, and the resolver is
    // assigned only when the dialog opens; answering earlier would call an undefined function.
    await vi.waitFor(() => expect(showRationale).toHaveBeenCalledTimes(1));
    answer(false);
    expect(await first).toBe(false);
  });

  it('notifications already on, or a screen gone: no dialog', async () => {
    permission = 'granted';
    const on = deps(true);
    expect(await prompt.run(production, on)).toBe(false);
    // Back to default, so that the unmounted screen is what stops the second run and not the
    // permission.
    permission = 'default';
    const gone = deps(true, { mounted: () => false });
    expect(await prompt.run(production, gone)).toBe(false);
    expect(on.showRationale).not.toHaveBeenCalled();
    expect(gone.showRationale).not.toHaveBeenCalled();
  });
});
