/**
 * Writes the preferences file in an endless loop through the register's own
 * code, printing each version once it is on disk. A test kills this process
 * mid-write and checks what is left behind.
 *
 *   node --import tsx host/testing/prefs_writer.ts <dataDir>
 */
import { promises as fs } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { createRegisterContext } from '../../src/register_context';
import type { FilesFacility, WriteOptions } from '../../src/platform/files';
import { createNodePlatform } from '../platform/node_platform';

const dataDir = process.argv[2];
if (!dataDir) throw new Error('usage: prefs_writer.ts <dataDir>');

const base = createNodePlatform({ dataDir });

/** A slow storage device: each file is written in pieces with pauses, so a kill lands inside a write. */
const slowFiles: FilesFacility = {
  folder: (name) => base.files.folder(name),
  exists: (path) => base.files.exists(path),
  stat: (path) => base.files.stat(path),
  readBytes: (path) => base.files.readBytes(path),
  readText: (path) => base.files.readText(path),
  writeBytes: (path, data, options) => base.files.writeBytes(path, data, options),
  rename: (from, to) => base.files.rename(from, to),
  delete: (path) => base.files.delete(path),
  list: (dir) => base.files.list(dir),
  mkdir: (dir) => base.files.mkdir(dir),
  async writeText(path: string, text: string, options: WriteOptions = {}): Promise<void> {
    const data = new TextEncoder().encode(text);
    const handle = await fs.open(path, 'w', 0o600);
    try {
      const piece = Math.ceil(data.length / 8);
      for (let at = 0; at < data.length; at += piece) {
        await handle.write(data.subarray(at, at + piece));
        await sleep(2);
      }
      if (options.flush) await handle.sync();
    } finally {
      await handle.close();
    }
  },
};
const prefs = createRegisterContext({ ...base, files: slowFiles }).uiPreferences;
await prefs.ensureLoaded();
// Go on from the version a killed predecessor left.
let version = Number(/^v(\d+)$/.exec(prefs.autoBackup.autoBackupLocalLabel ?? '')?.[1] ?? 0);
for (;;) {
  version++;
  // One change that touches two keys: a torn file would show them apart.
  await prefs.setAutoBackupSettings({ localLabel: `v${version}`, localUri: `content://backup/${version}` });
  process.stdout.write(`${version}\n`);
}
