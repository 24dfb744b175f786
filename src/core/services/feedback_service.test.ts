import { describe, expect, it } from 'vitest';
import type { HapticsFacility, SoundFacility } from '../../platform/devices';
import { FeedbackService } from './feedback_service';
import { RegisterFeaturePrefs } from './prefs/register_feature_prefs';

function rig(hapticsEnabled: boolean, soundEnabled: boolean, failing = false) {
  const calls: string[] = [];
  const record = (what: string) => {
    // Recorded before the failure is decided, so a rejected call still leaves its trace in
    // `calls`.
    calls.push(what);
    if (failing) return Promise.reject(new Error('no motor'));
    return Promise.resolve();
  };
  const haptics: HapticsFacility = {
    selectionClick: () => record('selection'),
    impact: (strength) => record(strength),
  };
  const sound: SoundFacility = { click: () => record('click') };
  const service = new FeedbackService({
    features: () => new RegisterFeaturePrefs({ hapticsEnabled, soundEnabled }),
    haptics: () => haptics,
    sound: () => sound,
  });
  return { calls, service };
}

describe('FeedbackService', () => {
  it.each([
    ['tap', true, true, ['selection']],
    ['added', true, true, ['light', 'click']],
    ['success', true, false, ['medium']],
    ['error', true, true, ['heavy', 'click']],
    ['tap', false, true, []],
    ['error', false, true, ['click']],
    ['added', false, false, []],
    ['error', false, false, []],
  ] as const)('%s with haptics %s and sound %s reaches %j', (op, haptics, sound, expected) => {
    const { calls, service } = rig(haptics, sound);
    service[op]();
    expect(calls).toEqual(expected);
  });

  it('never fails towards the caller', async () => {
    expect(() => rig(true, true, true).service.error()).not.toThrow();
    // Here the getter for haptics and the click itself throw synchronously, before any promise
    // exists. That exercises the inner try of `ignoreFailure`, not its `catch` on the promise.
    const throwing = new FeedbackService({
      features: () => new RegisterFeaturePrefs({ soundEnabled: true }),
      haptics: () => {
        throw new Error('platform not initialised');
      },
      sound: () => ({
        click: () => {
          throw new Error('no audio');
        },
      }),
    });
    expect(() => throwing.fire('heavy')).not.toThrow();
    // With `features` throwing, neither device is asked for, and only the outer try in `fire`
    // stops the error.
    const noPrefs = new FeedbackService({
      features: () => {
        throw new Error('not loaded');
      },
      haptics: () => ({ selectionClick: () => Promise.resolve(), impact: () => Promise.resolve() }),
      sound: () => ({ click: () => Promise.resolve() }),
    });
    expect(() => noPrefs.fire('light')).not.toThrow();
    // Rejected platform calls do not surface as unhandled rejections.
    await new Promise((r) => setTimeout(r, 0));
  });
});
