import { lazy, Suspense, type ComponentType } from 'react';

/** A view whose module comes on demand, and which can be fetched ahead of its first drawing. */
export interface OnDemandView<P extends object> {
  View: ComponentType<P>;
  /** Fetches the module; a view drawn after it draws at once, without a fallback frame. */
  preload: () => Promise<void>;
}

export function onDemandView<P extends object>(load: () => Promise<ComponentType<P>>): OnDemandView<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetch = () =>
    (pending ??= load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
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
