import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

/** One watched element: its size read where layout is already done, then handed to its state. */
interface Watch {
  measure(): unknown;
  apply(measured: unknown): void;
}

const watches = new Map<Element, Set<Watch>>();
let shared: ResizeObserver | null = null;

/**
 * Every watched element goes through one observer. Its callback runs after the frame's layout,
 * before its paint: the sizes are read there, where reading forces no layout, and every state
 * that changed is drawn at once, so the first frame painted already has them.
 */
function watch<T>(element: Element, measure: () => T, apply: (measured: T) => void): () => void {
  shared ??= new ResizeObserver((entries) => {
    const measured: [Watch, unknown][] = [];
    for (const { target } of entries) {
      for (const watched of watches.get(target) ?? []) measured.push([watched, watched.measure()]);
    }
    if (measured.length === 0) return;
    flushSync(() => {
      for (const [watched, value] of measured) watched.apply(value);
    });
  });
  const entry: Watch = { measure, apply: apply };
  const set = watches.get(element) ?? new Set<Watch>();
  watches.set(element, set);
  set.add(entry);
  // Observed again, the element is reported again: the new watch gets its size too.
  shared.observe(element);
  return () => {
    set.delete(entry);
    if (set.size > 0) return;
    watches.delete(element);
    shared?.unobserve(element);
  };
}

/** The measured size, or the old one where it is the same, so that an unchanged size renders nothing. */
function sizeOf(old: ElementSize, rect: ElementSize): ElementSize {
  return old.width === rect.width && old.height === rect.height
    ? old
    : { width: rect.width, height: rect.height };
}

/**
 * The size a view part gets from its parent, kept current by a
 * ResizeObserver; zero until its first layout.
 */
export function useElementSize<T extends HTMLElement>(): [(element: T | null) => void, ElementSize] {
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0 });
  const stop = useRef<(() => void) | null>(null);
  const ref = useCallback((element: T | null) => {
    stop.current?.();
    stop.current = null;
    if (element === null) return;
    stop.current = watch(
      element,
      () => element.getBoundingClientRect(),
      (rect) => setSize((old) => sizeOf(old, rect)),
    );
  }, []);
  return [ref, size];
}

/** The element's inner width (its scroll bar left out), kept current; zero until its first layout. */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    return watch(
      el,
      () => el.clientWidth,
      (measured) => setWidth(measured),
    );
  }, [ref]);
  return width;
}

/** The border-box size of the element behind `ref`, kept current; zero until its first layout. */
export function useRefSize(ref: RefObject<HTMLElement | null>): ElementSize {
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    return watch(
      el,
      () => el.getBoundingClientRect(),
      (rect) => setSize((old) => sizeOf(old, rect)),
    );
  }, [ref]);
  return size;
}
