/*
 * Runs the idle lock on a manual clock that starts at 0, so each expected firing can be worked out
 * in whole ticks. The handler stores the clock's second at which it ran, and the tests compare
 * that list after advancing time. They cover the plain timeout, reconfiguring, plain and draft
 * busy sections, unmatched closes and reset.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../platform/clock';
import { IdleLockService } from './idle_lock_service';

const SECOND = 1000;

function setup(minutes = 1) {
  const clock = new ManualClock(0);
  const service = new IdleLockService(clock);
  const fired: number[] = [];
  const onTimeout = () => fired.push(clock.now().getTime() / SECOND);
  service.configure({ enabled: true, minutes, onTimeout });
  return { clock, service, fired, onTimeout };
}

describe('IdleLockService', () => {
  it('fires once on the minute after the last touch, then waits for activity', async () => {
    const { clock, service, fired } = setup();
    // The touch at 30.5 s zeroes the count but leaves the interval running, so ticks still land on
    // whole seconds. Ticks 31 to 90 make up the sixty, and the lock fires at 90.
    await clock.advance(30.5 * SECOND);
    service.notifyActivity();
    await clock.advance(59 * SECOND);
    expect(fired).toEqual([]);
    await clock.advance(1 * SECOND);
    // The tick is not re-phased by the touch: 59.5 s after it.
    expect(fired).toEqual([90]);
    await clock.advance(600 * SECOND);
    expect(fired).toEqual([90]);
    expect(clock.pendingTimers).toBe(0);
    // Firing cancelled the interval, so this touch at 690.5 s starts a new one with its own phase:
    // 690.5 + 60 = 750.5.
    service.notifyActivity();
    await clock.advance(60 * SECOND);
    expect(fired).toEqual([90, 750.5]);
  });

  it.each([
    [true, 0],
    [false, 5],
  ])('configure(enabled %s, minutes %s) switches the lock off', async (enabled, minutes) => {
    const { clock, service, fired, onTimeout } = setup();
    // The second call replaces a running configuration, so it has to clear the interval that
    // `setup` started. Later activity must not start it again, because the timeout is null.
    service.configure({ enabled, minutes, onTimeout });
    expect(clock.pendingTimers).toBe(0);
    service.notifyActivity();
    await clock.advance(3600 * SECOND);
    expect(fired).toEqual([]);
  });

  it('keeps the idle count when configured again with the same minutes, restarts it on a change', async () => {
    const { clock, service, fired, onTimeout } = setup(3);
    await clock.advance(100 * SECOND);
    // At 100 s the timeout is still 180 s and the timer is alive, so only the handler is stored
    // anew and the lock fires at 180, not 280.
    service.configure({ enabled: true, minutes: 3, onTimeout });
    await clock.advance(80 * SECOND);
    expect(fired).toEqual([180]);
    service.notifyActivity();
    await clock.advance(100 * SECOND);
    // The touch at 180 s began a new count, and at 280 s the change to five minutes restarts it:
    // 280 + 300 = 580.
    service.configure({ enabled: true, minutes: 5, onTimeout });
    await clock.advance(299 * SECOND);
    expect(fired).toEqual([180]);
    await clock.advance(1 * SECOND);
    expect(fired).toEqual([180, 580]);
  });

  it('never fires inside a busy section and counts from its end', async () => {
    const { clock, service, fired } = setup();
    service.beginBusy();
    await clock.advance(3600 * SECOND);
    expect(fired).toEqual([]);
    service.endBusy();
    await clock.advance(60 * SECOND);
    expect(fired).toEqual([3660]);
  });

  it('lets a draft section put the lock off three times only', async () => {
    const { clock, service, fired } = setup();
    // The count fills up at 60, 120 and 180 s and is postponed each time. At 240 s the three
    // postponements are spent and the lock fires.
    service.beginBusy({ draft: true });
    await clock.advance(239 * SECOND);
    expect(fired).toEqual([]);
    await clock.advance(1 * SECOND);
    expect(fired).toEqual([240]);
  });

  it('starts the draft postponements again on a touch', async () => {
    const { clock, service, fired } = setup();
    service.beginBusy({ draft: true });
    await clock.advance(200 * SECOND);
    // At 200 s all three postponements are used. The touch clears them together with the idle
    // count, which gives four full minutes again: 200 + 240 = 440.
    service.notifyActivity();
    await clock.advance(239 * SECOND);
    expect(fired).toEqual([]);
    await clock.advance(1 * SECOND);
    expect(fired).toEqual([440]);
  });

  it('holds off with a draft and a plain section open until the plain one closes', async () => {
    const { clock, service, fired } = setup();
    service.beginBusy({ draft: true });
    service.beginBusy();
    await clock.advance(3600 * SECOND);
    expect(fired).toEqual([]);
    service.endBusy();
    // The draft alone has used up its postponements meanwhile.
    await clock.advance(60 * SECOND);
    expect(fired).toEqual([3660]);
  });

  it('absorbs an unmatched endBusy and counts it as activity', async () => {
    const { clock, service, fired } = setup();
    await clock.advance(50 * SECOND);
    // Both calls find the counters at zero and still count as a touch at 50 s. Without that the
    // lock would fire at 60 s, inside the next 59 s.
    service.endBusy({ draft: true });
    service.endBusy();
    await clock.advance(59 * SECOND);
    expect(fired).toEqual([]);
    // Counters did not go below zero: one section holds again.
    service.beginBusy();
    await clock.advance(600 * SECOND);
    expect(fired).toEqual([]);
  });

  it('runBusy gives the result, passes a failure on and closes its section either way', async () => {
    const { clock, service, fired } = setup();
    await expect(service.runBusy(() => Promise.resolve(42))).resolves.toBe(42);
    const failure = new Error('printer gone');
    // The action itself moves the clock, so the minute runs out twice while the section is open
    // and is postponed both times. Closing it at 120 s starts the count afresh, hence 180.
    const pending = service.runBusy(async () => {
      await clock.advance(120 * SECOND);
      throw failure;
    });
    await expect(pending).rejects.toBe(failure);
    expect(fired).toEqual([]);
    await clock.advance(60 * SECOND);
    expect(fired).toEqual([180]);
  });

  it('reset switches off and clears the busy sections', async () => {
    const { clock, service, fired, onTimeout } = setup();
    // Left open on purpose: if `reset` kept the counter, this section would still hold the lock
    // off at 660 s.
    service.beginBusy();
    service.reset();
    await clock.advance(600 * SECOND);
    expect(fired).toEqual([]);
    service.configure({ enabled: true, minutes: 1, onTimeout });
    await clock.advance(60 * SECOND);
    expect(fired).toEqual([660]);
  });
});
