import { roundCurrency } from '../../models/money';
import type { RecordMap } from '../../models/row_reader';
import { Sale } from '../../models/sale';
import { ReceiptContent } from './receipt_content';

export const CSV_HEADER =
  'Datum;Číslo dokladu;Částka (Kč);Platba;DPH %;Základ daně;DPH částka;Stav EET;FIK;BKP;Poznámka;' +
  'Základ 21 %;DPH 21 %;Základ 12 %;DPH 12 %;Základ 10 %;DPH 10 %;Osvobozeno / 0 %;Storno dokladu;' +
  'Spropitné;Sleva;Obsluha;Chyba EET;PKP;DIČ;ID provozovny;ID pokladny;Prostředí EET';

/** What the CSV worker gets: copies of the sales' rows. */
export interface CsvJobInput {
  fiscalUnitId: number | null;
  sales: RecordMap[];
}

/** Two decimals and a decimal comma; anything that rounds to zero (−0 too) is "0,00". */
function csvAmount(value: number): string {
  const rounded = roundCurrency(value);
  if (rounded === 0 || !Number.isFinite(rounded)) return '0,00';
  return rounded.toFixed(2).replace('.', ',');
}

const quoted = (text: string | null | undefined) => `"${sanitizeCsvField(text)}"`;

function quoteIfDelimiter(text: string): string {
  return /[;"\n\r]/.test(text) ? `"${text}"` : text;
}

const METHOD_LABELS: Readonly<Record<string, string>> = {
  cash: 'Hotovost',
  card: 'Karta',
  bank_qr: 'Převod (QR)',
};

function environmentLabel(environment: string | null): string {
  if (environment === 'playground') return 'Playground (test)';
  if (environment === 'production') return 'Produkce';
  return '';
}

function csvRow(sale: Sale): string {
  const method = METHOD_LABELS[sale.paymentMethod] ?? quoteIfDelimiter(sanitizeCsvField(sale.paymentMethod));
  return [
    ReceiptContent.dateFormat.format(sale.timestamp),
    quoteIfDelimiter(sanitizeCsvField(sale.receiptNumber)),
    csvAmount(sale.totalAmount),
    method,
    String(Math.round(sale.vatRate)),
    csvAmount(sale.taxBase),
    csvAmount(sale.taxAmount),
    sale.eetStatus,
    quoted(sale.fik),
    quoted(sale.bkp),
    quoted(sale.note),
    csvAmount(sale.zaklDan1),
    csvAmount(sale.dan1),
    csvAmount(sale.zaklDan2),
    csvAmount(sale.dan2),
    csvAmount(sale.zaklDan3),
    csvAmount(sale.dan3),
    csvAmount(sale.zaklNepodlDph),
    quoted(sale.stornoOfReceiptNumber),
    csvAmount(sale.tipAmount),
    csvAmount(sale.discountAmount),
    quoted(sale.cashierName),
    quoted(sale.eetErrorMessage),
    quoted(sale.pkp),
    quoted(sale.dic),
    quoted(sale.idProvozovny),
    quoted(sale.idPokladny),
    environmentLabel(sale.eetEnvironment),
  ].join(';');
}

/** A file-name label: only A–Z, a–z, 0–9, "_" and "-" stay. */
export function cleanFileLabel(label: string): string {
  return label.replace(/[^A-Za-z0-9_-]/g, '');
}

/** Keeps a spreadsheet from reading a field as a formula, and its quotes valid. */
export function sanitizeCsvField(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '';
  const doubled = text.replaceAll('"', '""');
  if (/^[\t\r\n]/.test(doubled) || /^[=+\-@]/.test(doubled.trimStart())) return `'${doubled}`;
  return doubled;
}

/** The accountant CSV: header and one row per sale (of the unit, when given), LF after every line. */
export function generateCsv(sales: readonly Sale[], fiscalUnitId: number | null = null): string {
  const kept = fiscalUnitId === null ? sales : sales.filter((s) => s.fiscalUnitId === fiscalUnitId);
  let out = `${CSV_HEADER}\n`;
  for (const sale of kept) out += `${csvRow(sale)}\n`;
  return out;
}

/** The worker's entry: rows back into sales, then the text. */
export function generateCsvJob(input: CsvJobInput): string {
  return generateCsv(
    input.sales.map((row) => Sale.fromMap(row)),
    input.fiscalUnitId,
  );
}
