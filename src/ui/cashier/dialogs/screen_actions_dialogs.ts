import type { Cart } from '../../../core/pos/cart';
import type { RegisterContext } from '../../../register_context';
import { openEetGuideScreen } from '../../help/eet_guide_route';
import type { ScreenActionsDialogs } from '../controllers/cashier_screen_actions';
import { showCashierAndShiftGuard } from './checkout_dialogs';
import {
  loadDialogViews,
  showCustomDiscountDialog,
  showDiscountSheet,
  showFiscalUnitPickerDialog,
  showNumpadMultiplierDialog,
  showSwitchUnitCartGuardDialog,
  showTabletLayoutPromptDialog,
} from './register_dialogs';

/** The screen actions' own dialogs and screens (the access check and settings come from the wiring). */
export type RegisterScreenDialogs = Omit<ScreenActionsDialogs, 'authorize' | 'openSettings'>;

/**
 * The register's real dialogs in the shape its screen actions call them. The
 * discount sheet reads the register's own cart each time it opens.
 */
export function registerScreenDialogs(
  register: { readonly cart: Cart },
  services: RegisterContext,
): RegisterScreenDialogs {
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
    switchCashier: async (ctx, active, cashiers) => {
      const views = await loadDialogViews();
      return views.showSwitchCashierDialog(ctx, active, cashiers, views.switchCashierServicesOf(services));
    },
    cashierAndShiftGuard: (ctx, args) => showCashierAndShiftGuard(ctx, args, services),
    tabletLayoutPrompt: (ctx) => showTabletLayoutPromptDialog(ctx),
    // The guide's steps come with the guide: the first screen does not draw them.
    openEetGuide: async (ctx, { config, certificateStatus, initialStep, openSettings }) => {
      const { EetGuideInput } = await import('../../help/eet_guide_steps');
      return openEetGuideScreen(ctx.navigator, {
        input: new EetGuideInput({
          eetEnabled: config.eetEnabled,
          pausalniDanOptOut: config.pausalniDanOptOut,
          eetEnvironment: config.eetEnvironment,
          dic: config.dic,
          idProvozovny: config.idProvozovny,
          idPokladny: config.idPokladny,
          certPath: config.certPath,
          certStatus: certificateStatus,
        }),
        onOpenSection: openSettings,
        ...(initialStep === undefined ? {} : { initialStep }),
      });
    },
  };
}
