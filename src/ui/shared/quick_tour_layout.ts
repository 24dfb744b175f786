import type { TourRect } from './quick_tour_step';

/** The hole is the target grown by this on every side. */
export const HOLE_PADDING = 6;
export const HOLE_RADIUS = 12;
/** Between the hole and the card's region. */
export const CARD_GAP = 14;
/** The card keeps this far from the screen's edges. */
export const SAFE_MARGIN = 12;
export const MIN_REGION_WIDTH = 280;
export const MIN_REGION_HEIGHT = 200;
export const CARD_MAX_WIDTH = 420;
export const SCRIM_OPACITY = 0.62;
export const HOLE_MOVE_MS = 250;
export const OPEN_FADE_MS = 200;
export const CLOSE_FADE_MS = 150;

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export interface ScreenInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const NO_INSETS: ScreenInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** Where the card sits inside its region; it is always centred across. */
export type CardAlign = 'top' | 'bottom' | 'center';

export interface CardRegion {
  readonly side: 'below' | 'above' | 'right' | 'left' | 'fallback';
  readonly rect: TourRect;
  readonly align: CardAlign;
}

export function inflate(rect: TourRect, by: number): TourRect {
  return {
    left: rect.left - by,
    top: rect.top - by,
    width: rect.width + 2 * by,
    height: rect.height + 2 * by,
  };
}

/**
 * The region the card goes in: below the hole, above it, right of it or left
 * of it, the first that is at least 280 × 200; else the bottom of the whole
 * safe area, over the hole if need be.
 */
export function cardRegion(screen: ScreenSize, insets: ScreenInsets, target: TourRect): CardRegion {
  const safeLeft = insets.left + SAFE_MARGIN;
  const safeTop = insets.top + SAFE_MARGIN;
  const safeRight = screen.width - insets.right - SAFE_MARGIN;
  const safeBottom = screen.height - insets.bottom - SAFE_MARGIN;
  const hole = inflate(target, HOLE_PADDING);
  const holeRight = hole.left + hole.width;
  const holeBottom = hole.top + hole.height;
  const box = (left: number, top: number, right: number, bottom: number): TourRect => ({
    left,
    top,
    width: right - left,
    height: bottom - top,
  });
  const candidates: CardRegion[] = [
    { side: 'below', rect: box(safeLeft, holeBottom + CARD_GAP, safeRight, safeBottom), align: 'top' },
    { side: 'above', rect: box(safeLeft, safeTop, safeRight, hole.top - CARD_GAP), align: 'bottom' },
    { side: 'right', rect: box(holeRight + CARD_GAP, safeTop, safeRight, safeBottom), align: 'center' },
    { side: 'left', rect: box(safeLeft, safeTop, hole.left - CARD_GAP, safeBottom), align: 'center' },
  ];
  const fits = candidates.find((c) => c.rect.width >= MIN_REGION_WIDTH && c.rect.height >= MIN_REGION_HEIGHT);
  return fits ?? { side: 'fallback', rect: box(safeLeft, safeTop, safeRight, safeBottom), align: 'bottom' };
}

function roundedRect(rect: TourRect, radius: number): string {
  const r = Math.max(0, Math.min(radius, rect.width / 2, rect.height / 2));
  const { left: l, top: t } = rect;
  const right = l + rect.width;
  const bottom = t + rect.height;
  const arc = (x: number, y: number) => `A${r} ${r} 0 0 1 ${x} ${y}`;
  return (
    `M${l + r} ${t}H${right - r}${arc(right, t + r)}V${bottom - r}${arc(right - r, bottom)}` +
    `H${l + r}${arc(l, bottom - r)}V${t + r}${arc(l + r, t)}Z`
  );
}

/** The hole's outline: the target grown by 6, corners of 12. */
export function holePath(target: TourRect): string {
  return roundedRect(inflate(target, HOLE_PADDING), HOLE_RADIUS);
}

/** The scrim: the screen minus the hole, for an even-odd fill; the whole screen without a target. */
export function scrimPath(screen: ScreenSize, target: TourRect | null): string {
  const outer = `M0 0H${screen.width}V${screen.height}H0Z`;
  return target === null ? outer : outer + holePath(target);
}

export function easeOutCubic(t: number): number {
  const u = 1 - Math.min(1, Math.max(0, t));
  return 1 - u * u * u;
}

export function lerpRect(from: TourRect, to: TourRect, t: number): TourRect {
  const at = (a: number, b: number) => a + (b - a) * t;
  return {
    left: at(from.left, to.left),
    top: at(from.top, to.top),
    width: at(from.width, to.width),
    height: at(from.height, to.height),
  };
}
