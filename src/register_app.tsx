/*
 * Brings up the register page in one React root: a progress indicator first, then either an error
 * message or the cashier screen. The database, the store configuration and the UI preferences are
 * loaded in turn before anything that depends on them is built. The configuration then decides
 * language and theme, and a navigator carrying a single pushed route shows the screen.
 */
import { Alert, Box, CircularProgress, Container } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { StrictMode } from 'react';
import { DatabaseHelper } from './core/database/database_helper';
import { FeedbackService } from './core/services/feedback_service';
import { PosUiPreferences } from './core/services/pos_ui_preferences';
import { errorText } from './core/support/errors';
import { AppTheme } from './core/theme/app_theme';
import { AppL10nSupport } from './l10n/app_l10n_support';
import type { StoreConfig } from './models/store_config';
import { platform } from './platform';
import { RbacGuard } from './ui/auth/rbac_guard';
import { installPinChallenge } from './ui/auth/rbac_pin_challenge_dialog';
import { CashierScreen } from './ui/cashier/cashier_screen';
import {
  cashierScreenWiringOfContext,
  leastCheckoutNeighbours,
  localBusyProbeSlot,
} from './ui/cashier/cashier_screen_wiring';
import { bindBrowserHistory } from './ui/navigation/browser_history_binding';
import { NavigatorView } from './ui/navigation/navigator_view';
import { RootNavigator, type AppRoute } from './ui/navigation/root_navigator';
import { AppProviders } from './ui/shared/app_providers';
import { SnackbarService } from './ui/shared/snackbar_service';
import { WindowMetrics } from './ui/shared/window_metrics';

/** Where the page shows that it is opening the register, or why it could not. */
export const START_STATUS_ID = 'bridge-status';

/**
 * Any mode other than "dark" or "light" follows the system's preference. It is read when called,
 * so a later change of the system setting does not reach a theme already built.
 */
function brightnessOf(config: StoreConfig): 'light' | 'dark' {
  if (config.themeMode === 'dark') return 'dark';
  if (config.themeMode === 'light') return 'light';
  return window.matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
}

/**
 * The page until the app root exists: the register screen, unlocked, once
 * the database has opened; the reason when it cannot open.
 */
export async function startRegisterPage(element: HTMLElement): Promise<void> {
  const root = createRoot(element);
  root.render(
    <Box
      data-testid={START_STATUS_ID}
      data-state="working"
      sx={{ display: 'grid', placeItems: 'center', minHeight: '100vh' }}
    >
      <CircularProgress />
    </Box>,
  );
  // Declared outside the `try` because the rest of the function uses it; the `return` in the
  // `catch` guarantees it is set by then.
  let config: StoreConfig;
  try {
    const db = DatabaseHelper.instance;
    // Awaited first so that a failure to open lands in the `catch` below and is shown on the page.
    await db.database;
    config = await db.getConfig();
    await PosUiPreferences.instance.ensureLoaded();
  } catch (error) {
    root.render(
      <Container maxWidth="sm" sx={{ py: 4 }}>
        <Alert data-testid={START_STATUS_ID} data-state="failed" severity="error">
          {errorText(error)}
        </Alert>
      </Container>,
    );
    // The promise resolves even on failure, so a caller learns of it only from the element whose
    // `data-state` is "failed".
    return;
  }
  const l10n = AppL10nSupport.forLanguageCode(config.languageCode);
  const navigator = new RootNavigator();
  const snackbars = new SnackbarService();
  bindBrowserHistory(navigator);
  installPinChallenge(RbacGuard.instance);
  // The wiring needs the route and the route's screen needs the wiring. The variable breaks the
  // circle: the wiring gets a function that reads it when called, which gives null until
  // `pushRoute` below has returned.
  let route: AppRoute | null = null;
  const wiring = cashierScreenWiringOfContext({
    navigator,
    snackbars,
    l10n: () => l10n,
    route: () => route,
    busyProbe: localBusyProbeSlot(),
    // The argument order changes here: the role comes second in this callback but last in
    // `authorizeAction`.
    authorize: (ctx, role, cashier, c) => RbacGuard.instance.authorizeAction(ctx, cashier, c, role),
    dialogs: {},
    checkoutNeighbours: leastCheckoutNeighbours((ctx, handOff) =>
      ctx.snackbars.show({ message: `${ctx.l10n.receiptLabel} ${handOff.sale.receiptNumber}` }),
    ),
    // This and the next entry resolve to false without doing anything.
    openSystemTimeSettings: () => Promise.resolve(false),
    setEetTestModeGuarded: () => Promise.resolve(false),
  });
  const feedback = { tap: () => FeedbackService.tap(), added: () => FeedbackService.added() };
  // The screen is built with the configuration read at the start, and its lock and configuration
  // callbacks do nothing here.
  route = navigator.pushRoute(
    () => (
      <CashierScreen
        config={config}
        onLockRequested={() => undefined}
        onConfigChanged={() => undefined}
        locked={false}
        wiring={wiring}
        feedback={feedback}
      />
    ),
    { name: 'register' },
  );
  // Replaces the progress indicator, so the element with the start status id leaves the page once
  // the app is rendered.
  root.render(
    <StrictMode>
      <AppProviders
        services={{
          l10n,
          theme: AppTheme.buildTheme(brightnessOf(config), config.themePalette),
          navigator,
          snackbars,
          metrics: new WindowMetrics(),
          clipboard: platform().clipboard,
        }}
      >
        <NavigatorView navigator={navigator} />
      </AppProviders>
    </StrictMode>,
  );
}
