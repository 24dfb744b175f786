import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { SqliteError } from '../../src/platform/errors';

const SOURCE = fileURLToPath(new URL('./sqlite_guard.c', import.meta.url));

/** The entry point that puts the authorizer and the slot on a page's connection. */
const GUARD_ENTRY = 'sqlite3_sqliteguard_init';
const END_ENTRY = 'sqlite3_sqliteguardend_init';

let built: Promise<string> | null = null;

/**
 * The guard extension (`sqlite_guard.c`), compiled once against the SQLite
 * that better-sqlite3 carries and kept in node_modules/.cache by the hash of
 * its source, where the connection threads find it.
 */
export function sqliteGuardExtension(): Promise<string> {
  built ??= build().catch((error: unknown) => {
    built = null;
    throw new SqliteError(
      'SQLITE_ERROR',
      `the SQL guard could not be built: ${error instanceof Error ? error.message : String(error)}`,
    );
  });
  return built;
}

async function build(): Promise<string> {
  const native = createRequire(import.meta.url).resolve('better-sqlite3');
  const root = native.slice(0, native.lastIndexOf(`${nodePath.sep}lib${nodePath.sep}`));
  const include = nodePath.join(root, 'deps', 'sqlite3');
  const source = readFileSync(SOURCE);
  const hash = createHash('sha256')
    .update(source)
    .update(readFileSync(nodePath.join(include, 'sqlite3ext.h')))
    .digest('hex')
    .slice(0, 16);
  const modules = native.slice(0, native.lastIndexOf(`${nodePath.sep}node_modules${nodePath.sep}`) + 13);
  const dir = nodePath.join(modules, '.cache', 'vudiroz');
  const file = nodePath.join(dir, `sqlite_guard-${hash}.so`);
  if (!existsSync(file)) {
    mkdirSync(dir, { recursive: true });
    // Other processes may build it at once: each renames its own whole copy.
    const part = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.so`;
    await promisify(execFile)('cc', ['-O2', '-shared', '-fPIC', `-I${include}`, SOURCE, '-o', part]);
    renameSync(part, file);
  }
  return file;
}

/** better-sqlite3 takes the entry point as a second argument; its types do not say so. */
function loadExtension(db: Database.Database, file: string, entryPoint: string): void {
  (db.loadExtension as (this: Database.Database, file: string, entryPoint: string) => void).call(
    db,
    file,
    entryPoint,
  );
}

/** Loads the guard into a fresh connection, before anything of the page runs on it. */
export function installGuard(db: Database.Database, extension: string): number {
  loadExtension(db, extension, GUARD_ENTRY);
  return db.prepare('SELECT vudiroz_guard_slot()').pluck().get() as number;
}

/** The refusal the guard recorded on `db`, as the page sees it. */
export function guardRefusal(db: Database.Database): SqliteError {
  let reason = 'not authorized';
  try {
    reason = (db.prepare('SELECT vudiroz_guard_refusal()').pluck().get() as string) || reason;
  } catch {
    // A connection whose page went away refuses this too.
    reason = 'its page went away';
  }
  return new SqliteError('SQLITE_AUTH', `statement refused: ${reason}`);
}

let ender: Database.Statement | null = null;

/**
 * Ends the work of the guarded connection in `slot`, in whichever thread it
 * runs: its running statement is interrupted, and nothing but a rollback
 * compiles there after. False when the connection is already closed.
 */
export function endGuardedConnection(extension: string, slot: number): boolean {
  if (!ender) {
    const db = new Database(':memory:');
    loadExtension(db, extension, END_ENTRY);
    ender = db.prepare('SELECT vudiroz_guard_end(?)').pluck();
  }
  return ender.get(slot) === 1;
}
