/** The rows a receipt or test page is laid out from. */
export type ThermalRow = ThermalText | ThermalPair | ThermalDivider | ThermalGap;

export class ThermalText {
  readonly kind = 'text';
  constructor(
    readonly text: string,
    readonly bold = false,
    readonly large = false,
    readonly center = false,
  ) {}
}

/** A label on the left and a value flush right; an empty value draws nothing. */
export class ThermalPair {
  readonly kind = 'pair';
  constructor(
    readonly label: string,
    readonly value: string,
    readonly bold = false,
    readonly large = false,
  ) {}
}

export class ThermalDivider {
  readonly kind = 'divider';
}

/** Dividers and gaps carry no data: one of each serves every receipt. */
export const thermalDivider = new ThermalDivider();

export class ThermalGap {
  readonly kind = 'gap';
}

export const thermalGap = new ThermalGap();
