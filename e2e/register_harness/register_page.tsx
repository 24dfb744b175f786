// A test-only page: the register screen over the real host and database,
// until the app root mounts it.
import { Profiler } from 'react';
import { VatRateTable } from '../../src/models/vat_rate_table';
import { createBrowserPlatform } from '../../src/platform/browser/browser_platform';
import { createRegisterContext } from '../../src/register_context';
import { installPinChallenge } from '../../src/ui/auth/pin_challenge_install';
import { CashierScreen } from '../../src/ui/cashier/cashier_screen';
import {
  cashierScreenWiringOfContext,
  autoBackupBusyProbe,
} from '../../src/ui/cashier/cashier_screen_wiring';
import type { CashierRegisterController } from '../../src/ui/cashier/controllers/cashier_register_controller';
import type { CashierStatusController } from '../../src/ui/cashier/controllers/cashier_status_controller';
import type { AppRoute } from '../../src/ui/navigation/root_navigator';
import { createHarnessShell, renderHarness } from '../harness_shell';
import { REGISTER_HARNESS_READY, type HarnessPrefs, type RegisterHarness } from './register_api';

const context = createRegisterContext(createBrowserPlatform());
installPinChallenge(context);

/**
 * The page's address sets up the store: card payment is on unless card=0, the register PIN is off
 * unless pin=1.
 */
const params = new URLSearchParams(location.search);
const shell = await createHarnessShell();
const { l10n, navigator, snackbars } = shell;
const log: string[] = [];
/**
 * Filled by the Profiler callback and emptied by takeCommits.
 */
const commits: number[] = [];
/**
 * These three stay null until main has pushed the route and the screen has built its controllers.
 */
let registerRoute: AppRoute | null = null;
let register: CashierRegisterController | null = null;
let status: CashierStatusController | null = null;

/** The seeded store: a VAT payer with 21/12/0 and three methods, EET off so sales issue on loopback. */
async function seed(): Promise<void> {
  const db = context.database;
  await db.database;
  const config = await db.getConfig();
  await db.updateConfig(
    config.copyWith({
      businessName: 'Kavárna U Lípy',
      isVatPayer: true,
      vatRates: new VatRateTable(21, 12, 0),
      enableCash: true,
      enableCard: params.get('card') !== '0',
      enableBankQr: true,
      iban: 'CZ6508000000192000145399',
      eetEnabled: false,
      pinEnabled: params.get('pin') === '1',
    }),
  );
  // The saved preferences are loaded before one is changed.
  await context.uiPreferences.ensureLoaded();
  // Each page starts from cash, whatever an earlier page chose.
  await context.uiPreferences.setLastPaymentMethod('cash');
}

async function setPrefs(p: HarnessPrefs): Promise<void> {
  const prefs = context.uiPreferences;
  // Each field is compared with undefined, so false is applied as a value and a field left out
  // keeps its setting.
  if (p.returnsEnabled !== undefined) await prefs.setReturnsEnabled(p.returnsEnabled);
  if (p.quickSellMode !== undefined) await prefs.setQuickSellMode(p.quickSellMode);
  if (p.discountsEnabled !== undefined) await prefs.setDiscountsEnabled(p.discountsEnabled);
  if (p.tabletLayoutMode !== undefined) await prefs.setTabletLayoutMode(p.tabletLayoutMode);
  // Side and numpad are set by one call, so giving either one makes it. The other is passed as
  // null.
  if (p.cartSide !== undefined || p.numpadNextToCart !== undefined) {
    await prefs.setTabletPaneLayout({
      cartSide: p.cartSide ?? null,
      numpadNextToCart: p.numpadNextToCart ?? null,
    });
  }
}

const harness: RegisterHarness = {
  log,
  setPrefs,
  fillCart(count, price) {
    const r = register;
    if (r === null) throw new Error('the register is not up yet');
    for (let i = 0; i < count; i++) r.cart.addManual(`Položka ${i + 1}`, price, 21);
    // The lines above went straight to the cart, past the register controller. Setting the rate to
    // its present value is a call on the controller itself that changes no setting.
    r.setVatRate(r.vatRate);
  },
  // splice(0) hands over the durations and empties the same array, which the Profiler goes on
  // filling.
  takeCommits: () => commits.splice(0),
  queueChange() {
    const s = status;
    if (s === null) throw new Error('the register is not up yet');
    return new Promise<void>((resolve) => {
      // Subscribed before the version is raised, so the change cannot slip by. The first
      // notification ends the wait, whatever part of the status it is about. The callback uses
      // stop, so subscribe must not call it before returning.
      const stop = s.state.subscribe(() => {
        stop();
        resolve();
      });
      const version = context.offlineQueue.queueVersion;
      version.value = version.value + 1;
    });
  },
  requestTour: (topic) => void (context.quickTourRequests.pending = topic),
  // Before the register is up this gives tab -1 and a cart that is not expanded, where fillCart
  // and queueChange throw.
  workspace: () => ({ tab: register?.activeTab ?? -1, cartExpanded: register?.cartExpanded ?? false }),
};
(window as unknown as { register: RegisterHarness }).register = harness;

async function main(): Promise<void> {
  await seed();
  // Read after seeding, so the screen starts from the seeded settings.
  const config = await context.database.getConfig();
  const baseWiring = cashierScreenWiringOfContext({
    register: context,
    navigator,
    snackbars,
    l10n: () => l10n,
    // A function, not a value: the wiring is built before pushRoute below has returned the route.
    route: () => registerRoute,
    busyProbe: autoBackupBusyProbe(context),
    dialogs: () => ({}),
    // The receipt is noted instead of shown, so the register stays in front.
    checkoutOverrides: {
      openReceipt: (_ctx, handOff) => void log.push(`receipt:${handOff.sale.receiptNumber}`),
    },
  });
  const wiring = {
    ...baseWiring,
    // Both factories keep what they build in the variables above, which is how the harness reaches
    // the controllers the screen creates for itself. If the screen builds new ones, the newest
    // count.
    newRegister: (c: typeof config) => (register = baseWiring.newRegister(c)),
    newStatus: (c: typeof config) => (status = baseWiring.newStatus(c)),
  };
  const feedback = context.feedback;
  registerRoute = navigator.pushRoute(
    () => (
      <Profiler id="register" onRender={(_id, _phase, duration) => void commits.push(duration)}>
        <CashierScreen
          config={config}
          onLockRequested={() => void log.push('lock')}
          onConfigChanged={() => undefined}
          locked={false}
          wiring={wiring}
          feedback={feedback}
        />
      </Profiler>
    ),
    { name: 'register' },
  );
  renderHarness(context, shell);
  // Set only after rendering has been started, as the mark a test can wait for.
  document.body.dataset.ready = REGISTER_HARNESS_READY;
}

main().catch((error: unknown) => {
  // A failed start is marked on the body too, so it can be told from a slow one.
  document.body.dataset.failed = String(error);
  console.error(error);
});
