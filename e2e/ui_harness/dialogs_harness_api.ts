/** What the harness page offers the register-dialog tests on `window.dialogsHarness`. */
export interface CartSeed {
  /** Manual lines by price. */
  prices: number[];
  discountPercent?: number;
  discountAmount?: number;
  tip?: number;
}

export interface UnitSeed {
  id: number | null;
  name: string;
  dic: string;
  premises: string;
  register: string;
  prefix: string;
}

export interface DialogsHarness {
  /** What happened, in order: "discount:10", "discount:custom", "tip:13", "multiplier:none", … */
  readonly log: string[];
  /** Logs "discount:<percent>" for a preset or the footer, "discount:custom", or "discount:closed". */
  openDiscountSheet(cart: CartSeed, presets: number[]): void;
  /** Logs "custom:<percent>|<amount>" or "custom:none". */
  openCustomDiscount(forLine: boolean, amount: number, percent: number): void;
  /** Its custom action opens the custom tip dialog; logs "tip:<amount>" or "tip:none". */
  openTipSheet(cart: CartSeed, presets: number[]): void;
  /** Logs "multiplier:<n>" or "multiplier:none". */
  openMultiplier(amountText: string): void;
  /** Logs "taxdoc:<goOn>|<name>|<dic>" or "taxdoc:none". */
  openFullTaxDoc(): void;
  /** Logs "layout:true", "layout:false" or "layout:none". */
  openLayoutPrompt(): void;
  /** Logs "unit:<name>" or "unit:none". */
  openUnitPicker(units: UnitSeed[], current: UnitSeed): void;
  /** Logs "unitguard:<answer>". */
  openUnitGuard(): void;
  /** Over the active staff (or none given, so it loads them); logs "switch:<id|null>" or "switch:none". */
  openSwitchCashier(activeId: string | null, passStaff: boolean): void;
}
