/*
 * Starts the host as a child process, waits for the address it prints, and derives from that
 * address the port, origin, token and bridge client handed back. Ending the child is left to the
 * caller.
 */
import { spawn } from 'node:child_process';
import { WebSocket } from 'ws';
import { BRIDGE_PATH } from '../../src/platform/bridge_protocol';
import { BridgeClient, type WebSocketLike } from '../../src/platform/browser/bridge_client';
import { REPO_DIR } from '../server';

/**
 * The host as its own process (without the build step of `npm start`) over
 * `dataDir`, and a bridge client to it. `env` replaces the environment.
 */
export async function startHostProcess(options: { dataDir: string; env?: NodeJS.ProcessEnv }) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'host/main.ts', '--port', '0', '--data-dir', options.dataDir, '--no-open'],
    { cwd: REPO_DIR, stdio: ['ignore', 'pipe', 'pipe'], env: options.env ?? process.env },
  );
  // Registered before the address is awaited, so an early exit is still recorded; gives the signal
  // name if a signal ended the child, otherwise the exit code.
  const exited = new Promise<number | string | null>((resolve) =>
    child.once('exit', (code, signal) => resolve(signal ?? code)),
  );
  let output = '';
  const url = await new Promise<URL>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no address printed:\n${output}`)), 30_000);
    // Stays attached to both streams after the match, which keeps the pipes drained and lets
    // output() return later text too.
    const take = (chunk: Buffer) => {
      output += chunk.toString('utf-8');
      const match = /Vudiroz is running at (\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(new URL(match[1]!));
      }
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
  });
  // The token travels in the fragment: "#token=abc&x=1" yields "abc".
  const token = /token=([^&]+)/.exec(url.hash)![1]!;
  const bridge = new BridgeClient(
    `ws://${url.host}${BRIDGE_PATH}?token=${token}`,
    (u) => new WebSocket(u, { origin: url.origin }) as unknown as WebSocketLike,
  );
  const address = { port: Number(url.port), origin: url.origin, token };
  return { child, exited, bridge, address, output: () => output };
}
