/*
 * Compares the register's Czech currency formatting with plain `toFixed(2)` over the same 10,000
 * amounts, and checks how building a receipt's content and web link grows from 40 to 400 items.
 * Every timed function adds the length of its result to one shared counter, so the work has a
 * visible effect.
 */
import { ReceiptContent } from '../src/core/export/receipt_content';
import { QrService } from '../src/core/qr/qr_service';
import { AppL10nSupport } from '../src/l10n/app_l10n_support';
import { Sale } from '../src/models/sale';
import { StoreConfig } from '../src/models/store_config';
import { medianMs, type BenchRow, type BenchSuite } from './bench';

const AMOUNTS = 10_000;

function saleOf(lines: number): Sale {
  // Prices cycle through 97 steps from 10 to 154 and quantities through 1 to 3, so neighbouring
  // items differ. The sale's total is a fixed figure, not their sum.
  const items = Array.from({ length: lines }, (_, i) => ({
    name: `Položka ${String(i)}`,
    price: 10 + (i % 97) * 1.5,
    qty: 1 + (i % 3),
    vat_rate: 21,
  }));
  return new Sale({
    receiptNumber: '2026-000001',
    timestamp: new Date(2026, 2, 7, 9, 5, 3),
    totalAmount: 1234.5,
    paymentMethod: 'cash',
    isVatPayer: true,
    vatRate: 21,
    eetStatus: 'SENT',
    fik: 'b3a09b52-7c87-4014-a496-4c7a53cf9120-ff',
    bkp: '01234567-89ABCDEF-01234567-89ABCDEF-01234567',
    itemsJson: JSON.stringify(items),
  });
}

const suite: BenchSuite = {
  name: 'receipt texts: on-screen money and the receipt web link',
  async run(): Promise<BenchRow[]> {
    // Spreads the amounts from -5,000 to just under 95,000, the same on each run: i = 0 gives
    // -5,000, i = 1 gives 2,919.37, and i = 13 wraps round to -2,048.19.
    const amounts = Array.from({ length: AMOUNTS }, (_, i) => ((i * 7919.37) % 100_000) - 5_000);
    const format = AppL10nSupport.forLanguageCode('cs').currencyFormat;
    // Without a use for the results, the engine would be free to drop the formatting; the check
    // further down reads this sum.
    let sink = 0;
    const formatted = await medianMs(() => {
      for (const a of amounts) sink += format.format(a).length;
    }, 15);
    const fixed = await medianMs(() => {
      for (const a of amounts) sink += a.toFixed(2).length;
    }, 15);

    const config = new StoreConfig({ businessName: 'Kavárna', dic: 'CZ12345678' });
    const small = saleOf(40);
    const large = saleOf(400);
    // Returns a function, so the sale is built beforehand and only content and link are timed. A
    // missing link counts as length 0.
    const contentAndLink = (sale: Sale) => () => {
      sink += ReceiptContent.from(config, sale).items.length;
      sink += QrService.generateReceiptWebUrl(config, Number.MAX_SAFE_INTEGER, sale)?.length ?? 0;
    };
    const at40 = await medianMs(contentAndLink(small), 15);
    const at400 = await medianMs(contentAndLink(large), 15);
    if (sink === 0) throw new Error('nothing was formatted');

    return [
      { label: '10,000 amounts, currencyFormat (cs)', value: formatted, unit: 'ms' },
      { label: '10,000 amounts, toFixed(2)', value: fixed, unit: 'ms' },
      { label: 'currencyFormat / toFixed(2)', value: formatted / fixed, unit: '×' },
      { label: 'content + web link, 40 lines', value: at40, unit: 'ms' },
      { label: 'content + web link, 400 lines', value: at400, unit: 'ms' },
      { label: '400 lines / 40 lines', value: at400 / at40, unit: '× (10× the lines)' },
    ];
  },
};

export default suite;
