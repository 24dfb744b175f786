import { AutoBackupService } from '../../core/backup/auto_backup_service';
import { DatabaseHelper } from '../../core/database/database_helper';
import { EetCryptoService } from '../../core/eet/eet_crypto_service';
import { EetCutoverService } from '../../core/eet/eet_cutover_service';
import { EetReminderNotifier } from '../../core/services/eet_reminder_notifier';
import { FeedbackService } from '../../core/services/feedback_service';
import { OfflineQueueService } from '../../core/services/offline_queue_service';
import { PosUiPreferences } from '../../core/services/pos_ui_preferences';
import { TimeVerificationService } from '../../core/time/time_verification_service';
import { TrustedClock } from '../../core/time/trusted_clock';
import type { AppLocalizations } from '../../l10n/generated/app_localizations';
import { platform } from '../../platform';
import { registerContext } from '../../register_context';
import { RbacGuard } from '../auth/rbac_guard';
import type { AppRoute, RootNavigator } from '../navigation/root_navigator';
import type { SnackbarService } from '../shared/snackbar_service';
import { openSystemTimeSettings, setEetTestModeGuarded } from '../shared/app_prompts';
import { QuickTour } from '../shared/quick_tour';
import { QuickTourRequests } from '../shared/quick_tour_requests';
import { summaryWithReceiptsRoute } from '../receipt/receipt_screen';
import { openSettingsScreen } from '../settings/settings_screen';
import { SUMMARY_ROUTE } from '../summary/summary_screen';
import { showPreWarningDialog } from './cashier_screen';
import { CashierCheckoutFlow, type CheckoutDialogs } from './controllers/cashier_checkout_flow';
import { CashierQuickTourController } from './controllers/cashier_quick_tour_controller';
import { CashierRegisterController } from './controllers/cashier_register_controller';
import { CashierScreenActions, type ActionsContext } from './controllers/cashier_screen_actions';
import type { BusyProbeSlot, CashierScreenWiring } from './controllers/cashier_screen_state';
import { CashierStatusController } from './controllers/cashier_status_controller';
import { checkoutServicesOf } from './controllers/checkout_services';
import { EetLockController } from './controllers/eet_lock_controller';
import { ManualCardTerminal } from './dialogs/card_terminal_confirm_dialog';
import { checkoutDialogs } from './dialogs/checkout_dialogs';
import type { RegisterScreenDialogs } from './dialogs/screen_actions_dialogs';
import { openQuickTourTopicSheet } from './dialogs/quick_tour_topic_sheet';

export interface CashierScreenContext {
  navigator: RootNavigator;
  snackbars: SnackbarService;
  l10n: () => AppLocalizations;
  /** The register's own route, to tell whether something lies over it. */
  route: () => AppRoute | null;
  /** The automatic backup's register-busy slot. */
  busyProbe: BusyProbeSlot;
  /** The register's other dialogs and screens, over the screen's register (whose cart the discount sheet reads). */
  dialogs: (register: CashierRegisterController) => RegisterScreenDialogs;
  /** The checkout's dialogs that differ from the register's own views. */
  checkoutOverrides?: Partial<CheckoutDialogs>;
}

/** The automatic backup's process-wide register-busy probe. */
export const autoBackupBusyProbe: BusyProbeSlot = {
  get: () => AutoBackupService.registerBusyProbe,
  set: (probe) => (AutoBackupService.registerBusyProbe = probe),
};

/**
 * How the register screen builds its controllers in this execution context,
 * over the context's shared services.
 */
export function cashierScreenWiringOfContext(c: CashierScreenContext): CashierScreenWiring {
  const context = (): ActionsContext => {
    const route = c.route();
    return {
      navigator: c.navigator,
      snackbars: c.snackbars,
      l10n: c.l10n(),
      get mounted() {
        return route?.mounted ?? true;
      },
    };
  };
  const isTopmost = () => {
    const route = c.route();
    return route === null || c.navigator.isTopmost(route);
  };
  const prefs = PosUiPreferences.instance;
  const db = DatabaseHelper.instance;
  return {
    newStatus: (config) =>
      new CashierStatusController(config, {
        database: db,
        queue: OfflineQueueService.instance,
        reminders: EetReminderNotifier,
        preferences: prefs,
        certificates: EetCryptoService.instance,
        now: () => platform().clock.now(),
      }),
    newRegister: (config) =>
      new CashierRegisterController(config, { prefs, feedback: FeedbackService.instance }),
    newActions: (register, status, screen) =>
      new CashierScreenActions(
        register,
        status,
        screen,
        {
          openSummary: (ctx, args) =>
            ctx.navigator.push(
              summaryWithReceiptsRoute(ctx, { ...args, queue: OfflineQueueService.instance }),
              SUMMARY_ROUTE,
            ),
          ...c.dialogs(register),
          authorize: (ctx, role, cashier, config) =>
            RbacGuard.instance.authorizeAction(ctx, cashier, config, role),
          openSettings: (ctx, args) => openSettingsScreen(ctx.navigator, args),
        },
        {
          prefs,
          wakeLock: platform().wakeLock,
          db,
          viewportWidth: () => window.innerWidth,
        },
      ),
    newCheckout: (register, status, screen) =>
      new CashierCheckoutFlow(
        register,
        status,
        {
          context: () => context(),
          mounted: () => screen.mounted(),
          reload: () => screen.reload(),
          openSettings: (section) => screen.openSettings(section),
          openSummary: () => screen.openSummary(),
          payAllowed: () => screen.payAllowed(),
        },
        checkoutDialogs(c.checkoutOverrides),
        checkoutServicesOf(registerContext(), ManualCardTerminal),
      ),
    newQuickTour: (register, status, screen) =>
      new CashierQuickTourController(
        register,
        status,
        {
          mounted: () => screen.mounted(),
          routeIsCurrent: isTopmost,
          promptOpen: () => screen.promptOpen(),
          context: () => context(),
        },
        {
          requests: QuickTourRequests,
          clock: platform().clock,
          prefs,
          showTour: (onStepEnter, steps) =>
            QuickTour.show(
              { navigator: c.navigator, screen: () => screen.screenElement() },
              onStepEnter,
              steps,
            ),
          chooseTopic: (quickSellMode) => openQuickTourTopicSheet(c.navigator, quickSellMode),
        },
      ),
    newEetLock: () =>
      new EetLockController({
        time: TimeVerificationService.instance,
        cutover: EetCutoverService.instance,
        trustedNow: () => TrustedClock.now(),
      }),
    onResume: (listener) => {
      const onChange = () => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
    prefs,
    busyProbe: c.busyProbe,
    context,
    isTopmost,
    openSystemTimeSettings: () => openSystemTimeSettings(),
    setEetTestModeGuarded: (ctx, cashier, config, action) =>
      setEetTestModeGuarded(ctx, cashier, config, action),
    probeTime: (environment) => TimeVerificationService.instance.probe(environment),
    showPreWarning: (ctx, days) => showPreWarningDialog(ctx.navigator, days),
    nextFrame: (run) => void requestAnimationFrame(() => run()),
    log: (line) => console.error(line),
  };
}
