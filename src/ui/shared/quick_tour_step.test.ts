/*
 * Tests the target search on plain objects that offer only the few members the search reads, so no
 * DOM is needed. Each case builds a small tree with `el`, searches it within a 400 × 800 screen
 * and compares the visible rectangle, or null for a missing target.
 */
import { describe, expect, it } from 'vitest';
import { findTarget, keyedTarget, kindTarget, type TourElement, type TourRect } from './quick_tour_step';

interface FakeInit {
  id?: string;
  kind?: string;
  rect?: [number, number, number, number];
  children?: TourElement[];
}

/** A laid-out element: `[left, top, width, height]`, 0 × 0 when not drawn. */
function el(init: FakeInit = {}, connected = true): TourElement {
  // An element without a `rect` is 0 × 0, yet its children can still be found, so wrappers need no
  // size.
  const [left, top, width, height] = init.rect ?? [0, 0, 0, 0];
  const attributes: Record<string, string | undefined> = { 'data-testid': init.id, 'data-kind': init.kind };
  return {
    isConnected: connected,
    children: init.children ?? [],
    // Gives null for an absent attribute, as the DOM does.
    getAttribute: (attribute) => attributes[attribute] ?? null,
    getBoundingClientRect: () => ({ left, top, width, height }),
  };
}

const SCREEN: TourRect = { left: 0, top: 0, width: 400, height: 800 };

describe('findTarget', () => {
  it('takes the first accepted element depth first, parent before children; the root is not tested', () => {
    const root = el({
      id: 'pay',
      rect: [0, 0, 400, 800],
      children: [
        el({ rect: [0, 0, 400, 100], children: [el({ id: 'pay', rect: [10, 10, 50, 20] })] }),
        el({ id: 'pay', rect: [0, 700, 400, 100] }),
      ],
    });
    // The nested match wins over the later sibling nearer the root; a search level by level would
    // have given the one at top 700. The root bears the id too and is passed over.
    expect(findTarget(root, keyedTarget('pay'), SCREEN)).toEqual({
      left: 10,
      top: 10,
      width: 50,
      height: 20,
    });
  });

  it.each<[string, [number, number, number, number], TourRect | null]>([
    [
      'half off screen: its visible part',
      [300, 100, 200, 50],
      { left: 300, top: 100, width: 100, height: 50 },
    ],
    ['showing 1 pixel across: missing', [399, 100, 200, 50], null],
    ['1 pixel high: missing', [10, 100, 200, 1], null],
    ['not drawn (0 × 0): missing', [0, 0, 0, 0], null],
    ['wholly below the screen: missing', [0, 900, 100, 100], null],
  ])('%s', (_name, box, expected) => {
    // In the first row the box spans 300 to 500 and the screen ends at 400, so 100 of its 200
    // pixels remain.
    const root = el({ children: [el({ id: 'target', rect: box })] });
    expect(findTarget(root, keyedTarget('target'), SCREEN)).toEqual(expected);
  });

  it('an accepted element too small to show still has its children searched', () => {
    const root = el({
      children: [
        el({ id: 'cart', rect: [0, 0, 0, 0], children: [el({ id: 'cart', rect: [5, 5, 30, 30] })] }),
      ],
    });
    // The outer match is 0 × 0, so a left of 5 can only come from the inner one.
    expect(findTarget(root, keyedTarget('cart'), SCREEN)?.left).toBe(5);
  });

  it('a screen no longer mounted has no targets', () => {
    // The target would be large enough to be found, so the null comes from the disconnected root
    // alone.
    const root = el({ children: [el({ id: 'target', rect: [0, 0, 50, 50] })] }, false);
    expect(findTarget(root, keyedTarget('target'), SCREEN)).toBeNull();
    expect(findTarget(null, keyedTarget('target'), SCREEN)).toBeNull();
  });

  it('either of two ids, whichever comes first; or an element of a kind', () => {
    const root = el({
      children: [
        el({ id: 'narrow_cart_toggle', rect: [0, 700, 400, 44] }),
        el({ kind: 'menu', rect: [0, 0, 48, 48] }),
      ],
    });
    // Only the second of the two ids is in the tree, and it is enough.
    expect(findTarget(root, keyedTarget('tour_cart', 'narrow_cart_toggle'), SCREEN)?.top).toBe(700);
    expect(findTarget(root, kindTarget('menu'), SCREEN)?.width).toBe(48);
    expect(findTarget(root, kindTarget('drawer'), SCREEN)).toBeNull();
  });
});
