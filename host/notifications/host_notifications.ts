import { joinPath, type FilesFacility } from '../../src/platform/files';
import {
  NOTIFICATION_IMPORTANCES,
  type LocalNotification,
  type NotificationChannel,
  type NotificationImportance,
  type NotificationPermission,
  type NotificationResult,
  type NotificationsFacility,
} from '../../src/platform/notifications';
import type { DesktopNotifier } from './desktop_notifier';

/** The host's notification settings, beside the scheduler's file; the owner may edit it by hand. */
export const NOTIFICATION_SETTINGS_FILE = 'notification_settings.json';
/** Notifications no desktop service showed, kept until the app takes them. */
export const UNDELIVERED_FILE = 'undelivered_notifications.json';

interface ChannelSettings {
  name: string;
  description: string;
  importance: NotificationImportance;
}

interface SettingsFile {
  /** False switches every notification of the app off. */
  enabled: boolean;
  channels: Record<string, ChannelSettings>;
}

function isImportance(value: unknown): value is NotificationImportance {
  return NOTIFICATION_IMPORTANCES.includes(value as NotificationImportance);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function readSettings(raw: unknown): SettingsFile {
  const r = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const channels: Record<string, ChannelSettings> = {};
  const rawChannels = r.channels !== null && typeof r.channels === 'object' ? r.channels : {};
  for (const [id, value] of Object.entries(rawChannels as Record<string, unknown>)) {
    const c = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
    channels[id] = {
      name: text(c.name),
      description: text(c.description),
      importance: isImportance(c.importance) ? c.importance : 'default',
    };
  }
  return { enabled: r.enabled !== false, channels };
}

function readKept(raw: unknown): LocalNotification[] {
  if (!Array.isArray(raw)) return [];
  return raw.filter(
    (n): n is LocalNotification =>
      n !== null &&
      typeof n === 'object' &&
      Number.isSafeInteger((n as LocalNotification).id) &&
      typeof (n as LocalNotification).title === 'string' &&
      typeof (n as LocalNotification).body === 'string',
  );
}

export interface HostNotificationsOptions {
  files: FilesFacility;
  /** The desktop's notification service, or null where it has none. */
  desktop: DesktopNotifier | null;
  log?: (message: string) => void;
}

/**
 * Notifications of the host. A notification goes to the desktop's service
 * where there is one; otherwise, or when the service refuses it, it is kept
 * (a newer one with the same id replaces it) until the app takes it, and
 * `show` says it went undelivered. Switching the app or a channel off
 * ("enabled": false, or a channel's importance "none" in the settings file)
 * drops its notifications. Calls run one at a time, so the files never
 * interleave.
 */
export class HostNotifications implements NotificationsFacility {
  private chain: Promise<unknown> = Promise.resolve();
  private readonly log: (message: string) => void;

  constructor(private readonly options: HostNotificationsOptions) {
    this.log = options.log ?? ((message) => console.error(message));
  }

  private serial<T>(action: () => Promise<T>): Promise<T> {
    const next = this.chain.then(action);
    this.chain = next.catch(() => undefined);
    return next;
  }

  private async path(name: string): Promise<string> {
    return joinPath(await this.options.files.folder('support'), name);
  }

  private async readJson(name: string): Promise<unknown> {
    const path = await this.path(name);
    if (!(await this.options.files.exists(path))) return null;
    try {
      return JSON.parse(await this.options.files.readText(path)) as unknown;
    } catch (error) {
      this.log(`Notification file ${name} unreadable: ${String(error)}`);
      return null;
    }
  }

  private async writeJson(name: string, value: unknown): Promise<void> {
    const path = await this.path(name);
    const temp = `${path}.tmp`;
    await this.options.files.writeText(temp, `${JSON.stringify(value, null, 2)}\n`, { flush: true });
    await this.options.files.rename(temp, path);
  }

  private async settings(): Promise<SettingsFile> {
    return readSettings(await this.readJson(NOTIFICATION_SETTINGS_FILE));
  }

  /** The host needs no permission to notify: only the owner's switch in the settings says no. */
  permission(): Promise<NotificationPermission> {
    return this.serial(async () => ((await this.settings()).enabled ? 'granted' : 'denied'));
  }

  /** There is nobody to ask on the host: the answer is the current one. */
  requestPermission(): Promise<NotificationPermission> {
    return this.permission();
  }

  channels(): Promise<NotificationChannel[]> {
    return this.serial(async () =>
      Object.entries((await this.settings()).channels).map(([id, c]) => ({ id, ...c })),
    );
  }

  show(notification: LocalNotification): Promise<NotificationResult> {
    return this.serial(async () => {
      const settings = await this.settings();
      if (!settings.enabled) return { delivered: false };
      const importance = notification.importance ?? 'default';
      const channelId = notification.channel;
      if (channelId !== undefined) {
        const channel = settings.channels[channelId];
        if (!channel) {
          settings.channels[channelId] = {
            name: notification.channelName ?? channelId,
            description: notification.channelDescription ?? '',
            importance,
          };
          await this.writeJson(NOTIFICATION_SETTINGS_FILE, settings);
        } else if (channel.importance === 'none') {
          return { delivered: false };
        }
      }
      const shown =
        this.options.desktop !== null &&
        (await this.options
          .desktop({
            key: notification.id,
            title: notification.title,
            body: notification.body,
            urgent: importance === 'high',
          })
          .catch(() => false));
      // The new notification replaces a kept one of the same id either way.
      const before = readKept(await this.readJson(UNDELIVERED_FILE));
      const kept = before.filter((n) => n.id !== notification.id);
      if (!shown) kept.push({ ...notification });
      if (!shown || kept.length !== before.length) await this.writeJson(UNDELIVERED_FILE, kept);
      return { delivered: shown };
    });
  }

  cancel(id: number): Promise<void> {
    return this.serial(async () => {
      const kept = readKept(await this.readJson(UNDELIVERED_FILE));
      const rest = kept.filter((n) => n.id !== id);
      if (rest.length !== kept.length) await this.writeJson(UNDELIVERED_FILE, rest);
    });
  }

  takeUndelivered(): Promise<LocalNotification[]> {
    return this.serial(async () => {
      const kept = readKept(await this.readJson(UNDELIVERED_FILE));
      if (kept.length > 0) await this.writeJson(UNDELIVERED_FILE, []);
      return kept;
    });
  }
}
