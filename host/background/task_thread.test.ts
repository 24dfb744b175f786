/*
 * Checks the log text that hostJobFailureText makes from a job's name and the value its entry
 * threw. Platform errors must give a single "refused" line with code and message, while anything
 * else gives a "failed" text, with its stack when it has one.
 */
import { describe, expect, it } from 'vitest';
import { BackupWrongPassphraseException } from '../../src/core/backup/backup_archive';
import { RestoreOpenFailure } from '../../src/platform/backup_restore';
import { PlatformError, SqliteError } from '../../src/platform/errors';
import { hostJobFailureText } from './task_thread';

describe('what the log keeps of a failed host job', () => {
  it.each([
    [
      'a mistyped backup passphrase',
      new PlatformError(RestoreOpenFailure.wrongPassphrase, new BackupWrongPassphraseException().message),
      `Host job restore-1 refused: ${RestoreOpenFailure.wrongPassphrase}: ${new BackupWrongPassphraseException().message}`,
    ],
    [
      'a refusal of the database',
      new SqliteError('SQLITE_FULL', 'database or disk is full'),
      'Host job restore-1 refused: SQLITE_FULL: database or disk is full',
    ],
  ])('%s is one line', (_what, error, line) => {
    expect(hostJobFailureText('restore-1', error)).toBe(line);
  });

  it('a fault keeps its stack', () => {
    const fault = new TypeError('cannot read the rows');
    const text = hostJobFailureText('restore-1', fault);
    expect(text.startsWith('Host job restore-1 failed: TypeError: cannot read the rows\n')).toBe(true);
    // A stack names the file that created the error, so finding this file's own name shows that
    // the frames were kept.
    expect(text).toContain('task_thread.test.ts');
    expect(hostJobFailureText('restore-1', 'gone')).toBe('Host job restore-1 failed: gone');
  });
});
