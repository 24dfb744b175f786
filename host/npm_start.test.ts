import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { REPO_DIR } from './server';

const dirs: string[] = [];
const groups: number[] = [];
afterAll(() => {
  // A host that outlived a failed case goes with its process group.
  for (const group of groups) {
    try {
      process.kill(-group, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/** npm as the caller has it: the one running this suite, else the first on PATH. */
function npm(args: string[]): [string, string[]] {
  const cli = process.env.npm_execpath;
  return cli && /\.[cm]?js$/.test(cli) ? [process.execPath, [cli, ...args]] : ['npm', args];
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port }, () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * A package whose `npm start` runs the host as the register's does (npm, its
 * shell, then node), without the build step.
 */
function hostPackage(): { dir: string; dataDir: string } {
  const dir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-npm-start-'));
  dirs.push(dir);
  const dataDir = nodePath.join(dir, 'data');
  const tsx = import.meta.resolve('tsx');
  const main = nodePath.join(REPO_DIR, 'host', 'main.ts');
  const start = `node --import ${JSON.stringify(tsx)} ${JSON.stringify(main)}`;
  writeFileSync(
    nodePath.join(dir, 'package.json'),
    JSON.stringify({ name: 'host-under-npm', private: true, scripts: { start } }),
  );
  return { dir, dataDir };
}

describe('the host under npm start', () => {
  // A service manager or `kill $!` signals npm alone; Ctrl-C in a terminal signals the whole group.
  it.each([
    ['SIGTERM to the npm process', 'SIGTERM', false],
    ['SIGINT to its process group', 'SIGINT', true],
  ] as const)(
    '%s ends the host within 3 s, and npm with it',
    async (_name, signal, group) => {
      const { dir, dataDir } = hostPackage();
      const [command, args] = npm(['start', '--', '--port', '0', '--data-dir', dataDir, '--no-open']);
      const child = spawn(command, args, {
        cwd: dir,
        env: { ...process.env, VUDIROZ_PORT: '', VUDIROZ_DATA_DIR: '' },
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      });
      groups.push(child.pid!);
      const npmEnded = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      let output = '';
      const port = await new Promise<number>((resolve, reject) => {
        const take = (chunk: Buffer) => {
          output += chunk.toString('utf-8');
          const match = /Vudiroz is running at http:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
          if (match) resolve(Number(match[1]));
        };
        child.stdout.on('data', take);
        child.stderr.on('data', take);
        child.once('exit', () => reject(new Error(`npm start ended first:\n${output}`)));
      });
      expect(await accepts(port)).toBe(true);
      const sent = performance.now();
      process.kill(group ? -child.pid! : child.pid!, signal);
      while (await accepts(port)) await new Promise((resolve) => setTimeout(resolve, 50));
      await npmEnded;
      expect(performance.now() - sent).toBeLessThan(3000);
    },
    60_000,
  );
});
