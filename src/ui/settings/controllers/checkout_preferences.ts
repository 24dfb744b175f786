import { formatPresetNumber, parseAmount } from '../../../core/pos/cart';
import { ListenableValue } from '../../../core/support/listenable_value';
import { PreferencesWriteFailed, type PosUiPreferences } from '../../../core/services/pos_ui_preferences';
import {
  DEFAULT_DISCOUNT_PRESETS,
  DEFAULT_TIP_PRESETS,
} from '../../../core/services/prefs/register_feature_prefs';

/**
 * Runs one preferences write. When the file would not take it, the records
 * go back to what the file holds (the setter leaves the new value in memory),
 * so the control shows the stored value again; gives false then.
 */
export async function writePreference(prefs: PosUiPreferences, write: () => Promise<void>): Promise<boolean> {
  await prefs.ensureLoaded();
  const stored = { features: prefs.features, display: prefs.display };
  try {
    await write();
    return true;
  } catch (error) {
    if (!(error instanceof PreferencesWriteFailed)) throw error;
    prefs.restoreUnstored(stored);
    return false;
  }
}

export interface ParsedPreset {
  /** As typed, without the commas around it. */
  readonly piece: string;
  readonly value: number;
}

/** The numbers of one preset field in typed order; unreadable pieces go to `dropped`. */
export function parsePresetValues(text: string, dropped: string[]): ParsedPreset[] {
  const parsed: ParsedPreset[] = [];
  for (const raw of text.split(/[;\s]+/)) {
    const piece = raw.replace(/^,+|,+$/g, '');
    if (piece === '') continue;
    const value = parseAmount(piece);
    if (value === null) dropped.push(piece);
    else parsed.push({ piece, value });
  }
  return parsed;
}

/** A preset list as the field shows it: "5; 10; 20". */
export function presetsText(values: readonly number[]): string {
  return values.map(formatPresetNumber).join('; ');
}

/** A value cut by the range or the limit of five; a repeat or a value only rounded is not. */
const DROP_TOLERANCE = 0.006;

function notStored(parsed: readonly ParsedPreset[], stored: readonly number[]): string[] {
  return parsed
    .filter(({ value }) => stored.every((s) => Math.abs(s - value) > DROP_TOLERANCE))
    .map(({ piece }) => piece);
}

export type PresetsOutcome =
  { readonly stored: true; readonly dropped: readonly string[] } | { readonly stored: false };

/**
 * Stores the fields of the features that are on. Both are read before
 * anything is stored, so the dropped texts come in this order: unreadable
 * discount pieces, unreadable tip pieces, unsaved discount values, unsaved tip values.
 */
export async function saveQuickPresets(
  prefs: PosUiPreferences,
  fields: { discounts: string; tips: string },
): Promise<PresetsOutcome> {
  await prefs.ensureLoaded();
  const dropped: string[] = [];
  const features = prefs.features;
  const discounts = features.discountsEnabled ? parsePresetValues(fields.discounts, dropped) : null;
  const tips = features.tipsEnabled ? parsePresetValues(fields.tips, dropped) : null;
  if (discounts !== null) {
    const values = discounts.map((p) => p.value);
    if (!(await writePreference(prefs, () => prefs.setDiscountPresets(values)))) return { stored: false };
    dropped.push(...notStored(discounts, prefs.features.discountPresets));
  }
  if (tips !== null) {
    const values = tips.map((p) => p.value);
    if (!(await writePreference(prefs, () => prefs.setTipPresets(values)))) return { stored: false };
    dropped.push(...notStored(tips, prefs.features.tipPresets));
  }
  return { stored: true, dropped };
}

/** The default lists for the features that are on; a list whose feature is off stays as stored. */
export async function resetQuickPresets(prefs: PosUiPreferences): Promise<boolean> {
  await prefs.ensureLoaded();
  const features = prefs.features;
  if (
    features.discountsEnabled &&
    !(await writePreference(prefs, () => prefs.setDiscountPresets(DEFAULT_DISCOUNT_PRESETS)))
  ) {
    return false;
  }
  if (
    features.tipsEnabled &&
    !(await writePreference(prefs, () => prefs.setTipPresets(DEFAULT_TIP_PRESETS)))
  ) {
    return false;
  }
  return true;
}

export interface CategoryTextsState {
  /** One per catalogue item, repeats included. */
  readonly texts: readonly string[];
  readonly loadFailed: boolean;
}

/**
 * The catalogue's categories behind the categories switch. A failed load
 * keeps the previous texts and is tried again at the next preferences change.
 */
export class CategoryTexts {
  readonly state = new ListenableValue<CategoryTextsState>({ texts: [], loadFailed: false });

  constructor(
    private readonly prefs: PosUiPreferences,
    private readonly load: () => Promise<readonly string[]>,
    private readonly log: (line: string) => void = (line) => console.debug(line),
  ) {}

  /** Loads now, and again after each preferences change that follows a failed load, until stopped. */
  start(): () => void {
    let live = true;
    const refresh = () => void this.refresh(() => live);
    const unsubscribe = this.prefs.revision.subscribe(() => {
      if (this.state.value.loadFailed) refresh();
    });
    refresh();
    return () => {
      live = false;
      unsubscribe();
    };
  }

  private async refresh(live: () => boolean): Promise<void> {
    await this.prefs.ensureLoaded();
    let texts = this.state.value.texts;
    let loadFailed = false;
    try {
      texts = (await this.load()).slice();
    } catch (error) {
      this.log(`Loading catalog categories failed: ${String(error)}`);
      loadFailed = true;
    }
    if (live()) this.state.value = { texts, loadFailed };
  }
}
