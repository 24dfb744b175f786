import type { FiscalUnit } from '../../../models/fiscal_unit';
import { roundCurrency } from '../../../models/money';
import type { SummaryGroup } from '../../../core/database/repositories/catalog_and_staff_repository';
import type { Sale } from '../../../models/sale';

/** "total_count" and the four sums of a list of sales. */
export interface DaySummary {
  readonly total_count: number;
  readonly total_sum: number;
  readonly cash_sum: number;
  readonly card_sum: number;
  readonly bank_sum: number;
}

/** One unit chip: "id:{id}", or "pair:{dic}|{premises}" for a unit known only from its sales. */
export class SummaryUnitFilterOption {
  constructor(
    readonly key: string,
    readonly unitId: number | null,
    readonly name: string | null,
    readonly dic: string,
    readonly idProvozovny: string,
  ) {}
}

/** What tells a sale's unit: a sale, or a group of sales of one unit. */
export type UnitScoped = Pick<Sale, 'fiscalUnitId' | 'dic' | 'idProvozovny'>;

const SUM_KEYS = { cash: 'cash_sum', card: 'card_sum', bank_qr: 'bank_sum' } as const;

/** Every sale counts, voids and test sales too; each running sum is rounded after each addition. */
export function buildDaySummary(sales: readonly Sale[]): DaySummary {
  const out = { total_count: sales.length, total_sum: 0, cash_sum: 0, card_sum: 0, bank_sum: 0 };
  for (const sale of sales) {
    out.total_sum = roundCurrency(out.total_sum + sale.totalAmount);
    const key = SUM_KEYS[sale.paymentMethod as keyof typeof SUM_KEYS] as
      (typeof SUM_KEYS)[keyof typeof SUM_KEYS] | undefined;
    if (key !== undefined) out[key] = roundCurrency(out[key] + sale.totalAmount);
  }
  return out;
}

/** The same figures from the day's groups (count and hellers per method and unit). */
export function daySummaryOfGroups(groups: readonly SummaryGroup[]): DaySummary {
  const cents = { total_sum: 0, cash_sum: 0, card_sum: 0, bank_sum: 0 };
  let count = 0;
  for (const group of groups) {
    count += group.count;
    cents.total_sum += group.cents;
    const key = SUM_KEYS[group.paymentMethod as keyof typeof SUM_KEYS] as
      (typeof SUM_KEYS)[keyof typeof SUM_KEYS] | undefined;
    if (key !== undefined) cents[key] += group.cents;
  }
  const money = (c: number) => roundCurrency(c / 100);
  return {
    total_count: count,
    total_sum: money(cents.total_sum),
    cash_sum: money(cents.cash_sum),
    card_sum: money(cents.card_sum),
    bank_sum: money(cents.bank_sum),
  };
}

/** The unit id of an "id:" key; nothing for any other key. */
export function unitIdOfKey(key: string | null): number | null {
  if (key === null || !key.startsWith('id:')) return null;
  const rest = key.slice(3);
  return /^-?\d+$/.test(rest) ? Number(rest) : null;
}

/** The sales of a chip's scope, in their order; a key it cannot read scopes nothing. */
export function salesForUnitKey<T extends UnitScoped>(sales: readonly T[], key: string | null): readonly T[] {
  if (key === null) return sales;
  const id = unitIdOfKey(key);
  if (id !== null) return sales.filter((s) => s.fiscalUnitId === id);
  if (key.startsWith('pair:')) {
    const rest = key.slice(5);
    const bar = rest.indexOf('|');
    if (bar < 0) return sales;
    const dic = rest.slice(0, bar);
    const premises = rest.slice(bar + 1);
    return sales.filter((s) => s.dic === dic && s.idProvozovny === premises);
  }
  return sales;
}

/** The units' chips in order, then one per tax ID and premises pair seen only on sales (or their groups). */
export function buildUnitFilterOptions(
  units: readonly FiscalUnit[],
  sales: readonly UnitScoped[],
): SummaryUnitFilterOption[] {
  const ids = new Set<number>();
  const pairs = new Set<string>();
  const options: SummaryUnitFilterOption[] = [];
  for (const unit of units) {
    const pair = `${unit.dic}|${unit.idProvozovny}`;
    if (unit.id !== null) ids.add(unit.id);
    pairs.add(pair);
    const key = unit.id !== null ? `id:${String(unit.id)}` : `pair:${pair}`;
    options.push(new SummaryUnitFilterOption(key, unit.id, unit.name, unit.dic, unit.idProvozovny));
  }
  for (const sale of sales) {
    if (sale.fiscalUnitId !== null && ids.has(sale.fiscalUnitId)) continue;
    const dic = (sale.dic ?? '').trim();
    const premises = (sale.idProvozovny ?? '').trim();
    if (dic === '' && premises === '') continue;
    const pair = `${dic}|${premises}`;
    if (pairs.has(pair)) continue;
    pairs.add(pair);
    options.push(new SummaryUnitFilterOption(`pair:${pair}`, null, null, dic, premises));
  }
  return options;
}
