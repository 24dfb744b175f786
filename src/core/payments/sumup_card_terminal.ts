import { doubleText } from '../../models/value_forms';
import { pageLifecycle, type AppLifecycle } from '../../platform/app_lifecycle';
import type { Clock, TimerHandle } from '../../platform/clock';
import {
  unavailableSumUpPlugin,
  type SumUpCheckoutRequest,
  type SumUpPlugin,
  type SumUpPluginAnswer,
} from '../../platform/sumup_plugin';
import { errorText } from '../database/repositories/repository_errors';
import {
  CardApproved,
  CardCancelled,
  CardDeclined,
  CardResultUnknown,
  type CardChargeResult,
  type CardTerminal,
  type CardTerminalContext,
} from './card_terminal';
import { sumUpBuildSettings } from './sumup_build_settings';

/** The checkout gave no answer in time. */
export class SumUpTimeout extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SumUpTimeout';
  }
}

/** A terminal answer that does not show a payment of this charge. */
export class SumUpAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SumUpAnswerError';
  }
}

const CHECKOUT_TIMEOUT_MS = 600_000;
/** After the SDK's screen has closed, its answer should follow at once. */
const RETURN_GRACE_MS = 5_000;
const CANCELLED_CODE = 8;
const DECLINED_CODES: ReadonlySet<number> = new Set([2, 3, 4, 5, 7, 9, 10, 12, 13, 14]);
/** An echoed amount this close to the charge is the same amount. */
const AMOUNT_TOLERANCE = 0.005;

type AnswerMap = Readonly<Record<string, unknown>>;

/** A value's text form, or null when it is missing. */
function textForm(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value) ?? null;
}

function text(map: AnswerMap, key: string): string | null {
  const value = map[key];
  return typeof value === 'string' ? value : null;
}

function finiteNumber(map: AnswerMap, key: string): number | null {
  const value = map[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export interface SumUpCardTerminalOptions {
  plugin?: SumUpPlugin;
  lifecycle?: AppLifecycle;
  clock: Clock;
  affiliateKey?: string;
}

/**
 * The SumUp card terminal, driven through the vendor's plugin. It never
 * throws: a failure before the payment screen is a decline, one during or
 * after it an unclear result.
 */
export class SumUpCardTerminal implements CardTerminal {
  /** Whether this build offers the SumUp integration at all. */
  static get isAvailable(): boolean {
    return sumUpBuildSettings.available;
  }

  private readonly plugin: SumUpPlugin;
  private readonly lifecycle: AppLifecycle;
  private readonly clock: Clock;
  private readonly affiliateKey: string;
  /** The SDK is initialised once for the life of the process. */
  private initialised = false;

  constructor(options: SumUpCardTerminalOptions) {
    this.plugin = options.plugin ?? unavailableSumUpPlugin;
    this.lifecycle = options.lifecycle ?? pageLifecycle;
    this.clock = options.clock;
    this.affiliateKey = options.affiliateKey ?? sumUpBuildSettings.affiliateKey;
  }

  /** The cash flag is for the manual confirmation; a terminal has no cash to offer. */
  async charge(
    _context: CardTerminalContext,
    _cashEnabled: boolean,
    reference: string,
    amount: number,
  ): Promise<CardChargeResult> {
    try {
      if (!this.initialised) {
        const answer = await this.plugin.init(this.affiliateKey);
        if (answer.status !== true) throw new Error(`SumUp init failed: ${textForm(answer.message)}`);
        this.initialised = true;
      }
      if ((await this.plugin.isLoggedIn()) !== true) {
        const login = await this.plugin.login();
        if (login.status !== true) return new CardCancelled();
      }
    } catch (error) {
      return new CardDeclined(errorText(error));
    }
    const request: SumUpCheckoutRequest = {
      total: amount,
      currency: 'CZK',
      title: 'Vudiroz',
      tip: 0,
      tipOnCardReader: false,
      skipSuccessScreen: false,
      skipFailedScreen: false,
      foreignTransactionId: reference,
      saleItemsCount: 0,
      paymentMethod: 'cardReader',
    };
    let answer: SumUpPluginAnswer;
    try {
      answer = await this.waitForCheckout(() => this.plugin.checkout(request));
    } catch (error) {
      return new CardResultUnknown(error);
    }
    try {
      return SumUpCardTerminal.mapCheckoutResult(answer.message ?? {}, reference, amount);
    } catch (error) {
      return new CardResultUnknown(error);
    }
  }

  /**
   * The checkout's answer, or a time-out: after 600 s in any case, and 5 s
   * after the app came back from the SDK's screen without an answer. Leaving
   * the app again within those 5 s starts them anew on the next return.
   */
  private waitForCheckout(start: () => Promise<SumUpPluginAnswer>): Promise<SumUpPluginAnswer> {
    const clock = this.clock;
    return new Promise<SumUpPluginAnswer>((resolve, reject) => {
      let done = false;
      let left = false;
      let grace: TimerHandle | null = null;
      let stopWatching: () => void = () => undefined;
      const finish = (settle: () => void) => {
        if (done) return;
        done = true;
        clock.clear(overall);
        clock.clear(grace);
        stopWatching();
        settle();
      };
      const fail = (message: string) => finish(() => reject(new SumUpTimeout(message)));
      const overall = clock.setTimeout(() => fail('SumUp checkout did not finish'), CHECKOUT_TIMEOUT_MS);
      stopWatching = this.lifecycle.subscribe((state) => {
        if (state === 'hidden' || state === 'paused') {
          left = true;
          clock.clear(grace);
          grace = null;
        } else if (state === 'resumed' && left && grace === null) {
          grace = clock.setTimeout(
            () => fail('SumUp checkout gave no result after its screen closed'),
            RETURN_GRACE_MS,
          );
        }
      });
      let checkout: Promise<SumUpPluginAnswer>;
      try {
        checkout = start();
      } catch (error) {
        checkout = Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
      checkout.then(
        (answer) => finish(() => resolve(answer)),
        (error: unknown) => finish(() => reject(error instanceof Error ? error : new Error(String(error)))),
      );
    });
  }

  /**
   * The result of a checkout answer. An approval counts only when it echoes
   * this charge: the reference, the amount within 0.005 and the currency CZK.
   * A missing echo is as unclear as a wrong one, since the answer may belong
   * to another payment.
   */
  static mapCheckoutResult(message: AnswerMap, reference: string, amount: number): CardChargeResult {
    const success = message['success'];
    const responseCode = message['responseCode'];
    const errors = textForm(message['responseMessage']) ?? text(message, 'errors');
    if (success === true) {
      const paid = finiteNumber(message, 'amount');
      const currency = text(message, 'currency');
      const echoed = text(message, 'foreignTransactionId');
      const mismatches: string[] = [];
      if (paid === null) mismatches.push(`amount=${textForm(message['amount'])}`);
      else if (Math.abs(paid - amount) >= AMOUNT_TOLERANCE) mismatches.push(`amount=${doubleText(paid)}`);
      if (currency !== 'CZK') mismatches.push(`currency=${textForm(message['currency'])}`);
      if (echoed !== reference) mismatches.push(`ref=${textForm(message['foreignTransactionId'])}`);
      if (mismatches.length > 0) {
        return new CardResultUnknown(
          new SumUpAnswerError(`SumUp approval differs from the charge: ${mismatches.join('; ')}`),
        );
      }
      return new CardApproved(textForm(message['transactionCode']) ?? textForm(message['txCode']));
    }
    if (success === false && typeof responseCode === 'number') {
      if (responseCode === CANCELLED_CODE) return new CardCancelled();
      if (DECLINED_CODES.has(responseCode)) return new CardDeclined(errors);
    }
    return new CardResultUnknown(
      new SumUpAnswerError(`SumUp checkout unclear: code=${textForm(responseCode)}; ${errors ?? 'null'}`),
    );
  }
}
