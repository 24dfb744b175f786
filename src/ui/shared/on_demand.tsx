import { useEffect, useState, type ComponentType } from 'react';

/** A view whose module comes on demand, and which can be fetched ahead of its first drawing. */
export interface OnDemandView<P extends object> {
  View: ComponentType<P>;
  /** Fetches the module; a view drawn after it draws at once, with no empty frame first. */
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
  // No Suspense: React holds back a suspended view's reveal on a timer, which a stopped clock never
  // fires; a state change draws the view as soon as its module is in, and a failed fetch goes to the
  // route's error boundary as a thrown render would.
  function View(props: P) {
    const Loaded = loaded;
    const [, setArrived] = useState(false);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (Loaded !== null) return undefined;
      let live = true;
      fetch().then(
        () => live && setArrived(true),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, [Loaded]);
    if (failure !== null) throw failure.error;
    return Loaded === null ? null : <Loaded {...props} />;
  }
  return { View, preload: () => fetch().then(() => undefined) };
}
