import { parentPort, workerData } from 'node:worker_threads';
import { DatabaseHelper } from '../../src/core/database/database_helper';
import { SecureCredentialStore } from '../../src/core/security/secure_credential_store';
import { ManualClock } from '../../src/platform/clock';
import { MemorySecureKeyValueStore } from '../../src/platform/secure_store';
import { inProcessSqlite } from '../platform/sqlite_node';
import { TrustedClock } from '../../src/core/time/trusted_clock';

/**
 * A second execution context for tests: its own DatabaseHelper and
 * connection on the given file, in its own thread, driven by messages. Its
 * clock stands at the instant it is given, like the test's own.
 */
export interface ContenderData {
  file: string;
  now: number;
  owner: string;
  key: string;
}

export type ContenderRequest =
  | { id: number; op: 'acquire' }
  | { id: number; op: 'release' }
  | { id: number; op: 'beginWrite' }
  | { id: number; op: 'commitWrite' }
  | { id: number; op: 'close' };

export type ContenderReply = { id: number; result: unknown } | { id: number; error: string };

const data = workerData as ContenderData;
const port = parentPort!;
const helper = new DatabaseHelper({
  onCertificatesChanged: () => {},
  sqlite: inProcessSqlite(),
  path: data.file,
  credentials: new SecureCredentialStore(new MemorySecureKeyValueStore()),
  clock: new ManualClock(data.now),
  trustedClock: new TrustedClock(new ManualClock(data.now)),
});

let finishWrite: (() => void) | null = null;
let writeDone: Promise<void> | null = null;

/** Opens a write transaction and keeps it open (holding the file's write lock) until told to commit. */
async function beginWrite(): Promise<string> {
  let started!: () => void;
  const running = new Promise<void>((resolve) => (started = resolve));
  writeDone = helper.transaction(async (tx) => {
    await tx.run("INSERT OR REPLACE INTO app_state (key, value) VALUES ('contender_write', ?)", [data.owner]);
    started();
    await new Promise<void>((resolve) => (finishWrite = resolve));
  });
  await running;
  return 'writing';
}

async function handle(request: ContenderRequest): Promise<unknown> {
  switch (request.op) {
    case 'acquire':
      return helper.tryAcquireLease(data.key, data.owner);
    case 'release':
      return helper.releaseLease(data.key, data.owner);
    case 'beginWrite':
      return beginWrite();
    case 'commitWrite':
      finishWrite?.();
      await writeDone;
      return 'committed';
    case 'close':
      return helper.close();
  }
}

port.on('message', (request: ContenderRequest) => {
  handle(request).then(
    (result) => port.postMessage({ id: request.id, result } satisfies ContenderReply),
    (error: unknown) =>
      port.postMessage({ id: request.id, error: error instanceof Error ? error.message : String(error) }),
  );
});
