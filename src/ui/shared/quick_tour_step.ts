/** A rectangle in the page's coordinates (CSS pixels). */
export interface TourRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** What the tour reads of a page element; a DOM `Element` is one. */
export interface TourElement {
  readonly isConnected: boolean;
  readonly children: ArrayLike<TourElement>;
  getAttribute(name: string): string | null;
  getBoundingClientRect(): TourRect;
}

/** True for the element a step points at. */
export type QuickTourTarget = (element: TourElement) => boolean;

/** One card of a tour. */
export interface QuickTourStep {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  /** The step explains something that deletes or cannot be undone. */
  readonly caution: boolean;
  readonly target: QuickTourTarget;
}

export function quickTourStep(init: Omit<QuickTourStep, 'caution'> & { caution?: boolean }): QuickTourStep {
  return Object.freeze({ ...init, caution: init.caution ?? false });
}

/** The element whose `data-testid` is one of `ids`. */
export function keyedTarget(...ids: string[]): QuickTourTarget {
  return (element) => {
    const id = element.getAttribute('data-testid');
    return id !== null && ids.includes(id);
  };
}

/** An element of a kind, for controls that carry no id of their own (`data-kind`). */
export function kindTarget(kind: string): QuickTourTarget {
  return (element) => element.getAttribute('data-kind') === kind;
}

export function sameRect(a: TourRect, b: TourRect): boolean {
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

/** The overlap of two rectangles; empty ones have no width or no height. */
export function intersect(a: TourRect, b: TourRect): TourRect {
  const left = Math.max(a.left, b.left);
  const top = Math.max(a.top, b.top);
  const right = Math.min(a.left + a.width, b.left + b.width);
  const bottom = Math.min(a.top + a.height, b.top + b.height);
  return { left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

/**
 * The visible part of the first element below `root` (depth first, parent
 * before children, in child order; `root` itself is not tested) that
 * `target` accepts and that shows more than 1 × 1 pixel within `bounds`.
 * An accepted element that shows too little does not end the search of its
 * own children.
 */
export function findTarget(
  root: TourElement | null,
  target: QuickTourTarget,
  bounds: TourRect,
): TourRect | null {
  if (root === null || !root.isConnected) return null;
  const visit = (element: TourElement): TourRect | null => {
    const children = element.children;
    for (let i = 0; i < children.length; i++) {
      const child = children[i]!;
      if (target(child)) {
        const shown = intersect(child.getBoundingClientRect(), bounds);
        if (shown.width > 1 && shown.height > 1) return shown;
      }
      const found = visit(child);
      if (found !== null) return found;
    }
    return null;
  };
  return visit(root);
}
