import { describe, expect, it } from 'vitest';
import { FifoGate } from './fifo_gate';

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
    const again = gate.tryAcquire();
    expect(again).not.toBeNull();
    again!();
  });
});
