import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { ThemeProvider } from '@mui/material/styles';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { createNodePlatform } from '../../../../host/platform/node_platform';
import { renderPdf } from '../../../core/export/pdf_receipt_document';
import { ReceiptContent } from '../../../core/export/receipt_content';
import { loadReceiptFonts } from '../../../core/export/receipt_fonts';
import { ThermalReceiptRenderer } from '../../../core/printing/thermal_receipt_renderer';
import { AppTheme } from '../../../core/theme/app_theme';
import { Sale } from '../../../models/sale';
import { StoreConfig } from '../../../models/store_config';
import { lookupAppLocalizations, supportedLocales } from '../../../l10n/app_l10n_support';
import { L10nScope } from '../../shared/app_providers';
import { ReceiptIds } from '../test_ids';
import { ReceiptPaperWidget } from './receipt_paper_widget';

// A wording change made in the one table must reach every medium.
vi.mock('../../../core/export/receipt_wording', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../core/export/receipt_wording')>();
  return { ReceiptWording: { ...original.ReceiptWording, cashier: 'Prodával:', cashDue: 'Zaplatit' } };
});

const dir = mkdtempSync(nodePath.join(tmpdir(), 'vudiroz-wording-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const config = new StoreConfig({ businessName: 'Pekárna' });
const sale = new Sale({
  receiptNumber: 'P1-2026-000042',
  timestamp: new Date(2026, 2, 1, 8, 5, 9),
  totalAmount: 187.4,
  paymentMethod: 'cash',
  eetStatus: 'EET_DISABLED',
  cashierName: 'Eva',
  itemsJson: JSON.stringify([{ name: 'Chléb', qty: 1, price: 187.4, unit: 'ks', vat_rate: 0 }]),
});

describe('the receipt wording', () => {
  it('reaches the thermal receipt, the PDF and the screen from one table', async () => {
    const thermal = ThermalReceiptRenderer.buildRows(config, ReceiptContent.from(config, sale), sale)
      .map((r) => (r.kind === 'pair' ? `${r.label} ${r.value}` : r.kind === 'text' ? r.text : ''))
      .join('\n');

    const platform = createNodePlatform({ dataDir: dir });
    const fonts = (await loadReceiptFonts(platform.assets)).set!;
    const file = nodePath.join(dir, 'receipt.pdf');
    writeFileSync(
      file,
      await renderPdf({ config: config.toMap(), sale: sale.toMap(), fonts, logo: null, subset: true }),
    );
    const pdf = execFileSync('pdftotext', [file, '-'], { encoding: 'utf-8' });

    const screen = renderToStaticMarkup(
      <ThemeProvider theme={AppTheme.buildTheme('light', null)}>
        <ReceiptPaperWidget sale={sale} config={config} />
      </ThemeProvider>,
    );

    for (const [medium, text] of Object.entries({ thermal, pdf, screen })) {
      expect(text, medium).toContain('Prodával:');
      expect(text, medium).toContain('Zaplatit');
      expect(text, medium).not.toContain('Obsluha:');
    }
  });
});

describe('a sale whose items text is damaged', () => {
  it('shows as damaged and is logged, not as a receipt without lines', () => {
    const damaged = new Sale({
      receiptNumber: 'P1-2026-000043',
      timestamp: new Date(2026, 2, 1, 8, 5, 9),
      totalAmount: 120,
      paymentMethod: 'cash',
      eetStatus: 'EET_DISABLED',
      itemsJson: '[{"name":"Chléb","qty":1',
    });
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      for (const locale of supportedLocales) {
        const l10n = lookupAppLocalizations(locale);
        const html = renderToStaticMarkup(
          <ThemeProvider theme={AppTheme.buildTheme('light', null)}>
            <L10nScope l10n={l10n}>
              <ReceiptPaperWidget sale={damaged} config={config} />
            </L10nScope>
          </ThemeProvider>,
        );
        expect(html).toContain(`data-testid="${ReceiptIds.damaged}"`);
        expect(html).toContain(l10n.receiptScreen.damagedText('P1-2026-000043'));
        expect(html).not.toContain(`data-testid="${ReceiptIds.paper}"`);
        expect(html).not.toContain('CELKEM');
      }
      expect(log).toHaveBeenCalledWith(
        'Receipt not shown: Damaged sales row P1-2026-000043: items_json is no JSON',
      );
    } finally {
      log.mockRestore();
    }
  });
});
