import type { BackupRestoreAnswer, BackupRestoreFacility, BackupRestoreRequest } from '../backup_restore';
import type { BridgeClient } from './bridge_client';

/** The restore, run by the host in a thread of its own. */
export class BridgeBackupRestore implements BackupRestoreFacility {
  constructor(private readonly bridge: BridgeClient) {}

  restore(request: BackupRestoreRequest): Promise<BackupRestoreAnswer> {
    return this.bridge.call('restore.run', [request]);
  }
}
