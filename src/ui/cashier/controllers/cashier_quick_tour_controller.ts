import type {
  DisplayAndOnboardingPrefs,
  QuickTourTopic as SeenTopic,
} from '../../../core/services/prefs/display_and_onboarding_prefs';
import type { RegisterFeaturePrefs } from '../../../core/services/prefs/register_feature_prefs';
import type { AppLocalizations, QuickTourStepId } from '../../../l10n/tables/app_localizations';
import type { Clock } from '../../../platform/clock';
import {
  keyedTarget,
  kindTarget,
  quickTourStep,
  type QuickTourStep,
  type QuickTourTarget,
} from '../../shared/quick_tour_step';
import type { QuickTourTopic } from '../../shared/quick_tour_requests';
import type { SnackbarService } from '../../shared/snackbar_service';
import { CatalogIds, QuickTourIds, RegisterIds } from '../test_ids';
import type { CashierRegisterController } from './cashier_register_controller';
import type { CashierStatusController } from './cashier_status_controller';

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
  /** Payments are locked: the lock card stands over the workspace. */
  payLocked(): boolean;
  /** Told of each change that may open or close a route, the lock or a question over the register. */
  subscribeOverlays(listener: () => void): () => void;
  /** The screen's texts and message bar, as they are now. */
  context(): { readonly l10n: AppLocalizations; readonly snackbars: Pick<SnackbarService, 'show'> };
}

export interface QuickTourPrefs {
  readonly display: Pick<
    DisplayAndOnboardingPrefs,
    'quickTourState' | 'quickTourTopicsSeen' | 'onboardingCompleted'
  >;
  readonly features: Pick<RegisterFeaturePrefs, 'quickSellMode'>;
  markQuickTourComplete(): Promise<void>;
  markQuickTourTopicSeen(topic: string): Promise<void>;
}

/** The topic sheet's answer: `topic` null is the whole register; no answer is a dismissal. */
export interface QuickTourChoice {
  readonly topic: QuickTourTopic | null;
}

export interface QuickTourServices {
  requests: QuickTourRequestSource;
  clock: Pick<Clock, 'setTimeout'>;
  prefs: QuickTourPrefs;
  /**
   * Fetches the overlay, asks `beforeShow` and, when it agrees, shows the overlay over the
   * register screen until it closes; false when it showed nothing.
   */
  showTour(
    onStepEnter: (id: string) => void,
    steps: readonly QuickTourStep[],
    beforeShow: () => boolean,
  ): Promise<boolean>;
  /** The topic sheet; the keypad row only outside quick-sell mode. */
  chooseTopic(quickSellMode: boolean): Promise<QuickTourChoice | undefined>;
}

export const TOUR_REQUEST_DELAY_MS = 400;
export const ROUTE_POLL_MS = 100;
export const ROUTE_POLLS = 20;
export const TOPIC_SHEET_DELAY_MS = 300;
export const AUTO_TOPIC_DELAY_MS = 350;

const KEYPAD_TAB = 0;
const CATALOG_TAB = 1;

/** The step's topic, from its id. */
export function _quickTourTopicOf(id: string): SeenTopic {
  if (id.startsWith('numpad')) return 'keypad';
  if (id.startsWith('catalog')) return 'items';
  if (id === 'cart' || id === 'cart_clear' || id === 'pay') return 'checkout';
  return 'status';
}

interface StepRow {
  readonly id: QuickTourStepId;
  readonly target: QuickTourTarget;
  readonly caution?: boolean;
  /** Left out in quick-sell mode (the keypad steps) or while categories are not active. */
  readonly when?: 'keypad' | 'categories';
}

const STEP_TABLE: readonly StepRow[] = [
  { id: 'numpad', target: keyedTarget(RegisterIds.tourNumpad), when: 'keypad' },
  { id: 'numpad_display', target: keyedTarget(RegisterIds.numpadAmountDisplay), when: 'keypad' },
  { id: 'numpad_backspace', target: keyedTarget(RegisterIds.numpadBackspace), caution: true, when: 'keypad' },
  { id: 'numpad_digits', target: keyedTarget(RegisterIds.numpadDigits), when: 'keypad' },
  { id: 'numpad_clear', target: keyedTarget(RegisterIds.numpadClear), caution: true, when: 'keypad' },
  { id: 'numpad_sign', target: keyedTarget(RegisterIds.numpadSign), when: 'keypad' },
  { id: 'numpad_add', target: keyedTarget(RegisterIds.numpadAdd), when: 'keypad' },
  { id: 'catalog', target: keyedTarget(RegisterIds.tourCatalog) },
  { id: 'catalog_search', target: keyedTarget(CatalogIds.searchField) },
  { id: 'catalog_add', target: keyedTarget(CatalogIds.addItem) },
  { id: 'catalog_edit', target: keyedTarget(CatalogIds.editMode), caution: true },
  { id: 'catalog_speed_dial', target: keyedTarget(CatalogIds.speedDialBar) },
  { id: 'catalog_categories', target: keyedTarget(CatalogIds.categoryBar), when: 'categories' },
  { id: 'catalog_tiles', target: keyedTarget(CatalogIds.grid) },
  // The cart pane, or on a phone its toggle: whichever comes first.
  { id: 'cart', target: keyedTarget(RegisterIds.tourCart, RegisterIds.narrowCartToggle) },
  { id: 'cart_clear', target: keyedTarget(RegisterIds.cartClear), caution: true },
  { id: 'pay', target: keyedTarget(RegisterIds.payButton) },
  { id: 'eet', target: keyedTarget(QuickTourIds.eetPill) },
  { id: 'menu', target: kindTarget(QuickTourIds.menuButtonKind) },
];

/**
 * The register's quick tour: the table of its steps in four topics, when a
 * tour is offered or starts by itself, the topic sheet, and the tab and cart
 * state each step needs. A tour runs with the cart collapsed; the tab and the
 * cart are put back afterwards.
 */
export class CashierQuickTourController {
  private _running = false;
  private _offered = false;
  /** Set while the due first tour waits for the register to be free. */
  private _waitingToStart: (() => void) | null = null;
  private readonly unsubscribe: () => void;
  /** Kept, so that the very same listener is removed on disposal. */
  readonly _quickTourRequestListener = (): void => {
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
    private readonly status: Pick<CashierStatusController, 'categoriesActive'>,
    private readonly screen: QuickTourScreen,
    private readonly services: QuickTourServices,
  ) {
    this.unsubscribe = services.requests.subscribe(this._quickTourRequestListener);
  }

  get isRunning(): boolean {
    return this._running;
  }

  private get canStart(): boolean {
    return (
      !this._running && this.screen.mounted() && this.screen.routeIsCurrent() && !this.screen.payLocked()
    );
  }

  /** One overlay at a time: no route (dialog, sheet, page), question or payment lock over the register. */
  private get registerFree(): boolean {
    const screen = this.screen;
    return screen.mounted() && screen.routeIsCurrent() && !screen.promptOpen() && !screen.payLocked();
  }

  /** The first tour is due but something covers the register: it starts once that has gone. */
  private _startWhenFree(): void {
    if (this._waitingToStart !== null || !this.screen.mounted()) return;
    const unsubscribe = this.screen.subscribeOverlays(() => {
      if (!this.registerFree || this._running) return;
      this._stopWaiting();
      void this.maybeOffer();
    });
    this._waitingToStart = unsubscribe;
  }

  private _stopWaiting(): void {
    this._waitingToStart?.();
    this._waitingToStart = null;
  }

  private get registerIdle(): boolean {
    return this.register.cart.isEmpty && this.register.pendingAmount === 0;
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.services.clock.setTimeout(resolve, ms));
  }

  async _waitUntilRouteCurrent(): Promise<boolean> {
    for (let poll = 0; poll < ROUTE_POLLS; poll++) {
      if (!this.screen.mounted()) return false;
      if (this.screen.routeIsCurrent()) return true;
      await this.delay(ROUTE_POLL_MS);
    }
    return false;
  }

  /** After each reload, once the layout question is answered: the first tour, or the offer of it. */
  async maybeOffer(): Promise<void> {
    const { prefs } = this.services;
    const display = prefs.display;
    if (this._running || !this.screen.mounted()) return;
    if (display.quickTourState === 'pending' && !this.registerFree) {
      this._startWhenFree();
      return;
    }
    if (!this.canStart || this.screen.promptOpen()) return;
    if (display.quickTourState === 'pending') {
      if (this.registerIdle) await this.start();
      return;
    }
    if (display.quickTourState !== 'unseen' || !display.onboardingCompleted || this._offered) return;
    this._offered = true;
    // Marked first, so that the offer is made once per installation.
    await prefs.markQuickTourComplete();
    if (!this.screen.mounted()) return;
    const { l10n, snackbars } = this.screen.context();
    // A notice: it ends on its own (the drawer keeps the tour) and never covers a key.
    snackbars.show({
      key: QuickTourIds.newSnack,
      message: l10n.quickTourNewSnack,
      notice: true,
      action: { label: l10n.quickTourShow, onPressed: () => void this.start() },
    });
  }

  /** The whole tour without a topic, else the topic's steps. */
  async start(topic: QuickTourTopic | null = null): Promise<void> {
    if (!this.canStart) return;
    this._running = true;
    const register = this.register;
    const tab = register.activeTab;
    const expanded = register.cartExpanded;
    register.setCartExpanded(false);
    try {
      const steps = this.steps(this.screen.context().l10n, topic);
      if (steps.length === 0) return;
      const { prefs } = this.services;
      const firstTour = topic === null && prefs.display.quickTourState === 'pending';
      // Asked once the overlay is fetched: a dialog or the lock may have come meanwhile.
      const beforeShow = (): boolean => {
        if (!this.registerFree) return false;
        // Seen before it shows: a tour skipped at once still counts.
        const marked = topic === null ? prefs.markQuickTourComplete() : prefs.markQuickTourTopicSeen(topic);
        marked.catch(() => undefined);
        return true;
      };
      const shown = await this.services.showTour(this._onStepEnter, steps, beforeShow);
      if (!shown && firstTour) this._startWhenFree();
    } finally {
      this._running = false;
      if (this.screen.mounted() && !register.disposed) register.setTabAndCartExpanded(expanded, tab);
    }
  }

  /** The drawer's tour entry: the topic sheet, then the chosen tour. */
  async choose(): Promise<void> {
    if (!this.screen.mounted()) return;
    const choice = await this.services.chooseTopic(this.services.prefs.features.quickSellMode);
    if (choice === undefined || !this.screen.mounted()) return;
    await this.delay(TOPIC_SHEET_DELAY_MS);
    await this.start(choice.topic);
  }

  /** A topic's tour, once, shortly after the user first opens its part of the register. */
  maybeAutoTopicTour(topic: QuickTourTopic): void {
    const display = this.services.prefs.display;
    if (!display.onboardingCompleted || display.quickTourState === 'pending') return;
    if (display.quickTourTopicsSeen.has(topic) || !this.registerIdle) return;
    this.services.clock.setTimeout(() => {
      if (this.screen.mounted() && this.register.activeTab === CATALOG_TAB) void this.start(topic);
    }, AUTO_TOPIC_DELAY_MS);
  }

  /** The topic's steps in table order; the whole table without a topic. */
  steps(l10n: AppLocalizations, topic: SeenTopic | null): QuickTourStep[] {
    const all = this._allSteps(l10n);
    return topic === null ? all : all.filter((step) => _quickTourTopicOf(step.id) === topic);
  }

  /** The whole table, read anew for each tour: quick-sell mode and active categories leave rows out. */
  _allSteps(l10n: AppLocalizations): QuickTourStep[] {
    const keypad = !this.services.prefs.features.quickSellMode;
    const categories = this.status.categoriesActive;
    return STEP_TABLE.filter(
      (row) => (row.when !== 'keypad' || keypad) && (row.when !== 'categories' || categories),
    ).map((row) =>
      quickTourStep({
        id: row.id,
        ...l10n.quickTourSteps[row.id],
        caution: row.caution ?? false,
        target: row.target,
      }),
    );
  }

  /** The tab and cart a step needs: keypad or catalogue, the cart expanded only for clearing it. */
  readonly _onStepEnter = (id: string): void => {
    const register = this.register;
    if (register.disposed) return;
    const tab = id.startsWith('numpad') ? KEYPAD_TAB : id.startsWith('catalog') ? CATALOG_TAB : undefined;
    const expanded = id === 'cart_clear';
    const tabDiffers = tab !== undefined && tab !== register.activeTab;
    if (tabDiffers || expanded !== register.cartExpanded) register.setTabAndCartExpanded(expanded, tab);
  };

  dispose(): void {
    this.unsubscribe();
    this._stopWaiting();
  }
}
