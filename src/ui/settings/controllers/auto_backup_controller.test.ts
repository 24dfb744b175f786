/*
 * Drives AutoBackupController against in-memory services and a scripted view. The preferences
 * record, listenable value and texts are the real ones; the backup cycle, credential store and
 * dialogs are fakes that append to one shared call list, so a test can assert the order of steps
 * across services. Work the controller starts without awaiting is let through with settle() before
 * the assertions. The last group leaves the controller aside and passes errors of a real SafFolder
 * to pickFailureText.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AutoBackupDestinationStatus,
  AutoBackupOutcome,
  AutoBackupRunResult,
} from '../../../core/backup/auto_backup_service';
import { SafFolder, SafPickedDirectory } from '../../../core/backup/saf_folder';
import { ChangeCounter, PreferencesWriteFailed } from '../../../core/services/pos_ui_preferences';
import { AutoBackupPrefs, type AutoBackupSettings } from '../../../core/services/prefs/auto_backup_prefs';
import { ListenableValue } from '../../../core/support/listenable_value';
import { BACKUP_SETTINGS_TEXTS_EN as T } from '../../../l10n/backup_settings_texts';
import { PlatformError } from '../../../platform/errors';
import { PICKER_UNAVAILABLE } from '../../../platform/folder_access';
import { secureRandom } from '../../../platform/random';
import { unavailableFolderAccess } from '../../../platform/unavailable';
import {
  AutoBackupController,
  STANDARD_ENCRYPTION_CHOICE,
  type AutoBackupView,
  type BackupEncryptionChoice,
  pickFailureText,
} from './auto_backup_controller';

const FOLDER = new SafPickedDirectory('grant-1', 'Backups');

/**
 * Builds a controller whose defaults are the smooth path: writes succeed, the passphrase store is
 * lasting, the cycle completes, and both the confirmation and the admin check say yes. The picker
 * and the encryption dialog are the exceptions: without an option they answer as if cancelled,
 * with null and undefined.
 */
function world(
  options: {
    prefs?: Partial<ConstructorParameters<typeof AutoBackupPrefs>[0]>;
    result?: AutoBackupRunResult;
    lasting?: boolean;
    failWrites?: boolean;
    picked?: SafPickedDirectory | null;
    choice?: BackupEncryptionChoice;
    confirmOff?: boolean;
    admin?: boolean;
  } = {},
) {
  const notices: string[] = [];
  // Shared by the preferences, view, credentials, cycle and admin fakes; the order of entries is
  // the order in which the controller called them.
  const calls: string[] = [];
  const secrets = new Map<string, string>();
  let record = new AutoBackupPrefs(options.prefs ?? {});
  const preferences = {
    revision: new ChangeCounter(),
    // A getter, because a write replaces the record instead of changing it; a plain property would
    // keep handing out the first one.
    get autoBackup() {
      return record;
    },
    ensureLoaded: () => Promise.resolve(),
    setAutoBackupSettings: (settings: AutoBackupSettings) => {
      // Logged before the failure check, so a refused write appears in the list too, while the
      // record stays as it was.
      calls.push(`write ${JSON.stringify(settings)}`);
      if (options.failWrites) return Promise.reject(new PreferencesWriteFailed(new Error('disk full')));
      record = record.withSettings(settings, secureRandom);
      // The controller publishes a successful write through its revision subscription, so without
      // this step its state would keep showing the old settings.
      preferences.revision.increment();
      return Promise.resolve();
    },
  };
  const view: AutoBackupView = {
    mounted: true,
    texts: T,
    // The action's label is folded into the text, which lets a plain string comparison show
    // whether a button was offered. The action itself is never run.
    notice: (text, action) => notices.push(action ? `${text} [${action.label}]` : text),
    openEncryptionDialog: () => Promise.resolve(options.choice),
    confirmEncryptionOff: () => {
      calls.push('confirm off');
      return Promise.resolve(options.confirmOff ?? true);
    },
    openSnapshots: () => Promise.resolve(undefined),
  };
  const controller = new AutoBackupController(
    {
      preferences,
      autoBackup: {
        statusNotifier: new ListenableValue(0),
        getStatus: () => Promise.resolve(new AutoBackupDestinationStatus(null, null, null)),
        runBackupCycle: () => {
          calls.push('cycle');
          return Promise.resolve(options.result ?? new AutoBackupRunResult(AutoBackupOutcome.completed));
        },
      },
      folders: { pickDirectory: () => Promise.resolve(options.picked ?? null) } as unknown as SafFolder,
      credentials: {
        keepsAcrossRestarts: () => Promise.resolve(options.lasting ?? true),
        writeBackupPassphrase: (p: string) => {
          calls.push('store passphrase');
          secrets.set('pass', p);
          return Promise.resolve();
        },
        deleteBackupPassphrase: () => {
          calls.push('delete passphrase');
          secrets.delete('pass');
          return Promise.resolve();
        },
      },
      databasePath: () => Promise.resolve('/data/ziz_ezodizud.db'),
      log: () => undefined,
    },
    view,
    {
      onAuthorizeAdmin: () => {
        calls.push('admin');
        return Promise.resolve(options.admin ?? true);
      },
      onRestoreSnapshot: () => Promise.resolve(),
    },
    'playground',
  );
  // A zero timeout fires after the promise callbacks already queued, so the controller's start()
  // and its unawaited silent backups have finished by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { controller, notices, calls, secrets, prefs: () => record, settle };
}

/**
 * Both fields are needed: the controller counts the folder as on only with the switch set and a
 * folder stored.
 */
const ON = { autoBackupLocalEnabled: true, autoBackupLocalUri: 'grant-1' };
const errors = (code: string) => new Map([['local_folder', code]]);

describe('"Back up now"', () => {
  // An undefined result marks the rows where the controller must stop before the cycle; the second
  // assertion reads it that way. The "not due" row expects null because backupNow has no text for
  // that outcome. "only interrupted" comes back as failed, yet is told as a backup already
  // running.
  it.each([
    ['completed', ON, new AutoBackupRunResult(AutoBackupOutcome.completed), 'Backup finished.'],
    [
      'completed in the place of one that had stopped',
      ON,
      new AutoBackupRunResult(AutoBackupOutcome.completed, new Map(), 'f.json.gz', true),
      T.backupFinishedAfterStop,
    ],
    ['locked', ON, new AutoBackupRunResult(AutoBackupOutcome.skippedLocked), 'A backup is already running.'],
    [
      'only interrupted',
      ON,
      new AutoBackupRunResult(AutoBackupOutcome.failed, errors('interrupted')),
      T.alreadyRunning,
    ],
    ['disabled', ON, new AutoBackupRunResult(AutoBackupOutcome.skippedDisabled), T.turnOnFirst],
    [
      'full',
      ON,
      new AutoBackupRunResult(AutoBackupOutcome.failed, errors('storage_full')),
      T.errorStorageFull,
    ],
    ['failed without a code', ON, new AutoBackupRunResult(AutoBackupOutcome.failed), T.errorNotSaved],
    ['not due', ON, new AutoBackupRunResult(AutoBackupOutcome.skippedNotDue), null],
    ['a folder but the switch off', { autoBackupLocalUri: 'grant-1' }, undefined, T.turnOnFirst],
    ['no folder', {}, undefined, T.chooseFolderFirst],
  ] as const)('%s', async (_name, prefs, result, notice) => {
    const w = world({ prefs, result });
    await w.controller.backupNow();
    expect(w.notices).toEqual(notice === null ? [] : [notice]);
    expect(w.calls.includes('cycle')).toBe(result !== undefined);
  });

  // Leaving the screen must not lose the backup: after dispose() the cycle still runs because the
  // folder is on, but no notice follows.
  it('a silent run started for a view that is gone shows nothing', async () => {
    const w = world({ prefs: ON });
    w.controller.dispose();
    await w.controller.backupNow({ silent: true });
    expect([w.calls, w.notices]).toEqual([['cycle'], []]);
  });
});

describe('the folder switch', () => {
  it('switching on without a folder and cancelling the picker writes nothing', async () => {
    const w = world({ picked: null });
    await w.controller.toggleLocal(true);
    expect([w.calls, w.prefs().autoBackupLocalEnabled]).toEqual([[], false]);
  });

  // The choice takes two writes, first the folder and then the switch, and the cycle must come
  // after both. Its result would normally be told; the empty notice list shows that the run was
  // silent.
  it('"Choose folder" with the switch off stores the folder, switches on and starts a silent backup', async () => {
    const w = world({ picked: FOLDER });
    await w.controller.pickAgain();
    await w.settle();
    expect([w.prefs().autoBackupLocalUri, w.prefs().autoBackupLocalEnabled]).toEqual(['grant-1', true]);
    expect(w.calls.at(-1)).toBe('cycle');
    expect(w.notices).toEqual([]);
  });

  // The record made without options has the schedule 'daily', so the published state must still
  // say that after 'weekly' was refused.
  it('a setting the file did not take is told and not shown as made', async () => {
    const w = world({ failWrites: true });
    expect(await w.controller.setSchedule('weekly')).toBe(false);
    expect([w.notices, w.controller.state.value.schedule]).toEqual([[T.settingNotSaved], 'daily']);
  });
});

describe('encryption', () => {
  // Were the flag written first, a failing store would leave encryption on without a passphrase to
  // use.
  it('on: the passphrase is stored before the flag, then a silent backup', async () => {
    const w = world({ prefs: ON, choice: { passphrase: 'ABCD-EFGH-JKLM' } });
    await w.controller.configureEncryption();
    await w.settle();
    expect(w.calls).toEqual(['store passphrase', 'write {"encrypt":true}', 'cycle']);
    expect(w.notices).toEqual([T.encryptionTurnedOn]);
  });

  // With encryption already on, the flag is written again but the next backup is left to the user,
  // so no 'cycle' entry may appear.
  it('a new passphrase while on offers "Create backup now" and starts nothing', async () => {
    const w = world({ prefs: { ...ON, autoBackupEncrypt: true }, choice: { passphrase: 'new-passphrase' } });
    await w.controller.configureEncryption();
    await w.settle();
    expect(w.calls).toEqual(['store passphrase', 'write {"encrypt":true}']);
    expect(w.notices).toEqual([`${T.encryptionTurnedOn} [${T.createBackupNow}]`]);
  });

  // The shorter lists are beginnings of the first one: a "no" at the confirmation stops before the
  // admin check, and a refusal there stops before the passphrase is deleted or the flag touched.
  it.each([
    [
      'confirmed and granted',
      true,
      true,
      ['confirm off', 'admin', 'delete passphrase', 'write {"encrypt":false}', 'cycle'],
    ],
    ['not confirmed', false, true, ['confirm off']],
    ['refused', true, false, ['confirm off', 'admin']],
  ] as const)('off, %s', async (_name, confirmOff, admin, calls) => {
    const w = world({
      prefs: { ...ON, autoBackupEncrypt: true },
      choice: STANDARD_ENCRYPTION_CHOICE,
      confirmOff,
      admin,
    });
    await w.controller.configureEncryption();
    await w.settle();
    expect(w.calls).toEqual(calls);
  });

  it('Standard while off changes nothing', async () => {
    const w = world({ prefs: ON, choice: STANDARD_ENCRYPTION_CHOICE });
    await w.controller.configureEncryption();
    expect([w.calls, w.notices]).toEqual([[], []]);
  });

  it('cannot be switched on where the passphrase would not outlive the app', async () => {
    const w = world({ prefs: ON, lasting: false, choice: { passphrase: 'long-enough' } });
    // Needed before the check: canStorePassphrase starts as true and turns false only once start()
    // has heard from the credential store. The dialog is scripted with a usable passphrase, so the
    // empty call list comes from the refusal and not from a cancelled dialog.
    await w.settle();
    expect(w.controller.state.value.canStorePassphrase).toBe(false);
    await w.controller.configureEncryption();
    expect(w.calls).toEqual([]);
  });
});

describe('a typed folder path', () => {
  // A null host code marks the path that has to be turned down before grantPath is called. The
  // drive path does reach the host, so it counts as a full path and fails for its missing folder
  // instead.
  it.each([
    ['a relative path, never sent to the host', 'zalohy/dnes', null, 'pathNotFull'],
    ['a path with no folder there', '/srv/nikde', 'FOLDER_UNAVAILABLE', 'folderMissing'],
    ['a system folder', '/etc', 'PATH_REFUSED', 'pickFailed'],
    ['a Windows drive path the host refuses as missing', 'D:\\Zalohy', 'FOLDER_UNAVAILABLE', 'folderMissing'],
  ] as const)('%s is told by its reason', async (_what, typed, hostCode, text) => {
    const grantPath = vi.fn(() => Promise.reject(new PlatformError(hostCode ?? 'IO_ERROR', 'refused')));
    const folder = new SafFolder(
      {
        ...unavailableFolderAccess,
        // With no system picker available, SafFolder asks for a typed path through askPath, which
        // is set below to answer with the row's text.
        pickDirectory: () => Promise.reject(new PlatformError(PICKER_UNAVAILABLE, 'none')),
        grantPath,
      },
      () => new Date(0),
    );
    folder.askPath = () => Promise.resolve(typed);
    // Turns the rejection into a value, so the same error can be given to pickFailureText.
    const error = await folder.pickDirectory().catch((e: unknown) => e);
    expect(pickFailureText(T, error)).toBe(T[text]);
    expect(grantPath).toHaveBeenCalledTimes(hostCode === null ? 0 : 1);
  });
});
