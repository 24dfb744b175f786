import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../platform/clock';
import type {
  LocalNotification,
  NotificationChannel,
  NotificationPermission,
  NotificationsFacility,
} from '../../platform/notifications';
import {
  EET_REMINDER_NUDGE_SNOOZED_UNTIL_KEY,
  EET_REMINDER_PERMISSION_ASKED_KEY,
  EetReminderLevel,
  EetReminderNotifier,
  type ReminderSettingsStore,
} from './eet_reminder_notifier';

/**
 * What `permission` reports and what `requestPermission` answers are separate fields, and a
 * request does not change the first. A test of the whole flow has to set both.
 */
class Device implements NotificationsFacility {
  granted: NotificationPermission = 'granted';
  answerToRequest: NotificationPermission = 'granted';
  /**
   * An empty list counts as reminders being on: the notifier treats the channel as off only when
   * it finds it with importance "none".
   */
  channelList: NotificationChannel[] = [];
  shown: LocalNotification[] = [];
  requests = 0;
  /**
   * Makes only `permission` reject; the other calls still succeed.
   */
  failing: Error | null = null;

  permission(): Promise<NotificationPermission> {
    return this.failing ? Promise.reject(this.failing) : Promise.resolve(this.granted);
  }
  requestPermission(): Promise<NotificationPermission> {
    this.requests++;
    return Promise.resolve(this.answerToRequest);
  }
  show(n: LocalNotification) {
    this.shown.push(n);
    return Promise.resolve({ delivered: true });
  }
  cancel(): Promise<void> {
    return Promise.resolve();
  }
  channels(): Promise<NotificationChannel[]> {
    return Promise.resolve(this.channelList);
  }
  takeUndelivered(): Promise<LocalNotification[]> {
    return Promise.resolve([]);
  }
}

class AppState implements ReminderSettingsStore {
  /**
   * Open to the tests, which read the raw stored text and plant unusable values past the notifier.
   */
  readonly rows = new Map<string, string | null>();
  getAppState(key: string): Promise<string | null> {
    // A missing row and a stored null both read as null, which the notifier takes as "never asked"
    // or "not snoozed".
    return Promise.resolve(this.rows.get(key) ?? null);
  }
  setAppState(key: string, value: string | null): Promise<void> {
    this.rows.set(key, value);
    return Promise.resolve();
  }
}

const now = new Date('2026-12-30T12:00:00.000Z');
let device: Device;
let state: AppState;
let settingsOpened: number;
let settingsFail: boolean;
let notifier: EetReminderNotifier;

beforeEach(() => {
  device = new Device();
  state = new AppState();
  settingsOpened = 0;
  settingsFail = false;
  const facilities = {
    notifications: device,
    database: state,
    clock: new ManualClock(now),
    systemSettings: {
      openDateSettings: () => Promise.resolve(false),
      openNotificationSettings: () => {
        // Counted before the possible failure, so the counter holds attempts. `settingsFail` is
        // read at call time, so a test can set it after the notifier is built.
        settingsOpened++;
        return settingsFail ? Promise.reject(new Error('no settings app')) : Promise.resolve(false);
      },
    },
  };
  notifier = new EetReminderNotifier(facilities);
});

afterEach(() => {
  // Puts back `console.warn`, which several tests silence to check its message.
  vi.restoreAllMocks();
});

/**
 * The id has to match the notifier's channel id, or the lookup would miss this entry and reminders
 * would count as on.
 */
const mutedChannel: NotificationChannel = {
  id: 'eet_reminders',
  name: 'EET reminders',
  description: '',
  importance: 'none',
};

describe('showing a reminder', () => {
  // Only the 24 h level uses "default" importance; the two later ones use "high". The texts are
  // written out in full, so a changed translation or count shows up here.
  it.each([
    [
      EetReminderLevel.aging24h,
      'cs',
      'default',
      'Neodeslané tržby EET',
      'Připomínky EET',
      'Účtenky čekající na odeslání déle než 24 h: 2. Připojte pokladnu k internetu a otevřete ji.',
    ],
    [
      EetReminderLevel.nearDeadline44h,
      'en',
      'high',
      'Unsent EET sales',
      'EET reminders',
      'Receipts waiting for over 44 h: 2. The 48 h legal deadline is close; send them now.',
    ],
    [
      EetReminderLevel.breached48h,
      'vi',
      'high',
      'Doanh thu EET chưa gửi',
      'Nhắc nhở EET',
      'Đã quá hạn luật định 48 giờ. Hóa đơn chưa gửi: 2. Hãy kết nối máy tính tiền với internet và gửi ngay.',
    ],
  ])('%s in %s', async (level, language, importance, title, channelName, body) => {
    expect(await notifier.show(level, 2, language)).toBe(true);
    // The one-element array also proves that a single notification was sent. The channel
    // description is not compared.
    expect(device.shown).toEqual([
      expect.objectContaining({ id: 4801, channel: 'eet_reminders', importance, title, channelName, body }),
    ]);
  });

  // Only a definite "off" holds a reminder back. "unavailable" becomes null in `areEnabled`, not
  // false, so the reminder is still sent.
  it.each<[string, (d: Device) => void, boolean]>([
    ['app notifications are off', (d) => (d.granted = 'denied'), false],
    ['the reminder channel is off', (d) => (d.channelList = [mutedChannel]), false],
    ['the device cannot tell', (d) => (d.granted = 'unavailable'), true],
  ])('when %s, shows it: %s', async (_case, arrange, shown) => {
    arrange(device);
    expect(await notifier.show(EetReminderLevel.aging24h, 1, 'cs')).toBe(shown);
    expect(device.shown).toHaveLength(shown ? 1 : 0);
  });

  it('reports a failing check as unknown', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    device.failing = new Error('plugin gone');
    expect(await notifier.areEnabled()).toBeNull();
    expect(warn).toHaveBeenCalledWith('Notification permission check failed: plugin gone');
  });
});

describe('asking for the permission', () => {
  // The last two columns are the returned answer and how often the settings page opened. A refusal
  // ends there without opening it, while a muted channel or a device that cannot answer leads to
  // the settings.
  it.each<[string, NotificationPermission, NotificationChannel[], boolean, number]>([
    ['granted', 'granted', [], true, 0],
    ['granted with the reminder channel off', 'granted', [mutedChannel], false, 1],
    ['refused', 'denied', [], false, 0],
    ['not answerable', 'unavailable', [], false, 1],
  ])('the first time, %s', async (_case, answer, channels, result, opened) => {
    device.answerToRequest = answer;
    device.granted = answer;
    device.channelList = channels;
    const version = notifier.statusVersion.value;
    expect(await notifier.enableOrOpenSettings()).toBe(result);
    expect(device.requests).toBe(1);
    expect(settingsOpened).toBe(opened);
    // No `now` is passed, so the time comes from the clock. It is stored before the request is
    // made, whatever the answer.
    expect(state.rows.get(EET_REMINDER_PERMISSION_ASKED_KEY)).toBe('2026-12-30T12:00:00.000Z');
    // Exactly one step up, so each way out of the flow raises the status once.
    expect(notifier.statusVersion.value).toBe(version + 1);
  });

  it('only opens the settings once it has asked', async () => {
    await notifier.markPermissionAsked(now);
    expect(await notifier.permissionAsked()).toBe(true);
    expect(await notifier.enableOrOpenSettings({ now })).toBe(false);
    // The stored mark alone rules out a second request, and this path returns false even though
    // the device reports "granted".
    expect(device.requests).toBe(0);
    expect(settingsOpened).toBe(1);
  });

  it('answers false, and still raises the status, when something fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The first write in the flow is the "asked" mark, so it fails before any request is made. The
    // override sits on this test's own `state` object.
    state.setAppState = () => Promise.reject(new Error('database is locked'));
    const version = notifier.statusVersion.value;
    expect(await notifier.enableOrOpenSettings()).toBe(false);
    expect(warn).toHaveBeenCalledWith('Enabling EET notifications failed: database is locked');
    expect(notifier.statusVersion.value).toBe(version + 1);
  });

  it('only logs a settings page that will not open', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    settingsFail = true;
    // The call has to resolve: a rejection escaping `openSettings` would fail the test here.
    await notifier.openSettings();
    expect(warn).toHaveBeenCalledWith('Opening notification settings failed: no settings app');
  });
});

describe('postponing the request', () => {
  it('snoozes for 7 days and reads an unusable value as none', async () => {
    expect(await notifier.nudgeSnoozedUntil()).toBeNull();
    // 13:00 at +01:00 is 12:00 UTC, and seven days on from 30 December is 6 January 2027. The
    // stored text is in UTC whatever offset the input had.
    await notifier.snoozeNudge(new Date('2026-12-30T13:00:00.000+01:00'));
    expect(state.rows.get(EET_REMINDER_NUDGE_SNOOZED_UNTIL_KEY)).toBe('2027-01-06T12:00:00.000Z');
    expect(await notifier.nudgeSnoozedUntil()).toEqual(new Date('2027-01-06T12:00:00.000Z'));
    // Text that is not a date reads as null, the same as no snooze, and does not throw.
    state.rows.set(EET_REMINDER_NUDGE_SNOOZED_UNTIL_KEY, 'tomorrow');
    expect(await notifier.nudgeSnoozedUntil()).toBeNull();
  });

  it('notifyStatusChanged gives the previous version', () => {
    const before = notifier.statusVersion.value;
    expect(notifier.notifyStatusChanged()).toBe(before);
    expect(notifier.statusVersion.value).toBe(before + 1);
  });
});
