/*
 * Holds the register's feature switches, presets and open card payments in one frozen record, and
 * carries the rules that work on them. fromJson reads each key leniently and hands the result to
 * the constructor, which adds defaults and takes frozen copies of the lists; toJson writes the
 * same keys back. copyWith goes through that constructor too, so no record shares a list with its
 * caller. Preset cleaning and the round-up tip are static and touch no record: a caller cleans a
 * list with sanitizePresets before putting it into one.
 */
import { roundCurrency } from '../../../models/money';
import { PaymentMethods, type PaymentMethod } from '../../../models/payment_method';
import { JsonDouble, jsonNumber } from '../../../models/json_text';
import {
  dateTimeJson,
  field,
  isPrefsObject,
  readBoolKey,
  readChoice,
  readDateTime,
  type PrefsJsonObject,
  type PrefsJsonValue,
  withGiven,
} from './prefs_json';

export const PAYMENT_METHODS: readonly PaymentMethod[] = Object.values(PaymentMethods);

export const CARD_TERMINAL_PROVIDERS = ['manual', 'sumup'] as const;
export type CardTerminalProvider = (typeof CARD_TERMINAL_PROVIDERS)[number];

/**
 * Frozen because these arrays are handed out directly as fallbacks; the tip list also stands in
 * for an empty one in computeRoundUpTip.
 */
export const DEFAULT_TIP_PRESETS: readonly number[] = Object.freeze([10.0, 20.0, 50.0]);
export const DEFAULT_DISCOUNT_PRESETS: readonly number[] = Object.freeze([5.0, 10.0, 20.0]);
/**
 * Limits are inclusive and applied when reading. sanitizePresets does not know them and takes its
 * range from the caller.
 */
export const TIP_PRESET_MIN = 1;
export const TIP_PRESET_MAX = 100000;
export const DISCOUNT_PRESET_MIN = 0.5;
export const DISCOUNT_PRESET_MAX = 100;

/** A card payment started on a terminal and not yet settled. */
export class PendingCardPayment {
  constructor(
    readonly amount: number,
    readonly reference: string,
    readonly startedAt: Date,
  ) {
    // The freeze is shallow: startedAt stays the Date object passed in, so it must not be changed
    // afterwards.
    Object.freeze(this);
  }

  toJson(): PrefsJsonObject {
    // JsonDouble keeps the fraction in the text, so an amount of 10 is written as 10.0.
    return {
      reference: this.reference,
      amount: new JsonDouble(this.amount),
      startedAt: dateTimeJson(this.startedAt),
    };
  }

  /** The entry of one array element, or null when it is not a complete one. */
  static fromJson(value: PrefsJsonValue): PendingCardPayment | null {
    if (!isPrefsObject(value)) return null;
    const reference = field(value, 'reference');
    const amount = jsonNumber(field(value, 'amount'));
    const startedAt = readDateTime(field(value, 'startedAt'));
    // Tests for null and not for falsy values, so an amount of 0 still makes a complete entry.
    if (typeof reference !== 'string' || amount === null || startedAt === null) return null;
    return new PendingCardPayment(amount, reference, startedAt);
  }
}

export interface RegisterFeatureFields {
  quickSellMode: boolean;
  /** null: automatic, see `categoriesActive`. */
  categoriesEnabled: boolean | null;
  hapticsEnabled: boolean;
  soundEnabled: boolean;
  lastPaymentMethod: PaymentMethod | null;
  tipPresets: readonly number[];
  discountPresets: readonly number[];
  tipsEnabled: boolean;
  discountsEnabled: boolean;
  cashMovementsEnabled: boolean;
  returnsEnabled: boolean;
  cardConfirmEnabled: boolean;
  prefillCountedCash: boolean;
  cardTerminalProvider: CardTerminalProvider;
  pendingCardPayments: readonly PendingCardPayment[];
}

const DEFAULTS: RegisterFeatureFields = {
  quickSellMode: false,
  categoriesEnabled: null,
  hapticsEnabled: true,
  soundEnabled: false,
  lastPaymentMethod: null,
  tipPresets: DEFAULT_TIP_PRESETS,
  discountPresets: DEFAULT_DISCOUNT_PRESETS,
  tipsEnabled: false,
  discountsEnabled: true,
  cashMovementsEnabled: true,
  returnsEnabled: true,
  cardConfirmEnabled: false,
  prefillCountedCash: false,
  cardTerminalProvider: 'manual',
  pendingCardPayments: [],
};

/** Numbers of the key's range in file order, without repeats; nothing usable gives the default. */
function readPresets(
  value: PrefsJsonValue | undefined,
  min: number,
  max: number,
  fallback: readonly number[],
) {
  // Unlike sanitizePresets, reading neither rounds, sorts nor limits the count: [100, 0.5] stays
  // in that order.
  if (!Array.isArray(value)) return fallback;
  const taken: number[] = [];
  for (const element of value as readonly PrefsJsonValue[]) {
    const n = jsonNumber(element);
    if (n === null || n < min || n > max || taken.includes(n)) continue;
    taken.push(n);
  }
  return taken.length === 0 ? fallback : taken;
}

/** Register feature switches, presets, the last payment method and card payments in flight. */
export class RegisterFeaturePrefs implements RegisterFeatureFields {
  readonly quickSellMode!: boolean;
  readonly categoriesEnabled!: boolean | null;
  readonly hapticsEnabled!: boolean;
  readonly soundEnabled!: boolean;
  readonly lastPaymentMethod!: PaymentMethod | null;
  readonly tipPresets!: readonly number[];
  readonly discountPresets!: readonly number[];
  readonly tipsEnabled!: boolean;
  readonly discountsEnabled!: boolean;
  readonly cashMovementsEnabled!: boolean;
  readonly returnsEnabled!: boolean;
  readonly cardConfirmEnabled!: boolean;
  readonly prefillCountedCash!: boolean;
  readonly cardTerminalProvider!: CardTerminalProvider;
  readonly pendingCardPayments!: readonly PendingCardPayment[];

  constructor(fields: Partial<RegisterFeatureFields> = {}) {
    // A key present with undefined would override its default, and an undefined list would make
    // the spreads below throw; copyWith filters such keys out first.
    const all = { ...DEFAULTS, ...fields };
    // Freezing the record alone would leave its arrays open to push, so each list is copied and
    // frozen separately.
    Object.assign(this, all, {
      tipPresets: Object.freeze([...all.tipPresets]),
      discountPresets: Object.freeze([...all.discountPresets]),
      pendingCardPayments: Object.freeze([...all.pendingCardPayments]),
    });
    Object.freeze(this);
  }

  /**
   * Runs the constructor during class definition, so DEFAULTS has to be initialized above the
   * class.
   */
  static readonly defaults = new RegisterFeaturePrefs();

  static fromJson(json: PrefsJsonObject): RegisterFeaturePrefs {
    // Read by hand because null is a meaning of its own here: a missing or ill-typed value becomes
    // automatic, not true or false.
    const categories = field(json, 'categoriesEnabled');
    const pending = field(json, 'pendingCardPayments');
    return new RegisterFeaturePrefs({
      quickSellMode: readBoolKey(json, 'quickSellMode', DEFAULTS.quickSellMode),
      categoriesEnabled: typeof categories === 'boolean' ? categories : null,
      hapticsEnabled: readBoolKey(json, 'hapticsEnabled', DEFAULTS.hapticsEnabled),
      soundEnabled: readBoolKey(json, 'soundEnabled', DEFAULTS.soundEnabled),
      lastPaymentMethod: readChoice(json, 'lastPaymentMethod', PAYMENT_METHODS, null),
      tipPresets: readPresets(field(json, 'tipPresets'), TIP_PRESET_MIN, TIP_PRESET_MAX, DEFAULT_TIP_PRESETS),
      discountPresets: readPresets(
        field(json, 'discountPresets'),
        DISCOUNT_PRESET_MIN,
        DISCOUNT_PRESET_MAX,
        DEFAULT_DISCOUNT_PRESETS,
      ),
      tipsEnabled: readBoolKey(json, 'tipsEnabled', DEFAULTS.tipsEnabled),
      discountsEnabled: readBoolKey(json, 'discountsEnabled', DEFAULTS.discountsEnabled),
      cashMovementsEnabled: readBoolKey(json, 'cashMovementsEnabled', DEFAULTS.cashMovementsEnabled),
      returnsEnabled: readBoolKey(json, 'returnsEnabled', DEFAULTS.returnsEnabled),
      cardConfirmEnabled: readBoolKey(json, 'cardConfirmEnabled', DEFAULTS.cardConfirmEnabled),
      prefillCountedCash: readBoolKey(json, 'prefillCountedCash', DEFAULTS.prefillCountedCash),
      cardTerminalProvider: readChoice(
        json,
        'cardTerminalProvider',
        CARD_TERMINAL_PROVIDERS,
        DEFAULTS.cardTerminalProvider,
      ),
      pendingCardPayments: Array.isArray(pending)
        ? (pending as readonly PrefsJsonValue[])
            .map((e) => PendingCardPayment.fromJson(e))
            .filter((e): e is PendingCardPayment => e !== null)
        : [],
    });
  }

  toJson(): PrefsJsonObject {
    // Key order is the order in the file and is not that of the interface. Presets are wrapped so
    // that whole numbers are written as 10.0.
    return {
      lastPaymentMethod: this.lastPaymentMethod,
      tipPresets: this.tipPresets.map((v) => new JsonDouble(v)),
      discountPresets: this.discountPresets.map((v) => new JsonDouble(v)),
      tipsEnabled: this.tipsEnabled,
      discountsEnabled: this.discountsEnabled,
      cashMovementsEnabled: this.cashMovementsEnabled,
      returnsEnabled: this.returnsEnabled,
      cardConfirmEnabled: this.cardConfirmEnabled,
      prefillCountedCash: this.prefillCountedCash,
      cardTerminalProvider: this.cardTerminalProvider,
      hapticsEnabled: this.hapticsEnabled,
      soundEnabled: this.soundEnabled,
      categoriesEnabled: this.categoriesEnabled,
      quickSellMode: this.quickSellMode,
      pendingCardPayments: this.pendingCardPayments.map((p) => p.toJson()),
    };
  }

  /** A field given as null or undefined keeps its value. */
  copyWith(changes: {
    [K in keyof RegisterFeatureFields]?: RegisterFeatureFields[K] | null;
  }): RegisterFeaturePrefs {
    // Since null is skipped, a copy cannot set lastPaymentMethod or categoriesEnabled back to
    // null; that takes a record built with the constructor.
    return new RegisterFeaturePrefs(withGiven<RegisterFeatureFields>(this, changes));
  }

  /** The category tabs show when switched on, or (automatic) when items span two categories. */
  categoriesActive(categories: Iterable<string>): boolean {
    if (this.categoriesEnabled !== null) return this.categoriesEnabled;
    return new Set(categories).size >= 2;
  }

  /** Cleans a preset list before it is stored: in range, 2 decimals, no repeats, the five smallest. */
  static sanitizePresets(values: Iterable<number>, max: number, min: number): number[] {
    const taken: number[] = [];
    for (const value of values) {
      // NaN passes both comparisons, so the finite check is needed. The range is tested before
      // rounding: with a minimum of 0.5, 0.499 is refused although it would round to 0.5.
      if (!Number.isFinite(value) || value < min || value > max) continue;
      const v = roundCurrency(value);
      // Repeats are looked for after rounding, so 0.5 and 0.504 count as one.
      if (!taken.includes(v)) taken.push(v);
    }
    // The default sort compares as text and would put 10 before 5. Cutting after sorting keeps the
    // smallest: 6, 5, 4, 3, 2, 1 gives 1 to 5.
    return taken.sort((a, b) => a - b).slice(0, 5);
  }

  /** The tip that rounds `total` up to the next step, or null when none is worth offering. */
  static computeRoundUpTip(presets: readonly number[], total: number): number | null {
    // Written as a negation so that NaN is refused along with zero and negative totals.
    if (!(total > 0)) return null;
    const offered = presets.length === 0 ? DEFAULT_TIP_PRESETS : presets;
    const step = total < 50 ? 10 : total < 500 ? 50 : 100;
    const remainder = total % step;
    // A total on a step gets a whole further step: 500 has remainder 0 and gives 100. Otherwise
    // the gap is used: 37.4 leaves 7.4 of 10 and gives 2.6.
    const tip = roundCurrency(remainder < 0.01 ? step : step - remainder);
    if (tip < 2 || tip > 200) return null;
    // Compared with a tolerance under one hundredth, since the subtraction may carry a
    // floating-point error.
    if (offered.some((p) => Math.abs(p - tip) < 0.01)) return null;
    return tip;
  }
}
