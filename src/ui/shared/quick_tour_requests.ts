/** The register's quick-tour topics that other screens may ask for. */
export type QuickTourTopic = 'items' | 'keypad' | 'checkout';

let pendingTopic: QuickTourTopic | null = null;
const listeners = new Set<() => void>();

/**
 * A topic asked for by a screen that cannot show it itself (the manual); the
 * register listens, takes it when it is shown again and starts that tour.
 */
export const QuickTourRequests = {
  get pending(): QuickTourTopic | null {
    return pendingTopic;
  },

  /** Every listener hears each change. */
  set pending(topic: QuickTourTopic | null) {
    if (topic === pendingTopic) return;
    pendingTopic = topic;
    for (const listener of [...listeners]) listener();
  },

  /** Gives the pending topic and clears it. */
  take(): QuickTourTopic | null {
    const topic = pendingTopic;
    QuickTourRequests.pending = null;
    return topic;
  },

  /** Gives the function that removes the listener again. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
