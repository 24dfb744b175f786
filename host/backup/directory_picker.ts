import { execFile } from 'node:child_process';
import { accessSync, constants as fsConstants } from 'node:fs';
import { homedir } from 'node:os';
import * as nodePath from 'node:path';
import { PlatformError } from '../../src/platform/errors';
import { PICKER_UNAVAILABLE } from '../../src/platform/folder_access';

/** Shows a folder dialog: the chosen absolute path, or null when the user cancelled. */
export type DirectoryDialog = () => Promise<string | null>;

function onPath(program: string, path = process.env.PATH ?? ''): string | null {
  for (const dir of path.split(nodePath.delimiter)) {
    if (dir === '') continue;
    const candidate = nodePath.join(dir, program);
    try {
      accessSync(candidate, fsConstants.X_OK);
      return candidate;
    } catch {
      // Not here.
    }
  }
  return null;
}

/** The dialog program and its arguments, or null when the desktop has none. */
export function dialogCommand(
  env: NodeJS.ProcessEnv = process.env,
): { program: string; args: string[] } | null {
  if (!env.DISPLAY && !env.WAYLAND_DISPLAY) return null;
  const zenity = onPath('zenity', env.PATH);
  if (zenity) return { program: zenity, args: ['--file-selection', '--directory', '--title=Vudiroz'] };
  const kdialog = onPath('kdialog', env.PATH);
  if (kdialog) return { program: kdialog, args: ['--getexistingdirectory', homedir(), '--title', 'Vudiroz'] };
  return null;
}

/**
 * The desktop's folder dialog (zenity or kdialog), run with an argument list,
 * never through a shell. Without either the page asks for a path instead.
 */
export const pickDirectoryWithDialog: DirectoryDialog = () => {
  const command = dialogCommand();
  if (!command) {
    return Promise.reject(new PlatformError(PICKER_UNAVAILABLE, 'This desktop has no folder dialog.'));
  }
  return new Promise((resolve, reject) => {
    execFile(command.program, command.args, { encoding: 'utf-8', timeout: 600_000 }, (error, stdout) => {
      // Both dialogs exit with 1 when the user cancels.
      if (error && (error as { code?: unknown }).code === 1) return resolve(null);
      if (error) return reject(new PlatformError('IO_ERROR', `Folder dialog failed: ${error.message}`));
      const path = stdout.replace(/\r?\n$/, '');
      resolve(path === '' ? null : path);
    });
  });
};
