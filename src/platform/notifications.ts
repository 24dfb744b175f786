export type NotificationPermission = 'granted' | 'denied' | 'unknown' | 'unavailable';

/** How loudly a channel (and a notification in it) may show; "none" means switched off. */
export type NotificationImportance = 'none' | 'min' | 'low' | 'default' | 'high';

export const NOTIFICATION_IMPORTANCES: readonly NotificationImportance[] = [
  'none',
  'min',
  'low',
  'default',
  'high',
];

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: NotificationImportance;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Channel the notification belongs to (for example "eet_reminders"). */
  channel?: string;
  /** Name and description of the channel, used when the channel is made on first use. */
  channelName?: string;
  channelDescription?: string;
  /** The notification's own importance; a new channel starts with it. "default" when not given. */
  importance?: NotificationImportance;
}

export interface NotificationResult {
  /** False when no notification service showed it (the host then keeps it for the app). */
  delivered: boolean;
}

export interface NotificationsFacility {
  permission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  show(notification: LocalNotification): Promise<NotificationResult>;
  cancel(id: number): Promise<void>;
  /** The channels made so far, with the importance the user left them at. */
  channels(): Promise<NotificationChannel[]>;
  /** Notifications that went undelivered and are kept for the app to show. */
  takeUndelivered(): Promise<LocalNotification[]>;
}
