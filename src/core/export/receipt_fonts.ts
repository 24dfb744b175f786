import type { AssetsFacility } from '../../platform';

/** Regular, bold and italic faces; a missing italic is drawn with the regular one. */
export interface ReceiptFontSet {
  regular: Uint8Array;
  bold: Uint8Array;
  italic: Uint8Array | null;
}

export const RECEIPT_FONT_FILES = {
  regular: 'assets/fonts/LiberationSans-Regular.ttf',
  bold: 'assets/fonts/LiberationSans-Bold.ttf',
  italic: 'assets/fonts/LiberationSans-Italic.ttf',
} as const;

export interface FontLoad {
  set: ReceiptFontSet | null;
  /** The files that could not be read. */
  missing: string[];
}

async function readOrNull(assets: AssetsFacility, path: string): Promise<Uint8Array | null> {
  try {
    return await assets.read(path);
  } catch {
    return null;
  }
}

async function loadUncached(assets: AssetsFacility): Promise<FontLoad> {
  const [regular, bold, italic] = await Promise.all([
    readOrNull(assets, RECEIPT_FONT_FILES.regular),
    readOrNull(assets, RECEIPT_FONT_FILES.bold),
    readOrNull(assets, RECEIPT_FONT_FILES.italic),
  ]);
  const missing = (Object.keys(RECEIPT_FONT_FILES) as (keyof typeof RECEIPT_FONT_FILES)[])
    .filter((k) => ({ regular, bold, italic })[k] === null)
    .map((k) => RECEIPT_FONT_FILES[k]);
  return { set: regular && bold ? { regular, bold, italic } : null, missing };
}

const shared = new WeakMap<AssetsFacility, Promise<FontLoad>>();

/**
 * The receipt fonts, read once per run and shared by the thermal renderer and
 * the PDFs. A load that found no set is forgotten, so the next call tries again.
 */
export function loadReceiptFonts(assets: AssetsFacility): Promise<FontLoad> {
  let load = shared.get(assets);
  if (!load) {
    load = loadUncached(assets).then((result) => {
      if (!result.set) shared.delete(assets);
      return result;
    });
    shared.set(assets, load);
  }
  return load;
}
