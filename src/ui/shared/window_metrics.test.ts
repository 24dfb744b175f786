/*
 * Checks textScaleOf by table: 12 / 16 = 0.75 rises to 0.9, 2.5 drops to 2, and NaN or 0 gives 1.
 */
import { describe, expect, it } from 'vitest';
import { textScaleOf } from './window_metrics';

describe('textScaleOf', () => {
  it.each([
    [16, 1],
    [24, 1.5],
    [12, 0.9],
    [14.4, 0.9],
    [40, 2],
    [NaN, 1],
    [0, 1],
  ])('root font %d px gives %d', (px, scale) => {
    expect(textScaleOf(px)).toBeCloseTo(scale, 10);
  });
});
