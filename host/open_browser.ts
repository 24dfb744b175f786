import { spawn } from 'node:child_process';

/**
 * The command that opens `url` in the desktop's default browser, or null where
 * none can be opened: no display, or a CI run.
 */
export function browserCommand(
  url: string,
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
): string[] | null {
  if (env.CI) return null;
  if (platform === 'darwin') return ['open', url];
  // start's first quoted argument is the window title.
  if (platform === 'win32') return ['cmd', '/c', 'start', '""', url];
  if (!env.DISPLAY && !env.WAYLAND_DISPLAY) return null;
  return ['xdg-open', url];
}

/** Opens the address where it can; a missing opener only costs the owner a click on the printed line. */
export function openInBrowser(url: string): boolean {
  const command = browserCommand(url);
  if (!command) return false;
  try {
    const child = spawn(command[0]!, command.slice(1), { detached: true, stdio: 'ignore' });
    child.on('error', () => undefined);
    child.unref();
    return true;
  } catch {
    return false;
  }
}
