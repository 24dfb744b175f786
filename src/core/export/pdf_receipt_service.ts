import type { Sale } from '../../models/sale';
import type { StoreConfig } from '../../models/store_config';
import { joinPath, type Platform, type WorkerEntry } from '../../platform';
import type { PdfReceiptInput } from './pdf_receipt_document';
import { ReceiptContent } from './receipt_content';
import { loadReceiptFonts, RECEIPT_FONT_FILES, type ReceiptFontSet } from './receipt_fonts';

/** The receipt fonts could not be read; a PDF in a standard font would lose č, ř and ů. */
export class PdfFontsMissingError extends Error {
  constructor(readonly files: readonly string[]) {
    super(`PDF fonts missing: ${files.join(', ')}`);
    this.name = 'PdfFontsMissingError';
  }
}

export interface PdfTheme {
  regular: Uint8Array;
  bold: Uint8Array;
  italic: Uint8Array;
}

const WORKER: WorkerEntry = {
  url: new URL('./pdf_receipt_worker.ts', import.meta.url),
  startInPage: () => new Worker(new URL('./pdf_receipt_worker.ts', import.meta.url), { type: 'module' }),
};

// pdf-lib's subsetting keeps every glyph of Czech and Vietnamese text extractable (shown by its test).
const SUBSET_FONTS = true;

type LogoInput = PdfReceiptInput['logo'];

const isPng = (b: Uint8Array) =>
  b.length > 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47;
const isJpeg = (b: Uint8Array) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;

/** "Uctenka_<number>.pdf", anything but letters, digits, "_" and "-" turned into "_". */
export function pdfReceiptFileName(receiptNumber: string): string {
  return `Uctenka_${receiptNumber.replace(/[^\w-]/g, '_')}.pdf`;
}

/** The PDF receipt: an 80 mm till roll as long as the receipt, for sharing. */
export class PdfReceiptService {
  constructor(private readonly platformOf: () => Platform) {}

  /** The font set, read once per run; null when it cannot be read (tried again next time). */
  async loadFontBytes(): Promise<ReceiptFontSet | null> {
    return (await loadReceiptFonts(this.platformOf().assets)).set;
  }

  /** The fonts for body, bold and italic text; without a set it fails, naming the files. */
  static themeFrom(set: ReceiptFontSet | null): PdfTheme {
    if (!set) throw new PdfFontsMissingError([RECEIPT_FONT_FILES.regular, RECEIPT_FONT_FILES.bold]);
    return { regular: set.regular, bold: set.bold, italic: set.italic ?? set.regular };
  }

  /** PNG and JPEG go in as they are; another image is drawn through the canvas as PNG; anything else is left out. */
  private async logo(bytes: Uint8Array | null): Promise<LogoInput> {
    if (!bytes) return null;
    if (isPng(bytes)) return { format: 'png', bytes };
    if (isJpeg(bytes)) return { format: 'jpg', bytes };
    const png = await this.platformOf().canvas.toPng(bytes);
    return png ? { format: 'png', bytes: png } : null;
  }

  async generatePdfBytes(config: StoreConfig, sale: Sale): Promise<Uint8Array> {
    const load = await loadReceiptFonts(this.platformOf().assets);
    if (!load.set) throw new PdfFontsMissingError(load.missing);
    const theme = PdfReceiptService.themeFrom(load.set);
    const input: PdfReceiptInput = {
      config: config.toMap(),
      sale: sale.toMap(),
      fonts: { regular: theme.regular, bold: theme.bold, italic: load.set.italic ? theme.italic : null },
      logo: await this.logo(ReceiptContent.from(config, sale).logoBytes),
      subset: SUBSET_FONTS,
    };
    return this.platformOf().workers.run<PdfReceiptInput, Uint8Array>(WORKER, input);
  }

  /** Written and flushed to the temp folder; a file of the same name is replaced. Answers its path. */
  async savePdfToFile(config: StoreConfig, sale: Sale): Promise<string> {
    const bytes = await this.generatePdfBytes(config, sale);
    const files = this.platformOf().files;
    const path = joinPath(await files.folder('temp'), pdfReceiptFileName(sale.receiptNumber));
    await files.writeBytes(path, bytes, { flush: true });
    return path;
  }

  /** The share sheet with the one file where the system allows it, else a download. */
  async sharePdfReceipt(config: StoreConfig, sale: Sale): Promise<void> {
    const path = await this.savePdfToFile(config, sale);
    const p = this.platformOf();
    const file = {
      name: pdfReceiptFileName(sale.receiptNumber),
      mimeType: 'application/pdf',
      data: await p.files.readBytes(path),
    };
    const text = `Účtenka č. ${sale.receiptNumber} (${config.businessName})`;
    if (await p.urls.share([file], text)) return;
    await p.filePicker.save(file);
  }
}
