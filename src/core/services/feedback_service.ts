import { platform } from '../../platform';
import type { HapticsFacility, ImpactStrength, SoundFacility } from '../../platform/devices';
import { PosUiPreferences } from './pos_ui_preferences';
import type { RegisterFeaturePrefs } from './prefs/register_feature_prefs';
import { ContextSlot } from '../../platform/context_slot';

type Effect = 'selection' | ImpactStrength;

export interface FeedbackServiceOptions {
  features?: () => RegisterFeaturePrefs;
  haptics?: () => HapticsFacility;
  sound?: () => SoundFacility;
}

/** Filled by the register's composition root. */
export const feedbackServiceSlot = new ContextSlot<FeedbackService>('FeedbackService');

/**
 * A short vibration and, when switched on, a click for the cashier's taps.
 * Never fails and never waits: feedback is a nicety, not part of the sale.
 */
export class FeedbackService {
  /** This execution context's own, from its register context. */
  static get instance(): FeedbackService {
    return feedbackServiceSlot.get();
  }

  /** A numeric-pad key: a selection click, never a sound. */
  static tap(): void {
    FeedbackService.instance.fire('selection', false);
  }

  /** An item added to the cart. */
  static added(): void {
    FeedbackService.instance.fire('light');
  }

  /** A receipt issued. */
  static success(): void {
    FeedbackService.instance.fire('medium');
  }

  /** A wrong PIN, a refused payment, an error dialog. */
  static error(): void {
    FeedbackService.instance.fire('heavy');
  }

  private readonly features: () => RegisterFeaturePrefs;
  private readonly haptics: () => HapticsFacility;
  private readonly sound: () => SoundFacility;

  constructor(options: FeedbackServiceOptions = {}) {
    // Read as it is in memory: before the preferences load this gives the defaults.
    this.features = options.features ?? (() => PosUiPreferences.instance.features);
    this.haptics = options.haptics ?? (() => platform().haptics);
    this.sound = options.sound ?? (() => platform().sound);
  }

  fire(effect: Effect, sound = true): void {
    try {
      const features = this.features();
      if (features.hapticsEnabled) {
        ignoreFailure(() => {
          const haptics = this.haptics();
          return effect === 'selection' ? haptics.selectionClick() : haptics.impact(effect);
        });
      }
      if (sound && features.soundEnabled) ignoreFailure(() => this.sound().click());
    } catch {
      // Feedback never fails towards the caller.
    }
  }
}

function ignoreFailure(start: () => Promise<void>): void {
  try {
    start().catch(() => undefined);
  } catch {
    // A facility that throws before it even starts.
  }
}
