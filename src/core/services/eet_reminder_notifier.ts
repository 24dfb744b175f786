import { AppL10nSupport } from '../../l10n/app_l10n_support';
import { AppLocalizationsExt } from '../../l10n/app_localizations_ext';
import type { AppLocalizations } from '../../l10n/tables/app_localizations';
import { formatUtcIso, parseIsoDateTime } from '../../models/value_forms';
import type { Clock } from '../../platform/clock';
import type { SystemSettingsFacility } from '../../platform/devices';
import type {
  NotificationImportance,
  NotificationPermission,
  NotificationsFacility,
} from '../../platform/notifications';
import { ListenableValue } from '../support/listenable_value';
import { errorText } from '../support/errors';

/** How overdue the oldest unsent production sale is, in rising order. */
export enum EetReminderLevel {
  /** 24 hours or older. */
  aging24h = 'aging24h',
  /** 44 hours or older: the legal deadline is close. */
  nearDeadline44h = 'nearDeadline44h',
  /** 48 hours or older: the legal deadline has passed. */
  breached48h = 'breached48h',
}

/** "EetReminderLevel." + the member name. */
export function eetReminderLevelText(level: EetReminderLevel): string {
  return `EetReminderLevel.${level}`;
}

export const EET_REMINDER_NOTIFICATION_ID = 4801;
export const EET_REMINDER_CHANNEL_ID = 'eet_reminders';

export const EET_REMINDER_PERMISSION_ASKED_KEY = 'eet_reminder_permission_asked';
export const EET_REMINDER_NUDGE_SNOOZED_UNTIL_KEY = 'eet_reminder_nudge_snoozed_until';

const SNOOZE_MS = 604_800_000;

interface NotificationTexts {
  title: string;
  channelName: string;
  channelDescription: string;
}

const TEXTS: Readonly<Record<string, NotificationTexts>> = {
  cs: {
    title: 'Neodeslané tržby EET',
    channelName: 'Připomínky EET',
    channelDescription: 'Upozornění na tržby, které ještě nebyly odeslány do EET.',
  },
  en: {
    title: 'Unsent EET sales',
    channelName: 'EET reminders',
    channelDescription: 'Alerts about sales that have not been sent to EET yet.',
  },
  vi: {
    title: 'Doanh thu EET chưa gửi',
    channelName: 'Nhắc nhở EET',
    channelDescription: 'Thông báo về doanh thu chưa được gửi lên EET.',
  },
};

function reminderBody(l10n: AppLocalizations, level: EetReminderLevel, count: number): string {
  switch (level) {
    case EetReminderLevel.aging24h:
      return AppLocalizationsExt.eetReminderAgingBody(l10n, count);
    case EetReminderLevel.nearDeadline44h:
      return AppLocalizationsExt.eetReminderDeadlineBody(l10n, count);
    case EetReminderLevel.breached48h:
      return AppLocalizationsExt.eetReminderBreachBody(l10n, count);
  }
}

/** Granted or refused; none when the device cannot tell (or has no notifications). */
function permissionAnswer(permission: NotificationPermission): boolean | null {
  if (permission === 'granted') return true;
  if (permission === 'denied') return false;
  return null;
}

/** Where the notifier keeps its settings: the `app_state` rows. */
export interface ReminderSettingsStore {
  getAppState(key: string): Promise<string | null>;
  setAppState(key: string, value: string | null): Promise<void>;
}

export interface EetReminderFacilities {
  notifications: NotificationsFacility;
  systemSettings: SystemSettingsFacility;
  database: ReminderSettingsStore;
  clock: Clock;
}

/**
 * Shows the EET deadline reminders and runs the notification permission flow
 * for the screens that ask for it. Each execution context (the app, a
 * background run) makes its own.
 */
export class EetReminderNotifier {
  /** Raised whenever the reminder or permission status may have changed; screens re-read it. */
  readonly statusVersion = new ListenableValue(0);

  constructor(private readonly facilities: EetReminderFacilities) {}

  private get database(): ReminderSettingsStore {
    return this.facilities.database;
  }

  private get clock(): Clock {
    return this.facilities.clock;
  }

  private get systemSettings(): SystemSettingsFacility {
    return this.facilities.systemSettings;
  }

  private _initialize(): NotificationsFacility {
    return this.facilities.notifications;
  }

  /** Shows reminder 4801 for the level; false (and nothing shown) while reminders cannot be seen. */
  async show(level: EetReminderLevel, count: number, languageCode: string): Promise<boolean> {
    const plugin = this._initialize();
    if ((await this.areEnabled()) === false) return false;
    const l10n = await AppL10nSupport.loadLanguageCode(languageCode);
    const texts = TEXTS[l10n.localeName] ?? TEXTS.cs!;
    const importance: NotificationImportance = level === EetReminderLevel.aging24h ? 'default' : 'high';
    await plugin.show({
      id: EET_REMINDER_NOTIFICATION_ID,
      title: texts.title,
      body: reminderBody(l10n, level, count),
      channel: EET_REMINDER_CHANNEL_ID,
      channelName: texts.channelName,
      channelDescription: texts.channelDescription,
      importance,
    });
    return true;
  }

  /** Whether a reminder would be seen: app notifications on and the reminder channel not switched off. */
  async areEnabled(): Promise<boolean | null> {
    try {
      const plugin = this._initialize();
      const enabled = permissionAnswer(await plugin.permission());
      if (enabled !== true) return enabled;
      const channel = (await plugin.channels()).find((c) => c.id === EET_REMINDER_CHANNEL_ID);
      return channel?.importance !== 'none';
    } catch (error) {
      console.warn(`Notification permission check failed: ${errorText(error)}`);
      return null;
    }
  }

  async requestPermission(): Promise<boolean | null> {
    return permissionAnswer(await this._initialize().requestPermission());
  }

  async permissionAsked(): Promise<boolean> {
    return (await this.database.getAppState(EET_REMINDER_PERMISSION_ASKED_KEY)) !== null;
  }

  async markPermissionAsked(time: Date): Promise<void> {
    await this.database.setAppState(EET_REMINDER_PERMISSION_ASKED_KEY, formatUtcIso(time));
  }

  /** Postpones the permission request by 7 days from `time`. */
  async snoozeNudge(time: Date): Promise<void> {
    await this.database.setAppState(
      EET_REMINDER_NUDGE_SNOOZED_UNTIL_KEY,
      formatUtcIso(new Date(time.getTime() + SNOOZE_MS)),
    );
  }

  async nudgeSnoozedUntil(): Promise<Date | null> {
    return parseIsoDateTime(await this.database.getAppState(EET_REMINDER_NUDGE_SNOOZED_UNTIL_KEY));
  }

  /**
   * Asks for the permission the first time; afterwards, or when the device
   * cannot ask, or when the reminder channel is off, opens the system's
   * notification settings. True only when reminders can now be seen.
   */
  async enableOrOpenSettings(options: { now?: Date } = {}): Promise<boolean> {
    const done = (answer: boolean) => {
      this.notifyStatusChanged();
      return answer;
    };
    try {
      if (!(await this.permissionAsked())) {
        await this.markPermissionAsked(options.now ?? this.clock.now());
        const granted = await this.requestPermission();
        if (granted === true) {
          if ((await this.areEnabled()) === false) {
            await this.openSettings();
            return done(false);
          }
          return done(true);
        }
        if (granted === false) return done(false);
      }
      await this.openSettings();
      return done(false);
    } catch (error) {
      console.warn(`Enabling EET notifications failed: ${errorText(error)}`);
      return done(false);
    }
  }

  async openSettings(): Promise<void> {
    try {
      await this.systemSettings.openNotificationSettings();
    } catch (error) {
      console.warn(`Opening notification settings failed: ${errorText(error)}`);
    }
  }

  /** Raises `statusVersion` and gives its previous value. */
  notifyStatusChanged(): number {
    const previous = this.statusVersion.value;
    this.statusVersion.value = previous + 1;
    return previous;
  }
}
