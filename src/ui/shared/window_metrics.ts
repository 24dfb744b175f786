import { ListenableValue } from '../../core/support/listenable_value';

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

export const MIN_TEXT_SCALE = 0.9;
export const MAX_TEXT_SCALE = 2.0;

/** The text scale of a root font size: size / 16, clamped to 0.9–2.0. */
export function textScaleOf(rootFontPx: number): number {
  if (!Number.isFinite(rootFontPx) || rootFontPx <= 0) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, rootFontPx / 16));
}

/**
 * The window's size and the user's text scale, as values the views observe.
 * The scale follows the root font size, which the browser's font setting sets.
 */
export class WindowMetrics {
  readonly size: ListenableValue<WindowSize>;
  readonly textScale: ListenableValue<number>;
  private readonly stop: () => void;

  constructor(private readonly win: Window = window) {
    this.size = new ListenableValue(this.readSize());
    this.textScale = new ListenableValue(this.readTextScale());
    const update = () => this.update();
    win.addEventListener('resize', update);
    // A 1rem probe changes width exactly when the root font size does.
    const probe = win.document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0;top:0;left:0';
    win.document.body.appendChild(probe);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    observer?.observe(probe);
    this.stop = () => {
      win.removeEventListener('resize', update);
      observer?.disconnect();
      probe.remove();
    };
  }

  update(): void {
    const size = this.readSize();
    const old = this.size.value;
    if (size.width !== old.width || size.height !== old.height) this.size.value = size;
    this.textScale.value = this.readTextScale();
  }

  dispose(): void {
    this.stop();
  }

  private readSize(): WindowSize {
    return { width: this.win.innerWidth, height: this.win.innerHeight };
  }

  private readTextScale(): number {
    return textScaleOf(parseFloat(this.win.getComputedStyle(this.win.document.documentElement).fontSize));
  }
}
