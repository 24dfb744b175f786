// The register's sheets and small dialogs on the harness page, over the real bridge.
import { Cart } from '../../src/core/pos/cart';
import type { AppLocalizations } from '../../src/l10n/tables/app_localizations';
import { FiscalUnit } from '../../src/models/fiscal_unit';
import type { RegisterContext } from '../../src/register_context';
import type { AccessContext } from '../../src/ui/auth/rbac_guard';
import {
  showCustomDiscountDialog,
  showCustomTipDialog,
  showDiscountSheet,
  showFiscalUnitPickerDialog,
  showFullTaxDocDialog,
  showNumpadMultiplierDialog,
  showSwitchCashierDialog,
  showSwitchUnitCartGuardDialog,
  showTabletLayoutPromptDialog,
  showTipSheet,
} from '../../src/ui/cashier/dialogs/register_dialogs';
import { switchCashierServicesOf } from '../../src/ui/cashier/dialogs/register_prompts';
import type { ViewContext } from '../../src/ui/shared/app_providers';
import type { CartSeed, DialogsHarness, UnitSeed } from './dialogs_harness_api';

/**
 * Adds the lines before the discount and the tip, so these are set on a filled cart. Prices [100,
 * 50] become "Item 1" at 100 and "Item 2" at 50. A discount or tip of 0 is skipped like a missing
 * one, and when both discounts are given the amount is set after the percent.
 */
function cartOf(seed: CartSeed): Cart {
  const cart = new Cart();
  seed.prices.forEach((price, i) => cart.addManual(`Item ${i + 1}`, price, 21));
  if (seed.discountPercent) cart.setDiscountPercent(seed.discountPercent);
  if (seed.discountAmount) cart.setDiscountAmount(seed.discountAmount);
  if (seed.tip) cart.setTip(seed.tip);
  return cart;
}

/**
 * Fills the fields a test doesn't choose with fixed values, including the creation date, so the
 * same seed gives the same field values on every run. A null id is passed on as it is.
 */
function unitOf(seed: UnitSeed): FiscalUnit {
  return new FiscalUnit({
    id: seed.id,
    name: seed.name,
    dic: seed.dic,
    idProvozovny: seed.premises,
    idPokladny: seed.register,
    receiptPrefix: seed.prefix,
    businessAddress: '',
    iban: '',
    certPath: null,
    isDefault: false,
    isActive: true,
    sortOrder: 0,
    createdAt: new Date(Date.UTC(2026, 0, 1)),
  });
}

/**
 * Puts `window.dialogsHarness` on the page. The open methods return at once and log one entry when
 * their dialog's promise resolves; carts and units are built anew from the seeds on each call, so
 * no state passes from one dialog to the next except through `log` and the database.
 */
export function installDialogsHarness(
  view: ViewContext,
  l10n: AppLocalizations,
  context: RegisterContext,
): void {
  const ctx: AccessContext = { ...view, l10n, mounted: true };
  const db = context.database;
  const log: string[] = [];
  const harness: DialogsHarness = {
    log,
    openDiscountSheet(seed, presets) {
      // The sheet reports a choice through its callbacks, not its promise. They overwrite this
      // variable, and the entry is written when the promise resolves: preset 10 gives
      // "discount:10", and with no callback run the initial value gives "discount:closed".
      let answer = 'closed';
      void showDiscountSheet(
        ctx,
        cartOf(seed),
        () => (answer = 'custom'),
        (p) => (answer = String(p)),
        presets,
      ).then(() => log.push(`discount:${answer}`));
    },
    // The amount comes before the percent in the arguments, but the log entry has the percent
    // first.
    openCustomDiscount(forLine, amount, percent) {
      void showCustomDiscountDialog(ctx, forLine, amount, percent).then((r) =>
        log.push(r ? `custom:${String(r.percent)}|${String(r.amount)}` : 'custom:none'),
      );
    },
    openTipSheet(seed, presets) {
      // Kept in a variable so the sheet and the custom tip dialog share one cart. Its tip is read
      // when the custom action runs, not when the sheet opens.
      const cart = cartOf(seed);
      void showTipSheet(ctx, cart, () => showCustomTipDialog(ctx, cart.tipAmount), presets).then((tip) =>
        log.push(`tip:${tip === undefined ? 'none' : String(tip)}`),
      );
    },
    openMultiplier(amountText) {
      void showNumpadMultiplierDialog(ctx, amountText).then((n) =>
        log.push(`multiplier:${n === undefined ? 'none' : String(n)}`),
      );
    },
    // Unlike the method of the same name in the access harness, the entry starts with `goOn`.
    openFullTaxDoc() {
      void showFullTaxDocDialog(ctx).then((r) =>
        log.push(r ? `taxdoc:${String(r.goOn)}|${r.customerName}|${r.customerDic}` : 'taxdoc:none'),
      );
    },
    openLayoutPrompt() {
      // Compares with undefined, so an answer of false is logged as "layout:false" and not as
      // "layout:none".
      void showTabletLayoutPromptDialog(ctx).then((r) =>
        log.push(`layout:${r === undefined ? 'none' : String(r)}`),
      );
    },
    // `current` becomes an object of its own even when the same seed is also in `units`, so the
    // picker can't match the two by reference.
    openUnitPicker(units, current) {
      void showFiscalUnitPickerDialog(ctx, unitOf(current), units.map(unitOf)).then((u) =>
        log.push(`unit:${u ? u.name : 'none'}`),
      );
    },
    openUnitGuard() {
      // The answer isn't mapped to "none": an undefined one would be logged as
      // "unitguard:undefined".
      void showSwitchUnitCartGuardDialog(ctx).then((r) => log.push(`unitguard:${String(r)}`));
    },
    openSwitchCashier(activeId, passStaff) {
      void db.getCashiers({ activeOnly: true }).then((staff) => {
        // Looked up in the full active list even when `passStaff` is false, so the dialog can know
        // the active cashier while its staff list is empty.
        const active = staff.find((c) => c.id === activeId) ?? null;
        // A result without a cashier logs "switch:null"; no result at all logs "switch:none".
        void showSwitchCashierDialog(
          ctx,
          active,
          passStaff ? staff : [],
          switchCashierServicesOf(context),
        ).then((r) => log.push(r ? `switch:${r.cashier?.id ?? 'null'}` : 'switch:none'));
      });
    },
  };
  (window as unknown as { dialogsHarness: DialogsHarness }).dialogsHarness = harness;
}
