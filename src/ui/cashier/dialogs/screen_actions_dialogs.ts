import type { Cart } from '../../../core/pos/cart';
import type { Cashier } from '../../../models/cashier';
import type { StoreConfig } from '../../../models/store_config';
import { registerContext, type RegisterContext } from '../../../register_context';
import type { AppRoute, RootNavigator } from '../../navigation/root_navigator';
import { openEetGuideScreen } from '../../help/eet_guide_screen';
import { openReceiptScreen } from '../../receipt/receipt_screen';
import { openSummaryScreen, summaryDepsFrom } from '../../summary/summary_screen';
import type { ActionsContext, ScreenActionsDialogs } from '../controllers/cashier_screen_actions';
import { showCashierAndShiftGuard } from './checkout_dialogs';
import {
  showCustomDiscountDialog,
  showDiscountSheet,
  showFiscalUnitPickerDialog,
  showNumpadMultiplierDialog,
  showSwitchCashierDialog,
  showSwitchUnitCartGuardDialog,
  showTabletLayoutPromptDialog,
} from './register_dialogs';

/** The screen actions' own dialogs and screens (the access check and settings come from the wiring). */
export type RegisterScreenDialogs = Omit<ScreenActionsDialogs, 'authorize' | 'openSettings'>;

/** Closes whatever lies above `route`; nothing once `route` itself is gone. */
function closeAbove(nav: RootNavigator, route: AppRoute | undefined): void {
  if (route === undefined) return;
  while (nav.routes.includes(route) && nav.top !== route) nav.pop();
}

/** The daily summary over the register context; a receipt opened from it goes back to it. */
export function openRegisterSummary(
  ctx: ActionsContext,
  args: { config: StoreConfig; cashier: Cashier | null },
  context: RegisterContext = registerContext(),
): Promise<void> {
  const { config, cashier } = args;
  const queue = context.offlineQueue;
  const deps = summaryDepsFrom(context, {
    openReceipt: async (view, sale) => {
      const summary = view.navigator.top;
      await openReceiptScreen(
        { navigator: view.navigator, snackbars: view.snackbars, l10n: ctx.l10n },
        {
          sale,
          config,
          cashier,
          queueService: queue,
          onBackToSummary: () => closeAbove(view.navigator, summary),
          justIssued: false,
        },
      );
    },
  });
  return openSummaryScreen(ctx, { config, queue, cashier, deps });
}

/**
 * The register's real dialogs in the shape its screen actions call them. The
 * discount sheet reads the register's own cart each time it opens.
 */
export function registerScreenDialogs(register: { readonly cart: Cart }): RegisterScreenDialogs {
  return {
    multiplier: (ctx, amountText) => showNumpadMultiplierDialog(ctx, amountText),
    customDiscount: async (ctx, current, line) => {
      const answer = await showCustomDiscountDialog(ctx, line !== null, current.amount, current.percent);
      if (answer === undefined) return undefined;
      return { amount: answer.amount ?? 0, percent: answer.percent ?? 0 };
    },
    discountSheet: (ctx, { onCustom, onPreset, presets }) =>
      showDiscountSheet(ctx, register.cart, () => void onCustom(), onPreset, presets),
    switchUnitCartGuard: (ctx) => showSwitchUnitCartGuardDialog(ctx),
    fiscalUnitPicker: (ctx, current, units) => showFiscalUnitPickerDialog(ctx, current, units),
    switchCashier: (ctx, active, cashiers) => showSwitchCashierDialog(ctx, active, cashiers),
    cashierAndShiftGuard: showCashierAndShiftGuard,
    tabletLayoutPrompt: (ctx) => showTabletLayoutPromptDialog(ctx),
    openSummary: (ctx, args) => openRegisterSummary(ctx, args),
    openEetGuide: (ctx, { config, certificateStatus, initialStep, openSettings }) =>
      openEetGuideScreen(ctx.navigator, {
        input: {
          eetEnabled: config.eetEnabled,
          flatTaxOptOut: config.pausalniDanOptOut,
          environment: config.eetEnvironment === 'production' ? 'production' : 'playground',
          dic: config.dic,
          premisesId: config.idProvozovny,
          registerId: config.idPokladny,
          certificatePath: config.certPath,
          certificateStatus,
        },
        onOpenSection: openSettings,
        ...(initialStep === undefined ? {} : { initialStep }),
      }),
  };
}
