/*
 * Pins down how RootNavigator opens, closes and replaces routes and how it answers Back and
 * Escape. Each test builds its own navigator, so no stack carries over between them. The routes
 * render null, because what counts is the stack, the result promises, the mounted flags and the
 * disposers, none of which need a DOM.
 */
import { describe, expect, it, vi } from 'vitest';
import { RootNavigator, type RouteOptions } from './root_navigator';

/**
 * Starts with one route on the stack, as the first route is treated differently: Back and
 * popToFirst leave it in place.
 */
function navWithHome() {
  const nav = new RootNavigator();
  const home = nav.pushRoute(() => null, { name: 'home' });
  return { nav, home };
}

describe('RootNavigator', () => {
  it('gives each pushed route its result, and undefined when popped without one', async () => {
    const { nav, home } = navWithHome();
    const picked = nav.push<number>(() => null, { kind: 'dialog' });
    const dismissed = nav.push<number>(() => null, { kind: 'sheet' });
    // The sheet was pushed last, so it goes first and without a value; the next pop reaches the
    // dialog and gives it 7.
    expect(nav.pop()).toBe(true);
    expect(nav.pop(7)).toBe(true);
    await expect(dismissed).resolves.toBeUndefined();
    await expect(picked).resolves.toBe(7);
    expect(nav.routes).toEqual([home]);
  });

  it('closes a route from below the top, once, and keeps the others', async () => {
    const { nav } = navWithHome();
    const dialog = nav.pushRoute<string>(() => null, { kind: 'dialog' });
    const manual = nav.pushRoute(() => null);
    dialog.close('retry');
    // The second close must be ignored: the result stays 'retry' and the route above is not closed
    // in its place.
    dialog.close('again');
    await expect(dialog.result).resolves.toBe('retry');
    expect(nav.isTopmost(manual)).toBe(true);
    expect(manual.mounted).toBe(true);
    expect(dialog.mounted).toBe(false);
  });

  it('popToFirst ends every route above the first without a result and disposes their controllers', async () => {
    const { nav, home } = navWithHome();
    const order: string[] = [];
    const a = nav.pushRoute<number>(() => null);
    const b = nav.pushRoute<number>(() => null, { kind: 'dialog', barrierDismissible: false });
    a.onDispose(() => order.push('a'));
    b.onDispose(() => order.push('b'));
    nav.popToFirst();
    await expect(Promise.all([a.result, b.result])).resolves.toEqual([undefined, undefined]);
    // Disposal runs from the top down, so b goes before a although a was pushed and registered
    // first.
    expect(order).toEqual(['b', 'a']);
    expect(nav.routes).toEqual([home]);
    // Registered after the end: runs at once.
    const late = vi.fn();
    a.onDispose(late);
    expect(late).toHaveBeenCalledOnce();
  });

  // With blocksBack or barrierDismissible false, neither key closes the dialog. Escape leaves
  // pages alone even where Back closes them.
  it.each<[string, RouteOptions, boolean, boolean]>([
    // options, closed by Back, closed by Escape
    ['page', {}, true, false],
    ['page that blocks Back', { blocksBack: true }, false, false],
    ['dialog', { kind: 'dialog' }, true, true],
    ['dialog that must be answered', { kind: 'dialog', barrierDismissible: false }, false, false],
    ['sheet', { kind: 'sheet' }, true, true],
    ['dialog that blocks Back', { kind: 'dialog', blocksBack: true }, false, false],
  ])('Back and Escape on a %s', (_name, options, byBack, byEscape) => {
    const back = navWithHome();
    const top = back.nav.pushRoute(() => null, options);
    expect(back.nav.maybePop()).toBe(byBack);
    expect(top.mounted).toBe(!byBack);

    // A second navigator, because the Back check above may already have closed its route.
    const escape = navWithHome();
    const other = escape.nav.pushRoute(() => null, options);
    expect(escape.nav.dismissTopDialog()).toBe(byEscape);
    expect(other.mounted).toBe(!byEscape);
  });

  it('Back never closes the first route', () => {
    const { nav, home } = navWithHome();
    expect(nav.maybePop()).toBe(false);
    expect(home.mounted).toBe(true);
  });

  it('keeps disposing past a controller that fails', () => {
    const { nav } = navWithHome();
    const route = nav.pushRoute(() => null);
    // Silences the expected report and records it for the check below; mockRestore puts the real
    // console back for later tests.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const second = vi.fn();
    route.onDispose(() => {
      throw new Error('broken');
    });
    route.onDispose(second);
    nav.pop();
    expect(second).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('Back and Escape on a route with its own back ask it instead, even where a tap beside must not close', () => {
    const { nav } = navWithHome();
    const asked = vi.fn();
    const editor = nav.pushRoute(() => null, { kind: 'dialog', barrierDismissible: false, onBack: asked });
    expect(nav.maybePop()).toBe(false);
    expect(nav.dismissTopDialog()).toBe(false);
    // Once for Back and once for Escape. Both calls returned false, as for a blocked route, so the
    // count is what shows that the handler was asked.
    expect(asked).toHaveBeenCalledTimes(2);
    expect(editor.mounted).toBe(true);
  });

  it('replace disposes the old route at once and hands the opener the last result of the chain', async () => {
    const { nav, home } = navWithHome();
    const disposed: string[] = [];
    const first = nav.pushRoute<string>(() => null, { name: 'first' });
    first.onDispose(() => disposed.push('first'));
    const dialog = nav.pushRoute(() => null, { kind: 'dialog' });
    let settled = false;
    // Records when the opener's promise settles, so the test can show that two replacements leave
    // it pending.
    void first.result.then(() => (settled = true));

    const second = nav.replace<string>(first, () => null, { name: 'second' });
    // The new route takes the old one's place in the middle of the stack, and the dialog stays on
    // top.
    expect(nav.routes).toEqual([home, second, dialog]);
    expect(disposed).toEqual(['first']);
    expect(first.mounted).toBe(false);
    const third = nav.replace<string>(second, () => null, { name: 'third' });
    // Gives promise callbacks a turn; without it `settled` would still be false even if replace
    // had resolved the result.
    await Promise.resolve();
    expect(settled).toBe(false);

    // Closing the last route of the chain settles the result of the first, the promise the opener
    // holds.
    third.close('done');
    await expect(first.result).resolves.toBe('done');
    expect(nav.routes).toEqual([home, dialog]);
  });

  it("lets a route's back handler take Back once and then yield", () => {
    const { nav } = navWithHome();
    const page = nav.pushRoute(() => null);
    let armed = true;
    // Returning true means that the handler used up this Back and the page stays; false lets the
    // navigator close it. Here the first call takes it and the second yields.
    page.setBackHandler(() => {
      const took = armed;
      armed = false;
      return took;
    });
    expect(nav.maybePop()).toBe(false);
    expect(page.mounted).toBe(true);
    expect(nav.maybePop()).toBe(true);
    expect(page.mounted).toBe(false);
  });
});
