import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import ReportOutlined from '@mui/icons-material/ReportOutlined';
import SyncProblem from '@mui/icons-material/SyncProblem';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import { PosUiPreferences } from '../../core/services/pos_ui_preferences';
import type { ColorScheme } from '../../core/theme/color_scheme';
import { AppLocalizationsExt } from '../../l10n/app_localizations_ext';
import type { AppLocalizations } from '../../l10n/generated/app_localizations';
import { platform } from '../../platform';
import { openManualScreen } from '../help/manual_screen';
import { SettingsSectionId } from '../settings/settings_section_id';
import { openSupportMail } from '../shared/app_prompts';
import type { CashierScreenState } from './controllers/cashier_screen_state';
import type { CashierStatusController } from './controllers/cashier_status_controller';
import { openCashierDrawer, type DrawerQueueStatus } from './widgets/cashier_navigation_drawer';

/** The maker's support mailbox for the drawer's "Contact support"; none is set, so the entry is hidden. */
const SUPPORT_MAIL_ADDRESS: string | null = null;

/**
 * The queue box until the status pill's own resolver takes its place: the
 * queue's state when something waits, else no box.
 */
function queueStatusOf(
  status: CashierStatusController,
  l10n: AppLocalizations,
  m3: ColorScheme,
): DrawerQueueStatus | null {
  const unsent = status.pendingCount + status.errorCount;
  if (status.has48hBreach)
    return {
      background: m3.error,
      foreground: m3.onError,
      icon: <ReportOutlined fontSize="inherit" />,
      tooltip: AppLocalizationsExt.queueStatusBreach(unsent),
    };
  if (status.errorCount > 0)
    return {
      background: m3.errorContainer,
      foreground: m3.onErrorContainer,
      icon: <SyncProblem fontSize="inherit" />,
      tooltip: status.errorWarningText(l10n),
    };
  if (status.pendingCount < 1) return null;
  if (status.hasAging)
    return {
      background: m3.errorContainer,
      foreground: m3.onErrorContainer,
      icon: <WarningAmberOutlined fontSize="inherit" />,
      tooltip: AppLocalizationsExt.queueStatusAging(status.pendingCount),
    };
  return {
    background: m3.secondaryContainer,
    foreground: m3.onSecondaryContainer,
    icon: <CloudOffOutlined fontSize="inherit" />,
    tooltip: l10n.summary.unsentSales(status.pendingCount),
  };
}

/** Opens the register's drawer over the screen's controllers and actions. */
export function openRegisterDrawer(state: CashierScreenState): Promise<void> {
  const { status, register, actions, quickTour, eetLock } = state;
  const context = () => state.wiring.context();
  const prefs = PosUiPreferences.instance;
  const clock = platform().clock;
  const support = SUPPORT_MAIL_ADDRESS;
  return openCashierDrawer(context().navigator, {
    status,
    register,
    changes: state.listenable,
    needsAttention: () => eetLock.needsAttention(status.activeUnit),
    queueStatus: (l10n, m3) => queueStatusOf(status, l10n, m3),
    destinations: {
      openSummary: () => actions.openSummary(),
      openSettings: () => void actions.openSettings(),
      openManual: () => void openManualScreen(context().navigator, undefined, { openedFromRegister: true }),
      openSupport: () => {
        if (support === null) return;
        const ctx = context();
        void openSupportMail(ctx.snackbars, ctx.l10n, status.baselineConfig, { address: support });
      },
      // The topic chooser comes with the quick tour; until then the whole tour.
      chooseQuickTour: () => void quickTour.start(),
      lock: () => state.inputs.onLockRequested(),
      wait: (ms) => new Promise((resolve) => clock.setTimeout(resolve, ms)),
    },
    supportConfigured: support !== null,
    openCashierAndShiftSheet: () => void actions.openCashierAndShiftSheet(),
    tapCashierPill: () => void actions.tapCashierPill(),
    switchFiscalUnit: () => void actions.switchFiscalUnit(),
    openBackupSettings: () => void actions.openSettings(SettingsSectionId.security),
    lastBackupAt: () => prefs.autoBackup.lastBackupAt,
    onQuickTile: (apply) => actions.onQuickTile(apply),
    saveQuickConfig: (key, change) => actions.saveQuickConfig(key, change),
    prefs,
  });
}
