/** A box on the screen, in CSS pixels of the window. */
export interface ScreenBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface NoticeSpot {
  readonly left: number;
  readonly top: number;
}

/** The room kept between a notice and any control, and the window's edges. */
export const NOTICE_GAP = 8;

function overlaps(a: ScreenBox, b: ScreenBox): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * Where a notice of `size` may stand without covering any of `controls`: the
 * free place nearest the window's bottom, at its left edge, its middle or its
 * right edge (in that order when two are as low), `margin` from the edges and
 * `NOTICE_GAP` from every control. None when no such place exists.
 */
export function noticeSpot(
  window: { readonly width: number; readonly height: number },
  size: { readonly width: number; readonly height: number },
  controls: readonly ScreenBox[],
  margin: number,
): NoticeSpot | null {
  const lowest = window.height - margin - size.height;
  if (lowest < margin || size.width > window.width - 2 * margin) return null;
  const lefts = [...new Set([margin, (window.width - size.width) / 2, window.width - margin - size.width])];
  let best: NoticeSpot | null = null;
  for (const left of lefts) {
    const right = left + size.width;
    const beside = controls.filter((c) => c.left < right + NOTICE_GAP && left - NOTICE_GAP < c.right);
    // The bottom itself, or just above or below a control in the way.
    const tops = [
      lowest,
      margin,
      ...beside.flatMap((c) => [c.top - NOTICE_GAP - size.height, c.bottom + NOTICE_GAP]),
    ];
    for (const top of tops) {
      if (top < margin || top > lowest || (best !== null && top <= best.top)) continue;
      const room = {
        left: left - NOTICE_GAP,
        top: top - NOTICE_GAP,
        right: right + NOTICE_GAP,
        bottom: top + size.height + NOTICE_GAP,
      };
      if (!beside.some((c) => overlaps(c, room))) best = { left, top };
    }
  }
  return best;
}

/** What a tap or a key reaches: the elements a notice must leave uncovered. */
const CONTROLS = [
  'button',
  'a[href]',
  'input',
  'select',
  'textarea',
  'summary',
  '[contenteditable="true"]',
  '[tabindex]:not([tabindex="-1"])',
  ...['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'slider', 'menuitem', 'option', 'combobox'].map(
    (role) => `[role="${role}"]`,
  ),
].join(', ');

/** The boxes of the page's controls that are shown and can be used, the notice's own left out. */
export function controlBoxes(root: ParentNode, notice: Element): ScreenBox[] {
  const boxes: ScreenBox[] = [];
  for (const element of root.querySelectorAll(CONTROLS)) {
    if (notice.contains(element) || element.closest('[inert]') !== null) continue;
    if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    const box = element.getBoundingClientRect();
    if (box.width > 0 && box.height > 0) boxes.push(box);
  }
  return boxes;
}
