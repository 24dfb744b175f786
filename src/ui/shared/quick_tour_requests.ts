/** The register's quick-tour topics that other screens may ask for. */
export type QuickTourTopic = 'items' | 'keypad' | 'checkout';

/**
 * A topic asked for by a screen that cannot show it itself (the manual); the
 * register takes it when it is shown again and starts that tour.
 */
export const QuickTourRequests = {
  pending: null as QuickTourTopic | null,

  /** Gives the pending topic and clears it. */
  take(): QuickTourTopic | null {
    const topic = QuickTourRequests.pending;
    QuickTourRequests.pending = null;
    return topic;
  },
};
