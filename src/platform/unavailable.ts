/*
 * Stands in for device facilities where there are none, so callers can use the same interfaces
 * without testing for null. Work that would have to yield a real result rejects through one shared
 * helper, while questions and calls whose result can express "no" resolve with false, zero or an
 * empty list. Nothing here keeps state, so the objects can be shared freely.
 */
import type { BackgroundScheduler } from './background';
import type { BackupCyclesFacility } from './backup_cycles';
import type { BackupRestoreFacility } from './backup_restore';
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
import { PlatformUnavailableError } from './errors';
import type { FolderAccessFacility } from './folder_access';
import type { NotificationsFacility } from './notifications';
import type { SecureKeyValueStore } from './secure_store';

/**
 * Rejects instead of throwing, so the failure reaches a caller's `await` or `catch` like any other
 * asynchronous one. `Promise<never>` fits every promised result type, which lets one helper serve
 * all the methods below.
 */
function refuse(facility: string): Promise<never> {
  return Promise.reject(new PlatformUnavailableError(facility));
}

// Honest answers for facilities a device lacks: "unavailable", never a pretend success.

export const unavailableSecureStore: SecureKeyValueStore = {
  // A read must reject: null would tell the caller that the key is merely absent. The optional
  // `kind` and `check` are left out.
  read: () => refuse('secure store'),
  write: () => refuse('secure store'),
  delete: () => refuse('secure store'),
};

export const unavailableNotifications: NotificationsFacility = {
  // "unavailable" keeps a device without notifications apart from a user who answered "denied".
  permission: () => Promise.resolve('unavailable'),
  requestPermission: () => Promise.resolve('unavailable'),
  show: () => Promise.resolve({ delivered: false }),
  cancel: () => Promise.resolve(),
  channels: () => Promise.resolve([]),
  takeUndelivered: () => Promise.resolve([]),
};

export const unavailableBackground: BackgroundScheduler = {
  registerOneOff: () => refuse('background scheduler'),
  registerPeriodic: () => refuse('background scheduler'),
  cancel: () => refuse('background scheduler'),
  // Registering is refused, so an empty list is the true answer.
  list: () => Promise.resolve([]),
};

export const unavailableUsb: UsbFacility = {
  list: () => refuse('USB'),
  print: () => refuse('USB'),
};

export const unavailableSystemSettings: SystemSettingsFacility = {
  openDateSettings: () => Promise.resolve(false),
  openNotificationSettings: () => Promise.resolve(false),
};

export const unavailableBiometrics: BiometricsFacility = {
  canCheckBiometrics: () => Promise.resolve(false),
  isDeviceSupported: () => Promise.resolve(false),
  authenticate: () => Promise.resolve('notAvailable'),
};

export const unavailableUrls: UrlFacility = {
  canOpen: () => Promise.resolve(false),
  open: () => Promise.resolve(false),
  share: () => Promise.resolve(false),
};

export const unavailableConnectivity: ConnectivityFacility = {
  // Names a connection of unspecified kind, so a caller is not told the device is offline.
  current: () => Promise.resolve(['other']),
  // The listener is never called; the returned function gives callers something to call when they
  // unsubscribe.
  onChange: () => () => undefined,
};

/**
 * Resolves without effect, as haptics, sound and orientation below do, so a caller that awaits it
 * simply goes on.
 */
export const noWakeLock: WakeLockFacility = { setKeepAwake: () => Promise.resolve() };
export const noHaptics: HapticsFacility = {
  selectionClick: () => Promise.resolve(),
  impact: () => Promise.resolve(),
};
export const noSound: SoundFacility = { click: () => Promise.resolve() };
export const unavailableClipboard: ClipboardFacility = { writeText: () => refuse('clipboard') };
export const unavailableFilePicker: FilePickerFacility = {
  pick: () => refuse('file picker'),
  // A boolean can say that nothing was saved, while `pick` has to refuse.
  save: () => Promise.resolve(false),
};
export const noOrientation: OrientationFacility = { setAllowed: () => Promise.resolve() };

export const unavailableFolderAccess: FolderAccessFacility = {
  pickDirectory: () => refuse('backup folders'),
  grantPath: () => refuse('backup folders'),
  revoke: () => refuse('backup folders'),
  // The two permission questions have a truthful "no"; the operations on folders and files reject.
  hasPersistedPermission: () => Promise.resolve(false),
  isWritable: () => Promise.resolve(false),
  listFiles: () => refuse('backup folders'),
  readFile: () => refuse('backup folders'),
  writeFile: () => refuse('backup folders'),
  deleteFile: () => refuse('backup folders'),
};

export const unavailableBackupCycles: BackupCyclesFacility = {
  runCycle: () => refuse('backup cycles'),
  prepareShare: () => refuse('backup cycles'),
  // The counter stays at zero, in keeping with `onStatus`, which never reports anything.
  statusCounter: () => Promise.resolve(0),
  onStatus: () => () => undefined,
};

export const unavailableBackupRestore: BackupRestoreFacility = {
  restore: () => refuse('backup restore'),
};
