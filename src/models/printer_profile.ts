import { encodeJson, jsonDouble, type JsonValue } from './json_text';
import { DamagedRowError } from './damaged_row';
import type { RecordMap, RowMap } from './row_reader';

export const PrinterTransports = ['wifi', 'usb', 'bluetooth', 'preview'] as const;
export type PrinterTransport = (typeof PrinterTransports)[number];

export const PrinterCutModes = ['none', 'partial', 'full'] as const;
export type PrinterCutMode = (typeof PrinterCutModes)[number];

const DEFAULT_NAME = 'Tiskárna';

export interface PrinterProfileFields {
  id: number | null;
  name: string;
  isDefault: boolean;
  transport: PrinterTransport;
  /** Host or IP address for "wifi"; the chosen device's id for "usb". */
  address: string;
  port: number;
  paperWidthMm: number;
  dpi: number;
  /** Explicit printable width in dots; nothing derives it from the paper and the resolution. */
  printableDotsOverride: number | null;
  marginLeftMm: number;
  marginRightMm: number;
  paddingTopMm: number;
  feedLinesAfter: number;
  fontScalePercent: number;
  /** Grey level at which a rendered pixel becomes a black dot. */
  threshold: number;
  cutMode: PrinterCutMode;
  drawerKick: boolean;
  copies: number;
  chunkSize: number;
  chunkDelayMs: number;
  timeoutMs: number;
  /** Print by itself right after a sale is issued. */
  autoPrint: boolean;
}

export type PrinterProfileChanges = Partial<Omit<PrinterProfileFields, 'id'>> & {
  clearPrintableDots?: boolean;
};

const DEFAULTS: PrinterProfileFields = {
  id: null,
  name: DEFAULT_NAME,
  isDefault: false,
  transport: 'wifi',
  address: '',
  port: 9100,
  paperWidthMm: 58.0,
  dpi: 203,
  printableDotsOverride: null,
  marginLeftMm: 0.0,
  marginRightMm: 0.0,
  paddingTopMm: 0.0,
  feedLinesAfter: 3,
  fontScalePercent: 100,
  threshold: 140,
  cutMode: 'none',
  drawerKick: false,
  copies: 1,
  chunkSize: 512,
  chunkDelayMs: 20,
  timeoutMs: 5000,
  autoPrint: false,
};

/** The settings kept as doubles in `config_json` (written with a fraction: 58.0). */
export const PRINTER_DOUBLE_KEYS: readonly string[] = [
  'paper_width_mm',
  'margin_left_mm',
  'margin_right_mm',
  'padding_top_mm',
];

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Why a `config_json` value is no JSON object, or null when it is one (or absent). */
function configDamage(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') return 'is no text';
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch {
    return 'is no JSON';
  }
  return decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)
    ? null
    : 'is no JSON object';
}

function decodeConfig(value: unknown, row: unknown): Record<string, unknown> {
  const damage = configDamage(value);
  if (damage !== null) throw new DamagedRowError('printer_profiles', String(row), 'config_json', damage);
  return typeof value === 'string' ? (JSON.parse(value) as Record<string, unknown>) : {};
}

/**
 * The settings object of a `config_json` text, for auditing a change; a
 * damaged text is kept as it is, under its own column name.
 */
export function decodePrinterConfig(value: unknown): Record<string, unknown> {
  if (configDamage(value) !== null) return { config_json: value };
  return decodeConfig(value, null);
}

class ConfigReader {
  constructor(private readonly config: Record<string, unknown>) {}

  /** A number in range, the fraction dropped; a missing or non-number value takes the default unclamped. */
  int(key: string, fallback: number, min: number, max: number): number {
    const v = this.config[key];
    return typeof v === 'number' ? clamp(Math.trunc(v), min, max) : fallback;
  }

  optInt(key: string, min: number, max: number): number | null {
    const v = this.config[key];
    return typeof v === 'number' ? clamp(Math.trunc(v), min, max) : null;
  }

  double(key: string, fallback: number, min: number, max: number): number {
    const v = this.config[key];
    return typeof v === 'number' ? clamp(v, min, max) : fallback;
  }

  oneOf<T extends string>(key: string, allowed: readonly T[], fallback: T): T {
    const v = this.config[key];
    return typeof v === 'string' && (allowed as readonly string[]).includes(v) ? (v as T) : fallback;
  }

  isTrue(key: string): boolean {
    return this.config[key] === true;
  }
}

/** One configured receipt printer: how to reach it and how receipts are rendered and sent to it. */
export class PrinterProfile implements PrinterProfileFields {
  /** The profile the printer editor starts a new printer from. */
  static readonly defaults = new PrinterProfile();

  readonly id: number | null;
  readonly name: string;
  readonly isDefault: boolean;
  readonly transport: PrinterTransport;
  readonly address: string;
  readonly port: number;
  readonly paperWidthMm: number;
  readonly dpi: number;
  readonly printableDotsOverride: number | null;
  readonly marginLeftMm: number;
  readonly marginRightMm: number;
  readonly paddingTopMm: number;
  readonly feedLinesAfter: number;
  readonly fontScalePercent: number;
  readonly threshold: number;
  readonly cutMode: PrinterCutMode;
  readonly drawerKick: boolean;
  readonly copies: number;
  readonly chunkSize: number;
  readonly chunkDelayMs: number;
  readonly timeoutMs: number;
  readonly autoPrint: boolean;

  constructor(init: Partial<PrinterProfileFields> = {}) {
    const f: PrinterProfileFields = { ...DEFAULTS };
    for (const [key, value] of Object.entries(init)) {
      if (value !== undefined) (f as unknown as Record<string, unknown>)[key] = value;
    }
    this.id = f.id;
    this.name = f.name;
    this.isDefault = f.isDefault;
    this.transport = f.transport;
    this.address = f.address;
    this.port = f.port;
    this.paperWidthMm = f.paperWidthMm;
    this.dpi = f.dpi;
    this.printableDotsOverride = f.printableDotsOverride;
    this.marginLeftMm = f.marginLeftMm;
    this.marginRightMm = f.marginRightMm;
    this.paddingTopMm = f.paddingTopMm;
    this.feedLinesAfter = f.feedLinesAfter;
    this.fontScalePercent = f.fontScalePercent;
    this.threshold = f.threshold;
    this.cutMode = f.cutMode;
    this.drawerKick = f.drawerKick;
    this.copies = f.copies;
    this.chunkSize = f.chunkSize;
    this.chunkDelayMs = f.chunkDelayMs;
    this.timeoutMs = f.timeoutMs;
    this.autoPrint = f.autoPrint;
  }

  /**
   * A profile from a `printer_profiles` row. Settings outside their range are
   * brought to the nearest bound; a damaged `config_json` gives the default
   * settings. Only a column, or "address", of the wrong kind fails.
   */
  static fromMap(row: RowMap): PrinterProfile {
    const id = row['id'] ?? null;
    if (id !== null && !(typeof id === 'number' && Number.isInteger(id)))
      throw new TypeError('"id" is not an integer');
    const name = row['name'] ?? null;
    if (name !== null && typeof name !== 'string') throw new TypeError('"name" is not text');
    const isDefault = row['is_default'] ?? null;
    if (isDefault !== null && typeof isDefault !== 'number')
      throw new TypeError('"is_default" is not a number');
    const config = decodeConfig(row['config_json'], id);
    const address = config['address'] ?? null;
    if (address !== null && typeof address !== 'string') throw new TypeError('"address" is not text');
    const c = new ConfigReader(config);
    const trimmed = (name ?? '').trim();
    return new PrinterProfile({
      id,
      name: trimmed === '' ? DEFAULT_NAME : trimmed,
      isDefault: isDefault === 1,
      transport: c.oneOf('transport', PrinterTransports, 'wifi'),
      address: address ?? '',
      port: c.int('port', DEFAULTS.port, 1, 65535),
      paperWidthMm: c.double('paper_width_mm', DEFAULTS.paperWidthMm, 30.0, 120.0),
      dpi: c.int('dpi', DEFAULTS.dpi, 100, 600),
      printableDotsOverride: c.optInt('printable_dots', 64, 1728),
      marginLeftMm: c.double('margin_left_mm', DEFAULTS.marginLeftMm, 0.0, 20.0),
      marginRightMm: c.double('margin_right_mm', DEFAULTS.marginRightMm, 0.0, 20.0),
      paddingTopMm: c.double('padding_top_mm', DEFAULTS.paddingTopMm, 0.0, 30.0),
      feedLinesAfter: c.int('feed_lines_after', DEFAULTS.feedLinesAfter, 0, 20),
      fontScalePercent: c.int('font_scale_percent', DEFAULTS.fontScalePercent, 50, 200),
      threshold: c.int('threshold', DEFAULTS.threshold, 20, 235),
      cutMode: c.oneOf('cut_mode', PrinterCutModes, 'none'),
      drawerKick: c.isTrue('drawer_kick'),
      copies: c.int('copies', DEFAULTS.copies, 1, 5),
      chunkSize: c.int('chunk_size', DEFAULTS.chunkSize, 16, 4096),
      chunkDelayMs: c.int('chunk_delay_ms', DEFAULTS.chunkDelayMs, 0, 500),
      timeoutMs: c.int('timeout_ms', DEFAULTS.timeoutMs, 1000, 30000),
      autoPrint: c.isTrue('auto_print'),
    });
  }

  /** The settings object of `config_json`, keys in their fixed order. */
  toConfig(): { [key: string]: JsonValue } {
    return {
      transport: this.transport,
      address: this.address,
      port: this.port,
      paper_width_mm: jsonDouble(this.paperWidthMm),
      dpi: this.dpi,
      printable_dots: this.printableDotsOverride,
      margin_left_mm: jsonDouble(this.marginLeftMm),
      margin_right_mm: jsonDouble(this.marginRightMm),
      padding_top_mm: jsonDouble(this.paddingTopMm),
      feed_lines_after: this.feedLinesAfter,
      font_scale_percent: this.fontScalePercent,
      threshold: this.threshold,
      cut_mode: this.cutMode,
      drawer_kick: this.drawerKick,
      copies: this.copies,
      chunk_size: this.chunkSize,
      chunk_delay_ms: this.chunkDelayMs,
      timeout_ms: this.timeoutMs,
      auto_print: this.autoPrint,
    };
  }

  toMap(): RecordMap {
    const map: RecordMap = {};
    if (this.id !== null) map['id'] = this.id;
    map['name'] = this.name;
    map['is_default'] = this.isDefault ? 1 : 0;
    map['config_json'] = encodeJson(this.toConfig());
    return map;
  }

  /** The printable width in dots: the override, else from the paper width and the resolution; a multiple of 8. */
  get printableDots(): number {
    const w =
      this.printableDotsOverride ?? Math.floor(((this.paperWidthMm <= 60 ? 384 : 576) * this.dpi) / 203);
    if (w < 64) return 64;
    if (w > 1728) return 1728;
    return Math.floor(w / 8) * 8;
  }

  /** A changed copy, taken without clamping; `id` is kept, `clearPrintableDots` empties the override. */
  copyWith(changes: PrinterProfileChanges): PrinterProfile {
    const { clearPrintableDots, ...values } = changes;
    const next: Partial<PrinterProfileFields> = { ...this.fields() };
    for (const [key, value] of Object.entries(values)) {
      if (value !== undefined && value !== null) (next as Record<string, unknown>)[key] = value;
    }
    next.id = this.id;
    if (clearPrintableDots === true) next.printableDotsOverride = null;
    return new PrinterProfile(next);
  }

  private fields(): PrinterProfileFields {
    const out = {} as Record<string, unknown>;
    for (const key of Object.keys(DEFAULTS)) out[key] = this[key as keyof PrinterProfileFields];
    return out as unknown as PrinterProfileFields;
  }
}
