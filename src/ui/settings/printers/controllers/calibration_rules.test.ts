/*
 * Pins the arithmetic of the calibration answers as a table: each row applies one rule to a
 * default profile, or to a copy with one field changed, and compares a single field of the result.
 * A separate test feeds a rule its own output seven times to check where repeated slowing ends.
 */
import { describe, expect, it } from 'vitest';
import { PrinterProfile } from '../../../../models/printer_profile';
import {
  applyDensityAnswer,
  applyFeedAnswer,
  applyGarbledAnswer,
  applyWidthAnswer,
} from './calibration_rules';

/**
 * Shared by all rows, so a rule that changed its argument in place would upset the others.
 */
const base = new PrinterProfile();

describe('the calibration answers', () => {
  // The rules run while this table is being built, before any row's test starts. For mark 7, 7 ×
  // 384 / 10 is 268.8, floored to the override 268; `printableDots` then reads 264, the next
  // multiple of 8 below.
  it.each([
    // [what, profile after the answers, field, expected]
    ['mark 7 at 384 dots', applyWidthAnswer(base, 7, true), 'printableDotsOverride', 268],
    ['mark 7 then rounds to 8 dots', applyWidthAnswer(base, 7, true), 'printableDots', 264],
    ['mark 1 is raised to the least width', applyWidthAnswer(base, 1, true), 'printableDots', 64],
    ['mark 10 sets no override', applyWidthAnswer(base, 10, true), 'printableDotsOverride', null],
    [
      'mark 10 keeps an earlier override',
      applyWidthAnswer(base.copyWith({ printableDotsOverride: 320 }), 10, true),
      'printableDotsOverride',
      320,
    ],
    ['left line cut off adds a millimetre', applyWidthAnswer(base, 10, false), 'marginLeftMm', 1],
    [
      'the left margin stops at 20',
      applyWidthAnswer(base.copyWith({ marginLeftMm: 20 }), 10, false),
      'marginLeftMm',
      20,
    ],
    ['strip 1', applyDensityAnswer(base.copyWith({ threshold: 200 }), 1), 'threshold', 70],
    ['strip 5', applyDensityAnswer(base, 5), 'threshold', 190],
    ['a block of 100 bytes halves', applyGarbledAnswer(base.copyWith({ chunkSize: 100 })), 'chunkSize', 50],
    [
      'a pause of 300 ms grows',
      applyGarbledAnswer(base.copyWith({ chunkDelayMs: 300 })),
      'chunkDelayMs',
      320,
    ],
    ['the pause stops at 500', applyGarbledAnswer(base.copyWith({ chunkDelayMs: 490 })), 'chunkDelayMs', 500],
    ['the block stops at 16', applyGarbledAnswer(base.copyWith({ chunkSize: 20 })), 'chunkSize', 16],
    ['feed 3 and too little', applyFeedAnswer(base, 'little'), 'feedLinesAfter', 5],
    [
      'feed 1 and too much',
      applyFeedAnswer(base.copyWith({ feedLinesAfter: 1 }), 'much'),
      'feedLinesAfter',
      0,
    ],
    [
      'feed 20 and too little',
      applyFeedAnswer(base.copyWith({ feedLinesAfter: 20 }), 'little'),
      'feedLinesAfter',
      20,
    ],
  ] as const)('%s', (_what, profile, field, expected) => {
    // `toBe` tells null from undefined, so the row without an override needs a real null.
    expect(profile[field]).toBe(expected);
  });

  it('garbled samples only ever slow the sending down', () => {
    const rounds: [number, number][] = [];
    // Carried from round to round. Once the block reaches 16 its half would be 8, which is raised
    // to 16 again, while the pause still grows by 20 ms.
    let p = base;
    for (let i = 0; i < 7; i++) {
      p = applyGarbledAnswer(p);
      rounds.push([p.chunkSize, p.chunkDelayMs]);
    }
    expect(rounds).toEqual([
      [256, 40],
      [128, 60],
      [64, 80],
      [32, 100],
      [16, 120],
      [16, 140],
      [16, 160],
    ]);
  });
});
