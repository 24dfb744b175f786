import type { Platform } from '../index';
import { BridgeBackupCycles, BridgeFolderAccess } from './bridge_backup_facilities';
import { BridgeBackupRestore } from './bridge_restore_facility';
import { systemClock } from '../clock';
import { secureRandom } from '../random';
import { sqliteOverDriver } from '../sqlite';
import { unavailableBiometrics, unavailableSystemSettings } from '../unavailable';
import { workerCompression } from '../compression';
import { unjudgedLeaseHolders } from '../lease_holders';
import { pageWorkers } from '../workers';
import { BridgeClient } from './bridge_client';
import { browserCanvas } from './canvas_browser';
import {
  BridgeBackgroundScheduler,
  BridgeFiles,
  BridgeHttp,
  BridgeLanPrinters,
  BridgeNet,
  BridgeNotifications,
  BridgeSecureStore,
  BridgeSqliteDriver,
  BridgeUsb,
  BridgeCatalogImages,
  BridgeCertificateFiles,
} from './bridge_facilities';
import {
  BrowserWakeLock,
  browserClipboard,
  browserConnectivity,
  browserFilePicker,
  browserHaptics,
  browserOrientation,
  browserUrls,
  FetchAssets,
  WebAudioClick,
} from './devices_browser';

/** The facilities that travel over the bridge, for the page and for Node clients of the same protocol. */
export function bridgedFacilities(
  bridge: BridgeClient,
): Pick<
  Platform,
  | 'sqlite'
  | 'files'
  | 'secureStore'
  | 'http'
  | 'net'
  | 'lanPrinters'
  | 'notifications'
  | 'background'
  | 'usb'
  | 'catalogImages'
  | 'certificateFiles'
  | 'folderAccess'
  | 'backupCycles'
  | 'backupRestore'
> {
  const files = new BridgeFiles(bridge);
  return {
    sqlite: sqliteOverDriver(new BridgeSqliteDriver(bridge)),
    files,
    secureStore: new BridgeSecureStore(bridge),
    http: new BridgeHttp(bridge),
    net: new BridgeNet(bridge),
    lanPrinters: new BridgeLanPrinters(bridge),
    notifications: new BridgeNotifications(bridge),
    background: new BridgeBackgroundScheduler(bridge),
    usb: new BridgeUsb(bridge),
    catalogImages: new BridgeCatalogImages(bridge),
    certificateFiles: new BridgeCertificateFiles(bridge),
    folderAccess: new BridgeFolderAccess(bridge, files),
    backupCycles: new BridgeBackupCycles(bridge),
    backupRestore: new BridgeBackupRestore(bridge),
  };
}

/**
 * The page's platform: the database, files, secure store, HTTP, TCP,
 * notifications and the background scheduler go through the host; the rest is the browser's own or answers "unavailable".
 */
export function createBrowserPlatform(bridge: BridgeClient = new BridgeClient()): Platform {
  return {
    kind: 'browser',
    ...bridgedFacilities(bridge),
    clock: systemClock,
    random: secureRandom,
    assets: new FetchAssets(),
    systemSettings: unavailableSystemSettings,
    biometrics: unavailableBiometrics,
    urls: browserUrls,
    connectivity: browserConnectivity,
    wakeLock: new BrowserWakeLock(),
    haptics: browserHaptics,
    sound: new WebAudioClick(),
    clipboard: browserClipboard,
    filePicker: browserFilePicker,
    orientation: browserOrientation,
    canvas: browserCanvas,
    workers: pageWorkers,
    compression: workerCompression(pageWorkers),
    // The page takes no lease another process must judge: its backups run in the host.
    leaseHolders: unjudgedLeaseHolders,
  };
}
