import type { IdleLockService } from './core/services/idle_lock_service';
import type { OfflineQueueService } from './core/services/offline_queue_service';
import { ListenableValue } from './core/support/listenable_value';
import type { TimeVerificationService } from './core/time/time_verification_service';
import { StoreConfig } from './models/store_config';
import type { Clock, TimerHandle } from './platform/clock';
import type { RegisterContext } from './register_context';
import type { PaymentsInProgress } from './ui/cashier/payments_in_progress';

/** What the app root needs of the navigator that holds its screens and dialogs. */
export interface RootNavigator {
  /** Closes every route above the first one (dialogs, sheets, pushed screens). */
  popToFirst(): void;
}

export interface AppLockView {
  config: StoreConfig;
  locked: boolean;
  /** Set on every lock request: the register stays built, hidden, under the lock screen. */
  keepRegisterMounted: boolean;
  showWizard: boolean;
}

/** The lock screen shows: locked, and not in the first-run wizard. */
export function showsLock(view: AppLockView): boolean {
  return view.locked && !view.showWizard;
}

/** Away this long (ms) with a PIN or biometrics on, the register locks on return. */
export const AWAY_LOCK_MS = 300_000;
export const BACKUP_CATCH_UP_MS = 3_600_000;

/** The register's services the root drives while it runs. */
export interface AppRootServices {
  queue: Pick<
    OfflineQueueService,
    | 'startPeriodicAutoRetry'
    | 'stopPeriodicAutoRetry'
    | 'startConnectivityMonitor'
    | 'stopConnectivityMonitor'
    | 'autoRetryIfNeeded'
    | 'resetBackoff'
    | 'onNetworkReconnected'
    | 'isOnline'
  >;
  timeVerification: Pick<TimeVerificationService, 'start' | 'stop' | 'probe'>;
  clearCertificates(): void;
  scheduleBackgroundEet(): Promise<void>;
  scheduleBackgroundBackup(): Promise<void>;
  cancelBackgroundBackup(): Promise<void>;
  backupCatchUp(): Promise<unknown>;
  checkCutover(config: StoreConfig): Promise<unknown>;
  /** Resolves once the page's first screen is painted (at the latest after a while). */
  firstScreenShown(): Promise<void>;
  /** Asks for the notification permission when it is due; after the next frame. */
  promptNotifications(config: StoreConfig): void;
  /** The access guard forgets every PIN proven so far. */
  clearVerification(): void;
  clock: Clock;
  log(line: string): void;
}

export function appRootServicesOfContext(
  context: RegisterContext,
  promptNotifications: (config: StoreConfig) => void,
): AppRootServices {
  return {
    queue: context.offlineQueue,
    timeVerification: context.timeVerification,
    clearCertificates: () => context.eetCrypto.clearBundleCache(),
    scheduleBackgroundEet: () => context.eetScheduler.scheduleIfNeeded(),
    scheduleBackgroundBackup: () => context.backupScheduler.scheduleIfNeeded(),
    cancelBackgroundBackup: () => context.backupScheduler.cancel(),
    backupCatchUp: () => context.autoBackup.catchUpIfDue(),
    checkCutover: (config) => context.eetCutover.check(config),
    firstScreenShown: () => context.firstScreen.whenShown(),
    promptNotifications,
    clearVerification: () => context.rbac.clearVerification(),
    clock: context.clock,
    log: (line) => console.warn(line),
  };
}

export interface VudirozAppStateOptions {
  config: StoreConfig;
  showWizard: boolean;
  navigator: RootNavigator;
  idleLock: IdleLockService;
  autoLockMinutes: () => number;
  loadConfig: () => Promise<StoreConfig>;
  /** The checkout's running payments: a lock then leaves their dialogs open. */
  paymentsInProgress: PaymentsInProgress;
  /** Needed by `start` and the lifecycle; the lock alone works without. */
  services?: AppRootServices;
  /** The texts of a configuration's language: a configuration shows once they are loaded. */
  texts?: ConfigTexts;
}

/** Whether the texts a configuration shows in are loaded, and their load. */
export interface ConfigTexts {
  ready(config: StoreConfig): boolean;
  load(config: StoreConfig): Promise<unknown>;
}

const lockable = (config: StoreConfig): boolean => config.pinEnabled || config.biometricEnabled;

/** Which screen a start shows first: the wizard, the lock, or the register. */
export function firstScreenAtStart(
  config: StoreConfig,
  hasSales: boolean,
  onboardingCompleted: boolean,
): 'wizard' | 'lock' | 'register' {
  if (showsWizardAtStart(config, hasSales, onboardingCompleted)) return 'wizard';
  return lockable(config) ? 'lock' : 'register';
}

/** Whether the first-run wizard opens: a blank (or untouched default) name, no sale, onboarding not done. */
export function showsWizardAtStart(
  config: StoreConfig,
  hasSales: boolean,
  onboardingCompleted: boolean,
): boolean {
  const name = config.businessName.trim();
  // A fresh file holds the default name, which no user typed.
  if (name !== '' && name !== DEFAULT_BUSINESS_NAME) return false;
  return !hasSales && !onboardingCompleted;
}

const DEFAULT_BUSINESS_NAME = new StoreConfig({}).businessName;

/**
 * The app root's state: which top-level view shows, the locks (on request,
 * idle, after a long stay away), and the timers that run in the foreground.
 */
export class VudirozAppState {
  readonly view: ListenableValue<AppLockView>;
  /** False once the root view is gone; late callbacks then do nothing. */
  mounted = true;

  private readonly navigator: RootNavigator;
  private readonly idleLock: IdleLockService;
  private readonly autoLockMinutes: () => number;
  private readonly loadConfig: () => Promise<StoreConfig>;
  private readonly paymentsInProgress: PaymentsInProgress;
  private readonly given: AppRootServices | undefined;
  private readonly texts: ConfigTexts | undefined;
  private configChanges = 0;
  private backgroundedAt: Date | null = null;
  private backupCatchUpTimer: TimerHandle | null = null;
  private polling = false;

  constructor(options: VudirozAppStateOptions) {
    this.navigator = options.navigator;
    this.idleLock = options.idleLock;
    this.autoLockMinutes = options.autoLockMinutes;
    this.loadConfig = options.loadConfig;
    this.paymentsInProgress = options.paymentsInProgress;
    this.given = options.services;
    this.texts = options.texts;
    this.view = new ListenableValue<AppLockView>({
      config: options.config,
      locked: lockable(options.config),
      keepRegisterMounted: false,
      showWizard: options.showWizard,
    });
  }

  private get services(): AppRootServices {
    if (!this.given) throw new Error('VudirozAppState: no services given for the lifecycle');
    return this.given;
  }

  private update(changes: Partial<AppLockView>): void {
    this.view.value = { ...this.view.value, ...changes };
  }

  /**
   * Shows `config` (with the other changes) once the texts of its language are loaded, at once when
   * they are; `then` follows. A configuration given later wins over one still waiting for its texts.
   */
  private showConfig(config: StoreConfig, changes: Partial<AppLockView> = {}, then?: () => void): void {
    const turn = ++this.configChanges;
    const apply = () => {
      if (!this.mounted) return;
      this.update(turn === this.configChanges ? { ...changes, config } : changes);
      then?.();
    };
    if (!this.texts || this.texts.ready(config)) return apply();
    this.texts.load(config).then(apply, (error: unknown) => {
      this.given?.log(
        `The texts of the language "${config.languageCode}" could not be loaded: ${String(error)}`,
      );
    });
  }

  get showLock(): boolean {
    return showsLock(this.view.value);
  }

  /** The root view is in place: the start, then the idle lock as configured. */
  attach(): void {
    this.mounted = true;
    // What the first screen does not show waits until it is painted.
    void this.services.firstScreenShown().then(() => {
      if (this.mounted) this.start();
    });
    this.syncIdleLock();
  }

  /** The root's start: queue polling, backup catch-up, the trusted time, the cutover and the prompt. */
  start(): void {
    const s = this.services;
    this.startQueuePolling();
    this.catchUpBackup();
    this.backupCatchUpTimer = s.clock.setInterval(() => this.catchUpBackup(), BACKUP_CATCH_UP_MS);
    s.timeVerification.start(
      () => this.view.value.config.eetEnvironment,
      () => s.queue.isOnline.value,
    );
    void this.checkEetCutover();
    this.scheduleNotificationPrompt();
  }

  private catchUpBackup(): void {
    this.services
      .backupCatchUp()
      .catch((e: unknown) => this.services.log(`Backup catch-up failed: ${String(e)}`));
  }

  private startQueuePolling(): void {
    const s = this.services;
    const current = () => Promise.resolve(this.view.value.config);
    s.queue.startPeriodicAutoRetry({
      getConfig: current,
      onDone: () => {
        if (this.backgroundedAt) s.clearCertificates();
      },
    });
    s.queue.startConnectivityMonitor({
      getConfig: current,
      onReconnected: () => s.queue.onNetworkReconnected(this.view.value.config),
    });
    this.polling = true;
  }

  private stopQueuePolling(): void {
    this.services.queue.stopPeriodicAutoRetry();
    this.services.queue.stopConnectivityMonitor();
    this.polling = false;
  }

  /** The page went out of sight: paused. */
  onHidden(): void {
    const s = this.services;
    this.backgroundedAt ??= s.clock.now();
    s.clearCertificates();
    this.stopQueuePolling();
    s.scheduleBackgroundEet().catch((e: unknown) => s.log(`Background EET scheduling failed: ${String(e)}`));
    s.scheduleBackgroundBackup().catch((e: unknown) =>
      s.log(`Background backup scheduling failed: ${String(e)}`),
    );
  }

  /** The page is in sight again: resumed. */
  onVisible(): void {
    const s = this.services;
    if (!this.polling) this.startQueuePolling();
    if (this.backgroundedAt) {
      const away = s.clock.now().getTime() - this.backgroundedAt.getTime();
      this.backgroundedAt = null;
      if (away >= AWAY_LOCK_MS && lockable(this.view.value.config)) this.onIdleTimeout();
    }
    void s.queue.autoRetryIfNeeded(this.view.value.config).catch(() => undefined);
    s.cancelBackgroundBackup().catch((e: unknown) => s.log(`Background backup cancel failed: ${String(e)}`));
    this.catchUpBackup();
  }

  private lastOrientation: { setting: string; tablet: boolean } | null = null;

  /** Applies the orientation setting when it or the tablet flag changed since the last time. */
  syncOrientation(
    setting: string,
    shortestSide: number,
    apply: (setting: string, side: number) => Promise<void>,
  ): void {
    if (shortestSide <= 0) return;
    const tablet = shortestSide >= 600;
    const last = this.lastOrientation;
    if (last && last.setting === setting && last.tablet === tablet) return;
    this.lastOrientation = { setting, tablet };
    apply(setting, shortestSide).catch((e: unknown) =>
      this.given?.log(`Screen orientation failed: ${String(e)}`),
    );
  }

  /** Back is taken (and does nothing) while the lock shows. */
  takesBack(): boolean {
    return this.showLock;
  }

  /** The idle lock's timeout handler; also used on return after a long stay in the background. */
  readonly onIdleTimeout = (): void => {
    if (!this.mounted || this.view.value.locked) return;
    // A payment's dialogs stay open under the lock; anything else closes.
    if (this.paymentsInProgress.value < 1) this.navigator.popToFirst();
    this.onLockRequested();
  };

  readonly onLockRequested = (): void => {
    this.given?.clearVerification();
    this.update({ locked: true, keepRegisterMounted: true });
    this.syncIdleLock();
    void this.refreshLockedConfig();
  };

  readonly onUnlocked = (): void => {
    this.update({ locked: false });
    this.syncIdleLock();
    if (!this.given) return;
    this.scheduleNotificationPrompt();
    const config = this.view.value.config;
    this.given.timeVerification
      .probe(config.eetEnvironment)
      .catch(() => undefined)
      .then(() => this.checkEetCutover())
      .catch(() => undefined);
  };

  /** A recovered PIN: the root's configuration carries it from now on. */
  readonly onPinRecovered = (hash: string): void => {
    this.update({ config: this.view.value.config.copyWith({ pinEnabled: true, pinCode: hash }) });
  };

  readonly onConfigChanged = (config: StoreConfig): void => {
    this.showConfig(config, {}, () => {
      this.syncIdleLock();
      this.scheduleNotificationPrompt();
      this.retryWhenEetOn(config);
    });
  };

  /** The wizard's language pick redraws it in that language. */
  readonly onWizardLanguage = (languageCode: string): void => {
    this.showConfig(this.view.value.config.copyWith({ languageCode }));
  };

  readonly onWizardCompleted = (config?: StoreConfig): void => {
    const then = () => {
      if (config) this.retryWhenEetOn(config);
      // A PIN set in the wizard locks on idle from now on.
      this.syncIdleLock();
      this.scheduleNotificationPrompt();
    };
    if (config) this.showConfig(config, { showWizard: false }, then);
    else {
      this.update({ showWizard: false });
      then();
    }
  };

  private retryWhenEetOn(config: StoreConfig): void {
    if (!config.eetEnabled || !this.given) return;
    this.given.queue.resetBackoff();
    void this.given.queue.autoRetryIfNeeded(config).catch(() => undefined);
  }

  syncIdleLock(): void {
    const { config, locked, showWizard } = this.view.value;
    this.idleLock.configure({
      enabled: lockable(config) && !locked && !showWizard,
      minutes: this.autoLockMinutes(),
      onTimeout: this.onIdleTimeout,
    });
  }

  private scheduleNotificationPrompt(): void {
    const { showWizard, locked, config } = this.view.value;
    if (showWizard || locked || !this.given) return;
    this.given.promptNotifications(config);
  }

  private async checkEetCutover(): Promise<void> {
    try {
      await this.services.checkCutover(this.view.value.config);
    } catch (error) {
      this.services.log(`EET cutover check failed: ${String(error)}`);
    }
  }

  /** The lock screen works with the PIN and switches as stored now. */
  private async refreshLockedConfig(): Promise<void> {
    try {
      const fresh = await this.loadConfig();
      if (!this.mounted || !this.view.value.locked) return;
      if (lockable(fresh)) this.showConfig(fresh);
    } catch {
      // The lock screen keeps the configuration it has.
    }
  }

  dispose(): void {
    this.mounted = false;
    if (this.given) {
      this.stopQueuePolling();
      this.given.clock.clear(this.backupCatchUpTimer);
      this.given.timeVerification.stop();
    }
    this.idleLock.reset();
  }
}
