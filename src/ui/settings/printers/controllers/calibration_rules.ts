import type { PrinterProfile } from '../../../../models/printer_profile';

/** The darkness of each strip of the density page, strip 1 first. */
export const DENSITY_STRIP_THRESHOLDS = [70, 100, 130, 160, 190] as const;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The highest mark fully seen (1–10) and whether the frame's left line was whole. */
export function applyWidthAnswer(p: PrinterProfile, mark: number, leftVisible: boolean): PrinterProfile {
  let next = p;
  if (mark < 10) next = next.copyWith({ printableDotsOverride: Math.floor((mark * p.printableDots) / 10) });
  if (!leftVisible) next = next.copyWith({ marginLeftMm: clamp(next.marginLeftMm + 1, 0, 20) });
  return next;
}

export function applyDensityAnswer(p: PrinterProfile, strip: number): PrinterProfile {
  return p.copyWith({ threshold: DENSITY_STRIP_THRESHOLDS[strip - 1]! });
}

/**
 * A garbled sample: send slower. Blocks halve down to 16 bytes and pauses grow
 * by 20 ms up to 500; neither ever moves the other way.
 */
export function applyGarbledAnswer(p: PrinterProfile): PrinterProfile {
  return p.copyWith({
    chunkSize: Math.min(p.chunkSize, Math.max(16, Math.floor(p.chunkSize / 2))),
    chunkDelayMs: Math.max(p.chunkDelayMs, Math.min(p.chunkDelayMs + 20, 500)),
  });
}

/** Paper after the text: "much" feeds two lines less, "little" two more. */
export function applyFeedAnswer(p: PrinterProfile, answer: 'much' | 'little'): PrinterProfile {
  return p.copyWith({ feedLinesAfter: clamp(p.feedLinesAfter + (answer === 'much' ? -2 : 2), 0, 20) });
}
