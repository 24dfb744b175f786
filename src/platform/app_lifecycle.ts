/** Where the app stands towards the user: in front, or left for another screen. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Gives the function that stops the listener. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

interface VisibilityDocument {
  readonly visibilityState: string;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/**
 * The page's visibility: a hidden page is the app left (another app's screen
 * in front), a visible one again is the app resumed. Outside a page nothing fires.
 */
export const pageLifecycle: AppLifecycle = {
  subscribe(listener) {
    const doc = (globalThis as { document?: VisibilityDocument }).document;
    if (!doc) return () => undefined;
    const onChange = () => listener(doc.visibilityState === 'visible' ? 'resumed' : 'hidden');
    doc.addEventListener('visibilitychange', onChange);
    return () => doc.removeEventListener('visibilitychange', onChange);
  },
};
