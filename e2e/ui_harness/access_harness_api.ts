/** What the harness page offers the access tests on `window.accessHarness`. */
export interface StaffSeed {
  id: string;
  name: string;
  role: 'admin' | 'manager' | 'cashier';
  /** Stored hashed; none for a member without a PIN. */
  pin?: string;
}

export interface GuardRequest {
  currentCashierId: string | null;
  allowContinueWithoutShift: boolean;
}

export interface AccessHarness {
  /** What happened, in order: "allowed:true", "guard:ann:1500.5", "guard:none", … */
  readonly log: string[];
  /** Replaces the staff and sets the register PIN (stored hashed) and the PIN lock. */
  seed(staff: StaffSeed[], registerPin: string | null): Promise<void>;
  /** A backup-administration check with the staff as seeded (the register PIN when there are none). */
  authorizeAdmin(): void;
  /** The cashier and shift guard over the active staff and the open shift. */
  showGuard(request: GuardRequest): Promise<void>;
  /** Opens a shift outside the dialog (another path of the register). */
  openShiftElsewhere(cashierId: string, float: number): Promise<void>;
  /** The open shifts as "cashier:float" and the SHIFT_OPENED audit rows' details. */
  shiftRows(): Promise<{ open: string[]; audit: string[] }>;
  /** The tip sheet with these presets (its custom tip through the custom tip dialog): logs "tip:<amount>". */
  openTipSheet(presets: number[]): void;
  /** Logs "taxdoc:<name>|<dic>" or "taxdoc:none". */
  openFullTaxDoc(): void;
  /** The receipt screen of a sale; logs "receipt:closed" after "New sale". */
  openReceipt(receiptNumber: string, total: number): void;
  /** Logs "rationale:true" or "rationale:false". */
  openRationale(): void;
  /** A page with a label and its help hint for topic "3_1". */
  openHelpHintPage(): void;
}
