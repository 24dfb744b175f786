/*
 * Checks how a SumUp terminal turns plugin answers, failures and silence into charge results. One
 * group feeds plain answer records straight into the static mapping; the other runs whole charges
 * through a fake plugin, a fake app lifecycle and a manual clock. A charge passes through
 * start-up, login and checkout, and the stage at which it stops decides between declined,
 * cancelled and unclear. The time-out tests must let the charge reach its checkout before they
 * emit lifecycle events or move the clock, because the terminal only starts watching there.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycle, AppLifecycleState } from '../../platform/app_lifecycle';
import { ManualClock, flushMicrotasks } from '../../platform/clock';
import type { SumUpCheckoutRequest, SumUpPlugin, SumUpPluginAnswer } from '../../platform/sumup_plugin';
import {
  CardApproved,
  CardCancelled,
  CardDeclined,
  CardResultUnknown,
  type CardChargeResult,
} from './card_terminal';
import { readSumUpBuildSettings } from './sumup_build_settings';
import { SumUpCardTerminal } from './sumup_card_terminal';

const REF = '1b4e28ba-2fa1-4d2b-883f-0016d3cca427';

/** The result as a plain record, so a table can say what it expects. */
function outcome(result: CardChargeResult): Record<string, unknown> {
  // Approvals and declines keep their text even when it is null, so the tables can tell a missing
  // code from a wrong one. A switch to cash would land in `other`.
  if (result instanceof CardApproved) return { approved: result.txCode };
  if (result instanceof CardDeclined) return { declined: result.responseMessage };
  if (result instanceof CardResultUnknown) return { unknown: result.errorText };
  if (result instanceof CardCancelled) return { cancelled: true };
  return { other: result.kind };
}

describe('the SumUp answer', () => {
  it('is not used by a build that does not switch it on', () => {
    // Depends on the test run's own environment leaving the switch unset, as the settings are read
    // once when their module loads.
    expect(SumUpCardTerminal.isAvailable).toBe(false);
    expect(readSumUpBuildSettings({})).toEqual({ available: false, affiliateKey: '' });
    expect(readSumUpBuildSettings({ VITE_SUMUP_ENABLED: 'true', VITE_SUMUP_AFFILIATE_KEY: 'k-1' })).toEqual({
      available: true,
      affiliateKey: 'k-1',
    });
  });

  // A complete echo of a 100 CZK charge under REF. Rows override single fields, so a mismatch text
  // names just what they changed.
  const echo = { success: true, amount: 100, currency: 'CZK', foreignTransactionId: REF };

  // The tolerance is 0.005, exclusive: 100.004 is 0.004 off and approved, while 99.994 is 0.006
  // off and unclear. A text amount counts as no number, even when it reads 100.00. For declines
  // `responseMessage` wins over `errors`, which serves only as a fallback. Code 8 means cancelled
  // only together with `success: false`; without that flag the answer stays unclear.
  it.each([
    [
      'an echo within half a haléř',
      { ...echo, amount: 100.004, transactionCode: 'TX9' },
      { approved: 'TX9' },
    ],
    ['the raw code when the plugin has none', { ...echo, txCode: 4711 }, { approved: '4711' }],
    ['no code at all', echo, { approved: null }],
    [
      'an amount a haléř off',
      { ...echo, amount: 100.01 },
      { unknown: 'SumUp approval differs from the charge: amount=100.01' },
    ],
    [
      'an amount just over half a haléř short',
      { ...echo, amount: 99.994 },
      { unknown: 'SumUp approval differs from the charge: amount=99.994' },
    ],
    [
      'another currency and another reference',
      { ...echo, currency: 'EUR', foreignTransactionId: 'other-ref' },
      { unknown: 'SumUp approval differs from the charge: currency=EUR; ref=other-ref' },
    ],
    [
      'an approval that echoes nothing',
      { success: true, transactionCode: 'TX9' },
      { unknown: 'SumUp approval differs from the charge: amount=null; currency=null; ref=null' },
    ],
    [
      'an amount given as text',
      { ...echo, amount: '100.00' },
      { unknown: 'SumUp approval differs from the charge: amount=100.00' },
    ],
    ['code 8', { success: false, responseCode: 8, responseMessage: 'Zrušeno' }, { cancelled: true }],
    [
      'code 3',
      { success: false, responseCode: 3, responseMessage: 'Card declined', errors: 'other' },
      { declined: 'Card declined' },
    ],
    [
      'code 14 with only the error text',
      { success: false, responseCode: 14, errors: 'Expired' },
      { declined: 'Expired' },
    ],
    ['code 2 without any text', { success: false, responseCode: 2 }, { declined: null }],
    [
      'code 6',
      { success: false, responseCode: 6, errors: 'Timeout' },
      { unknown: 'SumUp checkout unclear: code=6; Timeout' },
    ],
    ['an empty answer', {}, { unknown: 'SumUp checkout unclear: code=null; null' }],
    [
      'a code without a success flag',
      { responseCode: 8 },
      { unknown: 'SumUp checkout unclear: code=8; null' },
    ],
  ])('maps %s', (_name, message: Record<string, unknown>, expected) => {
    expect(outcome(SumUpCardTerminal.mapCheckoutResult(message, REF, 100))).toEqual(expected);
  });
});

class FakeLifecycle implements AppLifecycle {
  private listeners = new Set<(state: AppLifecycleState) => void>();

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    // The returned function takes the listener out again, which `watching` makes visible to the
    // clean-up checks.
    return () => this.listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    for (const listener of this.listeners) listener(state);
  }

  get watching(): number {
    return this.listeners.size;
  }
}

/**
 * By default it starts, is logged in and echoes each request, so an unchanged fake leads to an
 * approval. Tests replace the answer fields between charges, and the methods read them at call
 * time.
 */
class FakePlugin implements SumUpPlugin {
  inits = 0;
  logins = 0;
  initAnswer: SumUpPluginAnswer = { status: true, message: null };
  loggedIn = true;
  loginAnswer: SumUpPluginAnswer = { status: true, message: null };
  requests: SumUpCheckoutRequest[] = [];
  /**
   * Echoes the request without a transaction code, hence the `approved: null` in the tests below.
   */
  answer: (request: SumUpCheckoutRequest) => Promise<SumUpPluginAnswer> = (r) =>
    Promise.resolve({
      status: true,
      message: {
        success: true,
        amount: r.total,
        currency: r.currency,
        foreignTransactionId: r.foreignTransactionId,
      },
    });

  init(): Promise<SumUpPluginAnswer> {
    this.inits++;
    return Promise.resolve(this.initAnswer);
  }

  isLoggedIn(): Promise<boolean> {
    return Promise.resolve(this.loggedIn);
  }

  login(): Promise<SumUpPluginAnswer> {
    this.logins++;
    return Promise.resolve(this.loginAnswer);
  }

  checkout(request: SumUpCheckoutRequest): Promise<SumUpPluginAnswer> {
    // Recorded before the answer is asked for, so a checkout that fails or hangs is still listed,
    // and an empty list proves that none was started.
    this.requests.push(request);
    return this.answer(request);
  }
}

function setup() {
  const plugin = new FakePlugin();
  const lifecycle = new FakeLifecycle();
  // Time moves only through `advance`, so the 5 s and 600 s limits can be tested to the
  // millisecond.
  const clock = new ManualClock();
  const terminal = new SumUpCardTerminal({ plugin, lifecycle, clock, affiliateKey: 'key' });
  const charge = () => terminal.charge(null, true, REF, 250.5);
  return { plugin, lifecycle, clock, terminal, charge };
}

/** A checkout whose answer never comes. */
const never = () => new Promise<SumUpPluginAnswer>(() => undefined);

describe('a SumUp charge', () => {
  it('initialises once, sends the reference as the foreign id and approves the echo', async () => {
    const { plugin, charge } = setup();
    expect(outcome(await charge())).toEqual({ approved: null });
    expect(outcome(await charge())).toEqual({ approved: null });
    // The second charge reuses the start-up of the first, because the terminal remembers a
    // successful one.
    expect(plugin.inits).toBe(1);
    expect(plugin.requests[0]).toEqual({
      total: 250.5,
      currency: 'CZK',
      title: 'Vudiroz',
      tip: 0,
      tipOnCardReader: false,
      skipSuccessScreen: false,
      skipFailedScreen: false,
      foreignTransactionId: REF,
      saleItemsCount: 0,
      paymentMethod: 'cardReader',
    });
  });

  it('declines when the SDK cannot start, and tries to start it again next time', async () => {
    const { plugin, charge } = setup();
    // A refused start leaves the terminal uninitialised, which is why the second charge calls
    // `init` again and the count ends at 2.
    plugin.initAnswer = { status: false, message: { error: 'bad key' } };
    const first = await charge();
    expect(first).toBeInstanceOf(CardDeclined);
    // Only the prefix is compared; the plugin's message object follows it as JSON.
    expect((first as CardDeclined).responseMessage).toContain('SumUp init failed: ');
    plugin.initAnswer = { status: true, message: null };
    expect(await charge()).toBeInstanceOf(CardApproved);
    expect(plugin.inits).toBe(2);
  });

  it('is cancelled when the merchant login fails, and logs in only when needed', async () => {
    const { plugin, charge } = setup();
    plugin.loggedIn = false;
    plugin.loginAnswer = { status: false, message: null };
    expect(await charge()).toBeInstanceOf(CardCancelled);
    // The failed login ends the charge before any checkout request, so nothing can have been paid.
    expect(plugin.requests).toEqual([]);
    plugin.loggedIn = true;
    await charge();
    // Still 1 after two charges: the second finds the merchant logged in and skips the login.
    expect(plugin.logins).toBe(1);
  });

  it('declines honestly on a device without the plugin', async () => {
    // Without a plugin option the terminal falls back to the unavailable one. It fails before the
    // payment screen, so the result is a decline and not an unclear one.
    const result = await new SumUpCardTerminal({ clock: new ManualClock() }).charge(null, false, REF, 10);
    expect(result).toBeInstanceOf(CardDeclined);
    expect((result as CardDeclined).responseMessage).toContain('not implemented');
  });

  it('is unclear when the checkout fails', async () => {
    const { plugin, charge } = setup();
    // From the checkout on, a failure no longer proves that the customer did not pay, so the same
    // kind of error that declines during start-up is unclear here.
    plugin.answer = () => Promise.reject(new Error('bridge lost'));
    expect(outcome(await charge())).toEqual({ unknown: 'bridge lost' });
  });

  it('gives up 5 s after the SDK screen closed without an answer, and ignores the late answer', async () => {
    const { plugin, lifecycle, clock, charge } = setup();
    // Filled in when the checkout starts; calling it later plays an answer that arrives after the
    // time-out.
    let answer!: (a: SumUpPluginAnswer) => void;
    plugin.answer = () => new Promise((resolve) => (answer = resolve));
    const pending = charge();
    // `charge` awaits start-up and login before it subscribes. Without this flush the events below
    // would reach no listener and no grace period would begin.
    await flushMicrotasks();
    lifecycle.emit('hidden');
    lifecycle.emit('resumed');
    // Uses up 3 of the 5 seconds, so a grace that was merely continued would end too early further
    // down.
    await clock.advance(3000);
    // Back to the SDK's screen: the grace restarts on the next return.
    lifecycle.emit('paused');
    // Twice the grace period passes while the app is away; had `paused` not cleared the timer, the
    // charge would have failed here.
    await clock.advance(10_000);
    lifecycle.emit('resumed');
    await clock.advance(4999);
    // A flag instead of an await, because awaiting a charge that is still open would hang the
    // test.
    let settled = false;
    void pending.then(() => (settled = true));
    await flushMicrotasks();
    expect(settled).toBe(false);
    // Completes the 5000 ms since the second return. Only about 18 s have passed in all, so the
    // 600 s limit cannot be the cause.
    await clock.advance(1);
    expect(outcome(await pending)).toEqual({
      unknown: 'SumUp checkout gave no result after its screen closed',
    });
    // The charge is already settled, so this answer is dropped, and neither the lifecycle listener
    // nor a timer is left behind.
    answer({ status: true, message: { success: true } });
    expect(lifecycle.watching).toBe(0);
    expect(clock.pendingTimers).toBe(0);
  });

  it('gives up after 600 s, and a resume without leaving first starts no grace', async () => {
    const { plugin, lifecycle, clock, charge } = setup();
    plugin.answer = never;
    const pending = charge();
    await flushMicrotasks();
    // The app has not been left yet, so this must not start the grace; otherwise the charge would
    // end after 5 s with the other message.
    lifecycle.emit('resumed');
    await clock.advance(599_999);
    // `inactive` counts neither as leaving nor as returning, so it does not touch the overall
    // limit, which runs out 1 ms later at exactly 600,000 ms.
    lifecycle.emit('inactive');
    await clock.advance(1);
    expect(outcome(await pending)).toEqual({ unknown: 'SumUp checkout did not finish' });
    expect(lifecycle.watching).toBe(0);
  });
});
