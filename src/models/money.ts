/**
 * Amounts are doubles in CZK; every step that produces a stored or shown
 * amount rounds with `roundCurrency`, the register's one rounding rule.
 */

/** Half away from zero to 2 decimals, tolerant of doubles held just below the half (1.005 → 1.01). */
export function roundCurrency(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const a = Math.abs(value);
  const s = a * 100;
  const r = Math.floor(s + 0.5 + Math.max(1e-9, s * 1e-15));
  if (r === 0) return 0;
  return value < 0 ? -(r / 100) : r / 100;
}

/** Text put into an amount field opened on an existing amount: 50, 12.50, -3, 0.10. */
export function formatAmountInput(value: number): string {
  if (value % 1 === 0) return value.toFixed(0);
  return value.toFixed(2);
}
