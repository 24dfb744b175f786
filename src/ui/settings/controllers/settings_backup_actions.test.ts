/*
 * Runs the whole restore flow against fakes and compares the order of what happened. The view and
 * the services built by world() write to one shared log, so a single list shows that checks,
 * prompts, restore attempts and notices follow each other as they must. Each table row changes
 * just the options that matter to it, and the defaults describe an empty register with a plain
 * file and a user who confirms.
 */
import { describe, expect, it } from 'vitest';
import { ARCHIVE_MAGIC, BackupWrongPassphraseException } from '../../../core/backup/backup_archive';
import type { LocalFolderBackupDestination } from '../../../core/backup/backup_destination';
import { REJECTED_RESTORE, type RestoreResult } from '../../../core/backup/backup_restorer';
import { BackupSnapshotMeta } from '../../../core/backup/backup_snapshot_meta';
import { BACKUP_SETTINGS_TEXTS_EN as T } from '../../../l10n/backup_settings_texts';
import { StoreConfig } from '../../../models/store_config';
import { SettingsBackupActions, type SettingsBackupView } from './settings_backup_actions';

const PLAIN = new TextEncoder().encode('{"version":1}');
/**
 * The magic at the start is enough for the flow to treat the bytes as an archive; nothing here
 * decrypts them.
 */
const ENCRYPTED = new TextEncoder().encode(`${ARCHIVE_MAGIC}...`);
/**
 * Differs from the rejected result in the success flag alone, so rows can add one further flag at
 * a time.
 */
const OK: RestoreResult = { ...REJECTED_RESTORE, success: true };

function world(
  options: {
    sales?: number;
    unsent?: number;
    file?: Uint8Array | null;
    pickError?: Error;
    stored?: string | null;
    /** The passphrase that opens the archive. */
    opens?: string;
    typed?: readonly (string | undefined)[];
    confirm?: boolean;
    result?: RestoreResult;
  } = {},
) {
  const log: string[] = [];
  // Copied because askPassphrase shifts answers off the list, which must not empty the table row's
  // own array.
  const typed = [...(options.typed ?? [])];
  const view: SettingsBackupView = {
    mounted: true,
    texts: T,
    showBlocked: (n) => {
      log.push(`blocked ${n}`);
      return Promise.resolve();
    },
    confirmRestore: (hasSales) => {
      log.push(`confirm ${hasSales ? 'overwrite' : 'empty'}`);
      return Promise.resolve(options.confirm ?? true);
    },
    askPassphrase: (error) => {
      log.push(`ask ${error ?? '-'}`);
      // Once the answers run out, shift() gives undefined, which the flow takes as a cancelled
      // prompt.
      return Promise.resolve(typed.shift());
    },
    notice: (text) => log.push(`notice ${text}`),
    showNewDeviceNotice: () => {
      log.push('new device');
      return Promise.resolve();
    },
    showRestoreError: () => {
      log.push('error dialog');
      return Promise.resolve();
    },
  };
  const actions = new SettingsBackupActions(
    {
      currentConfig: () => new StoreConfig(),
      onConfigReloaded: (config) => log.push(`reloaded ${config.businessName}`),
      cashier: null,
    },
    {
      authorizeAdmin: () => Promise.resolve(true),
      getSalesCount: () => Promise.resolve(options.sales ?? 0),
      countUnsentSales: () => {
        // Logged, unlike the sales count, because the flow must skip this query when the register
        // has no sales.
        log.push('count unsent');
        return Promise.resolve(options.unsent ?? 0);
      },
      getConfig: () => Promise.resolve(new StoreConfig({ businessName: 'Restored' })),
      // An omitted file means the plain backup, while an explicit null stands for a closed picker;
      // pickError wins over both.
      pickFile: () =>
        options.pickError
          ? Promise.reject(options.pickError)
          : Promise.resolve(options.file === null ? null : { name: 'b.json', data: options.file ?? PLAIN }),
      readStoredPassphrase: () => Promise.resolve(options.stored ?? null),
      restore: (_source, { allowOverwriteNonEmpty, passphrase }) => {
        // Written before the passphrase is compared, so failed attempts show up in the log as
        // well.
        log.push(`restore ${passphrase ?? '-'}${allowOverwriteNonEmpty ? ' overwrite' : ''}`);
        // Without `opens`, any passphrase is accepted, even null.
        if (options.opens !== undefined && passphrase !== options.opens)
          return Promise.reject(new BackupWrongPassphraseException());
        return Promise.resolve(options.result ?? OK);
      },
      log: () => undefined,
    },
  );
  return { actions, view, log };
}

describe('the restore flow', () => {
  // Rows that end early matter as much as the full ones: a missing later entry proves that the
  // step was not reached. In the wrong passphrase row the stored one fails first, yet the first
  // prompt reads "ask -", because the user has typed nothing wrong so far; the error text appears
  // from the second prompt on.
  it.each([
    [
      'an empty register: no unsent check, the short text, no overwrite',
      {},
      ['confirm empty', 'restore -', 'reloaded Restored', `notice ${T.restoredOk}`],
    ],
    [
      'sales, all sent: the overwrite warning',
      { sales: 3 },
      [
        'count unsent',
        'confirm overwrite',
        'restore - overwrite',
        'reloaded Restored',
        `notice ${T.restoredOk}`,
      ],
    ],
    [
      'one unsent sale: blocked before any confirmation',
      { sales: 3, unsent: 1 },
      ['count unsent', 'blocked 1'],
    ],
    ['the confirmation cancelled', { confirm: false }, ['confirm empty']],
    ['no file picked', { file: null }, ['confirm empty']],
    [
      'the stored passphrase opens it without a prompt',
      { file: ENCRYPTED, stored: 'kept-pass', opens: 'kept-pass' },
      ['confirm empty', 'restore kept-pass', 'reloaded Restored', `notice ${T.restoredOk}`],
    ],
    [
      'a wrong passphrase asks again',
      { file: ENCRYPTED, stored: 'old-pass', opens: 'right-pass', typed: ['wrong-pass', 'right-pass'] },
      [
        'confirm empty',
        'restore old-pass',
        'ask -',
        'restore wrong-pass',
        `ask ${T.wrongPassphrase}`,
        'restore right-pass',
        'reloaded Restored',
        `notice ${T.restoredOk}`,
      ],
    ],
    [
      'the prompt cancelled ends quietly',
      { file: ENCRYPTED, opens: 'x', typed: [undefined] },
      ['confirm empty', 'ask -'],
    ],
    [
      'unsent sales found by the restore itself',
      { result: { ...REJECTED_RESTORE, unsentCount: 2 } },
      ['confirm empty', 'restore -', `notice ${T.restoreBlocked(2)}`],
    ],
    [
      'sales added meanwhile',
      { result: { ...REJECTED_RESTORE, overwriteBlocked: true } },
      ['confirm empty', 'restore -', `notice ${T.salesAppeared}`],
    ],
    ['rejected', { result: REJECTED_RESTORE }, ['confirm empty', 'restore -', `notice ${T.restoreFailed}`]],
    [
      'the certificate password not saved',
      { result: { ...OK, certPasswordFailed: true } },
      ['confirm empty', 'restore -', 'reloaded Restored', `notice ${T.certPasswordFailed}`],
    ],
  ] as const)('%s', async (_name, options, log) => {
    const w = world(options);
    await w.actions.restoreBackup(w.view);
    expect(w.log).toEqual(log);
  });

  it('an automatic backup is read by the host and followed by the new-device notice', async () => {
    const w = world({ stored: 'kept-pass' });
    // The log below has no "restore -" ahead of "restore kept-pass", so this snapshot must report
    // itself as encrypted.
    const snapshot = BackupSnapshotMeta.fromFile(
      new Date(),
      'doc-1',
      'Vudiroz_test_abc123_20260615_100000.tlvb',
      900,
    )!;
    // An empty object will do as destination, since the flow reads the snapshot's id and encrypted
    // flag and leaves the destination alone.
    await w.actions.restoreBackup(w.view, { snapshot, destination: {} as LocalFolderBackupDestination });
    expect(w.log).toEqual([
      'confirm empty',
      'restore kept-pass',
      'reloaded Restored',
      `notice ${T.restoredOk}`,
      'new device',
    ]);
  });

  // The picker is opened after the confirmation, inside the guarded part, so its failure ends in
  // the dialog and not in a rejected call.
  it('an error while restoring shows the calm error dialog', async () => {
    const w = world({ pickError: new Error('disk gone') });
    await w.actions.restoreBackup(w.view);
    expect(w.log).toEqual(['confirm empty', 'error dialog']);
  });
});
