/**
 * Off-screen painting for print jobs: a canvas exactly as large as the
 * picture, read back as raw RGBA, and font families registered from bytes.
 */
export interface DrawingContext {
  /** A CSS font, for example `bold 24px "ReceiptSansBold"`. */
  setFont(font: string): void;
  setColor(color: string): void;
  fillRect(x: number, y: number, width: number, height: number): void;
  /** Draws with its top-left corner at (x, y) on a line of `lineHeight`, the glyphs centred in the line. */
  fillText(text: string, x: number, y: number, lineHeight: number): void;
  /** The advance width of `text` in the current font. */
  measureText(text: string): number;
}

export interface OffscreenSurface {
  readonly width: number;
  readonly height: number;
  readonly context: DrawingContext;
  /** Packed 8-bit RGBA, rows of exactly `width` pixels. */
  readRgba(): Promise<Uint8Array>;
  /** Frees the raster; the surface is unusable afterwards. */
  release(): void;
}

export interface CanvasFacility {
  create(width: number, height: number): OffscreenSurface;
  /** Registers the font file under `family`; rejects when the bytes are no font. */
  registerFont(family: string, bytes: Uint8Array): Promise<void>;
  /** Whether the canvas has fonts of the system (a bare server may have none). */
  hasSystemFonts(): boolean;
  /** The image re-encoded as PNG, or null when the canvas cannot decode it. */
  toPng(image: Uint8Array): Promise<Uint8Array | null>;
}

/** What `DrawingContext` needs of a 2D canvas context; the page's and Skia's both have it. */
export interface Canvas2D {
  font: string;
  fillStyle: unknown;
  textBaseline: string;
  textAlign: string;
  fillRect(x: number, y: number, width: number, height: number): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { width: number };
}

/** A `DrawingContext` over a 2D context: text set by its middle, drawn on whole dots. */
export class ContextOver implements DrawingContext {
  constructor(private readonly ctx: Canvas2D) {
    ctx.textBaseline = 'middle';
    ctx.textAlign = 'left';
  }
  setFont(font: string): void {
    this.ctx.font = font;
  }
  setColor(color: string): void {
    this.ctx.fillStyle = color;
  }
  fillRect(x: number, y: number, width: number, height: number): void {
    this.ctx.fillRect(x, y, width, height);
  }
  fillText(text: string, x: number, y: number, lineHeight: number): void {
    this.ctx.fillText(text, x, Math.round(y + lineHeight / 2));
  }
  measureText(text: string): number {
    return this.ctx.measureText(text).width;
  }
}
