/*
 * Checks that a process killed by SIGKILL while it is writing leaves a whole preferences file
 * behind. `runAndKill` starts the writer script as a child process, follows the version numbers it
 * prints and resolves with the last one read before the kill. The test then reads the file from
 * disk and compares its version with that number. The cases share one temporary directory, so a
 * later case starts on the file an earlier one left.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { decodePrefsJson, type PrefsJsonObject } from './prefs/prefs_json';

const root = nodePath.resolve(nodePath.dirname(fileURLToPath(import.meta.url)), '../../..');
const writer = nodePath.join(root, 'host/testing/prefs_writer.ts');
const dataDir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-prefs-kill-'));
const prefsPath = nodePath.join(dataDir, 'databases', 'pos_ui_prefs.json');

afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/** Runs the writer until it has finished `versions` more versions, then kills it mid-loop. */
function runAndKill(versions: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', writer, dataDir], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let seen = 0;
    let first: number | null = null;
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => {
      for (const line of chunk.toString().split('\n').filter(Boolean)) {
        seen = Number(line);
        // Counts from the first number printed, whatever it is: with `versions` 5 and a first
        // number of 31, the kill is scheduled at 35.
        first ??= seen;
        // Kill at a random point of a later write, not right after a report.
        if (seen - first + 1 === versions) setTimeout(() => child.kill('SIGKILL'), Math.random() * 20);
      }
    });
    child.on('exit', (_code, signal) => {
      if (signal === 'SIGKILL') resolve(seen);
      else reject(new Error(`writer ended by itself: ${errors}`));
    });
  });
}

describe('preferences file when the host is killed while writing', () => {
  it.each([30, 5, 1, 60])(
    'after %i versions the file is whole and holds a finished version',
    async (versions) => {
      const lastReported = await runAndKill(versions);
      const json = decodePrefsJson(readFileSync(prefsPath, 'utf8')) as PrefsJsonObject;
      expect(Object.keys(json)).toHaveLength(38);
      const version = Number(/^v(\d+)$/.exec(json.autoBackupLocalLabel as string)?.[1]);
      // Both keys come from the same change, and nothing older than what was reported done.
      expect(json.autoBackupLocalUri).toBe(`content://backup/${version}`);
      // The kill can land after a version replaced the file but before its number was read here,
      // so the file may be ahead of the last report.
      expect(version).toBeGreaterThanOrEqual(lastReported);
    },
  );
});
