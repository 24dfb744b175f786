import { execFile } from 'node:child_process';
import { accessSync, constants as fsConstants } from 'node:fs';
import * as nodePath from 'node:path';

/** One notification for the desktop; `key` is the app's id, so a new one replaces the old. */
export interface DesktopNotice {
  key: number;
  title: string;
  body: string;
  urgent: boolean;
}

/** Shows a notice on the desktop; false when the desktop's service did not take it. */
export type DesktopNotifier = (notice: DesktopNotice) => Promise<boolean>;

/** Runs a program with an argument list (never through a shell) and gives its standard output. */
export type RunFile = (file: string, args: readonly string[]) => Promise<string>;

const RUN_TIMEOUT_MS = 5_000;

const runFile: RunFile = (file, args) =>
  new Promise((resolve, reject) => {
    execFile(file, [...args], { timeout: RUN_TIMEOUT_MS, windowsHide: true }, (error, stdout) => {
      if (error) reject(new Error(error.message));
      else resolve(String(stdout));
    });
  });

/** The absolute path of an executable on PATH, or null. */
export function findOnPath(command: string, env: NodeJS.ProcessEnv = process.env): string | null {
  for (const dir of (env.PATH ?? '').split(nodePath.delimiter)) {
    if (!nodePath.isAbsolute(dir)) continue;
    const candidate = nodePath.join(dir, command);
    try {
      accessSync(candidate, fsConstants.X_OK);
      return candidate;
    } catch {
      // Not here.
    }
  }
  return null;
}

/**
 * The freedesktop notification service through `notify-send`. It asks for the
 * service's id of each notice and hands it back the next time, so a new notice
 * with the same key replaces the one on screen.
 */
export function notifySendNotifier(command: string, run: RunFile = runFile): DesktopNotifier {
  const shown = new Map<number, string>();
  return async (notice) => {
    const previous = shown.get(notice.key);
    const args = [
      '--app-name=Vudiroz',
      `--urgency=${notice.urgent ? 'critical' : 'normal'}`,
      '--print-id',
      ...(previous ? [`--replace-id=${previous}`] : []),
      // Texts after "--" are never read as options, whatever they start with.
      '--',
      notice.title,
      notice.body,
    ];
    try {
      const id = (await run(command, args)).trim();
      if (/^\d+$/.test(id)) shown.set(notice.key, id);
      return true;
    } catch {
      return false;
    }
  };
}

/** The desktop's notification service where there is one (`notify-send` on PATH), else null. */
export function defaultDesktopNotifier(env: NodeJS.ProcessEnv = process.env): DesktopNotifier | null {
  if (process.platform === 'win32' || process.platform === 'darwin') return null;
  const command = findOnPath('notify-send', env);
  return command ? notifySendNotifier(command) : null;
}
