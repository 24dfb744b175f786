/** The register's quick-tour topics that other screens may ask for. */
export type QuickTourTopic = 'items' | 'keypad' | 'checkout';

/**
 * A topic asked for by a screen that cannot show it itself (the manual); the
 * register listens, takes it when it is shown again and starts that tour.
 * One per execution context.
 */
export class QuickTourRequests {
  private pendingTopic: QuickTourTopic | null = null;
  private readonly listeners = new Set<() => void>();

  get pending(): QuickTourTopic | null {
    return this.pendingTopic;
  }

  /** Every listener hears each change. */
  set pending(topic: QuickTourTopic | null) {
    if (topic === this.pendingTopic) return;
    this.pendingTopic = topic;
    for (const listener of [...this.listeners]) listener();
  }

  /** Gives the pending topic and clears it. */
  take(): QuickTourTopic | null {
    const topic = this.pendingTopic;
    this.pending = null;
    return topic;
  }

  /** Gives the function that removes the listener again. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}
