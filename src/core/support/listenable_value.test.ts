/*
 * Covers change notification, unsubscribing and a throwing listener on one shared value.
 */
import { describe, expect, it, vi } from 'vitest';
import { ListenableValue } from './listenable_value';

describe('ListenableValue', () => {
  it('tells its listeners of a change only, and keeps going past one that fails', () => {
    const v = new ListenableValue<number | null>(null);
    const heard: (number | null)[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Added first, so `heard` fills only if the loop continues past the throw.
    v.addListener(() => {
      throw new Error('broken screen');
    });
    const unsubscribe = v.subscribe(() => heard.push(v.getSnapshot()));

    v.value = 1;
    v.value = 1;
    v.value = null;
    unsubscribe();
    v.value = 2;

    expect(heard).toEqual([1, null]);
    // Changes to 1, null and 2 each log once; the repeated 1 notifies nobody.
    expect(error).toHaveBeenCalledTimes(3);
    error.mockRestore();
  });
});
