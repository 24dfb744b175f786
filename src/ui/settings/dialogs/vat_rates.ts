import { VatRateTable } from '../../../models/vat_rate_table';

/** "21 % • 12 % • 0 %": the rates an item may carry, the unused reduced ones left out. */
export function formatVatRates(table: VatRateTable): string {
  return table.rates.map((rate) => `${rate.toFixed(0)} %`).join(' • ');
}

/** A typed rate as a whole number: digits only, no sign, fraction or "0x"; else null. */
export function parseWholeRate(text: string): number | null {
  const trimmed = text.trim();
  return /^\d{1,9}$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

/** The three typed rates as a table, or null when one is not a whole number or the table breaks the rules. */
export function vatTableFromInputs(basic: string, reduced1: string, reduced2: string): VatRateTable | null {
  const rates = [basic, reduced1, reduced2].map(parseWholeRate);
  if (rates.some((rate) => rate === null)) return null;
  const [b, r1, r2] = rates as [number, number, number];
  const table = new VatRateTable(b, r1, r2);
  return table.isValid ? table : null;
}
