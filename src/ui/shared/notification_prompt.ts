import type { StoreConfig } from '../../models/store_config';

/** What the prompt asks of the reminder notifier. */
export interface PromptReminders {
  areEnabled(): Promise<boolean | null>;
  permissionAsked(): Promise<boolean>;
  nudgeSnoozedUntil(): Promise<Date | null>;
  markPermissionAsked(time: Date): Promise<void>;
  requestPermission(): Promise<boolean | null>;
  snoozeNudge(time: Date): Promise<void>;
  notifyStatusChanged(): number;
}

export interface NotificationPromptDeps {
  now: () => Date;
  mounted: () => boolean;
  /** Shows the explanation; true when the user agreed. */
  showRationale: () => Promise<boolean>;
  log?: (line: string) => void;
}

/**
 * Offers, once the register reports in production, to turn on the reminders
 * of unsent receipts. True only when the user agreed in the prompt shown now.
 * One decision runs at a time in a context; a second request answers false at once.
 */
export class NotificationPrompt {
  private inProgress = false;

  constructor(private readonly reminders: PromptReminders) {}

  async run(config: StoreConfig, deps: NotificationPromptDeps): Promise<boolean> {
    if (
      this.inProgress ||
      !config.eetEnabled ||
      config.pausalniDanOptOut ||
      config.eetEnvironment !== 'production'
    ) {
      return false;
    }
    const reminders = this.reminders;
    const now = deps.now;
    const log = deps.log ?? ((line) => console.error(line));
    this.inProgress = true;
    try {
      const start = now();
      try {
        if ((await reminders.areEnabled()) === true) return false;
        if (await reminders.permissionAsked()) return false;
        const snoozed = await reminders.nudgeSnoozedUntil();
        if (snoozed !== null && start.getTime() < snoozed.getTime()) return false;
        if (!deps.mounted()) return false;
      } catch (error) {
        log(`Notification prompt pre-check failed: ${String(error)}`);
        return false;
      }
      const agreed = await deps.showRationale();
      const answered = now();
      if (agreed) {
        try {
          await reminders.markPermissionAsked(answered);
          await reminders.requestPermission();
        } catch (error) {
          log(`Notification permission request failed: ${String(error)}`);
        }
      } else {
        try {
          await reminders.snoozeNudge(answered);
        } catch (error) {
          log(`Saving notification prompt snooze failed: ${String(error)}`);
        }
      }
      reminders.notifyStatusChanged();
      return agreed;
    } finally {
      this.inProgress = false;
    }
  }
}
