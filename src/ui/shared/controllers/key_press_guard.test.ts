/*
 * Replays timed key events against a `KeyPressGuard` and checks which of them may activate a
 * control. Each table row holds a list of steps and one expected boolean per step; `run` feeds the
 * steps in order to a single guard, so an earlier press decides what a later repeat or release may
 * do. Time is a plain variable, so no test waits.
 */
import { describe, expect, it } from 'vitest';
import { KEY_PRESS_GUARD_MS, KeyPressGuard } from './key_press_guard';

type Step = readonly [at: number, event: 'down' | 'repeat' | 'up', key: string];

/** What each key event may do on a guard opened at 0; true where it may activate. */
function run(steps: readonly Step[]): boolean[] {
  // The guard reads the clock in its constructor, so this must be 0 before it is built; step times
  // then count from its opening.
  let now = 0;
  const guard = new KeyPressGuard(() => now);
  return steps.map(([at, event, key]) => {
    now = at;
    return event === 'up' ? guard.keyUp(key) : guard.keyDown(key, event === 'repeat');
  });
}

/**
 * The first moment that passes: at 499 the elapsed time is still below 500 and Enter is refused,
 * at 500 it is accepted.
 */
const LATE = KEY_PRESS_GUARD_MS;

describe('KeyPressGuard', () => {
  it.each<[string, Step[], boolean[]]>([
    ['a second Enter 150 ms after the dialog opened', [[150, 'down', 'Enter']], [false]],
    ['an Enter just before the guard time ends', [[LATE - 1, 'down', 'Enter']], [false]],
    ['an Enter once the guard time is over', [[LATE, 'down', 'Enter']], [true]],
    [
      'the held Enter that opened the dialog, repeating on past the guard time',
      [
        [30, 'repeat', 'Enter'],
        [LATE + 200, 'repeat', 'Enter'],
      ],
      [false, false],
    ],
    [
      'an Enter pressed early and held past the guard time',
      [
        [100, 'down', 'Enter'],
        [LATE + 100, 'repeat', 'Enter'],
        [LATE + 150, 'up', 'Enter'],
      ],
      [false, false, false],
    ],
    ['a Space pressed before the dialog, let go inside it late', [[LATE + 100, 'up', ' ']], [false]],
    [
      'a Space pressed early, let go late',
      [
        [200, 'down', ' '],
        [LATE + 100, 'up', ' '],
      ],
      [false, false],
    ],
    [
      'a Space pressed and let go after the guard time, held a while in between',
      [
        [LATE + 10, 'down', ' '],
        [LATE + 300, 'repeat', ' '],
        [LATE + 320, 'up', ' '],
      ],
      [true, true, true],
    ],
    [
      'a second Space after the first was let go needs its own press',
      [
        [LATE + 10, 'down', ' '],
        [LATE + 20, 'up', ' '],
        [LATE + 30, 'up', ' '],
      ],
      [true, true, false],
    ],
    [
      'other keys are never held back: Tab, Escape, a digit',
      [
        [10, 'down', 'Tab'],
        [20, 'down', 'Escape'],
        [30, 'repeat', '5'],
        [40, 'up', 'Tab'],
      ],
      [true, true, true, true],
    ],
  ])('%s', (_name, steps, expected) => {
    // Comparing the whole array also checks the events leading up to the last one.
    expect(run(steps)).toEqual(expected);
  });
});
