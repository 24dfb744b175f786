/*
 * Checks the backup failure notification against a fake notifications facility that records what
 * it is asked to show. The cases cover the text chosen for each failure code and language, the
 * channel wording, and how the permission state decides the returned boolean. Localised texts come
 * from the real tables, so a changed translation breaks these expectations.
 */
import { describe, expect, it } from 'vitest';
import type {
  LocalNotification,
  NotificationPermission,
  NotificationsFacility,
} from '../../platform/notifications';
import { unavailableNotifications } from '../../platform/unavailable';
import { BackupFailureNotifier } from './backup_failure_notifier';

/**
 * `shown` is the same array the fake pushes into, so a test can read it after `show` resolves.
 * Each call builds a fresh one, which keeps cases independent.
 */
function facility(permission: NotificationPermission, delivered = true) {
  const shown: LocalNotification[] = [];
  const notifications: NotificationsFacility = {
    ...unavailableNotifications,
    permission: () => Promise.resolve(permission),
    show: (n) => {
      shown.push(n);
      return Promise.resolve({ delivered });
    },
  };
  return { shown, notifications };
}

describe('BackupFailureNotifier.show', () => {
  // 'write_failed' and 'interrupted' have no text of their own and fall to the counted default, so
  // 3 becomes "3×"; the other codes ignore the count. The 'system' row expects Czech text.
  it.each([
    ['write_failed', 3, 'en', 'Backup failed 3× in a row. Open Settings and check the backup.'],
    ['interrupted', 4, 'cs', 'Záloha selhala 4× po sobě. Otevřete Nastavení a zkontrolujte zálohování.'],
    [
      'folder_unavailable',
      1,
      'system',
      'Složka pro zálohy není dostupná. Otevřete Nastavení a vyberte ji znovu.',
    ],
    ['storage_full', 3, 'en', 'The backup folder is full. Free up space or keep fewer backups.'],
    [
      'missing_passphrase',
      3,
      'en',
      'The passphrase for encrypted backups is missing. Open Settings and enter it again.',
    ],
    [
      'quota_exceeded',
      1,
      'cs',
      'Google Disk je plný (sdílený s Gmailem a Fotkami). Uvolněte místo nebo snižte počet uchovávaných záloh.',
    ],
    [
      'auth_required',
      1,
      'vi',
      'Sao lưu lên Google Drive đã tạm dừng. Mở Cài đặt và kết nối lại tài khoản Google.',
    ],
  ])('%s ×%i in %s', async (code, count, language, body) => {
    const f = facility('granted');
    const notifier = new BackupFailureNotifier(f.notifications);
    expect(await notifier.show(code, count, language)).toBe(true);
    // `toMatchObject` compares just these fields; titles and channel texts are left to the next
    // test.
    expect(f.shown[0]).toMatchObject({ id: 4802, channel: 'backup_alerts', importance: 'default', body });
  });

  it('gives the Czech and English titles and channel texts', async () => {
    const f = facility('granted');
    const notifier = new BackupFailureNotifier(f.notifications);
    await notifier.show('write_failed', 3, 'cs');
    await notifier.show('write_failed', 3, 'en');
    // Both calls use one notifier, which shows that the language is taken per call and not kept
    // from the first.
    expect(f.shown.map((n) => [n.title, n.channelName, n.channelDescription])).toEqual([
      [
        'Automatická záloha se nedaří',
        'Upozornění na zálohy',
        'Upozornění, když se automatická záloha nedaří.',
      ],
      ['Automatic backup is failing', 'Backup alerts', 'Alerts when automatic backups keep failing.'],
    ]);
  });

  // The denied row sets `delivered` to true to show that permission alone decides: `show` returns
  // before reaching the host. The other rows have `delivered` false and still expect true.
  it.each([
    ['denied', true, false],
    ['unknown', false, true],
    ['unavailable', false, true],
  ] as const)('with permission %s (delivered %s) it answers %s', async (permission, delivered, answer) => {
    const f = facility(permission, delivered);
    const notifier = new BackupFailureNotifier(f.notifications);
    // A notification the host keeps for the app still counts as shown.
    expect(await notifier.show('write_failed', 3, 'en')).toBe(answer);
    // A denied permission must leave nothing recorded, not merely return false.
    expect(f.shown.length).toBe(answer ? 1 : 0);
  });
});
