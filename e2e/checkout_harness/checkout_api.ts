/** What the checkout harness page offers the browser tests on `window.checkout`. */
export interface CheckoutConfigOverrides {
  enableCash?: boolean;
  enableCard?: boolean;
  enableBankQr?: boolean;
  iban?: string;
  isVatPayer?: boolean;
}

export interface CheckoutHarness {
  /** What happened, in order: "unclear:true", "receipt:2026-000001", … */
  readonly log: string[];
  ready(): boolean;
  addLine(price: number): void;
  setMethod(method: 'cash' | 'card' | 'bank_qr'): void;
  /** Laid over the stored configuration in memory only. */
  overrideConfig(changes: CheckoutConfigOverrides): void;
  pay(): void;
  openUnclearDialog(): void;
  salesCount(): Promise<number>;
  /** Stores tips on with these presets, or off; the page reads them when it opens. */
  setTips(enabled: boolean, presets: number[]): Promise<void>;
  /** The newest sale's note. */
  lastSaleNote(): Promise<string | null>;
  /** The newest sale's EET status ("OFFLINE_PENDING", …). */
  lastSaleEetStatus(): Promise<string | null>;
  /** Every message the message bar was asked to show since the page opened, in order. */
  notices(): string[];
  pendingMarkers(): number;
}

export const CheckoutHarnessIds = {
  home: 'checkout_home',
  total: 'checkout_total',
  pay: 'checkout_pay',
} as const;

/** The seeded store. */
export const SEEDED_IBAN = 'CZ6508000000192000145399';
export const SEEDED_BUSINESS = 'Kavárna U Lípy';
