/**
 * A second execution context for tests: its own platform, database
 * connection and offline queue, in a worker thread. On "go" it flushes the
 * queue until a run finds nothing, then reports what it sent.
 */
import { EetCryptoService } from '../../src/core/eet/eet_crypto_service';
import { parentPort, workerData } from 'node:worker_threads';
import { DatabaseHelper } from '../../src/core/database/database_helper';
import { SecureCredentialStore } from '../../src/core/security/secure_credential_store';
import { OfflineQueueService } from '../../src/core/services/offline_queue_service';
import { setPlatform } from '../../src/platform';
import { MemorySecureKeyValueStore } from '../../src/platform/secure_store';
import { sqliteOverDriver } from '../../src/platform/sqlite';
import { createNodePlatform } from '../platform/node_platform';
import { InProcessSqliteDriver } from '../platform/sqlite_node';
import { flushUntilEmpty, type QueueFlushReport, type QueueFlushWorkerData } from './queue_contexts';

const { dir, file } = workerData as QueueFlushWorkerData;
const keys = new MemorySecureKeyValueStore();
setPlatform(createNodePlatform({ dataDir: dir, secureStore: keys }));
const credentials = new SecureCredentialStore(keys);
SecureCredentialStore.setInstance(credentials);
const helper = new DatabaseHelper({
  onCertificatesChanged: () => EetCryptoService.clearBundleCache(),
  sqlite: sqliteOverDriver(new InProcessSqliteDriver()),
  path: file,
  credentials,
});
const queue = new OfflineQueueService({ database: helper });

parentPort!.on('message', (message: string) => {
  if (message !== 'go') return;
  void (async () => {
    let report: QueueFlushReport;
    try {
      report = await flushUntilEmpty(queue, helper);
    } catch (error) {
      report = { sent: 0, runs: 0, busy: 0, error: String(error) };
    }
    await helper.close();
    parentPort!.postMessage(report);
  })();
});
parentPort!.postMessage('ready');
