/**
 * A screen's heading takes the focus once the screen's first frame is painted, so a screen opens
 * with the focus on its name rather than nowhere; the next Tab goes on from there. A focus while
 * the screen is drawn would force its layout ahead of the browser's own, before the first paint.
 */
export function focusOnMount(element: HTMLElement | null): void {
  if (!element) return;
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (element.isConnected) element.focus({ preventScroll: true });
    }, 0),
  );
}
