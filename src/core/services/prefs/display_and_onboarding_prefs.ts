/*
 * Keeps the display, layout and onboarding settings in one frozen record and converts it to and
 * from the preferences JSON. Each key is read by itself, so a bad value loses only that one
 * setting and the rest of the file still counts. The constructor is the single way to a record: it
 * fills absent fields from DEFAULTS, copies the topic set and freezes the result. Changing a
 * setting therefore means taking a new record from copyWith and writing that one with toJson.
 */
import {
  field,
  withGiven,
  readBoolKey,
  readChoice,
  readIntChoice,
  type PrefsJsonObject,
  type PrefsJsonValue,
} from './prefs_json';

export const QUICK_TOUR_STATES = ['unseen', 'pending', 'seen'] as const;
export type QuickTourState = (typeof QUICK_TOUR_STATES)[number];

export const QUICK_TOUR_TOPICS = ['keypad', 'items', 'checkout', 'status'] as const;
export type QuickTourTopic = (typeof QUICK_TOUR_TOPICS)[number];

/**
 * Only fromJson holds values to these lists; the fields are plain numbers and the constructor
 * stores what it gets. A record made with 2 minutes would be written as 2 and read back as 0.
 */
export const AUTO_RETURN_SECONDS = [0, 3, 5, 10] as const;
export const AUTO_LOCK_MINUTES = [0, 1, 3, 5, 10] as const;

export const SCREEN_ORIENTATIONS = ['auto', 'landscape', 'portrait'] as const;
export type ScreenOrientationSetting = (typeof SCREEN_ORIENTATIONS)[number];

export const TABLET_LAYOUT_MODES = ['auto', 'split', 'stacked'] as const;
export type TabletLayoutMode = (typeof TABLET_LAYOUT_MODES)[number];

export const CART_SIDES = ['right', 'left'] as const;
export type CartSide = (typeof CART_SIDES)[number];

export function isQuickTourTopic(value: unknown): value is QuickTourTopic {
  return typeof value === 'string' && (QUICK_TOUR_TOPICS as readonly string[]).includes(value);
}

export interface DisplayAndOnboardingFields {
  onboardingCompleted: boolean;
  quickTourState: QuickTourState;
  quickTourTopicsSeen: ReadonlySet<QuickTourTopic>;
  /** 0 = never. */
  autoReturnSeconds: number;
  /** 0 = never. */
  autoLockMinutes: number;
  screenOrientation: ScreenOrientationSetting;
  tabletLayoutMode: TabletLayoutMode;
  cartSide: CartSide;
  numpadNextToCart: boolean;
  layoutPrompted: boolean;
  helpButtonsEnabled: boolean;
}

/**
 * Must stand above the class, because the static `defaults` runs the constructor while the class
 * is being defined.
 */
const DEFAULTS: DisplayAndOnboardingFields = {
  onboardingCompleted: false,
  quickTourState: 'unseen',
  quickTourTopicsSeen: new Set(),
  autoReturnSeconds: 0,
  autoLockMinutes: 0,
  screenOrientation: 'auto',
  tabletLayoutMode: 'auto',
  cartSide: 'right',
  numpadNextToCart: true,
  layoutPrompted: false,
  helpButtonsEnabled: true,
};

/** A set that refuses changes, so a record read earlier stays what it was. */
function frozenSet<T>(values: Iterable<T>): ReadonlySet<T> {
  const set = new Set(values);
  // Object.freeze does not lock a Set's entries, so add, delete and clear are shadowed by own
  // properties that throw.
  const refuse = () => {
    throw new TypeError('the set is read-only');
  };
  return Object.freeze(Object.assign(set, { add: refuse, delete: refuse, clear: refuse }));
}

/** Display, layout, onboarding and quick-tour state. */
export class DisplayAndOnboardingPrefs implements DisplayAndOnboardingFields {
  readonly onboardingCompleted!: boolean;
  readonly quickTourState!: QuickTourState;
  readonly quickTourTopicsSeen!: ReadonlySet<QuickTourTopic>;
  readonly autoReturnSeconds!: number;
  readonly autoLockMinutes!: number;
  readonly screenOrientation!: ScreenOrientationSetting;
  readonly tabletLayoutMode!: TabletLayoutMode;
  readonly cartSide!: CartSide;
  readonly numpadNextToCart!: boolean;
  readonly layoutPrompted!: boolean;
  readonly helpButtonsEnabled!: boolean;

  constructor(fields: Partial<DisplayAndOnboardingFields> = {}) {
    // An absent key takes its default, but a key present with undefined would override it;
    // copyWith drops those beforehand.
    const all = { ...DEFAULTS, ...fields };
    Object.assign(this, all, { quickTourTopicsSeen: frozenSet(all.quickTourTopicsSeen) });
    // Comes last, since Object.assign throws on a frozen target.
    Object.freeze(this);
  }

  static readonly defaults = new DisplayAndOnboardingPrefs();

  static fromJson(json: PrefsJsonObject): DisplayAndOnboardingPrefs {
    const topics = field(json, 'quickTourTopicsSeen');
    // The two timer fallbacks are literal zeros and have to be kept equal to DEFAULTS by hand.
    // Topics that are not an array give an empty set; inside an array unknown entries are dropped
    // and repeats collapse.
    return new DisplayAndOnboardingPrefs({
      onboardingCompleted: readBoolKey(json, 'onboardingCompleted', DEFAULTS.onboardingCompleted),
      quickTourState: readChoice(json, 'quickTourState', QUICK_TOUR_STATES, DEFAULTS.quickTourState),
      quickTourTopicsSeen: Array.isArray(topics)
        ? new Set((topics as readonly PrefsJsonValue[]).filter(isQuickTourTopic))
        : new Set(),
      autoReturnSeconds: readIntChoice(json, 'autoReturnSeconds', AUTO_RETURN_SECONDS, 0),
      autoLockMinutes: readIntChoice(json, 'autoLockMinutes', AUTO_LOCK_MINUTES, 0),
      screenOrientation: readChoice(
        json,
        'screenOrientation',
        SCREEN_ORIENTATIONS,
        DEFAULTS.screenOrientation,
      ),
      tabletLayoutMode: readChoice(json, 'tabletLayoutMode', TABLET_LAYOUT_MODES, DEFAULTS.tabletLayoutMode),
      cartSide: readChoice(json, 'cartSide', CART_SIDES, DEFAULTS.cartSide),
      numpadNextToCart: readBoolKey(json, 'numpadNextToCart', DEFAULTS.numpadNextToCart),
      layoutPrompted: readBoolKey(json, 'layoutPrompted', DEFAULTS.layoutPrompted),
      helpButtonsEnabled: readBoolKey(json, 'helpButtonsEnabled', DEFAULTS.helpButtonsEnabled),
    });
  }

  toJson(): PrefsJsonObject {
    // Topics are sorted in a copy so that the text does not depend on the order in which they were
    // added.
    return {
      onboardingCompleted: this.onboardingCompleted,
      quickTourState: this.quickTourState,
      quickTourTopicsSeen: [...this.quickTourTopicsSeen].sort(),
      autoReturnSeconds: this.autoReturnSeconds,
      autoLockMinutes: this.autoLockMinutes,
      screenOrientation: this.screenOrientation,
      tabletLayoutMode: this.tabletLayoutMode,
      cartSide: this.cartSide,
      numpadNextToCart: this.numpadNextToCart,
      layoutPrompted: this.layoutPrompted,
      helpButtonsEnabled: this.helpButtonsEnabled,
    };
  }

  /** A field given as null or undefined keeps its value. */
  copyWith(changes: {
    [K in keyof DisplayAndOnboardingFields]?: DisplayAndOnboardingFields[K] | null;
  }): DisplayAndOnboardingPrefs {
    // No field here can be null itself, so skipping null loses nothing. The topic set is replaced
    // as a whole, not merged.
    return new DisplayAndOnboardingPrefs(withGiven<DisplayAndOnboardingFields>(this, changes));
  }
}
