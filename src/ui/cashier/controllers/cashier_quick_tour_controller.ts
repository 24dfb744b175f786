import type { Clock } from '../../../platform/clock';
import type { QuickTourTopic } from '../../shared/quick_tour_requests';
import type { CashierRegisterController } from './cashier_register_controller';

/** Where tour requests come from (the manual's "Show me"). */
export interface QuickTourRequestSource {
  readonly pending: QuickTourTopic | null;
  take(): QuickTourTopic | null;
  subscribe(listener: () => void): () => void;
}

export interface QuickTourScreen {
  mounted(): boolean;
  /** The register's page is the topmost page, or it is in none. */
  routeIsCurrent(): boolean;
  /** The tablet-layout question is open. */
  promptOpen(): boolean;
}

export interface QuickTourServices {
  requests: QuickTourRequestSource;
  clock: Pick<Clock, 'setTimeout'>;
  /** Shows the tour (the whole one without a topic); absent until the tour's overlay exists. */
  showTour?: (topic: QuickTourTopic | null) => Promise<void>;
}

export const TOUR_REQUEST_DELAY_MS = 400;
export const ROUTE_POLL_MS = 100;
export const ROUTE_POLLS = 20;

/**
 * The register's quick tour: it takes the manual's requests once the register
 * is in front again, and runs a tour with the cart collapsed, putting the tab
 * and the cart back afterwards.
 */
export class CashierQuickTourController {
  private running = false;
  private readonly unsubscribe: () => void;
  /** Kept, so that the very same listener is removed on disposal. */
  readonly _onQuickTourRequest = (): void => {
    const { requests, clock } = this.services;
    if (requests.pending === null) return;
    const topic = requests.take();
    if (topic === null) return;
    clock.setTimeout(() => {
      void this._waitUntilRouteCurrent().then((current) => {
        if (current) void this.start(topic);
      });
    }, TOUR_REQUEST_DELAY_MS);
  };

  constructor(
    private readonly register: CashierRegisterController,
    private readonly screen: QuickTourScreen,
    private readonly services: QuickTourServices,
  ) {
    this.unsubscribe = services.requests.subscribe(this._onQuickTourRequest);
  }

  get isRunning(): boolean {
    return this.running;
  }

  async _waitUntilRouteCurrent(): Promise<boolean> {
    for (let poll = 0; poll < ROUTE_POLLS; poll++) {
      if (!this.screen.mounted()) return false;
      if (this.screen.routeIsCurrent()) return true;
      await new Promise<void>((resolve) => this.services.clock.setTimeout(resolve, ROUTE_POLL_MS));
    }
    return false;
  }

  async start(topic: QuickTourTopic | null = null): Promise<void> {
    const show = this.services.showTour;
    if (show === undefined || this.running || !this.screen.mounted() || !this.screen.routeIsCurrent()) return;
    this.running = true;
    const register = this.register;
    const tab = register.activeTab;
    const expanded = register.cartExpanded;
    register.setCartExpanded(false);
    try {
      await show(topic);
    } finally {
      this.running = false;
      if (!register.disposed) register.setTabAndCartExpanded(expanded, tab);
    }
  }

  /** Offers the tour after a reload; the offer comes with the tour's overlay. */
  async maybeOffer(): Promise<void> {
    if (this.screen.promptOpen()) return;
    return Promise.resolve();
  }

  /** A topic's first tour; it comes with the tour's overlay. */
  maybeAutoTopicTour(_topic: QuickTourTopic): void {}

  dispose(): void {
    this.unsubscribe();
  }
}
