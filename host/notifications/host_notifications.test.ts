/*
 * Checks how the host shows, keeps and drops notifications, and how the notify-send adapter calls
 * its program. The first group runs HostNotifications on real files in a temporary data folder,
 * with the desktop service replaced by a function or by null. The second runs the adapter against
 * a small shell script that records its arguments. Both groups use the folder made anew for each
 * case, so no settings, kept notifications or recorded calls pass from one case to the next.
 */
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalNotification } from '../../src/platform/notifications';
import { NodeFiles, PathGuard } from '../platform/files_node';
import { findOnPath, notifySendNotifier, type DesktopNotice, type DesktopNotifier } from './desktop_notifier';
import { HostNotifications, NOTIFICATION_SETTINGS_FILE } from './host_notifications';

let root: string;
let files: NodeFiles;

beforeEach(async () => {
  root = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-notify-'));
  const guard = new PathGuard(nodePath.join(root, 'data'));
  // The folders must exist before a case writes a settings file, because writeFileSync does not
  // create them.
  await guard.ensureFolders();
  files = new NodeFiles(guard);
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * The id is the same for every reminder, so a later one replaces an earlier one; only the body
 * tells them apart.
 */
const reminder = (body: string): LocalNotification => ({
  id: 4801,
  title: 'Unsent EET sales',
  body,
  channel: 'eet_reminders',
  channelName: 'EET reminders',
  channelDescription: 'Alerts about sales that have not been sent to EET yet.',
  importance: 'high',
});

/**
 * Writes the file behind the class's back, as an owner editing it by hand would. It takes effect
 * at once because the settings are read from disk on each call.
 */
function writeSettings(settings: unknown): void {
  writeFileSync(nodePath.join(root, 'data', 'support', NOTIFICATION_SETTINGS_FILE), JSON.stringify(settings));
}

describe('host notifications', () => {
  it('keeps what no desktop service showed, one per id, until the app takes it', async () => {
    const notifications = new HostNotifications({ files, desktop: null });
    expect(await notifications.show(reminder('first'))).toEqual({ delivered: false });
    expect(await notifications.show(reminder('second'))).toEqual({ delivered: false });
    await notifications.show({ id: 4802, title: 'Backup', body: 'failing' });
    // Cancelling removes 4802 from the kept list, which leaves only the reminder that replaced
    // "first".
    await notifications.cancel(4802);
    expect((await notifications.takeUndelivered()).map((n) => n.body)).toEqual(['second']);
    // Taking the list also empties it, so a notification is handed over once.
    expect(await notifications.takeUndelivered()).toEqual([]);
  });

  it.each<[string, DesktopNotifier, boolean]>([
    ['takes it', () => Promise.resolve(true), true],
    ['refuses it', () => Promise.resolve(false), false],
    ['fails', () => Promise.reject(new Error('no bus')), false],
  ])('when the desktop service %s, delivered is %s', async (_case, desktop, delivered) => {
    const notices: DesktopNotice[] = [];
    const notifications = new HostNotifications({
      files,
      // Records the notice before answering, so even the rejecting service shows what it was
      // given.
      desktop: (n) => {
        notices.push(n);
        return desktop(n);
      },
    });
    // A rejected promise counts as a refusal: show still resolves, with delivered false.
    expect(await notifications.show(reminder('body'))).toEqual({ delivered });
    // The importance "high" of the reminder is what makes the notice urgent.
    expect(notices).toEqual([{ key: 4801, title: 'Unsent EET sales', body: 'body', urgent: true }]);
    expect(await notifications.takeUndelivered()).toHaveLength(delivered ? 0 : 1);
  });

  it('a delivered notification replaces the kept one of its id', async () => {
    // The service reads this on each call, so one instance first meets an absent desktop and then
    // a working one.
    let up = false;
    const notifications = new HostNotifications({ files, desktop: () => Promise.resolve(up) });
    await notifications.show(reminder('while the desktop was away'));
    up = true;
    await notifications.show(reminder('now'));
    // The second reminder was shown and not kept, yet it still had to remove the first, which is
    // now out of date.
    expect(await notifications.takeUndelivered()).toEqual([]);
  });

  it('makes a channel on first use and honours the owner switching it or the app off', async () => {
    const notifications = new HostNotifications({ files, desktop: null });
    expect(await notifications.channels()).toEqual([]);
    // The channel is recorded from the notification's own fields even though no desktop shows it.
    await notifications.show(reminder('x'));
    expect(await notifications.channels()).toEqual([
      {
        id: 'eet_reminders',
        name: 'EET reminders',
        description: 'Alerts about sales that have not been sent to EET yet.',
        importance: 'high',
      },
    ]);
    // Empties the kept list, so that the last check of this case sees only what was added after
    // the switches were turned off.
    await notifications.takeUndelivered();

    writeSettings({
      enabled: true,
      channels: { eet_reminders: { name: 'EET reminders', importance: 'none' } },
    });
    // Muting one channel leaves the permission of the app as a whole granted.
    expect(await notifications.permission()).toBe('granted');
    expect(await notifications.show(reminder('muted channel'))).toEqual({ delivered: false });
    expect((await notifications.channels())[0]?.importance).toBe('none');

    writeSettings({ enabled: false });
    expect(await notifications.permission()).toBe('denied');
    expect(await notifications.requestPermission()).toBe('denied');
    // This one names no channel, so only the app's switch can stop it.
    expect(await notifications.show({ id: 1, title: 't', body: 'app off' })).toEqual({ delivered: false });
    // Neither the muted nor the switched-off notification was kept: they are dropped, unlike those
    // the desktop refuses.
    expect(await notifications.takeUndelivered()).toEqual([]);
  });

  it('reads an unreadable settings file as the defaults', async () => {
    writeFileSync(nodePath.join(root, 'data', 'support', NOTIFICATION_SETTINGS_FILE), '{oops');
    // The parse error is logged and the file treated as absent, which means enabled with no
    // channels. The empty log function keeps that message out of the test output.
    const notifications = new HostNotifications({ files, desktop: null, log: () => undefined });
    expect(await notifications.permission()).toBe('granted');
  });
});

describe('notify-send', () => {
  /** A stand-in notify-send that writes each argument on a line of its own and prints an id. */
  function fakeNotifySend(exitCode = 0): { command: string; calls: () => string[][] } {
    const log = nodePath.join(root, 'calls.log');
    const command = nodePath.join(root, 'notify-send');
    writeFileSync(
      command,
      `#!/bin/sh\nfor a in "$@"; do printf '%s\\037' "$a" >> '${log}'; done\nprintf '\\036' >> '${log}'\necho 17\nexit ${exitCode}\n`,
    );
    // Without the execute bit neither execFile nor the PATH search would accept the script.
    chmodSync(command, 0o755);
    // The script ends each argument with octal 037 (0x1f) and each call with octal 036 (0x1e), so
    // texts may hold spaces, quotes or line breaks. The argument separator also follows the last
    // argument: "a", "b" reads back as "a", "b", "", and slice drops that empty piece.
    const calls = () =>
      readFileSync(log, 'utf-8')
        .split('\x1e')
        .filter((c) => c !== '')
        .map((c) => c.split('\x1f').slice(0, -1));
    return { command, calls };
  }

  it('passes the texts as arguments, never through a shell, and replaces its earlier notice', async () => {
    const { command, calls } = fakeNotifySend();
    const notify = notifySendNotifier(command);
    // Starts like an option and holds a command substitution, quotes and backticks: a shell would
    // create the file pwned, and option parsing would take it for --help.
    const body = `--help $(touch ${root}/pwned) "; rm -rf ~ \`id\``;
    expect(await notify({ key: 4801, title: 'Unsent EET sales', body, urgent: false })).toBe(true);
    // The script printed 17 for the first notice, so this one with the same key must carry
    // --replace-id=17.
    expect(await notify({ key: 4801, title: 'Unsent EET sales', body: 'later', urgent: true })).toBe(true);
    expect(calls()).toEqual([
      ['--app-name=Vudiroz', '--urgency=normal', '--print-id', '--', 'Unsent EET sales', body],
      [
        '--app-name=Vudiroz',
        '--urgency=critical',
        '--print-id',
        '--replace-id=17',
        '--',
        'Unsent EET sales',
        'later',
      ],
    ]);
    expect(existsSync(nodePath.join(root, 'pwned'))).toBe(false);
  });

  it('answers false when the service is not there', async () => {
    // The script still prints an id here; the non-zero exit code alone makes the run fail.
    const { command } = fakeNotifySend(1);
    expect(await notifySendNotifier(command)({ key: 1, title: 't', body: 'b', urgent: false })).toBe(false);
  });

  it('finds the command only in absolute PATH entries', () => {
    const { command } = fakeNotifySend();
    // The relative entry comes first and is skipped, and the search goes on to the absolute one.
    expect(findOnPath('notify-send', { PATH: `relative${nodePath.delimiter}${root}` })).toBe(command);
    expect(findOnPath('notify-send', { PATH: 'relative' })).toBeNull();
  });
});
