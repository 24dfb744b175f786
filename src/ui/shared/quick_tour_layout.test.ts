/*
 * Checks the tour's geometry as plain numbers and path strings, without a DOM. The region tests go
 * through the order of preference and the exact size at which a region stops fitting; the path
 * tests compare the SVG text itself, so a change in its format fails them as well as a change in
 * the shape.
 */
import { describe, expect, it } from 'vitest';
import { NO_INSETS, cardRegion, holePath, scrimPath, type ScreenInsets } from './quick_tour_layout';
import type { TourRect } from './quick_tour_step';

const rect = (left: number, top: number, width: number, height: number): TourRect => ({
  left,
  top,
  width,
  height,
});

describe('cardRegion', () => {
  const phone = { width: 400, height: 800 };
  const tablet = { width: 1024, height: 768 };
  it.each<[string, { width: number; height: number }, TourRect, ScreenInsets, string, TourRect]>([
    // The safe area is the screen shrunk by 12; the hole is the target grown by 6; 14 between them.
    ['near the top: below it', phone, rect(20, 40, 100, 50), NO_INSETS, 'below', rect(12, 110, 376, 678)],
    ['near the bottom: above it', phone, rect(20, 700, 360, 56), NO_INSETS, 'above', rect(12, 12, 376, 668)],
    [
      'a tall pane on the left: right of it',
      tablet,
      rect(0, 56, 400, 712),
      NO_INSETS,
      'right',
      rect(420, 12, 592, 744),
    ],
    [
      'a tall pane on the right: left of it',
      tablet,
      rect(624, 56, 400, 712),
      NO_INSETS,
      'left',
      rect(12, 12, 592, 744),
    ],
    [
      'the whole screen: the bottom of the safe area, over it',
      tablet,
      rect(0, 0, 1024, 768),
      NO_INSETS,
      'fallback',
      rect(12, 12, 1000, 744),
    ],
    [
      'insets shrink the safe area first',
      phone,
      rect(20, 40, 100, 50),
      { top: 24, right: 0, bottom: 48, left: 0 },
      'below',
      rect(12, 110, 376, 630),
    ],
  ])('%s', (_name, screen, target, insets, side, region) => {
    // In the first row the hole runs down to 40 + 50 + 6 = 96, so the region starts at 110 and
    // ends at 788, 678 high. The inset row ends at 800 - 48 - 12 = 740 and is 630 high; its top
    // inset does not show, as the region starts at the hole.
    const got = cardRegion(screen, insets, target);
    expect(got.side).toBe(side);
    expect(got.rect).toEqual(region);
  });

  it.each([
    // 200 high below: just fits (hole bottom 574, region from 588 to 788).
    [568, 'below'],
    // One pixel more and the region below is 199 high.
    [569, 'above'],
  ])('a region of exactly 200 high fits: target bottom %d goes %s', (bottom, side) => {
    // At 569 the hole starts at 523, which leaves 509 - 12 = 497 above it, so that side is taken.
    expect(cardRegion(phone, NO_INSETS, rect(20, bottom - 40, 100, 40)).side).toBe(side);
  });

  it('a region 279 wide does not fit', () => {
    // Right of a hole ending at 705 leaves 1012 - 719 = 293; one ending at 719 leaves 279.
    const region = (right: number) => cardRegion(tablet, NO_INSETS, rect(0, 0, right - 6, 768)).side;
    // `right` is the hole's edge, so the target ends 6 before it. At full height there is no room
    // above or below, and none on the left, which leaves the right side or the fallback.
    expect(region(705)).toBe('right');
    expect(region(719)).toBe('fallback');
  });

  it.each([
    ['below', 'top'],
    ['above', 'bottom'],
    ['right', 'center'],
    ['fallback', 'bottom'],
  ])('the card sits in a region %s at its %s', (side, align) => {
    const targets: Record<string, TourRect> = {
      below: rect(20, 40, 100, 50),
      above: rect(20, 700, 360, 56),
      right: rect(0, 56, 400, 712),
      fallback: rect(0, 0, 1024, 768),
    };
    // The targets were laid out for different screens, and the side depends on both.
    const screen = side === 'below' || side === 'above' ? phone : tablet;
    expect(cardRegion(screen, NO_INSETS, targets[side]!).align).toBe(align);
  });
});

describe('the scrim path', () => {
  it('without a target fills the whole screen', () => {
    expect(scrimPath({ width: 400, height: 800 }, null)).toBe('M0 0H400V800H0Z');
  });

  it('cuts the target grown by 6 with corners of 12', () => {
    const path = scrimPath({ width: 400, height: 800 }, rect(100, 200, 50, 40));
    expect(path.startsWith('M0 0H400V800H0Z')).toBe(true);
    // From (94, 194) to (156, 246); the first corner starts 12 in.
    expect(holePath(rect(100, 200, 50, 40))).toBe(
      'M106 194H144A12 12 0 0 1 156 206V234A12 12 0 0 1 144 246H106A12 12 0 0 1 94 234V206A12 12 0 0 1 106 194Z',
    );
  });

  // The radius is the least of 12, half the width and half the height, so the corners meet without
  // overlapping.
  it('keeps the corners within a small hole', () => {
    // 4 × 4 grows to 16 × 16: corners of 8 at most.
    expect(holePath(rect(10, 10, 4, 4))).toContain('A8 8 0 0 1');
  });
});
