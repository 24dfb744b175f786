/*
 * Supplies the headline and next step shown for a classified EET error in Czech, English or
 * Vietnamese. A language code is first narrowed to one of the three table keys, then the numeric
 * error kind picks the entry by position. The order of the entries therefore has to follow the
 * enum's numbering in all three lists.
 */
import { EetErrorKind } from './eet_error_classifier';

/**
 * Both parts are complete sentences with their own full stop, which is why they can be shown apart
 * or joined by a single blank.
 */
export interface EetErrorText {
  readonly headline: string;
  readonly nextStep: string;
}

/**
 * A language added here must get a list in TEXTS, which the Record type enforces, and a branch in
 * eetErrorLanguage, which nothing enforces: without it the code falls back to Czech.
 */
export type EetErrorLanguage = 'cs' | 'en' | 'vi';

// Indexed by `EetErrorKind`.
const TEXTS: Record<EetErrorLanguage, readonly EetErrorText[]> = {
  cs: [
    {
      headline: 'Zabezpečené spojení s EET selhalo.',
      nextStep: 'Zkontrolujte datum, čas a časové pásmo zařízení. Účtenka je uložena a odešle se znovu.',
    },
    {
      headline: 'Nepodařilo se spojit s EET.',
      nextStep: 'Účtenka je bezpečně uložena a odešle se automaticky.',
    },
    {
      headline: 'Server EET neodpověděl včas.',
      nextStep: 'Účtenka je uložena a můžete ji zkusit odeslat znovu.',
    },
    {
      headline: 'Problém s certifikátem EET.',
      nextStep: 'Zkontrolujte certifikát .p12 a jeho platnost v Nastavení → EET.',
    },
    { headline: 'Heslo k certifikátu nesedí.', nextStep: 'Opravte ho v Nastavení → EET.' },
    {
      headline: 'Finanční správa účtenku odmítla.',
      nextStep: 'Zkontrolujte DIČ a údaje provozovny v Nastavení → EET a zkuste odeslat znovu.',
    },
    {
      headline: 'Odeslání do EET se nezdařilo.',
      nextStep: 'Zkontrolujte nastavení EET nebo připojení a zkuste odeslat znovu.',
    },
  ],
  en: [
    {
      headline: 'The secure connection to EET failed.',
      nextStep: 'Check the device date, time and time zone. The receipt is saved and will be sent again.',
    },
    {
      headline: 'Could not connect to EET.',
      nextStep: 'The receipt is safely saved and will be sent automatically.',
    },
    {
      headline: 'EET server did not respond in time.',
      nextStep: 'The receipt is saved and can be sent again when the connection is stable.',
    },
    {
      headline: 'Problem with the EET certificate.',
      nextStep: 'Check the .p12 certificate and its validity in Settings → EET.',
    },
    { headline: 'Certificate password does not match.', nextStep: 'Fix it in Settings → EET.' },
    {
      headline: 'Tax authority rejected the receipt.',
      nextStep: 'Check your DIČ and premises details in Settings → EET and retry.',
    },
    {
      headline: 'Sending to EET failed.',
      nextStep: 'Check your EET settings or connection and try sending again.',
    },
  ],
  vi: [
    {
      headline: 'Kết nối bảo mật tới EET thất bại.',
      nextStep: 'Hãy kiểm tra ngày, giờ và múi giờ của thiết bị. Hóa đơn đã được lưu và sẽ được gửi lại.',
    },
    {
      headline: 'Không thể kết nối tới EET.',
      nextStep: 'Hóa đơn đã được lưu an toàn và sẽ tự động gửi lại khi có mạng.',
    },
    {
      headline: 'Máy chủ EET không phản hồi kịp thời.',
      nextStep: 'Hóa đơn đã được lưu và có thể thử gửi lại khi mạng ổn định.',
    },
    {
      headline: 'Có sự cố với chứng thư EET.',
      nextStep: 'Hãy kiểm tra tệp chứng thư .p12 và hạn sử dụng trong Cài đặt → EET.',
    },
    { headline: 'Mật khẩu chứng thư không đúng.', nextStep: 'Hãy sửa lại mật khẩu trong Cài đặt → EET.' },
    {
      headline: 'Cơ quan thuế đã từ chối hóa đơn.',
      nextStep: 'Hãy kiểm tra mã số thuế (DIČ) và thông tin cửa hàng trong Cài đặt → EET rồi gửi lại.',
    },
    {
      headline: 'Gửi dữ liệu lên EET thất bại.',
      nextStep: 'Hãy kiểm tra cài đặt EET hoặc kết nối mạng và thử gửi lại.',
    },
  ],
};

/** "vi" and "en" have their own texts; every other code reads Czech. */
export function eetErrorLanguage(languageCode: string | null | undefined): EetErrorLanguage {
  // The comparison is exact, so "EN" or "en-US" reads Czech, as do null and undefined.
  return languageCode === 'vi' || languageCode === 'en' ? languageCode : 'cs';
}

export function eetErrorText(kind: EetErrorKind, languageCode?: string | null): EetErrorText {
  // The lists are plain arrays, so the compiler cannot tell that they cover kinds 0 to 6; the
  // assertion relies on it. With "en", timeout is 2 and gives the third entry, "EET server did not
  // respond in time." A new kind needs an entry at its index in the three lists, or callers get
  // undefined.
  return TEXTS[eetErrorLanguage(languageCode)][kind]!;
}

/** The one-line text of a kind: its headline, a blank and its next step. */
export function eetErrorFriendlyText(kind: EetErrorKind, languageCode?: string | null): string {
  const text = eetErrorText(kind, languageCode);
  // For badPassword in English this gives "Certificate password does not match. Fix it in Settings
  // → EET."
  return `${text.headline} ${text.nextStep}`;
}
