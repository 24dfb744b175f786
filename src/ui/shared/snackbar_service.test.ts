/*
 * Drives SnackbarService through its public methods on a clock moved by hand, so durations are
 * checked without real waiting. Each test builds its own service, so no queue, top page or claim
 * carries over. Messages go in through `show`, time passes through `advance`, and the outcome is
 * read from `current` or `clearance`.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_NOTICE_MS, DEFAULT_SNACKBAR_MS, SnackbarService } from './snackbar_service';

function fakeTimers() {
  let now = 0;
  let serial = 0;
  const pending = new Map<number, { at: number; run: () => void }>();
  return {
    timers: {
      setTimeout(run: () => void, ms: number) {
        pending.set(++serial, { at: now + ms, run });
        return serial;
      },
      clearTimeout(handle: unknown) {
        pending.delete(handle as number);
      },
    },
    advance(ms: number) {
      now += ms;
      // Works on a sorted copy, so timers run in order of their due time, and one started by a
      // callback waits for a later `advance`.
      for (const [id, t] of [...pending].sort((a, b) => a[1].at - b[1].at)) {
        // `delete` returns false for a timer that an earlier callback in this pass has cleared, so
        // that one does not run.
        if (t.at <= now && pending.delete(id)) t.run();
      }
    },
  };
}

describe('SnackbarService', () => {
  it('shows one message at a time, each for its duration, the next after it', () => {
    const clock = fakeTimers();
    const bars = new SnackbarService(clock.timers);
    bars.show({ message: 'first' });
    bars.show({ message: 'second', durationMs: 1000 });
    expect(bars.current.value?.message).toBe('first');
    clock.advance(DEFAULT_SNACKBAR_MS - 1);
    expect(bars.current.value?.message).toBe('first');
    // The clock reaches 4000 and the first timer fires; only now does the second message's 1000 ms
    // begin, so it ends at 5000.
    clock.advance(1);
    expect(bars.current.value?.message).toBe('second');
    clock.advance(1000);
    expect(bars.current.value).toBeNull();
  });

  it('keeps a persistent message until removeCurrent, and its action hides it once', () => {
    const clock = fakeTimers();
    const bars = new SnackbarService(clock.timers);
    const undo = vi.fn();
    bars.show({ message: 'saved', persistent: true, action: { label: 'Undo', onPressed: undo }, key: 'k' });
    clock.advance(60_000);
    const shown = bars.current.value!;
    expect(shown.key).toBe('k');
    bars.pressAction(shown);
    // By the second press `current` is null, so the serials differ and the action is not run
    // again.
    bars.pressAction(shown);
    expect(undo).toHaveBeenCalledOnce();
    expect(bars.current.value).toBeNull();

    bars.show({ message: 'one', persistent: true });
    bars.show({ message: 'two' });
    bars.removeCurrent();
    expect(bars.current.value?.message).toBe('two');
  });

  it('a removed message’s timer does not cut the next one short', () => {
    const clock = fakeTimers();
    const bars = new SnackbarService(clock.timers);
    bars.show({ message: 'a', durationMs: 1000 });
    clock.advance(900);
    bars.removeCurrent();
    bars.show({ message: 'b', durationMs: 1000 });
    // The clock stands at 1100: past the 1000 at which "a" was due, but short of the 1900 at which
    // "b" ends.
    clock.advance(200);
    expect(bars.current.value?.message).toBe('b');
    bars.clear();
    expect(bars.current.value).toBeNull();
  });

  it('stands above the highest claimed bottom while a screen holds it', () => {
    const bars = new SnackbarService(fakeTimers().timers);
    const sheet = bars.keepClear();
    const fab = bars.keepClear();
    sheet.update(120.2);
    fab.update(190);
    expect(bars.clearance.value).toBe(190);
    fab.release();
    // Fractions round up, so 120.2 claims 121 and the bar never overlaps by part of a pixel.
    expect(bars.clearance.value).toBe(121);
    sheet.update(-5);
    expect(bars.clearance.value).toBe(0);
    sheet.release();
    expect(bars.clearance.value).toBe(0);
  });

  it('ends a notice on its own, and drops it with its screen or its language; other messages stay', () => {
    const clock = fakeTimers();
    const bars = new SnackbarService(clock.timers);
    bars.setTopPage(1);
    bars.show({ message: 'news', notice: true, persistent: true });
    // `show` turns `persistent` off for a notice, so the default time still ends it.
    clock.advance(DEFAULT_NOTICE_MS);
    expect(bars.current.value).toBeNull();

    // Another page over its screen: the notice goes, whether shown or waiting; a reply stays.
    bars.show({ message: 'saved', persistent: true });
    bars.show({ message: 'news', notice: true });
    bars.setTopPage(2);
    // Going back to page 1 does not restore the notice: it left the queue when page 2 came on top.
    bars.setTopPage(1);
    bars.removeCurrent();
    expect(bars.current.value).toBeNull();
    bars.show({ message: 'news', notice: true });
    bars.show({ message: 'saved' });
    bars.setTopPage(2);
    expect(bars.current.value?.message).toBe('saved');

    // Shown over the page on top, it stays there until the language changes.
    bars.removeCurrent();
    bars.show({ message: 'news', notice: true });
    // Page 2 is already on top, so this call returns early and the notice, which recorded page 2,
    // stays.
    bars.setTopPage(2);
    expect(bars.current.value?.message).toBe('news');
    bars.dropNotices();
    expect(bars.current.value).toBeNull();
  });
});
