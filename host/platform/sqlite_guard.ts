import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { SqliteError } from '../../src/platform/errors';
import { byteSize } from '../host_budget';

const SOURCE = fileURLToPath(new URL('./sqlite_guard.c', import.meta.url));

/** The entry point that puts the authorizer and the slot on a page's connection. */
const GUARD_ENTRY = 'sqlite3_sqliteguard_init';
/** The entry point of the host's own control functions (ending and bounding a page's connection). */
const CONTROL_ENTRY = 'sqlite3_sqliteguardend_init';

/** A text or byte value of a page's connection holds at most this much (the register's largest is a few kB). */
export const MAX_VALUE_BYTES = 1024 * 1024;
/** A page's result rows have at most this many columns (the register's widest has 40). */
export const MAX_COLUMNS = 64;

/** What a page's connection is held to besides the authorizer. */
export interface GuardBounds {
  /** The page the connection is for (the host's number for it): its connections' load counts together. */
  page: number;
  /** The longest one statement may run, in ms; 0 for no limit (see `watchGuardedStatements`). */
  statementMs: number;
}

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

interface Control {
  end: Database.Statement;
  configure: Database.Statement;
  watch: Database.Statement;
}

/** This thread's own connection with the control functions; no page ever reaches it. */
let control: Control | null = null;

function controlFunctions(extension: string): Control {
  if (!control) {
    const db = new Database(':memory:');
    loadExtension(db, extension, CONTROL_ENTRY);
    control = {
      end: db.prepare('SELECT vudiroz_guard_end(?)').pluck(),
      configure: db.prepare('SELECT vudiroz_guard_configure(?, ?, ?, ?, ?)').pluck(),
      watch: db.prepare('SELECT vudiroz_guard_watch(?)').pluck(),
    };
  }
  return control;
}

/** Loads the guard into a fresh connection and sets its bounds, before anything of the page runs on it. */
export function installGuard(db: Database.Database, extension: string, bounds: GuardBounds): number {
  loadExtension(db, extension, GUARD_ENTRY);
  const slot = db.prepare('SELECT vudiroz_guard_slot()').pluck().get() as number;
  controlFunctions(extension).configure.get(
    slot,
    bounds.page,
    bounds.statementMs,
    MAX_VALUE_BYTES,
    MAX_COLUMNS,
  );
  return slot;
}

function guardText(db: Database.Database, sql: string): unknown {
  try {
    return db.prepare(sql).pluck().get();
  } catch {
    // A connection whose page went away refuses this too.
    return null;
  }
}

/** The refusal the guard recorded on `db`, as the page sees it. */
export function guardRefusal(db: Database.Database): SqliteError {
  const reason = guardText(db, 'SELECT vudiroz_guard_refusal()');
  return new SqliteError('SQLITE_AUTH', `statement refused: ${(reason as string) || 'its page went away'}`);
}

/**
 * What a failure on a page's connection means to its page: a refusal of the
 * guard, a statement ended for running too long, a value past the bound (in
 * an answer when `answering`); null for any other error, as SQLite said it.
 */
export function guardedFailure(
  db: Database.Database,
  error: Error & { code?: unknown },
  answering: boolean,
): Error | null {
  // better-sqlite3's own words for a parameter past the bound (SQLITE_TOOBIG from binding it).
  if (error instanceof RangeError && error.message === 'The bound string, buffer, or bigint is too big') {
    return tooLarge('value');
  }
  switch (error.code) {
    case 'SQLITE_AUTH':
      return guardRefusal(db);
    case 'SQLITE_INTERRUPT': {
      const limitMs = guardText(db, 'SELECT vudiroz_guard_overran()');
      if (typeof limitMs !== 'number' || limitMs <= 0) return null;
      return new SqliteError(
        'SQLITE_INTERRUPT',
        `statement ended: it ran longer than ${limitMs >= 1000 ? `${limitMs / 1000} s` : `${limitMs} ms`}`,
      );
    }
    case 'SQLITE_TOOBIG':
      return tooLarge(answering ? 'answer' : 'value');
    default:
      return null;
  }
}

function tooLarge(what: 'answer' | 'value'): SqliteError {
  return new SqliteError(
    'SQLITE_TOOBIG',
    `${what} too large: a text or byte value holds at most ${byteSize(MAX_VALUE_BYTES)}`,
  );
}

/**
 * Interrupts every page's statement, in whichever thread it runs, that has
 * run longer than its connection's limit; how many. Its connection stays
 * open and gets the error; an interrupted write transaction is rolled back.
 * Also keeps the threads of the busiest pages on half of the processors, on
 * Linux, for as long as the pages together ask more than `freeShare`
 * processors: pages that ask little find processors free.
 */
export function watchGuardedStatements(extension: string, freeShare: number): number {
  return controlFunctions(extension).watch.get(freeShare) as number;
}

/**
 * Ends the work of the guarded connection in `slot`, in whichever thread it
 * runs: its running statement is interrupted, and nothing but a rollback
 * compiles there after. False when the connection is already closed.
 */
export function endGuardedConnection(extension: string, slot: number): boolean {
  return controlFunctions(extension).end.get(slot) === 1;
}
