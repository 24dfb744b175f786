import type { AssetsFacility } from './assets';
import type { BackgroundScheduler } from './background';
import type { BackupCyclesFacility } from './backup_cycles';
import type { BackupRestoreFacility } from './backup_restore';
import type { CanvasFacility } from './canvas';
import type { CatalogImagesFacility } from './catalog_images';
import type { CertificateFilesFacility } from './certificate_files';
import type { CompressionFacility } from './compression';
import type { Clock } from './clock';
import type {
  BiometricsFacility,
  ClipboardFacility,
  ConnectivityFacility,
  FilePickerFacility,
  HapticsFacility,
  OrientationFacility,
  SoundFacility,
  SystemSettingsFacility,
  UrlFacility,
  UsbFacility,
  WakeLockFacility,
} from './devices';
import type { FilesFacility } from './files';
import type { FolderAccessFacility } from './folder_access';
import type { HttpFacility } from './http';
import type { LeaseHolderFacility } from './lease_holders';
import type { LanPrinterScanFacility, NetFacility } from './net';
import type { NotificationsFacility } from './notifications';
import type { RandomSource } from './random';
import type { SecureKeyValueStore } from './secure_store';
import type { SqliteFacility } from './sqlite';
import type { WorkerFacility } from './workers';

/**
 * Everything the register needs of the device. The page builds it over the
 * host bridge; the host, background workers and tests build it from Node.
 */
export interface Platform {
  /** "browser", "node" or "test": for the diagnostic report only. */
  readonly kind: string;
  sqlite: SqliteFacility;
  files: FilesFacility;
  secureStore: SecureKeyValueStore;
  http: HttpFacility;
  net: NetFacility;
  lanPrinters: LanPrinterScanFacility;
  clock: Clock;
  random: RandomSource;
  assets: AssetsFacility;
  notifications: NotificationsFacility;
  background: BackgroundScheduler;
  usb: UsbFacility;
  catalogImages: CatalogImagesFacility;
  /** EET certificate copies, kept by the host. */
  certificateFiles: CertificateFilesFacility;
  systemSettings: SystemSettingsFacility;
  biometrics: BiometricsFacility;
  urls: UrlFacility;
  connectivity: ConnectivityFacility;
  wakeLock: WakeLockFacility;
  haptics: HapticsFacility;
  sound: SoundFacility;
  clipboard: ClipboardFacility;
  filePicker: FilePickerFacility;
  orientation: OrientationFacility;
  /** Backup folders the user granted, kept by the host. */
  folderAccess: FolderAccessFacility;
  /** Backup cycles, run by the host. */
  backupCycles: BackupCyclesFacility;
  /** Restores, run by the host. */
  backupRestore: BackupRestoreFacility;
  canvas: CanvasFacility;
  workers: WorkerFacility;
  /** Gzip for the backup archive. */
  compression: CompressionFacility;
  /** Who holds a database lease, and whether that holder has ended. */
  leaseHolders: LeaseHolderFacility;
}

export * from './assets';
export * from './background';
export * from './backup_cycles';
export * from './backup_restore';
export * from './canvas';
export * from './catalog_images';
export * from './clock';
export * from './compression';
export * from './devices';
export * from './errors';
export * from './files';
export * from './folder_access';
export * from './http';
export * from './lease_holders';
export * from './net';
export * from './notifications';
export * from './random';
export * from './secure_store';
export * from './sqlite';
export * from './workers';
