import { normaliseAssetPath, type AssetsFacility } from '../assets';
import type {
  ClipboardFacility,
  ConnectivityFacility,
  ConnectivityKind,
  FilePickerFacility,
  HapticsFacility,
  ImpactStrength,
  OrientationFacility,
  PickedFile,
  SharedFile,
  SoundFacility,
  UrlFacility,
  WakeLockFacility,
} from '../devices';
import { FileError, PlatformUnavailableError } from '../errors';

// The device facilities a browser offers by itself. None of them fails where
// the browser lacks the API: they fall back to the honest "did nothing".

/** Assets are served by the host under /assets/, behind the same token as the page. */
export class FetchAssets implements AssetsFacility {
  constructor(private readonly base = '/assets/') {}

  async read(path: string): Promise<Uint8Array> {
    const rel = normaliseAssetPath(path);
    const url = this.base + rel.split('/').map(encodeURIComponent).join('/');
    let response: Response;
    try {
      response = await fetch(url, { credentials: 'same-origin' });
    } catch (error) {
      throw new FileError('EIO', `asset not readable: ${rel} (${String(error)})`);
    }
    if (!response.ok)
      throw new FileError(response.status === 404 ? 'ENOENT' : 'EIO', `asset not found: ${rel}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

/** The browser knows only online or offline, not the kind of link. */
export const browserConnectivity: ConnectivityFacility = {
  current: () => Promise.resolve<ConnectivityKind[]>(navigator.onLine ? ['other'] : ['none']),
  onChange(listener) {
    const fire = () => listener(navigator.onLine ? ['other'] : ['none']);
    window.addEventListener('online', fire);
    window.addEventListener('offline', fire);
    return () => {
      window.removeEventListener('online', fire);
      window.removeEventListener('offline', fire);
    };
  },
};

/** The Screen Wake Lock API; the browser drops the lock when the page is hidden, so it is taken again on return. */
export class BrowserWakeLock implements WakeLockFacility {
  private wanted = false;
  private sentinel: WakeLockSentinel | null = null;
  private listening = false;

  async setKeepAwake(on: boolean): Promise<void> {
    this.wanted = on;
    if (!this.listening && typeof document !== 'undefined') {
      this.listening = true;
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible' && this.wanted) void this.acquire();
      });
    }
    if (on) await this.acquire();
    else await this.release();
  }

  private async acquire(): Promise<void> {
    if (this.sentinel && !this.sentinel.released) return;
    try {
      this.sentinel = (await navigator.wakeLock?.request('screen')) ?? null;
    } catch {
      // Refused (hidden page, power saving): the screen may sleep.
      this.sentinel = null;
    }
  }

  private async release(): Promise<void> {
    const sentinel = this.sentinel;
    this.sentinel = null;
    try {
      await sentinel?.release();
    } catch {
      // Already released.
    }
  }
}

const IMPACT_MS: Record<ImpactStrength, number> = { light: 10, medium: 20, heavy: 35 };

function vibrate(ms: number): Promise<void> {
  try {
    navigator.vibrate?.(ms);
  } catch {
    // No vibration motor or not allowed: haptics are a nicety.
  }
  return Promise.resolve();
}

export const browserHaptics: HapticsFacility = {
  selectionClick: () => vibrate(5),
  impact: (strength) => vibrate(IMPACT_MS[strength] ?? IMPACT_MS.medium),
};

/** A short soft tick made with Web Audio, standing in for the system click sound. */
export class WebAudioClick implements SoundFacility {
  private context: AudioContext | null = null;

  async click(): Promise<void> {
    try {
      this.context ??= new AudioContext();
      const ctx = this.context;
      if (ctx.state === 'suspended') await ctx.resume();
      const t = ctx.currentTime;
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      osc.frequency.value = 1800;
      gain.gain.setValueAtTime(0.15, t);
      gain.gain.exponentialRampToValueAtTime(0.001, t + 0.03);
      osc.connect(gain).connect(ctx.destination);
      osc.start(t);
      osc.stop(t + 0.03);
    } catch {
      // No audio output: silence.
    }
  }
}

export const browserClipboard: ClipboardFacility = {
  async writeText(text) {
    if (!navigator.clipboard) throw new PlatformUnavailableError('clipboard');
    await navigator.clipboard.writeText(text);
  },
};

/** Choosing a file with `<input type=file>`; saving hands the file to the browser as a download. */
export const browserFilePicker: FilePickerFacility = {
  pick(options) {
    return new Promise<PickedFile | null>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      const accept = [
        ...(options.extensions ?? []).map((e) => (e.startsWith('.') ? e : `.${e}`)),
        ...(options.images ? ['image/*'] : []),
      ];
      if (accept.length > 0) input.accept = accept.join(',');
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) {
          resolve(null);
          return;
        }
        file.arrayBuffer().then(
          (buffer) => resolve({ name: file.name, data: new Uint8Array(buffer) }),
          (error: unknown) => reject(new FileError('EIO', `file not readable: ${String(error)}`)),
        );
      });
      document.body.appendChild(input);
      input.click();
    });
  },
  save(file: SharedFile) {
    const url = URL.createObjectURL(new Blob([file.data as BlobPart], { type: file.mimeType }));
    const a = document.createElement('a');
    a.href = url;
    a.download = file.name;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return Promise.resolve(true);
  },
};

function scheme(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/** Web addresses open in a new tab; mailto hands the draft to the system's mail app. */
export const browserUrls: UrlFacility = {
  canOpen: (url) => Promise.resolve(['http:', 'https:', 'mailto:'].includes(scheme(url) ?? '')),
  open(url) {
    const s = scheme(url);
    if (s === 'mailto:') {
      window.location.href = url;
      return Promise.resolve(true);
    }
    if (s !== 'http:' && s !== 'https:') return Promise.resolve(false);
    const opened = window.open(url, '_blank');
    // The opened page must not reach back into the register.
    if (opened) opened.opener = null;
    return Promise.resolve(opened !== null);
  },
  canShare(files) {
    const shared = files.map((f) => new File([f.data as BlobPart], f.name, { type: f.mimeType }));
    return Promise.resolve(
      typeof navigator.share === 'function' && navigator.canShare?.({ files: shared }) === true,
    );
  },
  async share(files, text) {
    const shared = files.map((f) => new File([f.data as BlobPart], f.name, { type: f.mimeType }));
    const data: ShareData = { files: shared, ...(text ? { text } : {}) };
    if (!navigator.share || !navigator.canShare?.(data)) return false;
    try {
      await navigator.share(data);
      return true;
    } catch (error) {
      // Dismissed by the user: the sheet was there, so nothing else should open.
      return error instanceof DOMException && error.name === 'AbortError';
    }
  },
};

/** Orientation locks hold only in full screen; elsewhere the request is refused and nothing changes. */
export const browserOrientation: OrientationFacility = {
  async setAllowed(orientations) {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    try {
      const portrait = orientations.every((o) => o.startsWith('portrait'));
      const landscape = orientations.every((o) => o.startsWith('landscape'));
      if (orientations.length > 0 && (portrait || landscape)) {
        await orientation.lock?.(portrait ? 'portrait' : 'landscape');
      } else {
        orientation.unlock();
      }
    } catch {
      // Not in full screen, or not supported.
    }
  },
};
