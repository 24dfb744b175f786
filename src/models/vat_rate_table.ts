/** The store's VAT rates in whole percent: the basic rate and two reduced ones (0 = not used). */
export class VatRateTable {
  static readonly defaults = new VatRateTable();

  constructor(
    readonly basic = 21,
    readonly reduced1 = 12,
    readonly reduced2 = 0,
  ) {}

  /** The rates a line or an item may carry: basic, the reduced rates in use, then 0. */
  get rates(): number[] {
    const out = [this.basic];
    if (this.reduced1 > 0) out.push(this.reduced1);
    if (this.reduced2 > 0) out.push(this.reduced2);
    out.push(0);
    return out;
  }

  /** Whole percents in 0..99, basic above 0, and the rates in use strictly decreasing. */
  get isValid(): boolean {
    const all = [this.basic, this.reduced1, this.reduced2];
    for (const rate of all) {
      if (!Number.isFinite(rate) || rate < 0 || rate >= 100 || !Number.isInteger(rate)) return false;
    }
    if (this.basic <= 0) return false;
    const inUse = all.filter((rate) => rate > 0);
    for (let i = 1; i < inUse.length; i++) {
      if ((inUse[i] ?? 0) >= (inUse[i - 1] ?? 0)) return false;
    }
    return true;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof VatRateTable &&
      other.basic === this.basic &&
      other.reduced1 === this.reduced1 &&
      other.reduced2 === this.reduced2
    );
  }

  /** 21/12/0 */
  toString(): string {
    return [this.basic, this.reduced1, this.reduced2].map((rate) => rate.toFixed(0)).join('/');
  }
}
