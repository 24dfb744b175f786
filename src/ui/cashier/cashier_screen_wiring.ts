/*
 * Joins the register screen's controllers to the services of one RegisterContext.
 * cashierScreenWiringOfContext returns factories that the screen state calls to build its
 * controllers, along with hooks for the browser, the route and the prompts. Most hooks are
 * functions, so the route, the language and the screen's state are looked up when needed and not
 * when the wiring is made. The caller should keep one wiring object per screen, since the screen
 * rebuilds its controllers whenever it gets a different one.
 */
import type { AppLocalizations } from '../../l10n/tables/app_localizations';
import type { RegisterContext } from '../../register_context';
import type { AppRoute, RootNavigator } from '../navigation/root_navigator';
import { afterNextPaint } from '../shared/after_paint';
import type { SnackbarService } from '../shared/snackbar_service';
import { openSystemTimeSettings, setEetTestModeGuarded } from '../shared/app_prompts';
import { preloadReceiptScreen, summaryWithReceiptsRoute } from '../receipt/receipt_route';
import { openSettingsScreen } from '../settings/settings_route';
import { SUMMARY_ROUTE } from '../summary/summary_deps';
import { preloadSummaryScreen } from '../summary/summary_route';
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
import { loadDialogViews, openQuickTourTopicSheet, preloadDialogViews } from './dialogs/register_dialogs';

export interface CashierScreenContext {
  /** The execution context's services. */
  register: RegisterContext;
  navigator: RootNavigator;
  snackbars: SnackbarService;
  /**
   * A function, so each new actions context picks up the language in use at that moment.
   */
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

/** The context's automatic backup's register-busy probe. */
export function autoBackupBusyProbe(register: RegisterContext): BusyProbeSlot {
  // Reads and writes the property of the backup service itself, so no second copy of the probe can
  // drift from it.
  return {
    get: () => register.autoBackup.registerBusyProbe,
    set: (probe) => (register.autoBackup.registerBusyProbe = probe),
  };
}

/**
 * How the register screen builds its controllers in this execution context,
 * over the context's shared services.
 */
export function cashierScreenWiringOfContext(c: CashierScreenContext): CashierScreenWiring {
  // Builds a new context per call: the route and the texts are fixed for that context, while
  // mounted stays live.
  const context = (): ActionsContext => {
    const route = c.route();
    return {
      navigator: c.navigator,
      snackbars: c.snackbars,
      l10n: c.l10n(),
      // A getter, so code that holds the context across an await sees whether the route is still
      // there. Spreading the context into a new object would freeze the value. Without a route it
      // reports true.
      get mounted() {
        return route?.mounted ?? true;
      },
    };
  };
  const isTopmost = () => {
    const route = c.route();
    // With no route of its own to compare, the register counts as the top one.
    return route === null || c.navigator.isTopmost(route);
  };
  const r = c.register;
  const prefs = r.uiPreferences;
  const db = r.database;
  return {
    newStatus: (config) =>
      new CashierStatusController(config, {
        database: db,
        queue: r.offlineQueue,
        reminders: r.eetReminders,
        preferences: prefs,
        certificates: r.eetCrypto,
        now: () => r.clock.now(),
        trustedNow: r.trustedNow,
      }),
    newRegister: (config) => new CashierRegisterController(config, { prefs, feedback: r.feedback }),
    newActions: (register, status, screen) =>
      new CashierScreenActions(
        register,
        status,
        screen,
        {
          openSummary: async (ctx, args) => {
            // Building the route and loading the screen's code run side by side, and the push
            // waits for both. A failed preload is swallowed and doesn't stop the push, while a
            // failure in building the route rejects the call.
            const [route] = await Promise.all([
              summaryWithReceiptsRoute(ctx, { ...args, queue: r.offlineQueue }, r),
              preloadSummaryScreen().catch(() => undefined),
            ]);
            await ctx.navigator.push(route, SUMMARY_ROUTE);
          },
          ...c.dialogs(register),
          // The argument order changes here: the actions pass the role second, authorizeAction
          // takes it last. Standing after the spread, this entry and openSettings win over entries
          // of the same name from c.dialogs, whereas openSummary above the spread would give way
          // to one.
          authorize: (ctx, role, cashier, config) => r.rbac.authorizeAction(ctx, cashier, config, role),
          openSettings: (ctx, args) => openSettingsScreen(ctx.navigator, args, r),
        },
        {
          prefs,
          wakeLock: r.platform.wakeLock,
          db,
          // Measured at each call, so a resized or rotated window is taken into account.
          viewportWidth: () => window.innerWidth,
        },
      ),
    newCheckout: (register, status, screen) =>
      new CashierCheckoutFlow(
        register,
        status,
        {
          // These hooks forward to the screen on each call, so the checkout gets the answer of
          // that moment, which matters after it has waited for a dialog or a payment.
          context: () => context(),
          mounted: () => screen.mounted(),
          reload: () => screen.reload(),
          saleStored: (sale) => screen.saleStored(sale),
          changeBehindNextPage: (change) => screen.changeBehindNextPage(change),
          openSettings: (section) => screen.openSettings(section),
          openSummary: () => screen.openSummary(),
          payAllowed: () => screen.payAllowed(),
        },
        checkoutDialogs(r, c.checkoutOverrides),
        checkoutServicesOf(r, ManualCardTerminal),
      ),
    newQuickTour: (register, status, screen) =>
      new CashierQuickTourController(
        register,
        status,
        {
          mounted: () => screen.mounted(),
          routeIsCurrent: isTopmost,
          promptOpen: () => screen.promptOpen(),
          payLocked: () => screen.payLocked(),
          subscribeOverlays: (listener) => screen.subscribeOverlays(listener),
          context: () => context(),
        },
        {
          requests: r.quickTourRequests,
          clock: r.clock,
          prefs,
          // Loading the views takes time in which the screen may change, so beforeShow is asked
          // after the load and directly before showing. If it says no, the result is false and no
          // tour appears; true comes only once show has finished.
          showTour: async (onStepEnter, steps, beforeShow) => {
            const views = await loadDialogViews();
            if (!beforeShow()) return false;
            await views.QuickTour.show(
              { navigator: c.navigator, screen: () => screen.screenElement() },
              onStepEnter,
              steps,
            );
            return true;
          },
          chooseTopic: (quickSellMode) => openQuickTourTopicSheet(c.navigator, quickSellMode),
        },
      ),
    newEetLock: () =>
      new EetLockController({
        time: r.timeVerification,
        cutover: r.eetCutover,
        trustedNow: r.trustedNow,
      }),
    onResume: (listener) => {
      // The event fires on hiding as well as on showing, so only the change to visible is passed
      // on. The same function object is used to add and to remove, as removal wouldn't find a new
      // one.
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
    openSystemTimeSettings: () => openSystemTimeSettings(r.platform.systemSettings),
    // Supplies the context's rbac as the last argument, so the screen state needn't know about it.
    setEetTestModeGuarded: (ctx, cashier, config, action) =>
      setEetTestModeGuarded(ctx, cashier, config, action, r.rbac),
    probeTime: (environment) => r.timeVerification.probe(environment),
    showPreWarning: (ctx, days) => showPreWarningDialog(ctx.navigator, days),
    // The wrapper drops the timestamp that the browser passes to the callback, and void drops the
    // request id, so a scheduled run can't be cancelled from here.
    nextFrame: (run) => void requestAnimationFrame(() => run()),
    afterNextPaint,
    warmUp: () =>
      afterNextPaint(() => {
        // Waits for a paint so the preloads don't compete with the first view of the register, and
        // marks the screen as shown before starting them.
        r.firstScreen.markShown();
        preloadDialogViews();
        preloadReceiptScreen();
      }),
    log: (line) => console.error(line),
  };
}
