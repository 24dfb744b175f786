/*
 * Drives `QuickTourViewState` without a browser: `tour` builds it over a fake host whose frames
 * wait in a queue and whose elements can vanish, move or lose their screen. A test starts the
 * tour, lets `settle` draw frames until none is waiting, then reads the card as short text or
 * looks at the recorded step entries, searches, closes and failures. Tests about timing drain the
 * queue by hand instead, to stop between two frames.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../../platform/clock';
import { quickTourStep, type TourRect } from '../quick_tour_step';
import { QuickTourViewState } from './quick_tour_view_state';

const RECT: TourRect = { left: 10, top: 10, width: 100, height: 40 };

/** A tour over steps named by their ids; `hidden` steps' elements show nowhere. */
function tour(ids: string[], hidden: string[] = [], enter: (id: string) => void = () => undefined) {
  const frames: (() => void)[] = [];
  const gone = new Set(hidden);
  const entered: string[] = [];
  const failures: unknown[] = [];
  let searches = 0;
  let rect = RECT;
  let closes = 0;
  let mounted = true;
  const state = new QuickTourViewState(
    ids.map((id) => quickTourStep({ id, title: id, body: '', target: () => true })),
    {
      onStepEnter: (id) => {
        entered.push(id);
        enter(id);
      },
      // Only queued here; nothing runs until a test drains `frames`, which is what lets it act
      // between two frames.
      afterNextFrame: (run) => frames.push(run),
      find: (step) => (searches++, gone.has(step.id) ? null : rect),
      screenMounted: () => mounted,
      close: () => closes++,
      failed: (error) => failures.push(error),
    },
  );
  /** Draws frames until nothing waits for one. */
  const settle = async () => {
    // Probing resumes in a microtask after its frame, so pending promises must run before the
    // queue is judged empty.
    await flushMicrotasks();
    while (frames.length > 0) {
      // `splice(0)` empties the queue first, so a callback that asks for another frame lands in
      // the next round. The loop ends because following an element stops after `FOLLOW_FRAMES`.
      for (const run of frames.splice(0)) run();
      await flushMicrotasks();
    }
  };
  /** "b 2/3": the card on screen, or "closed". */
  const card = () => {
    const s = state.state.value;
    if (s.closing) return 'closed';
    // No target yet and not closing: the tour is still probing or never began.
    if (s.target === null) return 'none';
    return `${s.steps[s.index]!.id} ${s.index + 1}/${s.steps.length}`;
  };
  return {
    state,
    frames,
    entered,
    failures,
    settle,
    card,
    hide: (id: string) => gone.add(id),
    move: (to: TourRect) => (rect = to),
    unmount: () => (mounted = false),
    // A getter, so that tests read the running count and not its value when `tour` returned.
    get searches() {
      return searches;
    },
    get closes() {
      return closes;
    },
  };
}

type Move = 'next' | 'back';

describe('the overlay skips steps whose element is gone', () => {
  // Columns: name, step ids, ids hidden from the start, moves with the ids that vanish just before
  // each, and the card after the start and after each move. In the Back row, c is at index 2 when
  // b vanishes: dropping b leaves a and c, the search goes on to index 0, and the card reads "a
  // 1/2".
  it.each<[string, string[], string[], [Move, string[]][], string[]]>([
    [
      'the second of three gone after the start: Next goes to the third, "2 of 2"',
      ['a', 'b', 'c'],
      [],
      [['next', ['b']]],
      ['a 1/3', 'c 2/2'],
    ],
    [
      'Back skips further back past a step that has gone',
      ['a', 'b', 'c'],
      [],
      [
        ['next', []],
        ['next', []],
        ['back', ['b']],
      ],
      ['a 1/3', 'b 2/3', 'c 3/3', 'a 1/2'],
    ],
    [
      'Back from the second with the first gone stays, now numbered 1',
      ['a', 'b'],
      [],
      [
        ['next', []],
        ['back', ['a']],
      ],
      ['a 1/2', 'b 2/2', 'b 1/1'],
    ],
    ['steps missing from the start are dropped by the probe', ['a', 'b', 'c'], ['a'], [], ['b 1/2']],
    ['no element anywhere: closed without a card', ['a', 'b'], ['a', 'b'], [], ['closed']],
    [
      'Next past the last step closes',
      ['a', 'b'],
      [],
      [
        ['next', []],
        ['next', []],
      ],
      ['a 1/2', 'b 2/2', 'closed'],
    ],
    ['the last step gone on the way to it closes', ['a', 'b'], [], [['next', ['b']]], ['a 1/2', 'closed']],
    ['Back on the first step does nothing', ['a', 'b'], [], [['back', []]], ['a 1/2', 'a 1/2']],
  ])('%s', async (_name, ids, hidden, moves, cards) => {
    const t = tour(ids, hidden);
    t.state.start();
    await t.settle();
    const seen = [t.card()];
    for (const [move, disappear] of moves) {
      disappear.forEach(t.hide);
      if (move === 'next') t.state._next();
      else t.state._back();
      await t.settle();
      seen.push(t.card());
    }
    expect(seen).toEqual(cards);
    // `close` must reach the host exactly once when the tour ends, and not at all while a card is
    // still showing.
    expect(t.closes).toBe(cards.at(-1) === 'closed' ? 1 : 0);
  });
});

describe('the overlay state', () => {
  it('probes every step once, after a frame each, then enters the first one again', async () => {
    const t = tour(['a', 'b', 'c']);
    t.state.start();
    // `start` only asks for a frame, so no step has been entered yet.
    expect(t.entered).toEqual([]);
    await t.settle();
    // The last "a" comes from entering the first kept step once the probe is over.
    expect(t.entered).toEqual(['a', 'b', 'c', 'a']);
  });

  it('ignores Next and Back while probing; closing works at any time, once', async () => {
    const t = tour(['a', 'b']);
    t.state.start();
    // One frame only: the probe has entered "a" and now waits for its second frame, so `ready` is
    // still false.
    t.frames.splice(0).forEach((run) => run());
    await flushMicrotasks();
    t.state._next();
    t.state._back();
    expect(t.state.state.value.ready).toBe(false);
    t.state._close();
    t.state._close();
    await t.settle();
    expect([t.card(), t.closes]).toEqual(['closed', 1]);
    // The waiting probe wakes during `settle`, sees the tour closing and returns before entering
    // "b".
    expect(t.entered).toEqual(['a']);
  });

  it('closes when the searched screen goes away while probing', async () => {
    const t = tour(['a', 'b']);
    t.state.start();
    t.unmount();
    await t.settle();
    expect(t.card()).toBe('closed');
  });

  it('several searches asked for within one frame search once', async () => {
    const t = tour(['a']);
    t.state.start();
    await t.settle();
    // `settle` has used up the follow frames, so the queue is empty and only searches asked for
    // below are counted.
    const before = t.searches;
    t.state.onMetricsChanged();
    t.state.onMetricsChanged();
    t.state.onMetricsChanged();
    // Three callbacks run, but each request raised the generation, so the first two find
    // themselves outdated and skip the search.
    t.frames.splice(0).forEach((run) => run());
    expect(t.searches - before).toBe(1);
  });

  it('the hole follows an element that moves in the frames after it was found', async () => {
    const t = tour(['a']);
    t.state.start();
    await t.settle();
    // A new search is needed because `settle` used up the first one's follow frames; the element
    // then moves after being found at top 10.
    t.state.onMetricsChanged();
    t.frames.splice(0).forEach((run) => run());
    t.move({ left: 10, top: 300, width: 100, height: 40 });
    await t.settle();
    expect(t.state.state.value.target?.top).toBe(300);
  });

  it('a failing step operation is reported and the overlay closes', async () => {
    const t = tour(['a', 'b'], [], (id) => {
      // Thrown during the probe, it rejects the probe's promise, whose handler reports the error
      // and then closes.
      if (id === 'b') throw new Error('tab gone');
    });
    t.state.start();
    await t.settle();
    expect(t.card()).toBe('closed');
    expect(String(t.failures[0])).toContain('tab gone');
  });

  it('does nothing once disposed', async () => {
    const t = tour(['a']);
    t.state.start();
    // The frame asked for by `start` is still queued and does run, but its callback stops at once,
    // so nothing is entered or searched.
    t.state.dispose();
    await t.settle();
    expect([t.card(), t.entered, t.searches]).toEqual(['none', [], 0]);
  });
});
