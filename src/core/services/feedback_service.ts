import type { HapticsFacility, ImpactStrength, SoundFacility } from '../../platform/devices';
import type { RegisterFeaturePrefs } from './prefs/register_feature_prefs';

type Effect = 'selection' | ImpactStrength;

export interface FeedbackServiceOptions {
  /** Read as it is in memory: before the preferences load this gives the defaults. */
  features: () => RegisterFeaturePrefs;
  haptics: () => HapticsFacility;
  sound: () => SoundFacility;
}

/**
 * A short vibration and, when switched on, a click for the cashier's taps.
 * Never fails and never waits: feedback is a nicety, not part of the sale.
 */
export class FeedbackService {
  private readonly features: () => RegisterFeaturePrefs;
  private readonly haptics: () => HapticsFacility;
  private readonly sound: () => SoundFacility;

  constructor(options: FeedbackServiceOptions) {
    this.features = options.features;
    this.haptics = options.haptics;
    this.sound = options.sound;
  }

  /** A numeric-pad key: a selection click, never a sound. */
  tap(): void {
    this.fire('selection', false);
  }

  /** An item added to the cart. */
  added(): void {
    this.fire('light');
  }

  /** A receipt issued. */
  success(): void {
    this.fire('medium');
  }

  /** A wrong PIN, a refused payment, an error dialog. */
  error(): void {
    this.fire('heavy');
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
