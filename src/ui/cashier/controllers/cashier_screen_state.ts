import { errorText } from '../../../core/support/errors';
import type { PendingCardPayment } from '../../../core/services/prefs/register_feature_prefs';
import type { Listener } from '../../../core/support/listenable_value';
import type { Cashier } from '../../../models/cashier';
import type { Sale } from '../../../models/sale';
import type { StoreConfig } from '../../../models/store_config';
import { SettingsSectionId, type SettingsFocus } from '../../settings/settings_section_id';
import type { CashierQuickTourController } from './cashier_quick_tour_controller';
import type { CashierRegisterController, RegisterPrefs } from './cashier_register_controller';
import type {
  ActionsContext,
  CashierScreenActions,
  KeyResult,
  RegisterKeyEvent,
} from './cashier_screen_actions';
import type { CashierStatusController } from './cashier_status_controller';
import type { EetLockController } from './eet_lock_controller';

/** What the app root hands the register screen. */
export interface CashierScreenInputs {
  readonly config: StoreConfig;
  readonly onLockRequested: () => void;
  readonly onConfigChanged: (config: StoreConfig) => void;
  /** The lock screen covers the register. */
  readonly locked: boolean;
}

/** Something that tells its listeners of a change. */
export interface Notifier {
  readonly subscribe: (listener: Listener) => () => void;
}

/** One notifier over several: it notifies whenever any member does. */
export class MergedNotifier implements Notifier {
  private version = 0;
  private readonly listeners = new Set<Listener>();
  private readonly stops: (() => void)[];

  constructor(members: readonly Notifier[]) {
    this.stops = members.map((member) =>
      member.subscribe(() => {
        this.version++;
        for (const listener of [...this.listeners]) listener();
      }),
    );
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.listeners.clear();
  }
}

/** The element the register's keys go to; the view attaches it. */
export class RegisterFocus {
  private element: { focus(options?: { preventScroll?: boolean }): void } | null = null;
  private disposed = false;

  attach(element: { focus(options?: { preventScroll?: boolean }): void } | null): void {
    if (!this.disposed) this.element = element;
  }

  focus(): void {
    this.element?.focus({ preventScroll: true });
  }

  dispose(): void {
    this.disposed = true;
    this.element = null;
  }
}

/** The checkout flow as the screen drives it. */
export interface ScreenCheckout {
  handlePayment(): Promise<void>;
  openLastReceipt(): Promise<void>;
  readonly ledger: { dropMarkersWithReceipt(): Promise<void> };
  /** Card payments that may lack a receipt, for the alerts. */
  readonly pendingCardPaymentsToShow: readonly PendingCardPayment[];
  dismissPendingCardPayments(): Promise<void>;
}

/** The screen's callbacks that its controllers use to reach back into it. */
export interface ScreenCallbacks {
  context(): ActionsContext;
  mounted(): boolean;
  isTopmost(): boolean;
  promptOpen(): boolean;
  /** See `CashierScreenState.payLocked`. */
  payLocked(): boolean;
  /** Told when the navigator's stack, the EET lock or the register's status changes. */
  subscribeOverlays(listener: () => void): () => void;
  reload(): Promise<void>;
  /** See `CheckoutScreenCallbacks.saleStored`. */
  saleStored(sale: Sale): Promise<void>;
  /** See `CheckoutScreenCallbacks.changeBehindNextPage`. */
  changeBehindNextPage(change: () => void): void;
  pay(): Promise<void>;
  payAllowed(): Promise<boolean>;
  openSettings(section?: SettingsSectionId): Promise<void>;
  openSummary(): void;
  /** The screen's root element, which the quick tour searches and covers. */
  screenElement(): HTMLElement | null;
  onLockRequested(): void;
  onConfigChanged(config: StoreConfig): void;
}

/** The process-wide register-busy probe of the automatic backup. */
export interface BusyProbeSlot {
  get(): (() => boolean) | null;
  set(probe: (() => boolean) | null): void;
}

export interface PreferencesSource extends RegisterPrefs {
  readonly revision: Notifier;
}

/** How the screen builds its controllers and reaches the app-wide services. */
export interface CashierScreenWiring {
  newStatus(config: StoreConfig): CashierStatusController;
  newRegister(config: StoreConfig): CashierRegisterController;
  newActions(
    register: CashierRegisterController,
    status: CashierStatusController,
    screen: ScreenCallbacks,
  ): CashierScreenActions;
  newCheckout(
    register: CashierRegisterController,
    status: CashierStatusController,
    screen: ScreenCallbacks,
  ): ScreenCheckout;
  newQuickTour(
    register: CashierRegisterController,
    status: CashierStatusController,
    screen: ScreenCallbacks,
  ): CashierQuickTourController;
  newEetLock(): EetLockController;
  /** Runs the listener each time the app comes back to the foreground. */
  onResume(listener: () => void): () => void;
  prefs: PreferencesSource;
  busyProbe: BusyProbeSlot;
  context(): ActionsContext;
  isTopmost(): boolean;
  /** The system's date and time settings; false when they could not be opened. */
  openSystemTimeSettings(): Promise<boolean>;
  /** Test mode on after an admin's authorisation; true when it was switched. */
  setEetTestModeGuarded(
    ctx: ActionsContext,
    cashier: Cashier | null,
    config: StoreConfig,
    setEetTestMode: () => Promise<void>,
  ): Promise<boolean>;
  probeTime(environment: string): Promise<unknown>;
  /** The pre-warning dialog; true when the cashier chose to upload the certificate. */
  showPreWarning(ctx: ActionsContext, days: number): Promise<boolean | undefined>;
  nextFrame(run: () => void): void;
  /** Runs `run` once the next frame has been painted. */
  afterNextPaint(run: () => void): void;
  /**
   * Fetches what the first dialog and the first receipt need, once the register's first load is
   * on the screen: before, it would hold the catalogue back.
   */
  warmUp(): void;
  log(line: string): void;
}

export const PRE_WARNING_MAX_DAYS = 7;

/**
 * The register screen's live state: it builds the controllers in a fixed
 * order, wires them to each other and to the app-wide services, reloads the
 * register, keeps the EET lock current, and takes them apart on disposal.
 */
export class CashierScreenState {
  readonly focus = new RegisterFocus();
  readonly eetLock: EetLockController;
  private _preWarningShown = false;
  private _warmedUp = false;
  private _inputs: CashierScreenInputs;
  private _attached = false;
  private _started = false;

  private _status?: CashierStatusController;
  private _register?: CashierRegisterController;
  private _actions?: CashierScreenActions;
  private _checkout?: ScreenCheckout;
  private _quickTour?: CashierQuickTourController;
  private _statusListenable?: MergedNotifier;
  private _listenable?: MergedNotifier;
  private _lifecycle?: () => void;
  private _prefsSubscription?: () => void;
  private _busyProbe: (() => boolean) | null = null;
  private _screenElement: HTMLElement | null = null;

  constructor(
    inputs: CashierScreenInputs,
    readonly wiring: CashierScreenWiring,
  ) {
    this._inputs = inputs;
    this.eetLock = wiring.newEetLock();
  }

  private static set<T>(value: T | undefined, name: string): T {
    if (value === undefined) throw new Error(`CashierScreenState.${name} read before the start`);
    return value;
  }

  get status(): CashierStatusController {
    return CashierScreenState.set(this._status, 'status');
  }
  get register(): CashierRegisterController {
    return CashierScreenState.set(this._register, 'register');
  }
  get actions(): CashierScreenActions {
    return CashierScreenState.set(this._actions, 'actions');
  }
  get checkout(): ScreenCheckout {
    return CashierScreenState.set(this._checkout, 'checkout');
  }
  get quickTour(): CashierQuickTourController {
    return CashierScreenState.set(this._quickTour, 'quickTour');
  }
  get statusListenable(): MergedNotifier {
    return CashierScreenState.set(this._statusListenable, 'statusListenable');
  }
  get listenable(): MergedNotifier {
    return CashierScreenState.set(this._listenable, 'listenable');
  }
  get inputs(): CashierScreenInputs {
    return this._inputs;
  }
  get mounted(): boolean {
    return this._attached;
  }
  get helpButtons(): boolean {
    return this.wiring.prefs.display.helpButtonsEnabled;
  }
  get preWarningShown(): boolean {
    return this._preWarningShown;
  }

  /**
   * A key typed with the focus on nothing that takes keys, outside the register's body (the page, a
   * title): the body's shortcuts have it, unless the lock screen is up.
   */
  onStrayKey(event: RegisterKeyEvent): KeyResult {
    if (!this._attached || this._inputs.locked) return 'ignored';
    return this.actions.onKeyEvent(event);
  }

  /** The view's ref on its root element. */
  readonly attachScreenElement = (element: HTMLElement | null): void => {
    this._screenElement = element;
  };

  private readonly callbacks: ScreenCallbacks = {
    context: () => this.wiring.context(),
    mounted: () => this._attached,
    isTopmost: () => this.wiring.isTopmost(),
    promptOpen: () => this._actions?.tabletPromptOpen ?? false,
    payLocked: () => this.payLocked,
    subscribeOverlays: (listener) => {
      const unsubscribers = [
        this.wiring.context().navigator.stack.subscribe(listener),
        this.eetLock.changes.subscribe(listener),
        this.status.state.subscribe(listener),
      ];
      return () => {
        for (const unsubscribe of unsubscribers) unsubscribe();
      };
    },
    reload: () => this._reloadState(),
    saleStored: (sale) => this.status.refreshAfterSale(sale),
    changeBehindNextPage: (change) => {
      const release = this.register.holdNotifications();
      try {
        change();
      } finally {
        this.wiring.afterNextPaint(release);
      }
    },
    pay: () => this.checkout.handlePayment(),
    payAllowed: () => this._payAllowed(),
    openSettings: (section) => this.actions.openSettings(section),
    openSummary: () => this.actions.openSummary(),
    screenElement: () => this._screenElement,
    // Through the current inputs: the app root may hand new ones.
    onLockRequested: () => this._inputs.onLockRequested(),
    onConfigChanged: (config) => this._inputs.onConfigChanged(config),
  };

  start(): void {
    if (this._started) throw new Error('CashierScreenState started twice');
    this._started = true;
    this._attached = true;
    const { wiring } = this;
    const config = this._inputs.config;
    const status = (this._status = wiring.newStatus(config));
    this._lifecycle = wiring.onResume(() => void status.refreshNotificationPermission());
    const register = (this._register = wiring.newRegister(config));
    this._actions = wiring.newActions(register, status, this.callbacks);
    this._checkout = wiring.newCheckout(register, status, this.callbacks);
    this._quickTour = wiring.newQuickTour(register, status, this.callbacks);
    this._statusListenable = new MergedNotifier([
      { subscribe: (l) => status.state.subscribe(l) },
      { subscribe: (l) => this.eetLock.changes.subscribe(l) },
      wiring.prefs.revision,
    ]);
    this._listenable = new MergedNotifier([this._statusListenable, register]);
    this._prefsSubscription = wiring.prefs.revision.subscribe(this._onPrefsChanged);
    const probe = () => register.isCartOpen;
    this._busyProbe = probe;
    wiring.busyProbe.set(probe);
    void this._reloadState();
    void this.checkout.ledger.dropMarkersWithReceipt().catch(() => undefined);
    this.actions.applyWakelock();
  }

  dispose(): void {
    if (!this._attached) return;
    this._attached = false;
    this.focus.dispose();
    this._lifecycle?.();
    this._prefsSubscription?.();
    if (this._busyProbe !== null && this.wiring.busyProbe.get() === this._busyProbe)
      this.wiring.busyProbe.set(null);
    this._actions?.disableWakelock();
    this._quickTour?.dispose();
    this._status?.dispose();
    this.eetLock.dispose();
    this._register?.dispose();
    this._listenable?.dispose();
    this._statusListenable?.dispose();
  }

  private readonly _onPrefsChanged = (): void => {
    const register = this._register;
    if (register === undefined) return;
    const removed = register.applyPreferences(this.wiring.prefs);
    if (!removed || !this._attached) return;
    const ctx = this.wiring.context();
    ctx.snackbars.removeCurrent();
    ctx.snackbars.show({ message: ctx.l10n.featureTurnedOffRemoved });
  };

  // Loading and the EET lock.

  async _reloadState(): Promise<void> {
    const status = this.status;
    const result = await status.loadState();
    if (result === null || !this._attached) return;
    this.register.syncAfterLoad(status.baselineConfig, result.isVatPayer, this.wiring.prefs);
    if (!this._warmedUp) {
      this._warmedUp = true;
      this.wiring.warmUp();
    }
    const eetChecked = this._checkEet();
    // The tour comes after the EET check and its pre-warning dialog: one overlay at a time.
    void this.actions
      .maybePromptTabletLayout()
      .then(() => eetChecked)
      .then(() => this.quickTour.maybeOffer())
      .catch((error: unknown) => this.wiring.log(`Register prompt failed: ${errorText(error)}`));
  }

  _refreshLock(preview = true): Promise<unknown> {
    return this.eetLock.refresh(this.status.baselineConfig, preview);
  }

  async _checkEet(): Promise<void> {
    try {
      await this._refreshLock(true);
    } catch (error) {
      this.wiring.log(`EET cutover check failed: ${errorText(error)}`);
      return;
    }
    await this._maybeShowPreWarning();
  }

  /** Fails closed: a failed check answers false. */
  async _payAllowed(): Promise<boolean> {
    try {
      await this._refreshLock(false);
    } catch (error) {
      this.wiring.log(`EET cutover check failed: ${errorText(error)}`);
      if (this._attached) {
        const ctx = this.wiring.context();
        ctx.snackbars.show({ message: ctx.l10n.eetStateCheckFailed });
      }
      return false;
    }
    return !this.eetLock.locked(this.status.activeUnit);
  }

  /** Payments are locked for the effective unit: a blocked certificate or the clock, test mode off. */
  get payLocked(): boolean {
    const status = this.status;
    if (status.baselineConfig.eetTestMode) return false;
    return this.eetLock.timeLocked || this.eetLock.certBlock(status.activeUnit) !== null;
  }

  async _maybeShowPreWarning(): Promise<void> {
    const days = this.eetLock.preWarningDays;
    if (this._preWarningShown || !this._attached || this._inputs.locked) return;
    if (days === null || days > PRE_WARNING_MAX_DAYS) return;
    if (!this.wiring.isTopmost()) return;
    this._preWarningShown = true;
    const upload = await this.wiring.showPreWarning(this.wiring.context(), days);
    if (upload === true && this._attached) await this._openEetSettings();
  }

  /** The settings at the EET section, and at one of its switches when `focus` names it. */
  _openEetSettings(focus?: SettingsFocus): Promise<void> {
    return this.actions.openSettings(SettingsSectionId.eet, focus);
  }

  async _openTimeSettings(): Promise<void> {
    let opened: boolean;
    try {
      opened = await this.wiring.openSystemTimeSettings();
    } catch {
      opened = false;
    }
    if (opened || !this._attached) return;
    const ctx = this.wiring.context();
    ctx.snackbars.show({ message: ctx.l10n.openTimeSettingsManually });
  }

  async _turnOnTestMode(): Promise<void> {
    const status = this.status;
    const switched = await this.wiring.setEetTestModeGuarded(
      this.wiring.context(),
      status.activeCashier,
      status.baselineConfig,
      () => status.setEetTestMode(),
    );
    if (!switched || !this._attached) return;
    const config = await status.readStoredConfig();
    if (!this._attached) return;
    status.updateConfig(config);
    this._inputs.onConfigChanged(config);
  }

  _checkTimeAgain(): Promise<unknown> {
    return this.wiring.probeTime(this.status.baselineConfig.eetEnvironment);
  }

  // Inputs from the app root.

  update(next: CashierScreenInputs): void {
    const previous = this._inputs;
    this._inputs = next;
    if (!this._attached) return;
    if (next.config !== previous.config) {
      this.status.updateConfig(next.config);
      this.register.syncSelectedPaymentMethod(next.config);
      this.actions.applyWakelock();
      void this._reloadState();
    }
    if (next.locked !== previous.locked) {
      if (next.locked) this.actions.disableWakelock();
      else this._onUnlocked();
    }
  }

  _onUnlocked(): void {
    this.actions.applyWakelock();
    if (!this.register.paymentFlowActive) void this._reloadState();
    this.regainFocus();
  }

  /** The keys come back to the register's body, on the next frame, once it is in front again. */
  regainFocus(): void {
    this.wiring.nextFrame(() => {
      if (this._attached && this.wiring.isTopmost()) this.focus.focus();
    });
  }
}
