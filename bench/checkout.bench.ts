import { openIssuingWorld } from '../host/testing/issuing_fixture';
import { CartLine } from '../src/core/pos/cart';
import { AppL10nSupport } from '../src/l10n/app_l10n_support';
import { resolveEffectiveFiscalUnit } from '../src/models/fiscal_unit';
import {
  CashierCheckoutFlow,
  type CheckoutContext,
  type CheckoutDialogs,
} from '../src/ui/cashier/controllers/cashier_checkout_flow';
import { CashierRegisterController } from '../src/ui/cashier/controllers/cashier_register_controller';
import { checkoutServicesOf } from '../src/ui/cashier/controllers/checkout_services';
import { RootNavigator } from '../src/ui/navigation/root_navigator';
import { SnackbarService } from '../src/ui/shared/snackbar_service';
import type { BenchRow, BenchSuite } from './bench';

const SALES = 300;

function fiveLines(i: number): CartLine[] {
  return [
    new CartLine({ name: 'Káva', unitPrice: 59, vatRate: 21, qty: 2 }),
    new CartLine({ name: 'Rohlík', unitPrice: 4.9, vatRate: 12, qty: 3 }),
    new CartLine({ name: 'Noviny', unitPrice: 25, vatRate: 0 }),
    new CartLine({ name: 'Dort', unitPrice: 89.5, vatRate: 12, discountPercent: 10 }),
    new CartLine({ name: `Víno ${i}`, unitPrice: 199, vatRate: 21 }),
  ];
}

const never = () => Promise.resolve(undefined);

/** Every dialog answers at once; a cash sale under the limits opens none of them anyway. */
const atOnce: CheckoutDialogs = {
  confirmReturn: () => Promise.resolve(true),
  cashLimit: never,
  returnQrBlocked: never,
  certBlocked: never,
  tipSheet: () => Promise.resolve(0),
  customTip: never,
  fullTaxDocument: never,
  cashierAndShiftGuard: never,
  cardResultUnclear: () => Promise.resolve(false),
  customerBankQr: () => Promise.resolve(true),
  eetTestResult: () => Promise.resolve(),
  calm: () => Promise.resolve('close'),
  openReceipt: () => undefined,
  authorize: () => Promise.resolve(true),
};

const suite: BenchSuite = {
  name: `checkout: ${SALES} five-line cash sales through handlePayment against SaleService.issue (EET off)`,
  async run(): Promise<BenchRow[]> {
    const world = openIssuingWorld({ eetUrl: 'http://127.0.0.1:9/' });
    try {
      const config = await world.configure({ isVatPayer: true, eetEnabled: false });
      const prefs = world.context.uiPreferences;
      await prefs.ensureLoaded();
      const register = new CashierRegisterController(config, { prefs, feedback: { fire: () => undefined } });
      const unit = resolveEffectiveFiscalUnit(
        config,
        await world.db.getFiscalUnits(),
        config.activeFiscalUnitId,
        world.clock.now(),
      );
      const ctx: CheckoutContext = {
        navigator: new RootNavigator(),
        snackbars: new SnackbarService({ setTimeout: () => 0, clearTimeout: () => undefined }),
        mounted: true,
        l10n: AppL10nSupport.forLanguageCode('cs'),
      };
      const flow = new CashierCheckoutFlow(
        register,
        {
          baselineConfig: config,
          effectiveConfig: config,
          cashiers: [],
          activeCashier: null,
          openShift: null,
          hasMultipleUnits: false,
          activeUnit: unit,
          offlineNoticeShown: false,
          setCertStatus: () => undefined,
          setActiveCashier: () => undefined,
        },
        {
          context: () => ctx,
          mounted: () => true,
          reload: () => Promise.resolve(),
          saleStored: () => Promise.resolve(),
          changeBehindNextPage: (change) => change(),
          openSettings: () => undefined,
          openSummary: () => undefined,
          payAllowed: () => Promise.resolve(true),
        },
        atOnce,
        {
          ...checkoutServicesOf(world.context, { charge: () => Promise.reject(new Error('no card here')) }),
          prefs,
          idleLock: { beginBusy: () => undefined, endBusy: () => undefined },
          feedback: { success: () => undefined, error: () => undefined },
        },
      );

      // Alternating, so that the file's growth weighs on both alike.
      let flowMs = 0;
      let issueMs = 0;
      for (let i = 0; i < SALES; i++) {
        register.cart.lines.push(...fiveLines(i));
        const f0 = performance.now();
        await flow.handlePayment();
        flowMs += performance.now() - f0;
        const lines = fiveLines(i);
        const i0 = performance.now();
        await world.context.sales.issue({
          config,
          paymentMethod: 'cash',
          totalAmount: lines.reduce((sum, line) => sum + line.total, 0),
          lines,
        });
        issueMs += performance.now() - i0;
      }
      if ((await world.db.getMaxSaleId()) !== 2 * SALES) throw new Error('a checkout stored nothing');
      // The flow stores the last payment method in the background; let it finish before the file goes.
      await prefs.setHapticsEnabled(true);
      return [
        { label: `handlePayment, ${SALES} sales`, value: flowMs, unit: 'ms' },
        { label: `SaleService.issue, ${SALES} sales`, value: issueMs, unit: 'ms' },
        { label: 'handlePayment / issue', value: flowMs / issueMs, unit: 'x' },
      ];
    } finally {
      await world.close();
    }
  },
};

export default suite;
