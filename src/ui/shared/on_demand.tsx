import { lazy, Suspense, type ComponentType } from 'react';

/** A view whose module comes on demand, and which can be fetched ahead of its first drawing. */
export interface OnDemandView<P extends object> {
  View: ComponentType<P>;
  /** Fetches the module; a view drawn after it draws at once, without a fallback frame. */
  preload: () => Promise<void>;
}

/** A module fetched once, on its first use; a failed fetch is not kept, so the next use tries again. */
export function onDemandModule<M>(load: () => Promise<M>): () => Promise<M> {
  let pending: Promise<M> | null = null;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    }));
}

export function onDemandView<P extends object>(load: () => Promise<ComponentType<P>>): OnDemandView<P> {
  let loaded: ComponentType<P> | null = null;
  const fetch = onDemandModule(() => load().then((view) => (loaded = view)));
  // Fetched ahead, the module is handed over at once: React shows no fallback and so holds back no reveal.
  const Lazy = lazy(() => {
    const view = loaded;
    if (view === null) return fetch().then((v) => ({ default: v }));
    const ready = {
      then: (resolve: (module: { default: ComponentType<P> }) => void) => resolve({ default: view }),
    };
    return ready as unknown as Promise<{ default: ComponentType<P> }>;
  });
  function View(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { View, preload: () => fetch().then(() => undefined) };
}
