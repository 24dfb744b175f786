/**
 * A screen's heading takes the focus when it is attached, so a screen opens with the focus on its
 * name rather than nowhere; the next Tab goes on from there.
 */
export function focusOnMount(element: HTMLElement | null): void {
  element?.focus({ preventScroll: true });
}
