import { errorText } from '../database/repositories/repository_errors';
import type { CardPaymentSource } from '../pos/sale_service';

export type { CardPaymentSource };

/** Paid. */
export class CardApproved {
  readonly kind = 'approved';
  /** The terminal's transaction code, when it gave one. */
  constructor(readonly txCode: string | null = null) {}
}

/** Not paid; the cashier may try again. */
export class CardDeclined {
  readonly kind = 'declined';
  constructor(readonly responseMessage: string | null = null) {}
}

/** Not paid: cancelled at the terminal or by the cashier. */
export class CardCancelled {
  readonly kind = 'cancelled';
}

/** The register cannot tell whether the customer paid. Never counts as paid by itself. */
export class CardResultUnknown {
  readonly kind = 'unknown';
  constructor(readonly error: unknown) {}

  /** As shown to the cashier and written into the audit row. */
  get errorText(): string {
    return errorText(this.error);
  }
}

/** The cashier chose cash instead (offered by the manual confirmation only). */
export class CardSwitchToCash {
  readonly kind = 'switchToCash';
}

export type CardChargeResult =
  CardApproved | CardDeclined | CardCancelled | CardResultUnknown | CardSwitchToCash;

/**
 * Where an approved card payment comes from: a terminal adapter, the
 * cashier's manual confirmation, or an unclear result the cashier confirmed.
 */
export const CardPaymentSources = {
  provider: 'provider',
  manual: 'manual',
  unclearPaid: 'unclear_paid',
} as const satisfies Record<string, CardPaymentSource>;

/** Whatever the terminal needs to open its own screens (the register's navigator). */
export type CardTerminalContext = unknown;

/** A card terminal outside the register. */
export interface CardTerminal {
  /**
   * Charges `amount` CZK (above 0) under `reference`, which the terminal must
   * echo in its approval. `cashEnabled` lets a manual confirmation offer cash
   * instead. Should not throw: a thrown error counts as an unclear result.
   */
  charge(
    context: CardTerminalContext,
    cashEnabled: boolean,
    reference: string,
    amount: number,
  ): Promise<CardChargeResult>;
}
