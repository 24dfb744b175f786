/*
 * Checks the placement arithmetic on plain numbers, with no page or layout involved. The table
 * varies the controls in one fixed window, and a second test varies the window itself to find
 * where a notice stops fitting.
 */
import { describe, expect, it } from 'vitest';
import { noticeSpot, type ScreenBox } from './notice_placement';

const box = (left: number, top: number, right: number, bottom: number): ScreenBox => ({
  left,
  top,
  right,
  bottom,
});
/**
 * With a margin of 24 the lowest top is 800 - 24 - 50 = 726, and the lefts tried are 24, 350 and
 * 676.
 */
const WINDOW = { width: 1000, height: 800 };
const SIZE = { width: 300, height: 50 };

describe('where a notice stands', () => {
  it.each<[string, ScreenBox[], { left: number; top: number } | null]>([
    ['nothing in the way: the bottom left corner', [], { left: 24, top: 726 }],
    ['a key at the bottom left: the middle', [box(0, 700, 320, 780)], { left: 350, top: 726 }],
    ['keys along the bottom but at the right', [box(0, 700, 660, 790)], { left: 676, top: 726 }],
    [
      'a row of keys across the bottom: just above it',
      [box(0, 700, 1000, 790)],
      { left: 24, top: 700 - 8 - 50 },
    ],
    [
      'a control just inside the gap above the bottom place',
      [box(0, 690, 1000, 720)],
      { left: 24, top: 690 - 8 - 50 },
    ],
    ['controls everywhere', [box(0, 0, 1000, 800)], null],
    ['a gap between two controls too low for it', [box(0, 0, 1000, 400), box(0, 440, 1000, 800)], null],
    [
      'a gap between two controls high enough',
      [box(0, 0, 1000, 400), box(0, 470, 1000, 800)],
      { left: 24, top: 470 - 8 - 50 },
    ],
  ])('%s', (_, controls, expected) => {
    expect(noticeSpot(WINDOW, SIZE, controls, 24)).toEqual(expected);
  });

  it('has no place in a window narrower or lower than the notice with its margins', () => {
    // Only 340 - 48 = 292 px remain for a width of 300.
    expect(noticeSpot({ width: 340, height: 800 }, SIZE, [], 24)).toBeNull();
    // The lowest top would be 90 - 24 - 50 = 16, above the margin of 24.
    expect(noticeSpot({ width: 1000, height: 90 }, SIZE, [], 24)).toBeNull();
    // An exact fit counts: 316 - 16 = 300.
    expect(noticeSpot({ width: 316, height: 800 }, SIZE, [], 8)).toEqual({ left: 8, top: 742 });
  });
});
