/*
 * Checks how a topic id is split, which register topic a chapter maps to, and how showing a topic
 * on the register changes the route stack and the pending request. The last case uses a real
 * navigator and request holder, so the closing of routes and the handover to the register are
 * tested together.
 */
import { describe, expect, it } from 'vitest';
import { RootNavigator } from '../navigation/root_navigator';
import { QuickTourRequests } from '../shared/quick_tour_requests';
import { parseTopicId, registerTopicForChapter, showOnRegister } from './manual_topics';

describe('manual topics', () => {
  it.each([
    ['2_4', '2_4', null],
    ['5_5#cannot_void', '5_5', 'cannot_void'],
    ['5_1#', '5_1', null],
  ])('%j', (id, chapter, anchor) => {
    expect(parseTopicId(id)).toEqual({ chapter, anchor });
  });

  it.each([
    ['2_1', false, 'items'],
    ['2_3', false, 'keypad'],
    ['2_3', true, null],
    ['2_4', true, 'checkout'],
    ['3_1', false, null],
  ] as const)('chapter %s (quick sell %s) shows %s on the register', (chapter, quickSell, topic) => {
    expect(registerTopicForChapter(chapter, quickSell)).toBe(topic);
  });

  it('closes the given routes and leaves the topic for the register', async () => {
    const nav = new RootNavigator();
    const register = nav.pushRoute(() => null);
    const drawerPage = nav.pushRoute(() => null);
    const manual = nav.pushRoute(() => null);
    const requests = new QuickTourRequests();
    // Two routes are closed, the manual and the drawer page below it, which leaves the register on
    // top.
    expect(showOnRegister(nav, '2_4', { quickSell: false, routes: 2, requests })).toBe(true);
    await expect(manual.result).resolves.toBeUndefined();
    expect(drawerPage.mounted).toBe(false);
    expect(nav.routes).toEqual([register]);
    expect(requests.take()).toBe('checkout');
    expect(requests.pending).toBeNull();

    // A chapter without a register topic is refused before any route is closed.
    expect(showOnRegister(nav, '3_1', { quickSell: false, requests })).toBe(false);
    expect(nav.routes).toEqual([register]);
  });
});
