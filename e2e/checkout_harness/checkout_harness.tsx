// A test-only page: the checkout flow with its payment dialogs over the real
// host, a seeded database and the fake EET service, until the register exists.
import { Button, Stack, Typography } from '@mui/material';
import { useSyncExternalStore } from 'react';
import type { EetCertStatus } from '../../src/core/eet/eet_crypto_service';
import { resolveEffectiveFiscalUnit, type FiscalUnit } from '../../src/models/fiscal_unit';
import type { StoreConfig } from '../../src/models/store_config';
import { createRegisterContext } from '../../src/register_context';
import { createBrowserPlatform } from '../../src/platform/browser/browser_platform';
import {
  CashierCheckoutFlow,
  type CheckoutContext,
  type CheckoutStatus,
} from '../../src/ui/cashier/controllers/cashier_checkout_flow';
import { CashierRegisterController } from '../../src/ui/cashier/controllers/cashier_register_controller';
import { checkoutServicesOf } from '../../src/ui/cashier/controllers/checkout_services';
import {
  CardResultUnclearDialog,
  ManualCardTerminal,
} from '../../src/ui/cashier/dialogs/card_terminal_confirm_dialog';
import { checkoutDialogs } from '../../src/ui/cashier/dialogs/checkout_dialogs';
import { openSettingsScreen } from '../../src/ui/settings/settings_screen';
import { createHarnessShell, renderHarness } from '../harness_shell';
import { CheckoutHarnessIds as Ids, type CheckoutHarness } from './checkout_api';

/**
 * One context serves the whole page: the database, clock and preferences below, the dialogs, the
 * checkout services and the settings screen are built over it, so they see the same stored data.
 */
const context = createRegisterContext(createBrowserPlatform());

/**
 * The module pauses here until the shell is there, so nothing below runs, and `window.checkout`
 * stays unset, until then.
 */
const shell = await createHarnessShell();
const { l10n, navigator, snackbars } = shell;
const ctx: CheckoutContext = { navigator, snackbars, mounted: true, l10n };
const log: string[] = [];
const notices: string[] = [];
// Every message asked for, also those a later one clears before their turn.
const showNotice = snackbars.show.bind(snackbars);
// Replaced on the shared object rather than wrapped in a new one, so whoever calls
// `snackbars.show` through the shell is recorded too. The bound original still does the showing.
snackbars.show = (request) => {
  notices.push(request.message);
  showNotice(request);
};

/** The register status as far as the checkout reads it. */
class HarnessStatus implements CheckoutStatus {
  offlineNoticeShown = false;
  readonly cashiers = [];
  readonly activeCashier = null;
  readonly openShift = null;
  readonly hasMultipleUnits = false;

  constructor(
    public baselineConfig: StoreConfig,
    private readonly units: readonly FiscalUnit[],
  ) {}

  /**
   * Read through a getter because `overrideConfig` and the settings screen replace
   * `baselineConfig` with a new object; the next read then gets the new one.
   */
  get effectiveConfig(): StoreConfig {
    return this.baselineConfig;
  }

  /**
   * Worked out afresh on each read, from the present configuration and the context's clock.
   */
  get activeUnit(): FiscalUnit {
    return resolveEffectiveFiscalUnit(
      this.baselineConfig,
      this.units,
      this.baselineConfig.activeFiscalUnitId,
      context.clock.now(),
    );
  }

  /**
   * The two setters drop what they are given: this status stays without a cashier, whatever the
   * flow reports.
   */
  setCertStatus(_status: EetCertStatus): void {}
  setActiveCashier(): void {}
}

async function start(): Promise<void> {
  // A plain set of dialogs, kept so that the logging `openReceipt` below can hand on to the real
  // one.
  const real = checkoutDialogs(context);
  const db = context.database;
  const prefs = context.uiPreferences;
  await prefs.ensureLoaded();
  // Stored before the register and the flow are built, so card payments here come to the
  // confirmation dialog the tests answer.
  await prefs.setCardConfirmEnabled(true);
  const config = await db.getConfig();
  const status = new HarnessStatus(config, await db.getFiscalUnits());
  const register = new CashierRegisterController(config, { prefs, feedback: { fire: () => undefined } });
  const flow = new CashierCheckoutFlow(
    register,
    status,
    {
      context: () => ctx,
      mounted: () => true,
      reload: () => Promise.resolve(),
      saleStored: () => Promise.resolve(),
      // Applied at once, without waiting for a next page to cover the register.
      changeBehindNextPage: (change) => change(),
      openSettings: (section) =>
        void openSettingsScreen(
          navigator,
          {
            config: status.baselineConfig,
            // Keeps the copy in memory in step with what the settings screen changed.
            onConfigChanged: (changed) => (status.baselineConfig = changed),
            cashier: null,
            section,
          },
          context,
        ),
      openSummary: () => log.push('summary'),
      payAllowed: () => Promise.resolve(true),
    },
    checkoutDialogs(context, {
      openReceipt: (dialogCtx, handOff) => {
        // Logged before the receipt opens, so the entry is there even if opening it fails.
        log.push(`receipt:${handOff.sale.receiptNumber}`);
        real.openReceipt(dialogCtx, handOff);
      },
    }),
    checkoutServicesOf(context, ManualCardTerminal),
  );

  function Home() {
    // Redraws follow the register's notifications alone; `status.baselineConfig` is a plain field,
    // and a change to it shows at the next such redraw.
    useSyncExternalStore(register.subscribe, register.getSnapshot);
    return (
      <Stack data-testid={Ids.home} spacing={2} sx={{ p: 3 }}>
        <Typography variant="h5">{status.baselineConfig.businessName}</Typography>
        {register.cart.lines.map((line, index) => (
          <Typography key={index}>
            {line.name} {l10n.currencyFormat.format(line.total)}
          </Typography>
        ))}
        <Typography data-testid={Ids.total}>
          {l10n.currencyFormat.format(register.cart.payableTotal)}
        </Typography>
        <Typography>{register.paymentMethod}</Typography>
        <Button
          data-testid={Ids.pay}
          variant="contained"
          disabled={register.inputLocked}
          onClick={() => void pay()}
        >
          Pay
        </Button>
      </Stack>
    );
  }

  // "paid" means that `handlePayment` ended without an error; its result is not looked at. A test
  // that needs proof of a stored sale asks `salesCount`.
  const pay = () =>
    flow.handlePayment().then(
      () => log.push('paid'),
      (error: unknown) => log.push(`failed:${String(error)}`),
    );

  navigator.pushRoute(() => <Home />, { name: Ids.home });
  const harness: CheckoutHarness = {
    log,
    ready: () => true,
    addLine: (price) => {
      register.cart.addManual('Zboží', price, 0);
      // The line above changes the cart directly. Setting the tip to the value it already has
      // leaves the amount alone but passes through the controller, which `Home` is subscribed to.
      register.setTip(register.cart.tipAmount);
    },
    setMethod: (method) => register.selectPaymentMethod(method),
    overrideConfig: (changes) => {
      status.baselineConfig = status.baselineConfig.copyWith(changes);
    },
    pay: () => void pay(),
    openUnclearDialog: () =>
      void CardResultUnclearDialog.show(ctx).then((paid) => log.push(`unclear:${paid}`)),
    // Counts at most 100 sales, so a comparison of before and after holds below that number.
    salesCount: async () => (await db.getSales(100)).length,
    setTips: async (enabled, presets) => {
      await prefs.setTipsEnabled(enabled);
      await prefs.setTipPresets(presets);
    },
    // Null stands both for no sale at all and for a newest sale without a note.
    lastSaleNote: async () => (await db.getSales(1))[0]?.note ?? null,
    lastSaleEetStatus: async () => (await db.getSales(1))[0]?.eetStatus ?? null,
    // A copy, so a caller cannot alter the running list.
    notices: () => [...notices],
    pendingMarkers: () => prefs.features.pendingCardPayments.length,
  };
  // Set last, when the route is pushed and the flow is built: its presence is the signal the tests
  // wait for, which is why `ready` can simply return true.
  (window as unknown as { checkout: CheckoutHarness }).checkout = harness;
}

renderHarness(context, shell);

// A failed start leaves `window.checkout` unset, and a waiting test runs into its timeout; the
// cause is in the browser console.
start().catch((error: unknown) => console.error(`Checkout harness start failed: ${String(error)}`));
