/*
 * Checks who holds a turn while others are kept open, using promise jobs alone and no timers. The
 * plain gate is driven directly; the shared one through a helper that queues a list of turns and
 * ends them by kind and index, such as "alone2" for the third.
 */
import { describe, expect, it } from 'vitest';
import { FifoGate, SharedFifoGate } from './fifo_gate';

describe('FifoGate', () => {
  it('gives the turn at once only to nobody waiting, and keeps the order of those who wait', async () => {
    const gate = new FifoGate();
    const order: string[] = [];
    const first = gate.tryAcquire();
    expect(first).not.toBeNull();
    expect(gate.tryAcquire()).toBeNull();
    const second = gate.run(() => Promise.resolve(void order.push('second')));
    const third = gate.run(() => Promise.resolve(void order.push('third')));
    await Promise.resolve();
    expect(order).toEqual([]);
    first!();
    await Promise.all([second, third]);
    expect(order).toEqual(['second', 'third']);
    // The last turn in line empties the gate as it ends, so a turn is free at once again.
    const again = gate.tryAcquire();
    expect(again).not.toBeNull();
    again!();
  });
});

describe('SharedFifoGate', () => {
  /** Takes turns in the order given and records when each one is granted. */
  function line(gate: SharedFifoGate, turns: readonly ('shared' | 'alone')[]) {
    const granted: string[] = [];
    const enders = new Map<string, () => void>();
    turns.forEach((kind, i) => {
      const name = `${kind}${i}`;
      // All turns are requested in one synchronous pass, so they queue in the list's order.
      void (kind === 'shared' ? gate.shared() : gate.alone()).then((end) => {
        granted.push(name);
        enders.set(name, end);
      });
    });
    const settle = async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    // A turn can be ended only once granted, since its end function is stored then; settle first.
    return { granted, end: (name: string) => enders.get(name)!(), settle };
  }

  it('lets shared turns go side by side, and one alone only after every one before it has ended', async () => {
    const gate = new SharedFifoGate();
    const l = line(gate, ['shared', 'shared', 'alone', 'shared', 'shared']);
    await l.settle();
    expect(l.granted).toEqual(['shared0', 'shared1']);
    l.end('shared0');
    await l.settle();
    // One sharer is still in (2 - 1 = 1), so the turn alone keeps waiting.
    expect(l.granted).toEqual(['shared0', 'shared1']);
    l.end('shared1');
    await l.settle();
    // The ones after it wait for it: none is passed over.
    expect(l.granted).toEqual(['shared0', 'shared1', 'alone2']);
    l.end('alone2');
    await l.settle();
    expect(l.granted).toEqual(['shared0', 'shared1', 'alone2', 'shared3', 'shared4']);
  });

  it('keeps a turn alone alone, and an ended turn ended when its end is called again', async () => {
    const gate = new SharedFifoGate();
    const l = line(gate, ['alone', 'alone', 'shared']);
    await l.settle();
    expect(l.granted).toEqual(['alone0']);
    expect(gate.tryShared()).toBeNull();
    l.end('alone0');
    // The first call already passed the place to alone1; if the second counted too, it would free
    // that place and let shared2 in beside it.
    l.end('alone0');
    await l.settle();
    expect(l.granted).toEqual(['alone0', 'alone1']);
    l.end('alone1');
    await l.settle();
    expect(l.granted).toEqual(['alone0', 'alone1', 'shared2']);
    expect(gate.tryAlone()).toBeNull();
    l.end('shared2');
    // No settling is needed: ending the last sharer drops the count to 0 synchronously.
    const free = gate.tryAlone();
    expect(free).not.toBeNull();
    free!();
  });
});
