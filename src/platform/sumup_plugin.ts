import { PlatformUnavailableError } from './errors';

/**
 * The card-terminal vendor's SDK as its plugin offers it: initialise, ask
 * for and show the merchant login, and run the payment screen. The native
 * side lies outside this system; a device without it answers "unavailable".
 */
export interface SumUpPluginAnswer {
  /** True when the step succeeded; null when the plugin gave no status. */
  readonly status: boolean | null;
  /**
   * The plugin's answer map, or null when it gave none. A checkout answers
   * with "success" (boolean), "transactionCode", "amount" (number),
   * "currency", "foreignTransactionId" and "errors", and passes the SDK's
   * raw "responseCode" (integer), "responseMessage" and "txCode" through.
   */
  readonly message: Readonly<Record<string, unknown>> | null;
}

export interface SumUpCheckoutRequest {
  readonly total: number;
  readonly currency: string;
  readonly title: string;
  readonly tip: number;
  readonly tipOnCardReader: boolean;
  readonly skipSuccessScreen: boolean;
  readonly skipFailedScreen: boolean;
  /** Must come back unchanged in the approval. */
  readonly foreignTransactionId: string;
  readonly saleItemsCount: number;
  readonly paymentMethod: 'cardReader';
}

export interface SumUpPlugin {
  init(affiliateKey: string): Promise<SumUpPluginAnswer>;
  isLoggedIn(): Promise<boolean>;
  /** Shows the SDK's login screen. */
  login(): Promise<SumUpPluginAnswer>;
  /** Shows the SDK's payment screen; answers once it has closed. */
  checkout(request: SumUpCheckoutRequest): Promise<SumUpPluginAnswer>;
}

function refuse(): Promise<never> {
  return Promise.reject(new PlatformUnavailableError('SumUp plugin'));
}

export const unavailableSumUpPlugin: SumUpPlugin = {
  init: refuse,
  isLoggedIn: refuse,
  login: refuse,
  checkout: refuse,
};
