import * as nodePath from 'node:path';
import type { Platform } from '../../src/platform';
import { systemClock, type Clock } from '../../src/platform/clock';
import { secureRandom, type RandomSource } from '../../src/platform/random';
import type { SecureKeyValueStore } from '../../src/platform/secure_store';
import type { SqliteFacility } from '../../src/platform/sqlite';
import type { HttpFacility } from '../../src/platform/http';
import {
  noHaptics,
  noOrientation,
  noSound,
  noWakeLock,
  unavailableBackground,
  unavailableBackupCycles,
  unavailableBackupRestore,
  unavailableBiometrics,
  unavailableClipboard,
  unavailableFilePicker,
  unavailableFolderAccess,
  unavailableNotifications,
  unavailableSystemSettings,
  unavailableUrls,
} from '../../src/platform/unavailable';
import { NodeAssets } from './assets_node';
import { nodeConnectivity } from './connectivity_node';
import { nodeCanvas } from './canvas_node';
import { NodeUsb } from './usb_node';
import { NodeCatalogImages } from '../catalog_images';
import { NodeCertificateFiles } from '../certificate_files';
import { redirectEetHttp, redirectEetNet } from './eet_endpoint_override';
import { NodeFiles, PathGuard, SECRETS_FOLDER } from './files_node';
import { NodeHttp } from './http_node';
import { NodeNet } from './net_node';
import { findLanPrinters } from '../../src/core/printing/lan_printer_finder';
import { durableSecureStore } from './secure_store_node';
import { inProcessSqlite } from './sqlite_node';
import { nodeWorkers } from './workers_node';
import { nodeCompression } from './compression_node';
import { nodeLeaseHolders } from './lease_holders_node';

export interface NodePlatformOptions {
  dataDir: string;
  /**
   * Passed on as it is, undefined included, so the default is up to NodeAssets.
   */
  assetsDir?: string;
  /**
   * A facility given here is used as it stands; the path guard is wired only into the in-process
   * default.
   */
  sqlite?: SqliteFacility;
  secureStore?: SecureKeyValueStore;
  http?: HttpFacility;
  clock?: Clock;
  random?: RandomSource;
  kind?: string;
  /** A loopback EET test endpoint that gets what is addressed to either EET environment (`--eet-endpoint`). */
  eetEndpoint?: string;
  /**
   * Replaces whole facilities, not single methods, and wins over the other options. An override of
   * `http` or `net` is not wrapped by the EET redirection.
   */
  overrides?: Partial<Platform>;
}

/**
 * The platform from Node: the host's own facilities, background workers and
 * tests. Paths are confined to the app folders under `dataDir`.
 */
export function createNodePlatform(options: NodePlatformOptions): Platform {
  const guard = new PathGuard(options.dataDir);
  const files = new NodeFiles(guard);
  // Chosen before the redirection, so an HTTP facility from the options is redirected just like
  // the default one.
  const http = options.http ?? new NodeHttp();
  const net = new NodeNet();
  const eet = options.eetEndpoint;
  const base: Platform = {
    kind: options.kind ?? 'node',
    // SQLite paths go through the same confinement as files.
    sqlite: options.sqlite ?? inProcessSqlite((path) => guard.resolve(path)),
    files,
    secureStore:
      options.secureStore ??
      durableSecureStore(
        `vudiroz ${guard.dataDir}`,
        nodePath.join(guard.folderPath('support'), SECRETS_FOLDER),
      ),
    http: eet === undefined ? http : redirectEetHttp(http, eet),
    net: eet === undefined ? net : redirectEetNet(net, eet),
    // The scan goes through the net in use, a replaced one included.
    lanPrinters: { find: (port) => findLanPrinters(port, platform.net) },
    clock: options.clock ?? systemClock,
    random: options.random ?? secureRandom,
    assets: new NodeAssets(options.assetsDir),
    notifications: unavailableNotifications,
    background: unavailableBackground,
    usb: new NodeUsb(),
    catalogImages: new NodeCatalogImages(guard.folderPath('documents')),
    certificateFiles: new NodeCertificateFiles(guard.folderPath('documents')),
    systemSettings: unavailableSystemSettings,
    biometrics: unavailableBiometrics,
    urls: unavailableUrls,
    connectivity: nodeConnectivity(),
    wakeLock: noWakeLock,
    haptics: noHaptics,
    sound: noSound,
    clipboard: unavailableClipboard,
    filePicker: unavailableFilePicker,
    orientation: noOrientation,
    folderAccess: unavailableFolderAccess,
    backupCycles: unavailableBackupCycles,
    backupRestore: unavailableBackupRestore,
    canvas: nodeCanvas,
    workers: nodeWorkers,
    compression: nodeCompression,
    leaseHolders: nodeLeaseHolders,
  };
  // A shallow spread: a key present in the overrides replaces the base entry even when its value
  // is undefined. The printer scan in `base` refers to this constant and reads it only when `find`
  // is called, so it must not be called before this line has run.
  const platform: Platform = { ...base, ...(options.overrides ?? {}) };
  return platform;
}
