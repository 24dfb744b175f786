/**
 * Backup cycles run in the host, in a thread with its own database
 * connection, so the data set never crosses the bridge. The page starts one
 * and follows the status counter, which the host raises after every cycle
 * (started by a page or by the background scheduler).
 */
export interface BackupCycleRequest {
  trigger: string;
  /** Whether the page's register is busy (items in the cart) right now. */
  registerBusy: boolean;
}

export interface BackupCycleAnswer {
  outcome: string;
  errors: Record<string, string>;
  file: string | null;
  /** The cycle took the lease over from one that had ended without finishing. */
  tookOver?: boolean;
}

/** Who makes a backup by hand, for its audit row. */
export interface BackupShareRequest {
  actorId: string | null;
  actorName: string | null;
}

/** The backup file the host wrote into the temporary folder for the share sheet. */
export interface BackupShareFile {
  path: string;
  name: string;
  mimeType: string;
  subject: string;
}

export interface BackupCyclesFacility {
  runCycle(request: BackupCycleRequest): Promise<BackupCycleAnswer>;
  /** Builds the hand-made backup file in the host (its own thread and connection). */
  prepareShare(request: BackupShareRequest): Promise<BackupShareFile>;
  statusCounter(): Promise<number>;
  onStatus(listener: (counter: number) => void): () => void;
}

/** The bridge event that carries the status counter. */
export const BACKUP_STATUS_EVENT = 'backup.status';
