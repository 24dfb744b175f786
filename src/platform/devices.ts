/** USB printers, reached through the host ("list" and "print"). */
export interface UsbPrinterInfo {
  id: string;
  name: string;
  vendorId?: number;
  productId?: number;
}

/** One job for the host: `id` is a device name the host listed, never a path. */
export interface UsbPrintJob {
  id: string;
  bytes: Uint8Array;
  chunkSize: number;
  chunkDelayMs: number;
  timeoutMs: number;
}

/**
 * A failed transfer rejects with a `PlatformError` of code "write"; any other
 * code means the printer cannot be used. `PlatformUnavailableError`: no USB here at all.
 */
export interface UsbFacility {
  list(): Promise<UsbPrinterInfo[]>;
  print(job: UsbPrintJob): Promise<void>;
}

/** The system's own settings pages. Each answers whether it could open one. */
export interface SystemSettingsFacility {
  openDateSettings(): Promise<boolean>;
  openNotificationSettings(): Promise<boolean>;
}

export type BiometricOutcome =
  'authenticated' | 'failed' | 'lockedOut' | 'notAvailable' | 'notEnrolled' | 'passcodeNotSet' | 'error';

export interface BiometricsFacility {
  canCheckBiometrics(): Promise<boolean>;
  isDeviceSupported(): Promise<boolean>;
  /**
   * Shows the prompt with `reason`. With `biometricOnly` a device credential
   * must not stand in; a facility that cannot enforce that answers "notAvailable".
   */
  authenticate(reason: string, options?: { biometricOnly?: boolean }): Promise<BiometricOutcome>;
}

/** Opening web addresses and e-mail drafts, and the share sheet. */
export interface SharedFile {
  name: string;
  mimeType: string;
  data: Uint8Array;
}

export interface UrlFacility {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
  /** False when the user dismissed the share sheet or it could not take the files. */
  share(files: SharedFile[], text?: string): Promise<boolean>;
  /** Whether the share sheet can take these files; a facility without it cannot tell. */
  canShare?(files: SharedFile[]): Promise<boolean>;
}

export type ConnectivityKind = 'wifi' | 'ethernet' | 'mobile' | 'none' | 'other';

export interface ConnectivityFacility {
  current(): Promise<ConnectivityKind[]>;
  onChange(listener: (kinds: ConnectivityKind[]) => void): () => void;
}

export interface WakeLockFacility {
  setKeepAwake(on: boolean): Promise<void>;
}

export type ImpactStrength = 'light' | 'medium' | 'heavy';

export interface HapticsFacility {
  selectionClick(): Promise<void>;
  impact(strength: ImpactStrength): Promise<void>;
}

export interface SoundFacility {
  click(): Promise<void>;
}

export interface ClipboardFacility {
  writeText(text: string): Promise<void>;
}

export interface PickedFile {
  name: string;
  data: Uint8Array;
}

export interface FilePickerFacility {
  /** Resolves with null when the user cancels. */
  pick(options: { extensions?: string[]; images?: boolean }): Promise<PickedFile | null>;
  /** Hands a file to the user (a download in the page). */
  save(file: SharedFile): Promise<boolean>;
}

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface OrientationFacility {
  setAllowed(orientations: Orientation[]): Promise<void>;
}
