/*
 * Checks which dialog program is chosen, using stub programs in a temporary folder that serves as
 * the whole `PATH`. The stubs are added step by step, so the order of the checks matters.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { dialogCommand } from './directory_picker';

const bin = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-bin-'));
afterAll(() => rmSync(bin, { recursive: true, force: true }));

function program(name: string): string {
  // The lookup tests for execute permission, so the stub needs mode 755 to be found.
  const path = nodePath.join(bin, name);
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, 0o755);
  return path;
}

it('finds zenity, then kdialog, as a program with an argument list, only with a display', () => {
  expect(dialogCommand({ PATH: bin })).toBeNull();
  const kdialog = program('kdialog');
  expect(dialogCommand({ PATH: bin, WAYLAND_DISPLAY: 'wayland-0' })?.program).toBe(kdialog);
  // Both programs exist from here on, so this shows that zenity wins.
  const zenity = program('zenity');
  expect(dialogCommand({ PATH: bin, DISPLAY: ':0' })).toEqual({
    program: zenity,
    args: ['--file-selection', '--directory', '--title=Vudiroz'],
  });
  expect(dialogCommand({ PATH: '/nonexistent', DISPLAY: ':0' })).toBeNull();
});
