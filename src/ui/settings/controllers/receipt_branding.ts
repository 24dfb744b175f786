import { isValidIban, resolveIbanInput } from '../../../core/qr/iban_utils';
import { QrService } from '../../../core/qr/qr_service';
import { base64ToBytes, bytesToBase64 } from '../../../platform/base64';
import type { ImageScaler } from '../../../platform/image_scaler';

/** What a stored logo may weigh, and the widths tried, widest first. */
export const LOGO_MAX_BYTES = 32_768;
export const LOGO_WIDTHS = [256, 160, 112] as const;

export const FOOTER_MAX = 200;
export const QR_LABEL_MAX = 40;
export const QR_DATA_MAX = 256;

/**
 * The picture as Base64 PNG at the widest width whose PNG stays within the
 * limit (smaller pictures are scaled up); null when none fits. A picture that
 * cannot be decoded rejects.
 */
export async function encodeLogoBytes(image: Uint8Array, scaler: ImageScaler): Promise<string | null> {
  for (const width of LOGO_WIDTHS) {
    const png = await scaler.pngAtWidth(image, width);
    if (png !== null && png.length <= LOGO_MAX_BYTES) return bytesToBase64(png);
  }
  return null;
}

/** A stored logo counts only when it is Base64 text. */
export function isLogoPresent(text: string | null): text is string {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(trimmed) || trimmed.length % 4 !== 0) return false;
  try {
    base64ToBytes(trimmed);
    return true;
  } catch {
    return false;
  }
}

/** A custom QR needs a label so customers know what it is for; a label alone is fine. */
export function qrLabelMissing(label: string, data: string): boolean {
  return data.trim() !== '' && label.trim() === '';
}

/** The tip QR of the store's IBAN (a Czech account number is converted), or null without a valid one. */
export function tipQrPreset(ibanText: string, label: string): { label: string; data: string } | null {
  const iban = resolveIbanInput(ibanText);
  if (iban === '' || !isValidIban(iban)) return null;
  return {
    // The same word in every interface language: it is printed for Czech customers.
    label: label.trim() === '' ? 'Spropitné' : label,
    data: QrService.generateSpaydString(iban, 'Spropitne'),
  };
}
