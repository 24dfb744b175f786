/*
 * Runs whole payments through the checkout flow on top of the issuing fixture's database and sale
 * service. Dialogs, the card terminal and the screen's callbacks are scripted, and checkout wires
 * them to one flow and returns the handles a test needs. A typical case fills the cart, queues
 * dialog answers, calls handlePayment and then compares stored sales, audit entries, card markers
 * and messages. Answers and replaced callbacks must be in place before the payment reaches them,
 * because they are looked up at the moment of the call.
 */
import { afterEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import {
  CLOSED_LOOPBACK_URL,
  PLAYGROUND_DIC,
  issuingWorldPerTest,
} from '../../../../host/testing/issuing_fixture';
import { EetTestResult } from '../../../core/eet/eet_dispatcher';
import {
  CardApproved,
  CardResultUnknown,
  type CardChargeResult,
  type CardTerminal,
} from '../../../core/payments/card_terminal';
import { CheckoutIssuer } from '../../../core/pos/checkout_issuer';
import type { IssueSaleArgs } from '../../../core/pos/sale_service';
import { PosUiPreferences } from '../../../core/services/pos_ui_preferences';
import { AppL10nSupport } from '../../../l10n/app_l10n_support';
import { resolveEffectiveFiscalUnit } from '../../../models/fiscal_unit';
import type { Sale } from '../../../models/sale';
import type { StoreConfig, StoreConfigChanges } from '../../../models/store_config';
import { RootNavigator } from '../../navigation/root_navigator';
import { SnackbarService } from '../../shared/snackbar_service';
import {
  CashierCheckoutFlow,
  OFFLINE_NOTICE_KEY,
  type CheckoutContext,
  type CheckoutDialogs,
  type CheckoutStatus,
  type ReceiptHandOff,
} from './cashier_checkout_flow';
import { CashierRegisterController } from './cashier_register_controller';
import { checkoutServicesOf } from './checkout_services';
import type { CashierStatusController } from './cashier_status_controller';

const t = issuingWorldPerTest();
const l10n = AppL10nSupport.forLanguageCode('en');

type DialogName = keyof CheckoutDialogs;

/** Each dialog answers from its queue (then its default) and is recorded in `calls`. */
class ScriptedDialogs {
  /**
   * Kept in the order the dialogs were opened, so comparing the whole list also proves that no
   * other dialog appeared.
   */
  readonly calls: DialogName[] = [];
  readonly receipts: ReceiptHandOff[] = [];
  /**
   * The calm dialog serves several outcomes under one name; its key tells them apart.
   */
  readonly calmKeys: string[] = [];
  readonly testResults: EetTestResult[] = [];
  private readonly queues = new Map<DialogName, unknown[]>();

  answer(name: DialogName, ...answers: unknown[]): this {
    // Appends to what is already queued, so repeated calls for one dialog are answered in the
    // order given.
    this.queues.set(name, [...(this.queues.get(name) ?? []), ...answers]);
    return this;
  }

  /**
   * Promise<never> fits the answer type of whichever dialog calls it, which lets one helper serve
   * them all.
   */
  private next(name: DialogName, fallback: unknown): Promise<never> {
    this.calls.push(name);
    const queue = this.queues.get(name) ?? [];
    // The length is tested rather than the value, so a queued undefined counts as an answer and
    // does not fall back to the default.
    const value = queue.length > 0 ? queue.shift() : fallback;
    // A queued promise is passed through untouched, which lets a test hold a dialog open or make
    // it fail.
    return (value instanceof Promise ? value : Promise.resolve(value)) as Promise<never>;
  }

  readonly dialogs: CheckoutDialogs = {
    // The defaults let an ordinary payment or refund run unscripted: returns are confirmed,
    // authorization is granted and the tip is 0. An unclear card result defaults to not paid.
    confirmReturn: () => this.next('confirmReturn', true),
    cashLimit: () => this.next('cashLimit', undefined),
    returnQrBlocked: () => this.next('returnQrBlocked', undefined),
    certBlocked: () => this.next('certBlocked', false),
    tipSheet: () => this.next('tipSheet', 0),
    customTip: () => this.next('customTip', undefined),
    fullTaxDocument: () => this.next('fullTaxDocument', undefined),
    cashierAndShiftGuard: () => this.next('cashierAndShiftGuard', undefined),
    cardResultUnclear: () => this.next('cardResultUnclear', false),
    customerBankQr: () => this.next('customerBankQr', true),
    eetTestResult: (_ctx, result) => {
      this.testResults.push(result);
      return this.next('eetTestResult', undefined);
    },
    calm: (_ctx, _error, _headline, _reassurance, _next, options) => {
      this.calmKeys.push(options.key);
      return this.next('calm', 'close');
    },
    openReceipt: (_ctx, handOff) => {
      // Recorded by hand because opening the receipt gives no answer to wait for.
      this.calls.push('openReceipt');
      this.receipts.push(handOff);
    },
    authorize: () => this.next('authorize', true),
  };
}

/** A terminal that answers from its queue and counts its charges. */
class ScriptedTerminal implements CardTerminal {
  readonly charges: { reference: string; amount: number }[] = [];
  constructor(private readonly results: CardChargeResult[]) {}

  charge(
    _context: unknown,
    _cashEnabled: boolean,
    reference: string,
    amount: number,
  ): Promise<CardChargeResult> {
    // Recorded before the outcome is chosen, so a charge that ends unclear is counted as well.
    this.charges.push({ reference, amount });
    // With nothing left in the queue the terminal approves, so tests need to script just the other
    // outcomes.
    return Promise.resolve(this.results.shift() ?? new CardApproved('tx-1'));
  }
}

interface Checkout {
  flow: CashierCheckoutFlow;
  register: CashierRegisterController;
  status: CheckoutStatus;
  script: ScriptedDialogs;
  terminal: ScriptedTerminal;
  prefs: PosUiPreferences;
  snacks: { message: string; key?: string }[];
  /** Issuing goes through this; a test replaces it to make one save fail. */
  issue: { run: (args: IssueSaleArgs) => Promise<Sale> };
  payAllowed: { answer: () => Promise<boolean | null | undefined> };
  /**
   * Busy sections begun minus those ended; anything but 0 after a payment means one was left open.
   */
  idle: { open: number };
  probes: number;
  /** The register's reload; a test replaces it to hold or fail it. */
  reload: () => Promise<void>;
  /** The register's refresh after a stored sale; a test replaces it to hold or fail it. */
  saleStored: () => Promise<void>;
}

async function payer(changes: StoreConfigChanges = {}): Promise<StoreConfig> {
  // The caller's changes are spread last and so win over the VAT payer defaults.
  return t.world.configure({ isVatPayer: true, dic: PLAYGROUND_DIC, ...changes });
}

async function checkout(
  config: StoreConfig,
  options: { cardConfirm?: boolean; tips?: boolean; terminal?: CardChargeResult[] } = {},
): Promise<Checkout> {
  const { platform, random } = t.world.context;
  const prefs = new PosUiPreferences({ files: () => platform.files, random: () => random });
  // Remembered so that the cleanup after the test can wait for this instance's writes.
  lastPrefs = prefs;
  await prefs.ensureLoaded();
  await prefs.setCardConfirmEnabled(options.cardConfirm ?? true);
  await prefs.setTipsEnabled(options.tips ?? false);
  const register = new CashierRegisterController(config, { prefs, feedback: { fire: () => undefined } });
  const units = await t.world.db.getFiscalUnits();
  // A plain object whose setters do nothing, so the active cashier stays null for the whole test,
  // whatever the flow tries to set.
  const status: CheckoutStatus = {
    baselineConfig: config,
    effectiveConfig: config,
    cashiers: [],
    activeCashier: null,
    openShift: null,
    hasMultipleUnits: false,
    activeUnit: resolveEffectiveFiscalUnit(config, units, config.activeFiscalUnitId, t.world.clock.now()),
    offlineNoticeShown: false,
    setCertStatus: () => undefined,
    setActiveCashier: () => undefined,
  };
  const snacks: { message: string; key?: string }[] = [];
  // The fake timer never fires, so no message times out and no timer outlives the test.
  const snackbars = new SnackbarService({ setTimeout: () => 0, clearTimeout: () => undefined });
  // Bound before the method is replaced; otherwise the wrapper would call itself and the original
  // would lose its receiver.
  const show = snackbars.show.bind(snackbars);
  snackbars.show = (request) => {
    snacks.push({ message: request.message, key: request.key });
    show(request);
  };
  const ctx: CheckoutContext = { navigator: new RootNavigator(), snackbars, mounted: true, l10n };
  const script = new ScriptedDialogs();
  const terminal = new ScriptedTerminal(options.terminal ?? []);
  // Held in an object because the flow is built once: a test that swaps run later still reaches
  // the calls made through it.
  const issue = { run: (args: IssueSaleArgs) => t.world.context.sales.issue(args) };
  const payAllowed = { answer: (): Promise<boolean | null | undefined> => Promise.resolve(true) };
  const idle = { open: 0 };
  // Built before the flow, which is filled in afterwards, because the flow's callbacks read
  // reload, saleStored and probes from this object.
  const result: Checkout = {
    register,
    status,
    script,
    terminal,
    prefs,
    snacks,
    issue,
    payAllowed,
    idle,
    probes: 0,
    reload: () => Promise.resolve(),
    saleStored: () => Promise.resolve(),
    flow: null as unknown as CashierCheckoutFlow,
  };
  result.flow = new CashierCheckoutFlow(
    register,
    status,
    {
      context: () => ctx,
      // The screen never closes here, so the early exits for a closed screen are not exercised by
      // these tests.
      mounted: () => true,
      reload: () => result.reload(),
      saleStored: () => result.saleStored(),
      // Applies the change at once, as there is no page transition to hide it behind.
      changeBehindNextPage: (change) => change(),
      openSettings: () => undefined,
      openSummary: () => undefined,
      payAllowed: () => payAllowed.answer(),
    },
    script.dialogs,
    {
      ...checkoutServicesOf(t.world.context, terminal),
      // Must follow the spread to replace the fixture's own service. The issuer below goes through
      // the same function, so a forced failure hits both paths.
      issueSale: (args) => issue.run(args),
      newIssuer: () => new CheckoutIssuer({ issueSale: (args) => issue.run(args), database: t.world.db }),
      prefs,
      idleLock: { beginBusy: () => idle.open++, endBusy: () => idle.open-- },
      queue: {
        probeConnectivity: (c) => {
          // Counts the probe and still passes it on to the fixture's queue.
          result.probes++;
          return t.world.context.offlineQueue.probeConnectivity(c);
        },
      },
    },
  );
  return result;
}

async function storedSales(): Promise<Sale[]> {
  return t.world.db.getSales(50);
}

async function audits(action: string): Promise<string[]> {
  return (await t.world.db.getAuditLogs(action, 20)).map((r) => String(r['details']));
}

/** A save that stores nothing: the database never sees the sale. */
function failNextSave(c: Checkout): void {
  const real = c.issue.run;
  c.issue.run = () => {
    // Puts the working function back before failing, so one save fails and the retry succeeds. The
    // commit callback is never called, which marks this as a save that did not reach the database.
    c.issue.run = real;
    return Promise.reject(new Error('disk I/O error'));
  };
}

let lastPrefs: PosUiPreferences | null = null;

afterEach(async () => {
  // The writes the flow left running end before the world removes their folder.
  await lastPrefs?.settled();
  lastPrefs = null;
});

it('the register status controller is what the flow reads and sets', () => {
  // Checked by the type checker alone; at run time this line proves nothing.
  expectTypeOf<CashierStatusController>().toExtend<CheckoutStatus>();
});

describe('a card payment whose save stores nothing', () => {
  // The first way answers the failure dialog with retry inside one handlePayment call. The second
  // lets it close by default and calls handlePayment again.
  it.each(['Try again', 'Pay again'])(
    'keeps cart and marker; %s issues with the terminal asked once and settles the marker',
    async (how) => {
      const c = await checkout(await payer(), { tips: true });
      c.register.cart.addManual('Káva', 121, 21);
      c.register.selectPaymentMethod('card');
      c.script.answer('tipSheet', 20).answer('authorize', true);
      failNextSave(c);
      if (how === 'Try again') c.script.answer('calm', 'retry');
      await c.flow.handlePayment();

      if (how === 'Pay again') {
        // After the failure nothing is stored, yet the cart, the tip and the marker are all still
        // there. The marker holds the charged amount, 121 plus the tip of 20, which is 141.
        expect(c.script.calmKeys).toEqual(['payment_error_dialog']);
        expect(await storedSales()).toEqual([]);
        expect(c.register.cart.lines).toHaveLength(1);
        expect(c.register.cart.tipAmount).toBe(20);
        expect(c.prefs.features.pendingCardPayments.map((p) => p.amount)).toEqual([141]);
        await c.flow.handlePayment();
        expect(c.snacks.map((s) => s.message)).toContain(l10n.alreadyPaidByCard);
      }

      // The second attempt finds the tip already on the cart and does not ask for it again.
      expect(c.script.calls.filter((n) => n === 'tipSheet')).toHaveLength(1);
      expect(c.terminal.charges).toHaveLength(1);
      const [sale] = await storedSales();
      expect(sale).toMatchObject({ totalAmount: 141, tipAmount: 20, paymentMethod: 'card' });
      const reference = c.terminal.charges[0]!.reference;
      // Looks the reference up among stored receipts, showing that the sale carries the very one
      // the terminal was given.
      expect(await t.world.context.sales.cardReferencesWithReceipt([reference])).toEqual(
        new Set([reference]),
      );
      // Polled because the marker may be removed after handlePayment has returned.
      await vi.waitFor(() => expect(c.prefs.features.pendingCardPayments).toEqual([]));
      expect(c.register.cart.isEmpty).toBe(true);
    },
  );

  it('asks the terminal again once an item was added after the failure', async () => {
    const c = await checkout(await payer());
    c.register.cart.addManual('Káva', 121, 21);
    c.register.selectPaymentMethod('card');
    failNextSave(c);
    await c.flow.handlePayment();
    c.register.cart.addManual('Dort', 60.5, 21);
    await c.flow.handlePayment();
    // The kept approval is for 121, but the cart now comes to 121 + 60.5 = 181.5, so it no longer
    // matches and the terminal is asked for the full new amount.
    expect(c.terminal.charges.map((charge) => charge.amount)).toEqual([121, 181.5]);
    expect(c.snacks.map((s) => s.message)).not.toContain(l10n.alreadyPaidByCard);
    expect((await storedSales()).map((s) => s.totalAmount)).toEqual([181.5]);
    // The first approval's marker stays listed: no receipt holds it.
    await vi.waitFor(() => expect(c.flow.pendingCardPaymentsToShow.map((p) => p.amount)).toEqual([121]));
  });
});

describe('an unclear card result', () => {
  it('"Not paid" issues nothing, audits the answer and leaves the marker listed', async () => {
    const c = await checkout(await payer(), {
      terminal: [new CardResultUnknown(new Error('reader timeout'))],
    });
    c.register.cart.addManual('Káva', 121, 21);
    c.register.selectPaymentMethod('card');
    c.script.answer('cardResultUnclear', false);
    await c.flow.handlePayment();
    expect(await storedSales()).toEqual([]);
    // The pattern pins the audit wording, including the amount with one decimal and a 36-character
    // reference.
    expect(await audits('CARD_RESULT_UNCLEAR')).toEqual([
      expect.stringMatching(/^answer=not_paid; amount=121\.0; ref=[0-9a-f-]{36}; error=reader timeout$/),
    ]);
    // The listed marker carries the terminal's reference, so the open payment can be matched to
    // its charge.
    expect(c.flow.pendingCardPaymentsToShow.map((p) => p.reference)).toEqual([
      c.terminal.charges[0]!.reference,
    ]);
  });

  it('"Payment went through" issues a card sale of source "unclear_paid"', async () => {
    const c = await checkout(await payer(), {
      terminal: [new CardResultUnknown(new Error('reader timeout'))],
    });
    c.register.cart.addManual('Káva', 121, 21);
    c.register.selectPaymentMethod('card');
    c.script.answer('cardResultUnclear', true);
    await c.flow.handlePayment();
    expect(await storedSales()).toHaveLength(1);
    // The source records that the cashier, not the terminal, confirmed this payment.
    expect(await audits('CARD_PAYMENT')).toEqual([expect.stringContaining('source=unclear_paid')]);
    expect(await audits('CARD_RESULT_UNCLEAR')).toEqual([expect.stringMatching(/^answer=paid;/)]);
  });
});

describe('outcomes that may have stored a sale', () => {
  // The last value in a row says whether the marker may be settled: yes when the sale is known to
  // be stored, no when that could not be found out.
  it.each([
    ['stored but unreadable', 'payment_saved_dialog', true],
    ['unknown', 'payment_unclear_dialog', false],
  ] as const)('%s: clears the cart with its dialog; settled marker: %s', async (_name, key, settles) => {
    const c = await checkout(await payer());
    c.register.cart.addManual('Káva', 121, 21);
    c.register.selectPaymentMethod('card');
    const db = t.world.db;
    c.issue.run = async (args) => {
      if (settles) {
        // Issues for real first and breaks the read afterwards, so the row exists and issuing
        // itself is not disturbed.
        await t.world.context.sales.issue(args);
        vi.spyOn(db, 'getSaleById').mockRejectedValueOnce(new Error('database is locked'));
      } else {
        // The commit went out and its answer was lost; the re-check gets no answer either.
        args.onCommitting?.(await db.getMaxSaleId());
        vi.spyOn(db, 'getMaxSaleId').mockRejectedValueOnce(new Error('database is locked'));
      }
      throw new Error('reading the sale back failed');
    };
    await c.flow.handlePayment();
    expect(c.script.calmKeys).toEqual([key]);
    // Emptied even without a receipt to show, because a cart left in place could be paid a second
    // time.
    expect(c.register.cart.isEmpty).toBe(true);
    expect(c.script.receipts).toEqual([]);
    if (settles) {
      await vi.waitFor(() => expect(c.prefs.features.pendingCardPayments).toEqual([]));
    } else {
      // With the outcome unknown, the marker is what still points to the charged card.
      expect(c.prefs.features.pendingCardPayments).toHaveLength(1);
    }
    vi.restoreAllMocks();
  });
});

describe('the cash limit', () => {
  it('pays 270,000.00 in cash and stops 270,000.01 at the limit dialog', async () => {
    const c = await checkout(await t.world.configure({ isVatPayer: false }), { cardConfirm: false });
    // The limit is inclusive: exactly 270,000 is stored, while a hundredth more opens the dialog.
    c.register.cart.addManual('Auto', 270_000, 0);
    await c.flow.handlePayment();
    expect((await storedSales()).map((s) => s.totalAmount)).toEqual([270_000]);

    c.register.cart.addManual('Auto', 270_000.01, 0);
    c.script.answer('cashLimit', 'card');
    await c.flow.handlePayment();
    expect(c.script.calls.filter((n) => n === 'cashLimit')).toHaveLength(1);
    // Choosing card in the dialog changes the method and stores nothing, so the stored count stays
    // at one until the next Pay.
    expect(c.register.paymentMethod).toBe('card');
    expect(await storedSales()).toHaveLength(1);

    await c.flow.handlePayment();
    // The newest sale comes first, so this is the card sale and not the earlier cash one. No
    // terminal was involved, as card confirmation is off.
    const [latest] = await storedSales();
    expect(latest).toMatchObject({ totalAmount: 270_000.01, paymentMethod: 'card' });
    // A stored sale puts the method back to cash for the next customer.
    expect(c.register.paymentMethod).toBe('cash');
  });
});

describe('refusals before any money moves', () => {
  it.each([
    [
      'a clock 11 minutes off',
      async () => {
        // Minus 11 × 60,000 ms puts the time service 660,000 ms behind the register. The probe has
        // to run after this change to measure it.
        t.serviceAheadMs = -11 * 60_000;
        await t.world.context.timeVerification.probe('playground');
      },
      () => l10n.paymentsLockedClockWrong,
    ],
    [
      'a unit blocked after the cutover',
      () => {
        t.world.clock.set(new Date('2027-01-02T08:00:00.000Z'));
        return Promise.resolve();
      },
      async () => l10n.unitBlockedNoProductionCert((await t.world.db.getFiscalUnits())[0]!.name),
    ],
  ])('%s stops with its text before terminal, marker or sale', async (_name, arrange, text) => {
    const c = await checkout(await payer());
    // Runs after checkout has built the status, so the refusal must come from what holds when Pay
    // is pressed, not from the state at setup.
    await arrange();
    c.register.cart.addManual('Káva', 121, 21);
    c.register.selectPaymentMethod('card');
    await c.flow.handlePayment();
    // One row gives its text directly and the other through a promise; await handles both.
    // Comparing the full list also rules out a second message.
    expect(c.snacks.map((s) => s.message)).toEqual([await text()]);
    expect(c.terminal.charges).toEqual([]);
    expect(c.prefs.features.pendingCardPayments).toEqual([]);
    expect(await storedSales()).toEqual([]);
  });

  // Neither a missing answer nor an error counts as permission, and the attempt ends before any
  // dialog opens.
  it.each([
    ['gives no answer', () => Promise.resolve(undefined)],
    ['fails', () => Promise.reject(new Error('lock state unreadable'))],
  ])('stops when the payment permission %s', async (_name, answer) => {
    const c = await checkout(await payer());
    c.payAllowed.answer = answer;
    c.register.cart.addManual('Káva', 121, 21);
    await c.flow.handlePayment();
    expect(c.script.calls).toEqual([]);
    expect(await storedSales()).toEqual([]);
  });
});

describe('EET test mode', () => {
  it('issues 300,000 in cash as a test sale: its result, no limit dialog, nothing stored', async () => {
    // Test mode is switched on in the database and in the config copy, so the sale service and the
    // flow agree on it.
    await t.world.db.setEetTestMode(true);
    const config = (await payer()).copyWith({ eetTestMode: true });
    const c = await checkout(config);
    // Chosen above the 270,000 cash limit, so the missing limit dialog shows that test mode skips
    // that check.
    c.register.cart.addManual('Auto', 300_000, 21);
    await c.flow.handlePayment();
    expect(c.script.calls).toEqual(['eetTestResult', 'openReceipt']);
    expect(c.script.testResults[0]!.ok).toBe(true);
    expect(c.script.receipts[0]!.sale.receiptNumber).toMatch(/^TEST-/);
    expect(await storedSales()).toEqual([]);
    expect(c.register.cart.isEmpty).toBe(true);
  });
});

describe('the receipt after a stored sale', () => {
  it('opens while the register still follows the sale behind it, and stays when that fails', async () => {
    const c = await checkout(await payer());
    let release: (failure: Error) => void = () => undefined;
    let reloadStarted: (receiptsOpen: number) => void = () => undefined;
    // Resolves with the number of receipts open when the refresh begins; 1 proves that the receipt
    // did not wait for it.
    const receiptsAtReload = new Promise<number>((resolve) => (reloadStarted = resolve));
    c.reload = () => Promise.reject(new Error('a stored sale reloads only what it changed'));
    c.saleStored = () => {
      // Reports before returning a promise that stays pending, which freezes the payment at this
      // point until the test releases it.
      reloadStarted(c.script.receipts.length);
      return new Promise((_, reject) => (release = reject));
    };
    c.register.cart.addManual('Káva', 121, 21);
    const paid = c.flow.handlePayment();
    // Waits for the refresh to start and not for the payment, since the refresh is still held
    // open.
    expect(await receiptsAtReload).toBe(1);
    expect(c.script.receipts[0]?.sale.totalAmount).toBe(121);
    expect(c.register.cart.isEmpty).toBe(true);
    release(new Error('database is locked'));
    await paid;
    // The sale is already stored, so a failed refresh must not bring up a payment error that could
    // lead to paying again.
    expect(c.script.calmKeys).toEqual([]);
    expect(c.script.calls).toEqual(['openReceipt']);
  });
});

describe('sales stored offline', () => {
  it('show the notice for the first one only, until the register was online again', async () => {
    // Nothing answers at this address, so sending fails and the sale is stored as pending.
    t.world.http.target = CLOSED_LOOPBACK_URL;
    const c = await checkout(await payer());
    const notices = () => c.snacks.filter((s) => s.key === OFFLINE_NOTICE_KEY).length;
    for (const price of [121, 242]) {
      c.register.cart.addManual('Káva', price, 21);
      await c.flow.handlePayment();
    }
    expect((await storedSales()).map((s) => s.eetStatus)).toEqual(['OFFLINE_PENDING', 'OFFLINE_PENDING']);
    // Two offline sales give one notice and one probe, because the first sale sets the shown flag
    // and the second finds it set.
    expect(notices()).toBe(1);
    expect(c.probes).toBe(1);
    // What the status controller does when the queue reports the register online.
    c.status.offlineNoticeShown = false;
    c.register.cart.addManual('Káva', 363, 21);
    await c.flow.handlePayment();
    // With the flag reset, the third sale raises the notice count from 1 to 2.
    expect(notices()).toBe(2);
  });
});

describe('refunds, tips and the attempt itself', () => {
  it('a card refund asks no terminal and leaves no marker', async () => {
    const c = await checkout(await payer());
    c.register.cart.addManual('Vratka', -121, 21);
    c.register.selectPaymentMethod('card');
    await c.flow.handlePayment();
    // The order matters: authorization comes before the return is confirmed, and the receipt opens
    // last.
    expect(c.script.calls).toEqual(['authorize', 'confirmReturn', 'openReceipt']);
    // A total of -121 is not above 0, so no terminal is chosen and no marker is written.
    expect(c.terminal.charges).toEqual([]);
    expect(c.prefs.features.pendingCardPayments).toEqual([]);
    expect(await storedSales()).toEqual([expect.objectContaining({ totalAmount: -121, note: 'Return' })]);
  });

  it('a bank-QR refund opens the blocked dialog and only switches the method', async () => {
    const c = await checkout(await payer());
    c.register.cart.addManual('Vratka', -121, 21);
    c.register.selectPaymentMethod('bank_qr');
    c.script.answer('returnQrBlocked', 'cash');
    await c.flow.handlePayment();
    // The method is refused before authorization is even asked for; the cashier has to press Pay
    // again with the new one.
    expect(c.script.calls).toEqual(['returnQrBlocked']);
    expect(c.register.paymentMethod).toBe('cash');
    expect(await storedSales()).toEqual([]);
  });

  it('a tip above 0 that the manager refuses leaves no tip and no sale', async () => {
    const c = await checkout(await payer(), { tips: true });
    c.register.cart.addManual('Káva', 121, 21);
    c.script.answer('tipSheet', 20).answer('authorize', false);
    await c.flow.handlePayment();
    // The refused tip is taken off the cart, so the next attempt does not start with 20 already
    // added.
    expect(c.register.cart.tipAmount).toBe(0);
    expect(await storedSales()).toEqual([]);
  });

  it('a second Pay while a dialog is open does nothing', async () => {
    const c = await checkout(await payer(), { tips: true });
    c.register.cart.addManual('Káva', 121, 21);
    let close!: (amount: number | undefined) => void;
    // The promise runs its function at once, so close is set before the payment begins, as its
    // definite assignment promises.
    c.script.answer('tipSheet', new Promise((resolve) => (close = resolve)));
    const first = c.flow.handlePayment();
    await vi.waitFor(() => expect(c.script.calls).toEqual(['tipSheet']));
    // Returns while the first attempt still waits for the sheet, so awaiting it does not hang. The
    // counter below stays at 1, not 2.
    await c.flow.handlePayment();
    expect(c.script.calls).toEqual(['tipSheet']);
    expect(t.world.context.paymentsInProgress.value).toBe(1);
    // Closes the sheet without an amount so that the first attempt can finish and give its count
    // back.
    close(undefined);
    await first;
    expect(t.world.context.paymentsInProgress.value).toBe(0);
  });

  it('releases the counter, the flag and the busy section when a step throws', async () => {
    const c = await checkout(await payer(), { tips: true });
    c.register.cart.addManual('Káva', 121, 21);
    c.script.answer('tipSheet', Promise.reject(new Error('sheet failed')));
    // The error reaches the caller, and the counter, the flag and the busy section must still be
    // released, or later payments would stay blocked.
    await expect(c.flow.handlePayment()).rejects.toThrow('sheet failed');
    expect(t.world.context.paymentsInProgress.value).toBe(0);
    expect(c.register.paymentFlowActive).toBe(false);
    expect(c.idle.open).toBe(0);
  });

  it('an empty cart or one that cancels out asks for an amount', async () => {
    const c = await checkout(await payer());
    await c.flow.handlePayment();
    c.register.cart.addManual('Káva', 100, 21);
    // 100 and -100 leave two lines with a total of 0, which is treated like the empty cart.
    c.register.cart.addManual('Vratka', -100, 21);
    await c.flow.handlePayment();
    expect(c.snacks.map((s) => s.message)).toEqual([l10n.enterAmountToPay, l10n.enterAmountToPay]);
  });

  it('a VAT payer above 10,000 gets the customer note with the DUZP', async () => {
    const c = await checkout(await payer());
    c.register.cart.addManual('Stroj', 10_000.01, 21);
    // The padded DIČ shows up trimmed in the note, and the blank customer name adds nothing to it.
    c.script.answer('fullTaxDocument', { goOn: true, customerName: '', customerDic: ' CZ12345678 ' });
    await c.flow.handlePayment();
    expect((await storedSales())[0]!.note).toBe('DIČ odběratele: CZ12345678, DUZP: 30.12.2026');
  });

  it('the last receipt skips refunds and says when there is none', async () => {
    const c = await checkout(await payer());
    await c.flow.openLastReceipt();
    expect(c.snacks.map((s) => s.message)).toEqual([l10n.noReceiptYet]);
    c.register.cart.addManual('Káva', 121, 21);
    await c.flow.handlePayment();
    c.register.cart.addManual('Vratka', -50, 21);
    await c.flow.handlePayment();
    // Drops the receipts opened by the two payments, leaving just the one opened on request.
    c.script.receipts.length = 0;
    await c.flow.openLastReceipt();
    // The newest sale is the -50 refund, so the search goes past it to 121. The receipt is marked
    // as not just issued because it is a reopening.
    expect(c.script.receipts.map((r) => [r.sale.totalAmount, r.justIssued])).toEqual([[121, false]]);
  });
});
