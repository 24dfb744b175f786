/*
 * Runs tables of inputs against the pure backup rules. Age goes through two functions side by
 * side: classifyBackup compares elapsed milliseconds while backupDaysAgo counts local calendar
 * dates, so the rows pick times where the two measures part. The size, passphrase and PIN rows sit
 * on the limits where an answer flips.
 */
import { describe, expect, it } from 'vitest';
import {
  backupDaysAgo,
  BackupStatus,
  classifyBackup,
  formatFileSize,
  passphraseProblem,
  pinFieldValid,
} from './backup_values';

// Local times in Europe/Prague (the test zone); October 2026's clock change is on the 25th.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
const WEEK_MS = 7 * 86_400_000;

describe('how old the last backup is', () => {
  const now = local(2026, 6, 15, 9, 30);
  // Exactly 604,800,000 ms is still recent and one second more is stale, though both count as 7
  // days. From 23:30 on 24 October to 23:00 on the 25th 24.5 hours pass, for the March pair 22.5,
  // and either way the answer is 1 day.
  it.each([
    ['no backup, no sales', false, null, now, BackupStatus.neverNoSales, null],
    ['no backup, sales', true, null, now, BackupStatus.neverWithSales, null],
    ['exactly 7 days', true, new Date(now.getTime() - WEEK_MS), now, BackupStatus.recent, 7],
    ['7 days and a second', true, new Date(now.getTime() - WEEK_MS - 1000), now, BackupStatus.stale, 7],
    [
      'yesterday evening, seen this morning',
      true,
      local(2026, 6, 14, 22, 45),
      local(2026, 6, 15, 7, 5),
      BackupStatus.recent,
      1,
    ],
    ['a time ahead (clock moved back)', true, local(2026, 6, 16, 8), now, BackupStatus.recent, 0],
    [
      'a day of 25 hours: October clock change',
      true,
      local(2026, 10, 24, 23, 30),
      local(2026, 10, 25, 23, 0),
      BackupStatus.recent,
      1,
    ],
    [
      'across the change, after midnight',
      true,
      local(2026, 10, 24, 0, 10),
      local(2026, 10, 26, 0, 5),
      BackupStatus.recent,
      2,
    ],
    [
      'a day of 23 hours: March clock change',
      true,
      local(2026, 3, 28, 23, 30),
      local(2026, 3, 29, 23, 0),
      BackupStatus.recent,
      1,
    ],
  ] as const)('%s', (_name, hasSales, last, at, status, days) => {
    expect(classifyBackup(hasSales, last, at)).toBe(status);
    if (last !== null) expect(backupDaysAgo(last, at)).toBe(days);
  });
});

describe('formatFileSize', () => {
  // 1535 / 1024 + 0.5 stays just under 2 and floors to 1; 1536 reaches 2. 1,048,575 is below the
  // MB limit, so it rounds up to 1024 kB.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 kB'],
    [1535, '1 kB'],
    [1536, '2 kB'],
    [1_048_575, '1024 kB'],
    [1_048_576, '1.0 MB'],
    [1_572_864, '1.5 MB'],
    [10_485_760, '10.0 MB'],
  ])('%d bytes give %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

describe('passphrase and PIN checks', () => {
  // 'áá' breaks both rules and reports the length, which is tested first.
  it.each([
    ['1234567', 'tooShort'],
    ['12345678', null],
    [' spaces ', null],
    ['heslo-á-12', 'characters'],
    ['áá', 'tooShort'],
    ['tab\there1', 'characters'],
    ['ABCD-EFGH-JKLM-NPQR-STUV-WXYZ', null],
  ] as const)('%j: %s', (text, problem) => {
    expect(passphraseProblem(text)).toBe(problem);
  });

  // Null is treated as an empty field, which is valid just when a PIN is stored.
  it.each([
    [' 1234 ', false, true],
    ['123', true, false],
    ['123456789', true, false],
    ['12a4', true, false],
    ['', false, false],
    ['', true, true],
    [null, true, true],
  ] as const)('PIN %j with a stored PIN %s: %s', (text, existing, valid) => {
    expect(pinFieldValid(text, existing)).toBe(valid);
  });
});
