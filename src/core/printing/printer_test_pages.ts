/*
 * Builds the pictures for trying out a printer: a greeting, a ruler, density strips, dense type
 * and a sample receipt. All but the ruler are described as rows or as a sale and drawn by
 * `ThermalReceiptRenderer`; the ruler is painted on a canvas and thresholded here. The methods
 * keep no state, and the demo data is fixed.
 */
import type { PrinterProfile } from '../../models/printer_profile';
import { Sale } from '../../models/sale';
import { StoreConfig } from '../../models/store_config';
import { MonoBitmap } from './mono_bitmap';
import {
  ensureReceiptFonts,
  RECEIPT_BOLD_FAMILY,
  ThermalReceiptRenderer,
  type ReceiptDevice,
} from './thermal_receipt_renderer';
import { thermalDivider, thermalGap, ThermalText, type ThermalRow } from './thermal_rows';

/**
 * A pixel is black when its value is below the threshold, so a higher one darkens the strip: a
 * gray of 120 stays white at 70 and 100 and turns black from 130 on.
 */
const DENSITY_THRESHOLDS = [70, 100, 130, 160, 190] as const;
const RULER_HEIGHT = 150;
const RULER_FONT_DOTS = 26;

/** The pictures the printer settings print or preview, drawn for one profile. */
export const PrinterTestPages = {
  hello(profile: PrinterProfile, device: ReceiptDevice): Promise<MonoBitmap> {
    return ThermalReceiptRenderer.renderRows(
      [
        new ThermalText('Test tiskárny', true, true, true),
        new ThermalText('Příliš žluťoučký kůň', false, false, true),
        thermalGap,
      ],
      profile,
      device,
    );
  },

  /** A frame 100 dots high, ticks at each tenth of the width, each number ending 6 dots before its tick. */
  async ruler(profile: PrinterProfile, device: ReceiptDevice): Promise<MonoBitmap> {
    const W = ThermalReceiptRenderer.contentWidthDots(profile);
    // Make sure the bundled bold face is there for a canvas without system fonts.
    await ensureReceiptFonts(device);
    const canvas = device.canvas;
    const surface = canvas.create(W, RULER_HEIGHT);
    try {
      const ctx = surface.context;
      ctx.setColor('#ffffff');
      ctx.fillRect(0, 0, W, RULER_HEIGHT);
      ctx.setColor('#000000');
      ctx.fillRect(0, 0, 3, 100);
      ctx.fillRect(W - 3, 0, 3, 100);
      ctx.fillRect(0, 0, W, 3);
      ctx.fillRect(0, 97, W, 3);
      const family = canvas.hasSystemFonts() ? 'sans-serif' : `"${RECEIPT_BOLD_FAMILY}", sans-serif`;
      ctx.setFont(`bold ${RULER_FONT_DOTS}px ${family}`);
      for (let i = 1; i <= 10; i++) {
        const x = Math.floor((W * i) / 10);
        // The tick is 3 dots wide and ends at x, clamped to stay inside the canvas. For W = 384, i
        // = 1 gives x = 38 and dots 35 to 37; i = 10 gives 381 to 383, on top of the frame's right
        // edge.
        const t = Math.min(W - 3, Math.max(0, x - 3));
        ctx.fillRect(t, 20, 3, 60);
        const label = String(i);
        const left = Math.min(W, Math.max(0, x - ctx.measureText(label) - 6));
        ctx.fillText(label, left, 102, RULER_FONT_DOTS * 1.15);
      }
      // The await finishes reading the pixels before `finally` releases the surface.
      return MonoBitmap.fromRgba(await surface.readRgba(), W, RULER_HEIGHT, profile.threshold);
    } finally {
      surface.release();
    }
  },

  /** Five strips at rising darkness, stacked; rendered one after the other. */
  async densityStrips(profile: PrinterProfile, device: ReceiptDevice): Promise<MonoBitmap> {
    const strips: MonoBitmap[] = [];
    for (const [i, threshold] of DENSITY_THRESHOLDS.entries()) {
      const rows: ThermalRow[] = [
        new ThermalText(String(i + 1), true, true),
        new ThermalText('Příliš žluťoučký kůň 0123456789'),
        new ThermalText('Tučné písmo a tenké písmo', true),
        thermalDivider,
      ];
      // Only the threshold is overridden, so the strips keep the one width that `vstack` needs.
      strips.push(await ThermalReceiptRenderer.renderRows(rows, profile.copyWith({ threshold }), device));
    }
    return MonoBitmap.vstack(strips);
  },

  /** 24 long rows of dense type, even ones bold, which wrap to fill the paper. */
  denseSample(profile: PrinterProfile, device: ReceiptDevice): Promise<MonoBitmap> {
    const rows: ThermalRow[] = [];
    for (let i = 1; i <= 24; i++) {
      // After the number come 104 characters without a blank, so there is no place to break
      // between words. The padding keeps the rows equally long.
      rows.push(new ThermalText(`${String(i).padStart(2, '0')} #%&@WMB8${'=+*'.repeat(32)}`, i % 2 === 0));
    }
    rows.push(thermalGap);
    return ThermalReceiptRenderer.renderRows(rows, profile, device);
  },

  // Goes through `PrinterTestPages` rather than `this`, so the method also works when passed
  // around on its own.
  sampleReceipt(profile: PrinterProfile, device: ReceiptDevice): Promise<MonoBitmap> {
    return ThermalReceiptRenderer.render(
      PrinterTestPages.demoConfig(),
      profile,
      PrinterTestPages.demoSale(),
      device,
    );
  },

  demoConfig(): StoreConfig {
    return new StoreConfig({
      businessName: 'Ukázková prodejna',
      businessAddress: 'Hlavní 1, Praha',
      ico: '12345678',
    });
  },

  demoSale(): Sale {
    // The total must match the items: 2 × 65 + 57.5 = 187.5. Month 0 is January, and the fixed
    // time lets two renderings be compared byte for byte.
    return new Sale({
      receiptNumber: 'UKAZKA-0001',
      timestamp: new Date(2026, 0, 15, 12, 30, 0),
      totalAmount: 187.5,
      paymentMethod: 'card',
      eetStatus: 'EET_DISABLED',
      itemsJson: JSON.stringify([
        { name: 'Káva s mlékem', qty: 2, price: 65, unit: 'ks', vat_rate: 0 },
        { name: 'Řízek s bramborovým salátem', qty: 1, price: 57.5, unit: 'ks', vat_rate: 0 },
      ]),
    });
  },
};
