export type NotificationPermission = 'granted' | 'denied' | 'unknown' | 'unavailable';

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Channel the notification belongs to (for example "eet_reminders"). */
  channel?: string;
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
  /** Notifications that went undelivered and are kept for the app to show. */
  takeUndelivered(): Promise<LocalNotification[]>;
}
