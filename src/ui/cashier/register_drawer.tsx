/*
 * Connects the register screen to its navigation drawer by building the one set of options that
 * `openCashierDrawer` takes. Status, preferences and the change source go in as live objects, and
 * most of the rest as functions, so values are read when the drawer asks and not when it opens.
 * Actions lead back to the screen's controllers, and the returned promise is the drawer's own.
 */
import type { ColorScheme } from '../../core/theme/color_scheme';
import type { AppLocalizations } from '../../l10n/tables/app_localizations';
import type { RegisterContext } from '../../register_context';
import { openManualScreen } from '../help/manual_route';
import { SettingsSectionId } from '../settings/settings_section_id';
import { openSupportMail, supportMailDeps } from '../shared/app_prompts';
import type { CashierScreenState } from './controllers/cashier_screen_state';
import type { CashierStatusController } from './controllers/cashier_status_controller';
import { openCashierDrawer } from './dialogs/register_dialogs';
import type { DrawerQueueStatus } from './widgets/cashier_navigation_drawer';
import { resolveEetPillData } from './widgets/eet_pill_data';
import { EetPillIconView } from './widgets/eet_pill_icon';

/** The maker's support mailbox for the drawer's "Contact support"; none is set, so the entry is hidden. */
const SUPPORT_MAIL_ADDRESS: string | null = null;

/** The queue box: the EET pill's own state, in its long form. */
function queueStatusOf(
  status: CashierStatusController,
  l10n: AppLocalizations,
  m3: ColorScheme,
): DrawerQueueStatus {
  const pill = resolveEetPillData(l10n, m3, status);
  return {
    background: pill.background,
    foreground: pill.foreground,
    icon: <EetPillIconView icon={pill.icon} fontSize="inherit" />,
    tooltip: pill.tooltip,
  };
}

/** Opens the register's drawer over the screen's controllers and actions. */
export function openRegisterDrawer(state: CashierScreenState, services: RegisterContext): Promise<void> {
  const { status, register, actions, quickTour, eetLock } = state;
  // A function and not a stored value, so an action pressed later uses the context that the wiring
  // holds at that moment.
  const context = () => state.wiring.context();
  const prefs = services.uiPreferences;
  const clock = services.clock;
  const support = SUPPORT_MAIL_ADDRESS;
  return openCashierDrawer(context().navigator, {
    status,
    register,
    changes: state.listenable,
    // Reads `activeUnit` on each call, so the answer follows a switch of unit while the drawer is
    // open.
    needsAttention: () => eetLock.needsAttention(status.activeUnit),
    queueStatus: (l10n, m3) => queueStatusOf(status, l10n, m3),
    destinations: {
      openSummary: () => actions.openSummary(),
      openSettings: () => void actions.openSettings(),
      // `quickSellMode` is passed as a getter too, so the manual can read the current setting.
      openManual: () =>
        void openManualScreen(context().navigator, {
          assets: services.platform.assets,
          fromRegister: { quickSellMode: () => prefs.features.quickSellMode },
        }),
      // The null test also narrows the type for `address`, which is placed after the spread so
      // that it wins over any address there.
      openSupport: () => {
        if (support === null) return;
        const ctx = context();
        void openSupportMail(ctx.snackbars, ctx.l10n, status.baselineConfig, {
          ...supportMailDeps(services.platform),
          address: support,
        });
      },
      chooseQuickTour: () => void quickTour.choose(),
      lock: () => state.inputs.onLockRequested(),
      // Waits on the injected clock and not on the global timer, so whoever controls that clock
      // controls these waits.
      wait: (ms) => new Promise((resolve) => clock.setTimeout(resolve, ms)),
    },
    supportConfigured: support !== null,
    openCashierAndShiftSheet: () => void actions.openCashierAndShiftSheet(),
    tapCashierPill: () => void actions.tapCashierPill(),
    switchFiscalUnit: () => void actions.switchFiscalUnit(),
    // The same action as `openSettings`, but aimed at the security section.
    openBackupSettings: () => void actions.openSettings(SettingsSectionId.security),
    // This result and the next are handed back to the drawer, unlike the actions marked `void`,
    // whose promises are dropped.
    onQuickTile: (apply) => actions.onQuickTile(apply),
    saveQuickConfig: (key, change) => actions.saveQuickConfig(key, change),
    prefs,
  });
}
