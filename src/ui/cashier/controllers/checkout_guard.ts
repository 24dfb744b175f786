import { CartLine } from '../../../core/pos/cart';
import type { CheckoutSnapshot } from '../../../core/pos/checkout_issuer';
import { StateError } from '../../../core/support/errors';
import type { CashierRegisterController } from './cashier_register_controller';

/** A guard's answer: the payment goes on to the next guard, or stops here. */
export type GuardOutcome = 'pass' | 'stop';

/**
 * What a guard may still change. Up to `amount` the amount is open (the tip);
 * from `details` on it is fixed, while the method, the cashier and the note may
 * change; `final` checks again right before money moves, on the cart as paid.
 */
export type CheckoutStage = 'amount' | 'details' | 'final';

const STAGE_ORDER: readonly CheckoutStage[] = ['amount', 'details', 'final'];

/** One check before a payment: a rule, and the dialog that explains a refusal. */
export interface CheckoutGuard {
  readonly stage: CheckoutStage;
  /** Whether the guard concerns this payment; one that does not passes without a wait. */
  applies(attempt: CheckoutAttempt): boolean;
  /** Asked only when the guard applies; a stop has told the cashier why. */
  check(attempt: CheckoutAttempt): Promise<GuardOutcome>;
}

/** One Pay tap as the guards see it: the amount and cart they fixed, the note they added. */
export class CheckoutAttempt {
  private fixedTotal: number | null = null;
  private fixedSnapshot: CheckoutSnapshot | null = null;
  /** The customer's name and DIČ for a full tax document, or empty. */
  customerNote = '';

  constructor(private readonly register: CashierRegisterController) {}

  /** Fixes the amount on entering `details`, and the cart on entering `final`. */
  reach(stage: CheckoutStage): void {
    if (stage !== 'amount') this.fixedTotal ??= this.register.cart.payableTotal;
    if (stage === 'final') this.fixedSnapshot ??= snapshotOf(this.register);
  }

  get total(): number {
    if (this.fixedTotal === null) throw new StateError('The amount is read before it was fixed');
    return this.fixedTotal;
  }

  get snapshot(): CheckoutSnapshot {
    if (this.fixedSnapshot === null) throw new StateError('The cart is read before it was fixed');
    return this.fixedSnapshot;
  }
}

function snapshotOf(register: CashierRegisterController): CheckoutSnapshot {
  const cart = register.cart;
  return {
    lines: cart.lines.map((line) => new CartLine({ ...line })),
    itemsJson: cart.itemsJson,
    discountAmount: cart.effectiveDiscountAmount,
    discountPercent: cart.discountPercent,
    tipAmount: cart.tipAmount,
    paymentMethod: register.paymentMethod,
  };
}

/** The guards of a payment in their order; the first refusal, or the screen gone, ends the run. */
export class CheckoutGuardList {
  constructor(
    readonly guards: readonly CheckoutGuard[],
    private readonly mounted: () => boolean,
  ) {
    const stages = guards.map((guard) => STAGE_ORDER.indexOf(guard.stage));
    if (stages.some((stage, i) => i > 0 && stage < stages[i - 1]!)) {
      throw new StateError('A guard of an earlier stage may not follow one of a later stage');
    }
  }

  /** True when every guard passed; the attempt's amount and cart are then fixed. */
  async pass(attempt: CheckoutAttempt): Promise<boolean> {
    for (const guard of this.guards) {
      attempt.reach(guard.stage);
      if (!guard.applies(attempt)) continue;
      if ((await guard.check(attempt)) === 'stop' || !this.mounted()) return false;
    }
    attempt.reach('final');
    return true;
  }
}
