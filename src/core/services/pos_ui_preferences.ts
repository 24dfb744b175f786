import { joinPath, type FilesFacility } from '../../platform/files';
import type { RandomSource } from '../../platform/random';
import { AutoBackupPrefs, type AutoBackupSettings } from './prefs/auto_backup_prefs';
import {
  AUTO_LOCK_MINUTES,
  AUTO_RETURN_SECONDS,
  CART_SIDES,
  DisplayAndOnboardingPrefs,
  QUICK_TOUR_TOPICS,
  SCREEN_ORIENTATIONS,
  TABLET_LAYOUT_MODES,
  isQuickTourTopic,
  type DisplayAndOnboardingFields,
} from './prefs/display_and_onboarding_prefs';
import { encodeJson } from '../../models/json_text';
import { decodePrefsJson, isPrefsObject } from './prefs/prefs_json';
import {
  DEFAULT_DISCOUNT_PRESETS,
  DEFAULT_TIP_PRESETS,
  DISCOUNT_PRESET_MAX,
  DISCOUNT_PRESET_MIN,
  PAYMENT_METHODS,
  RegisterFeaturePrefs,
  TIP_PRESET_MAX,
  TIP_PRESET_MIN,
  type PendingCardPayment,
  type RegisterFeatureFields,
} from './prefs/register_feature_prefs';
import { FifoGate } from '../../platform/fifo_gate';

export const PREFS_FILE_NAME = 'pos_ui_prefs.json';

/** A change counter that calls its listeners each time it moves. */
export class ChangeCounter {
  private current = 0;
  private readonly listeners = new Set<() => void>();

  get value(): number {
    return this.current;
  }

  /** Gives the function that removes the listener again. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  increment(): void {
    this.current++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A preferences change that stayed in memory because the file could not be written. */
export class PreferencesWriteFailed extends Error {
  constructor(override readonly cause: unknown) {
    super(`Saving POS preferences failed: ${String(cause)}`);
    this.name = 'PreferencesWriteFailed';
  }
}

export interface PosUiPreferencesOptions {
  files: () => FilesFacility;
  random: () => RandomSource;
  log?: (line: string) => void;
}

function includes<T>(allowed: readonly T[], value: unknown): value is T {
  return (allowed as readonly unknown[]).includes(value);
}

/**
 * The device's own settings in "pos_ui_prefs.json" beside the database. The
 * file is loaded once per context and rewritten whole after every change,
 * through a temporary file that then replaces it, so a crash leaves either
 * the old file or the new one.
 */
export class PosUiPreferences {
  readonly revision = new ChangeCounter();

  private readonly files: () => FilesFacility;
  private readonly random: () => RandomSource;
  private readonly log: (line: string) => void;
  private filePath: string | null = null;
  private loading: Promise<void> | null = null;
  // Writes run one after another: two writes of the same temporary file must not interleave.
  private readonly writes = new FifoGate();
  private featuresRecord = RegisterFeaturePrefs.defaults;
  private displayRecord = DisplayAndOnboardingPrefs.defaults;
  private autoBackupRecord = AutoBackupPrefs.defaults;

  constructor(options: PosUiPreferencesOptions) {
    this.files = options.files;
    this.random = options.random;
    this.log = options.log ?? ((line) => console.debug(line));
  }

  get features(): RegisterFeaturePrefs {
    return this.featuresRecord;
  }

  get display(): DisplayAndOnboardingPrefs {
    return this.displayRecord;
  }

  get autoBackup(): AutoBackupPrefs {
    return this.autoBackupRecord;
  }

  categoriesActive(categories: Iterable<string>): boolean {
    return this.featuresRecord.categoriesActive(categories);
  }

  /** Loads the file on the first call; callers that start together share that one load. */
  ensureLoaded(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  private async resolveFilePath(): Promise<string> {
    return joinPath(await this.files().folder('databases'), PREFS_FILE_NAME);
  }

  private async load(): Promise<void> {
    let path: string;
    try {
      path = await this.resolveFilePath();
    } catch {
      // Nothing was read: the next call tries again.
      this.loading = null;
      return;
    }
    this.filePath = path;
    this.featuresRecord = RegisterFeaturePrefs.defaults;
    this.displayRecord = DisplayAndOnboardingPrefs.defaults;
    this.autoBackupRecord = AutoBackupPrefs.defaults;
    try {
      const files = this.files();
      if (!(await files.exists(path))) return;
      const json = decodePrefsJson(await files.readText(path));
      if (!isPrefsObject(json)) return;
      this.autoBackupRecord = AutoBackupPrefs.fromJson(json);
      this.featuresRecord = RegisterFeaturePrefs.fromJson(json);
      this.displayRecord = DisplayAndOnboardingPrefs.fromJson(json);
    } catch {
      // An unreadable file gives the defaults; it is replaced by the first change.
    }
  }

  /**
   * Resolves once every change asked for before the call is in the file or has failed, so that
   * whoever removes or replaces the file's folder next does not pull it from under a write.
   */
  async settled(): Promise<void> {
    await this.ensureLoaded();
    await this.writes.run(() => Promise.resolve());
  }

  /** Writes the file; gives the failure, or null. */
  private persist(): Promise<unknown> {
    return this.writes
      .run(() => this.writeFile())
      .then(
        () => null,
        (error: unknown) => {
          this.log(`Saving POS preferences failed: ${String(error)}`);
          return error ?? new Error('unknown failure');
        },
      );
  }

  private async writeFile(): Promise<void> {
    const path = this.filePath;
    // Without a load there is no knowing what the file holds: never replace it with defaults.
    if (path === null) throw new Error('preferences were not loaded');
    // Encoded when this write's turn comes, so it holds every change made so far.
    const text = encodeJson({
      ...this.featuresRecord.toJson(),
      ...this.displayRecord.toJson(),
      ...this.autoBackupRecord.toJson(),
    });
    const files = this.files();
    const dir = path.slice(0, Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')));
    if (dir !== '' && !(await files.exists(dir))) await files.mkdir(dir);
    const temp = `${path}.tmp`;
    await files.writeText(temp, text, { flush: true });
    await files.rename(temp, path);
  }

  /**
   * Applies a change, writes the file and notifies. The change stays in
   * memory when the write fails (the next write carries it); the caller is
   * told through `PreferencesWriteFailed`.
   */
  private async commit(change: () => void, notify = true): Promise<void> {
    change();
    const failure = await this.persist();
    if (notify) this.revision.increment();
    if (failure !== null) throw new PreferencesWriteFailed(failure);
  }

  private async setFeature<K extends keyof RegisterFeatureFields>(
    key: K,
    value: RegisterFeatureFields[K],
  ): Promise<void> {
    await this.ensureLoaded();
    if (this.featuresRecord[key] === value) return;
    await this.commit(() => {
      this.featuresRecord = this.featuresRecord.copyWith({ [key]: value });
    });
  }

  private async setDisplay<K extends keyof DisplayAndOnboardingFields>(
    key: K,
    value: DisplayAndOnboardingFields[K],
  ): Promise<void> {
    await this.ensureLoaded();
    if (this.displayRecord[key] === value) return;
    await this.commit(() => {
      this.displayRecord = this.displayRecord.copyWith({ [key]: value });
    });
  }

  /**
   * Puts back in memory the records a failed write left there unstored (the
   * file still holds `stored`), and notifies, so controls show the file's values.
   */
  restoreUnstored(stored: { features: RegisterFeaturePrefs; display: DisplayAndOnboardingPrefs }): void {
    this.featuresRecord = stored.features;
    this.displayRecord = stored.display;
    this.revision.increment();
  }

  setTipsEnabled(value: boolean): Promise<void> {
    return this.setFeature('tipsEnabled', value);
  }

  setDiscountsEnabled(value: boolean): Promise<void> {
    return this.setFeature('discountsEnabled', value);
  }

  setCashMovementsEnabled(value: boolean): Promise<void> {
    return this.setFeature('cashMovementsEnabled', value);
  }

  setReturnsEnabled(value: boolean): Promise<void> {
    return this.setFeature('returnsEnabled', value);
  }

  setCardConfirmEnabled(value: boolean): Promise<void> {
    return this.setFeature('cardConfirmEnabled', value);
  }

  setPrefillCountedCash(value: boolean): Promise<void> {
    return this.setFeature('prefillCountedCash', value);
  }

  setQuickSellMode(value: boolean): Promise<void> {
    return this.setFeature('quickSellMode', value);
  }

  /** Once set, the automatic setting cannot come back through here. */
  setCategoriesEnabled(value: boolean): Promise<void> {
    return this.setFeature('categoriesEnabled', value);
  }

  setHapticsEnabled(value: boolean): Promise<void> {
    return this.setFeature('hapticsEnabled', value);
  }

  setSoundEnabled(value: boolean): Promise<void> {
    return this.setFeature('soundEnabled', value);
  }

  async setLastPaymentMethod(method: string): Promise<void> {
    if (!includes(PAYMENT_METHODS, method)) return this.ensureLoaded();
    return this.setFeature('lastPaymentMethod', method);
  }

  async setTipPresets(values: Iterable<number>): Promise<void> {
    await this.ensureLoaded();
    const clean = RegisterFeaturePrefs.sanitizePresets(values, TIP_PRESET_MAX, TIP_PRESET_MIN);
    await this.commit(() => {
      this.featuresRecord = this.featuresRecord.copyWith({
        tipPresets: clean.length === 0 ? DEFAULT_TIP_PRESETS : clean,
      });
    });
  }

  async setDiscountPresets(values: Iterable<number>): Promise<void> {
    await this.ensureLoaded();
    const clean = RegisterFeaturePrefs.sanitizePresets(values, DISCOUNT_PRESET_MAX, DISCOUNT_PRESET_MIN);
    await this.commit(() => {
      this.featuresRecord = this.featuresRecord.copyWith({
        discountPresets: clean.length === 0 ? DEFAULT_DISCOUNT_PRESETS : clean,
      });
    });
  }

  setHelpButtonsEnabled(value: boolean): Promise<void> {
    return this.setDisplay('helpButtonsEnabled', value);
  }

  async setAutoReturnSeconds(seconds: number): Promise<void> {
    if (!includes(AUTO_RETURN_SECONDS, seconds)) return this.ensureLoaded();
    return this.setDisplay('autoReturnSeconds', seconds);
  }

  async setAutoLockMinutes(minutes: number): Promise<void> {
    if (!includes(AUTO_LOCK_MINUTES, minutes)) return this.ensureLoaded();
    return this.setDisplay('autoLockMinutes', minutes);
  }

  async setScreenOrientation(value: string): Promise<void> {
    if (!includes(SCREEN_ORIENTATIONS, value)) return this.ensureLoaded();
    return this.setDisplay('screenOrientation', value);
  }

  async setTabletLayoutMode(value: string): Promise<void> {
    if (!includes(TABLET_LAYOUT_MODES, value)) return this.ensureLoaded();
    return this.setDisplay('tabletLayoutMode', value);
  }

  /** Either value alone, or both; either way the layout question counts as answered. */
  async setTabletPaneLayout(layout: {
    cartSide?: string | null;
    numpadNextToCart?: boolean | null;
  }): Promise<void> {
    await this.ensureLoaded();
    const d = this.displayRecord;
    const side = layout.cartSide ?? d.cartSide;
    const numpad = layout.numpadNextToCart ?? d.numpadNextToCart;
    if (!includes(CART_SIDES, side)) return;
    if (side === d.cartSide && numpad === d.numpadNextToCart && d.layoutPrompted) return;
    await this.commit(() => {
      this.displayRecord = d.copyWith({ cartSide: side, numpadNextToCart: numpad, layoutPrompted: true });
    });
  }

  async setOnboardingCompleted(): Promise<void> {
    return this.setDisplay('onboardingCompleted', true);
  }

  async applyOnboardingDefaults(choices: {
    cardConfirmEnabled: boolean;
    cashMovementsEnabled: boolean;
    discountsEnabled: boolean;
    tipsEnabled: boolean;
  }): Promise<void> {
    await this.ensureLoaded();
    const f = this.featuresRecord;
    const d = this.displayRecord;
    const tourState = d.quickTourState === 'unseen' ? 'pending' : d.quickTourState;
    const switchesDiffer =
      f.cardConfirmEnabled !== choices.cardConfirmEnabled ||
      f.cashMovementsEnabled !== choices.cashMovementsEnabled ||
      f.discountsEnabled !== choices.discountsEnabled ||
      f.tipsEnabled !== choices.tipsEnabled;
    if (!switchesDiffer && d.onboardingCompleted && tourState === d.quickTourState) return;
    await this.commit(() => {
      this.featuresRecord = f.copyWith(choices);
      this.displayRecord = d.copyWith({ onboardingCompleted: true, quickTourState: tourState });
    });
  }

  async markQuickTourComplete(): Promise<void> {
    await this.ensureLoaded();
    const d = this.displayRecord;
    if (d.quickTourState === 'seen' && d.quickTourTopicsSeen.size >= QUICK_TOUR_TOPICS.length) return;
    await this.commit(() => {
      this.displayRecord = d.copyWith({
        quickTourState: 'seen',
        quickTourTopicsSeen: new Set(QUICK_TOUR_TOPICS),
      });
    });
  }

  markQuickTourTopicSeen(topic: string): Promise<void> {
    return this.setQuickTourTopicsSeen([topic]);
  }

  /** Progress only: written, but not announced. */
  async setQuickTourTopicsSeen(topics: Iterable<string>): Promise<void> {
    await this.ensureLoaded();
    const d = this.displayRecord;
    const seen = new Set(d.quickTourTopicsSeen);
    for (const topic of topics) if (isQuickTourTopic(topic)) seen.add(topic);
    if (seen.size === d.quickTourTopicsSeen.size) return;
    await this.commit(() => {
      this.displayRecord = d.copyWith({ quickTourTopicsSeen: seen });
    }, false);
  }

  /**
   * The backup settings. A change the file did not take is undone before
   * the caller hears of it: a backup setting that a restart would lose is
   * never shown as made (nor used by a cycle meanwhile).
   */
  async setAutoBackupSettings(settings: AutoBackupSettings): Promise<void> {
    await this.ensureLoaded();
    const kept = this.autoBackupRecord;
    const changed = kept.withSettings(settings, this.random());
    this.autoBackupRecord = changed;
    const failure = await this.persist();
    if (failure !== null && this.autoBackupRecord === changed) this.autoBackupRecord = kept;
    this.revision.increment();
    if (failure !== null) throw new PreferencesWriteFailed(failure);
  }

  async setLastBackupAt(time: Date | null): Promise<void> {
    await this.ensureLoaded();
    await this.commit(() => {
      this.autoBackupRecord = this.autoBackupRecord.withLastBackupAt(time);
    });
  }

  /**
   * Stores the marker of a card payment about to start. Gives false, and
   * forgets the marker, when the file could not be written: the payment must
   * not start without it.
   */
  async addPendingCardPayment(entry: PendingCardPayment): Promise<boolean> {
    await this.ensureLoaded();
    const kept = this.featuresRecord;
    const added = kept.copyWith({ pendingCardPayments: [...kept.pendingCardPayments, entry] });
    this.featuresRecord = added;
    const failure = await this.persist();
    if (failure === null) {
      this.revision.increment();
      return true;
    }
    // Undo only the marker: a change made meanwhile by someone else stays.
    const now = this.featuresRecord;
    this.featuresRecord =
      now === added
        ? kept
        : now.copyWith({ pendingCardPayments: now.pendingCardPayments.filter((p) => p !== entry) });
    return false;
  }

  async removePendingCardPayment(reference: string): Promise<void> {
    await this.ensureLoaded();
    const f = this.featuresRecord;
    const rest = f.pendingCardPayments.filter((p) => p.reference !== reference);
    if (rest.length === f.pendingCardPayments.length) return;
    await this.commit(() => {
      this.featuresRecord = f.copyWith({ pendingCardPayments: rest });
    });
  }
}
