import { EetStatuses, type Sale } from '../../models/sale';
import type { StoreConfig } from '../../models/store_config';

/** The largest cash payment allowed, in CZK; exactly this much is still allowed. */
export const CASH_LIMIT_CZK = 270_000;

/** Above this a VAT payer's sale needs a full tax document offered, in CZK. */
export const FULL_TAX_DOCUMENT_THRESHOLD_CZK = 10_000;

/** The legal limits of a payment. Amounts compare by absolute value, so returns meet the same limits. */
export const CheckoutPolicy = {
  isCashLimitExceeded(paymentMethod: string, amount: number): boolean {
    return paymentMethod === 'cash' && Math.abs(amount) > CASH_LIMIT_CZK;
  },

  /** Whether a customer over the cash limit can pay another way. */
  hasCashLimitAlternative(config: Pick<StoreConfig, 'enableCard' | 'enableBankQr' | 'iban'>): boolean {
    return config.enableCard || CheckoutPolicy.isBankQrReady(config);
  },

  isBankQrReady(config: Pick<StoreConfig, 'enableBankQr' | 'iban'>): boolean {
    return config.enableBankQr && config.iban.trim() !== '';
  },

  needsFullTaxDocument(isVatPayer: boolean, amount: number): boolean {
    return isVatPayer && Math.abs(amount) > FULL_TAX_DOCUMENT_THRESHOLD_CZK;
  },
} as const;

/** A receipt's EET state as the user sees it. */
export type EetDisplayState = 'online' | 'pending' | 'error' | 'disabled';

/** What receipts of the EET-off kind may carry in place of a confirmation code. */
export const EET_OFF_FIK_MARKER = 'EET-VYPNUTO';

/** A void that names the receipt it cancels: the exact test for a void. */
export function isLinkedStornoSale(sale: Pick<Sale, 'stornoOfReceiptNumber'>): boolean {
  return sale.stornoOfReceiptNumber !== null && sale.stornoOfReceiptNumber !== '';
}

/** Voids and returns alike: a linked void or any negative sale. */
export function isStornoSale(sale: Pick<Sale, 'totalAmount' | 'stornoOfReceiptNumber'>): boolean {
  return sale.totalAmount < 0 || isLinkedStornoSale(sale);
}

/** A negative sale that names no voided receipt. */
export function isReturnSale(sale: Pick<Sale, 'totalAmount' | 'stornoOfReceiptNumber'>): boolean {
  return sale.totalAmount < 0 && !isLinkedStornoSale(sale);
}

export function isTestSale(sale: Pick<Sale, 'eetStatus'>): boolean {
  return sale.eetStatus === EetStatuses.test;
}

export function isPlaygroundSale(sale: Pick<Sale, 'eetEnvironment'>): boolean {
  return sale.eetEnvironment === 'playground';
}

export function eetDisplayState(sale: Pick<Sale, 'eetStatus' | 'fik'>): EetDisplayState {
  if (sale.eetStatus === EetStatuses.eetDisabled) return 'disabled';
  if (sale.fik === EET_OFF_FIK_MARKER) return 'disabled';
  if (sale.eetStatus === EetStatuses.error) return 'error';
  if (sale.eetStatus === EetStatuses.sent && sale.fik !== null && sale.fik !== '') return 'online';
  return 'pending';
}
