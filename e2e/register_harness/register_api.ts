/** What the register harness page offers the browser tests on `window.register`. */
export interface RegisterHarness {
  /** "receipt:A2026-000001", … */
  readonly log: string[];
  /** Sets register preferences; the screen hears the change. */
  setPrefs(prefs: HarnessPrefs): Promise<void>;
  /** Adds `count` manual lines of `price` straight to the cart. */
  fillCart(count: number, price: number): void;
  /** The React Profiler's commit durations since the last call, in ms. */
  takeCommits(): number[];
  /** The queue reports a change; resolves once the register's status has read the counters again. */
  queueChange(): Promise<void>;
  /** Asks the register for a topic's quick tour, as the manual does. */
  requestTour(topic: 'items' | 'keypad' | 'checkout'): void;
  /** The register's tab (0 keypad, 1 catalogue) and whether its cart is expanded. */
  workspace(): { tab: number; cartExpanded: boolean };
}

export interface HarnessPrefs {
  returnsEnabled?: boolean;
  quickSellMode?: boolean;
  tabletLayoutMode?: 'auto' | 'split' | 'stacked';
  cartSide?: 'left' | 'right';
  numpadNextToCart?: boolean;
  discountsEnabled?: boolean;
}

export const REGISTER_HARNESS_READY = 'register_harness_ready';
