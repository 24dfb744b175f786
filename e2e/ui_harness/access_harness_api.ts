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
}
