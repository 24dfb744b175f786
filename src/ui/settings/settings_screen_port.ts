/*
 * Builds the object through which the settings controller reaches the screen: a thin adapter that
 * forwards snack bars, guarded actions and the test-mode switch to shared helpers, filling in the
 * view context and, for test mode, the access guard.
 */
import type { RbacGuard, AccessContext } from '../auth/rbac_guard';
import { setEetTestModeGuarded, showUnsentEetSalesError } from '../shared/app_prompts';
import { FriendlyErrorCopy, runGuarded } from '../shared/friendly_error';
import type { SettingsScreen } from './controllers/settings_controller';
import { SettingsIds as Ids } from './test_ids';

/** The settings screen's port for its controller, over the route's view context and the access guard. */
export function settingsScreenPort(ctx: AccessContext, guard: RbacGuard): SettingsScreen {
  return {
    // Read at each access, so a check after an await sees a screen closed meanwhile.
    get mounted() {
      return ctx.mounted;
    },
    l10n: ctx.l10n,
    showSnackbar: (text) => ctx.snackbars.show({ message: text, key: Ids.savedSnackbar }),
    showUnsentEetSalesError: (error) => showUnsentEetSalesError(ctx.snackbars, ctx.l10n, error),
    runGuarded: (action, copy) =>
      runGuarded(ctx, action, new FriendlyErrorCopy(copy.headline, copy.reassurance, copy.nextStep)),
    setEetTestModeGuarded: (cashier, config, action) =>
      setEetTestModeGuarded(ctx, cashier, config, action, guard),
  };
}
