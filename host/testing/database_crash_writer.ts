// Run by a test as a child process: opens the register's file through the
// same code as the app, commits one transaction, then begins a second one,
// writes, says "writing" on stdout and waits inside it to be killed.
import { SecureCredentialStore } from '../../src/core/security/secure_credential_store';
import { DatabaseHelper } from '../../src/core/database/database_helper';
import { systemClock } from '../../src/platform/clock';
import { MemorySecureKeyValueStore } from '../../src/platform/secure_store';
import { inProcessSqlite } from '../platform/sqlite_node';
import { TrustedClock } from '../../src/core/time/trusted_clock';

const path = process.argv[2];
if (!path) throw new Error('usage: database_crash_writer <file>');

const helper = new DatabaseHelper({
  onCertificatesChanged: () => {},
  sqlite: inProcessSqlite(),
  path,
  credentials: new SecureCredentialStore(new MemorySecureKeyValueStore()),
  clock: systemClock,
  trustedClock: new TrustedClock(systemClock),
});

await helper.transaction(async (tx) => {
  await tx.run("INSERT INTO app_state (key, value) VALUES ('child_committed', 'yes')");
  await helper.insertAuditLog('CHILD_COMMITTED', 'n=1', { executor: tx });
});

// Keeps the process alive while the transaction waits.
setInterval(() => undefined, 1000);

await helper.transaction(async (tx) => {
  for (let i = 0; i < 2000; i++) {
    await tx.run('INSERT INTO app_state (key, value) VALUES (?, ?)', [`child_pending_${i}`, 'x'.repeat(200)]);
  }
  await helper.insertAuditLog('CHILD_PENDING', 'n=2', { executor: tx });
  process.stdout.write('writing\n');
  await new Promise<never>(() => undefined);
});
