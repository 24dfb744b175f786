/*
 * Drives the real payment guards with scripted answers and checks which questions were asked, in
 * what order, and whether the payment got through. `guardRun` builds a register with one manual
 * item, puts a recording stub behind each question and starts the guard list at once; the caller
 * awaits `passed` before reading the results. Because the stubs log a step before they answer, the
 * last entry of `asked` shows where a stopped payment ended.
 */
import { describe, expect, it } from 'vitest';
import { EetCertLifecycleState, EetCertStatus } from '../../../core/eet/eet_crypto_service';
import { StateError } from '../../../core/support/errors';
import { TimeLocked, TimeStatus } from '../../../core/time/trusted_clock';
import { Cashier } from '../../../models/cashier';
import type { PaymentMethod } from '../../../models/payment_method';
import { CheckoutAttempt, CheckoutGuardList, type CheckoutGuard, type CheckoutStage } from './checkout_guard';
import type { CheckoutStatus } from './checkout_ports';
import { paymentGuards, type PaymentGuardDeps } from './payment_guards';
import { registerWorld } from './register_test_fixture';

const NOW = new Date('2026-03-14T09:30:00.000Z');

/** What the guards ask, in the order a payment meets them. */
type Step =
  | 'lock'
  | 'certificate'
  | 'certBlocked'
  | 'returnQrBlocked'
  | 'tipSheet'
  | 'authorize'
  | 'cashLimit'
  | 'cashierAndShiftGuard'
  | 'confirmReturn'
  | 'fullTaxDocument'
  | 'checkCanIssue';

/** An answer, or a function that gives it (and may act, as a closing screen does). */
type Answers = Partial<Record<Step, unknown[]>>;

const EXPIRED = new EetCertStatus({ state: EetCertLifecycleState.expired });
const CLOCK_OFF = new TimeLocked(TimeStatus.lock);

/**
 * The real guard list over a VAT payer in production EET with tips on and
 * staff without a shift, so that a card sale above 10,000 meets every guard
 * that does not stop it. Each question answers from `answers`, else lets the
 * payment on (a tip of 100 among them).
 */
function guardRun(price: number, method: PaymentMethod, answers: Answers = {}) {
  // One store setup serves the whole table: a VAT payer makes the tax document guard apply to
  // large sales, and production EET makes the certificate guard apply. The price and the method
  // then decide which other guards join in.
  const world = registerWorld({ isVatPayer: true, eetEnvironment: 'production', dic: 'CZ1212121218' });
  const { register, ctx, config } = world;
  register.tipsEnabled = true;
  register.cart.addManual('Stroj', price, 21);
  register.selectPaymentMethod(method);
  const asked: Step[] = [];
  const shown: string[] = [];
  // Bound before the method is replaced, so the wrapper can record the message and still hand the
  // request to the real service.
  const show = world.snackbars.show.bind(world.snackbars);
  world.snackbars.show = (request) => {
    shown.push(request.message);
    show(request);
  };
  const next = (step: Step, fallback: unknown): unknown => {
    asked.push(step);
    const queued = answers[step] ?? [];
    // The length of the queue decides, not the value, so a queued `undefined` counts as an answer
    // and stands for a dismissed dialog. Answers are used up in turn: `lock: [true, false]` passes
    // the first look and fails the second, and a third would fall back to the default.
    const answer = queued.length > 0 ? queued.shift() : fallback;
    // A function runs only when its question is reached, which lets a test change the world in the
    // middle of a payment.
    return typeof answer === 'function' ? (answer as () => unknown)() : answer;
  };
  const ask = (step: Step, fallback: unknown) => () => Promise.resolve(next(step, fallback) as never);
  const owner = new Cashier({ id: 'c1', name: 'Jana', role: 'manager', createdAt: NOW });
  // A cashier on the list with nobody active and no open shift makes the staff guard apply. With
  // `hasMultipleUnits` false the guards do not read `activeUnit`, so the null there is harmless;
  // setting it to true would need a real unit.
  const status: CheckoutStatus = {
    baselineConfig: config,
    effectiveConfig: config,
    cashiers: [owner],
    activeCashier: null,
    openShift: null,
    hasMultipleUnits: false,
    activeUnit: null as never,
    offlineNoticeShown: false,
    setCertStatus: () => undefined,
    setActiveCashier: () => undefined,
  };
  const deps: PaymentGuardDeps = {
    register,
    status,
    screen: {
      context: () => ctx,
      mounted: world.isMounted,
      openSettings: () => undefined,
      payAllowed: ask('lock', true),
    },
    dialogs: {
      certBlocked: ask('certBlocked', false),
      returnQrBlocked: ask('returnQrBlocked', undefined),
      tipSheet: ask('tipSheet', 100),
      customTip: () => Promise.resolve(undefined),
      cashLimit: ask('cashLimit', undefined),
      cashierAndShiftGuard: ask('cashierAndShiftGuard', { cashier: owner, openShift: null }),
      confirmReturn: ask('confirmReturn', true),
      fullTaxDocument: ask('fullTaxDocument', {
        goOn: true,
        customerName: ' Stavby s.r.o. ',
        customerDic: '',
      }),
    },
    services: {
      inspectCertificateStatus: ask('certificate', new EetCertStatus({ state: EetCertLifecycleState.valid })),
      checkCanIssue: () => {
        const answer = next('checkCanIssue', null);
        // An `Error` among the answers becomes a rejection, since this service refuses by throwing
        // and not by a return value.
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve();
      },
      now: () => NOW,
      db: { cachedActiveCashiers: null },
      prefs: { features: { tipPresets: [] } },
      feedback: { error: () => undefined },
    },
    ledger: { keptApprovalMatches: () => false },
    authorizeManager: ask('authorize', true),
  };
  // No kept card approval matches in these deps, so the tip guard is not skipped on that ground.
  const list = new CheckoutGuardList(paymentGuards(deps), world.isMounted);
  const attempt = new CheckoutAttempt(register);
  return { world, asked, shown, attempt, passed: list.pass(attempt) };
}

/**
 * The full path of a large card sale. `authorize` is here because the default tip of 100 is above
 * 0, and `lock` stands twice because it is asked again in the final stage.
 */
const ALL: Step[] = [
  'lock',
  'certificate',
  'tipSheet',
  'authorize',
  'cashierAndShiftGuard',
  'fullTaxDocument',
  'lock',
  'checkCanIssue',
];

describe('the payment guards', () => {
  it('meet a sale in their order and fix the amount after the tip, the cart after the last question', async () => {
    const run = guardRun(12_100, 'card');
    expect(await run.passed).toBe(true);
    expect(run.asked).toEqual(ALL);
    // The item of 12,100 plus the tip of 100 gives 12,200, which shows that the total was taken
    // after the tip was set.
    expect(run.attempt.total).toBe(12_200);
    expect(run.attempt.snapshot).toMatchObject({ tipAmount: 100, paymentMethod: 'card' });
    // The name is trimmed, the empty tax number leaves no part behind, and the date comes from
    // `NOW`.
    expect(run.attempt.customerNote).toBe('Odběratel: Stavby s.r.o., DUZP: 14.03.2026');
  });

  // Each row ends its list with the question that stopped the payment, so `ALL.slice(0, 4)` ends
  // with `authorize`. In the cash row the tip comes first, so the limit is judged on 300,100. In
  // the refund rows no tip is asked for, and `authorize` comes from the refund's approval, after
  // the staff question.
  it.each<[string, number, PaymentMethod, Answers, Step[]]>([
    ['the lock gives no answer', 12_100, 'card', { lock: [undefined] }, ['lock']],
    [
      'an expired certificate',
      12_100,
      'card',
      { certificate: [EXPIRED] },
      ['lock', 'certificate', 'certBlocked'],
    ],
    ['the tip sheet dismissed', 12_100, 'card', { tipSheet: [undefined] }, ALL.slice(0, 3)],
    ['the manager refuses the tip', 12_100, 'card', { authorize: [false] }, ALL.slice(0, 4)],
    ['no cashier chosen', 12_100, 'card', { cashierAndShiftGuard: [undefined] }, ALL.slice(0, 5)],
    ['the tax document dismissed', 12_100, 'card', { fullTaxDocument: [undefined] }, ALL.slice(0, 6)],
    ['the lock closed on the second look', 12_100, 'card', { lock: [true, false] }, ALL.slice(0, 7)],
    ['a sale the clock refuses', 12_100, 'card', { checkCanIssue: [CLOCK_OFF] }, ALL],
    [
      'cash above the limit',
      300_000,
      'cash',
      {},
      ['lock', 'certificate', 'tipSheet', 'authorize', 'cashLimit'],
    ],
    ['a refund by bank QR', -121, 'bank_qr', {}, ['lock', 'certificate', 'returnQrBlocked']],
    [
      'a refund the manager refuses',
      -121,
      'cash',
      { authorize: [false] },
      ['lock', 'certificate', 'cashierAndShiftGuard', 'authorize'],
    ],
    [
      'a refund not confirmed',
      -12_100,
      'cash',
      { confirmReturn: [false] },
      ['lock', 'certificate', 'cashierAndShiftGuard', 'authorize', 'confirmReturn'],
    ],
  ])('%s stops the payment there', async (_name, price, method, answers, asked) => {
    const run = guardRun(price, method, answers);
    expect(await run.passed).toBe(false);
    expect(run.asked).toEqual(asked);
  });

  it('stop when the screen closes under a question that was answered', async () => {
    // The confirmation is reached only after earlier awaited answers, so `run` is already assigned
    // when this function uses it. The answer itself is yes, and the refund guard does not look at
    // the screen after it, so the stop has to come from the guard list.
    const run = guardRun(-12_100, 'cash', {
      confirmReturn: [
        () => {
          run.world.unmount();
          return true;
        },
      ],
    });
    expect(await run.passed).toBe(false);
    expect(run.asked).toEqual(['lock', 'certificate', 'cashierAndShiftGuard', 'authorize', 'confirmReturn']);
  });

  it('show a sale the clock refuses with its text', async () => {
    const run = guardRun(121, 'card', { checkCanIssue: [CLOCK_OFF] });
    await run.passed;
    expect(run.shown).toEqual([run.world.l10n.paymentsLockedClockWrong]);
  });

  it('refuse a list whose stages go back', () => {
    const guard = (stage: CheckoutStage): CheckoutGuard => ({
      stage,
      applies: () => true,
      check: () => Promise.resolve('pass'),
    });
    // `final` before `details` is a step back, and the constructor throws before any guard is
    // asked.
    expect(() => new CheckoutGuardList([guard('final'), guard('details')], () => true)).toThrow(StateError);
  });
});
