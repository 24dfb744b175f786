/** Where a target lands in the list, how long the scroll takes, and how many one-screen steps find it. */
export const SCROLL_ALIGNMENT = 0.05;
export const SCROLL_MS = 220;
export const SCROLL_RETRIES = 4;
/** How many frames a control to focus is looked for before giving up. */
const FOCUS_FRAMES = 60;

export interface ScrollTarget {
  readonly list: () => HTMLElement | null;
  readonly target: () => HTMLElement | null;
  readonly mounted: () => boolean;
}

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * After the next frame (so a section expanded in the same step is laid out),
 * scrolls the list until the target's top sits at 5 % of the visible height.
 * A target not yet there is looked for one screen further down, `retries` times.
 */
export function scrollToTarget(spec: ScrollTarget, retries = SCROLL_RETRIES): void {
  requestAnimationFrame(() => {
    if (!spec.mounted()) return;
    const list = spec.list();
    const target = spec.target();
    if (list === null) return;
    const max = Math.max(0, list.scrollHeight - list.clientHeight);
    if (target !== null) {
      const offset = target.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
      animateTo(
        list,
        Math.min(max, Math.max(0, offset - SCROLL_ALIGNMENT * list.clientHeight)),
        spec.mounted,
      );
      return;
    }
    if (retries <= 0) return;
    list.scrollTop = Math.min(max, Math.max(0, list.scrollTop + list.clientHeight));
    scrollToTarget(spec, retries - 1);
  });
}

function animateTo(list: HTMLElement, top: number, mounted: () => boolean): void {
  const from = list.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    if (!mounted()) return;
    const t = Math.min(1, (now - start) / SCROLL_MS);
    list.scrollTop = from + (top - from) * easeInOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * Focuses the target once it is there: a section's body may be drawn a few
 * frames after the screen, so it is looked for on each frame, up to `frames`.
 */
export function focusTarget(
  target: () => HTMLElement | null,
  mounted: () => boolean,
  frames = FOCUS_FRAMES,
): void {
  requestAnimationFrame(() => {
    if (!mounted()) return;
    const element = target();
    if (element !== null) element.focus({ preventScroll: true });
    else if (frames > 0) focusTarget(target, mounted, frames - 1);
  });
}
