/** What the harness page offers the receipt tests on `window.receiptHarness`. */
export type SaleKind =
  | 'sent'
  | 'pending'
  | 'error'
  | 'rejected'
  | 'voided'
  | 'nonPayer'
  | 'playground'
  | 'many'
  | 'test'
  /** Its items text cut short, as a damaged file holds it. */
  | 'damaged';

export interface ReceiptSeed {
  /** A TCP profile at this loopback port; none removes every profile. */
  printerPort?: number | null;
  autoPrint?: boolean;
  drawerKick?: boolean;
  autoReturnSeconds?: number;
  /** Where the page's EET requests go (a loopback address). */
  eetUrl?: string;
}

export interface ReceiptHarness {
  /** What happened: "closed", … */
  readonly log: string[];
  seed(seed: ReceiptSeed): Promise<void>;
  /** Stores a sale of the kind and gives its receipt number. */
  addSale(kind: SaleKind): Promise<string>;
  /** Opens the receipt screen for the stored sale (or the unstored test sale). */
  open(receiptNumber: string, justIssued: boolean, asCashier?: string | null): Promise<void>;
  /** Voids the stored sale outside the screen, as another register would. */
  voidElsewhere(receiptNumber: string): Promise<void>;
  /** The clock's status as the void's guard sees it. */
  setClockLocked(locked: boolean): void;
  /** The stored sale's EET status. */
  eetStatus(receiptNumber: string): Promise<string | null>;
  /** Holds the queue's lease, as a running flush would, until released. */
  holdQueue(hold: boolean): Promise<void>;
  /** Shows a message that stays until the next one, keyed `key`. */
  showMessage(text: string, key: string): void;
}
