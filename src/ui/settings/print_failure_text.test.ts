/*
 * Checks that each kind of print failure gives its exact text in English, Czech and Vietnamese,
 * and that technical details stay out of it.
 */
import { describe, expect, it } from 'vitest';
import { PrintException, type PrintFailure } from '../../core/printing/print_exception';
import { AppLocalizationsCs } from '../../l10n/tables/app_localizations_cs';
import { AppLocalizationsEn } from '../../l10n/tables/app_localizations_en';
import { AppLocalizationsVi } from '../../l10n/tables/app_localizations_vi';
import { printFailureText } from './print_failure_text';

/**
 * Keyed by PrintFailure, so a new kind does not compile here until it has its three texts.
 */
const TEXTS: Record<PrintFailure, [en: string, cs: string, vi: string]> = {
  notConfigured: ['Enter the printer address.', 'Zadejte adresu tiskárny.', 'Hãy nhập địa chỉ máy in.'],
  unsupported: [
    'This connection type is not supported yet.',
    'Tento typ připojení zatím není podporován.',
    'Kiểu kết nối này chưa được hỗ trợ.',
  ],
  connectFailed: [
    'Could not reach the printer. Check Wi-Fi and the address.',
    'Nepodařilo se spojit s tiskárnou. Zkontrolujte Wi-Fi a adresu.',
    'Không kết nối được máy in. Kiểm tra Wi-Fi và địa chỉ.',
  ],
  writeFailed: [
    'Sending to the printer failed.',
    'Odesílání do tiskárny selhalo.',
    'Gửi dữ liệu tới máy in thất bại.',
  ],
  usbUnavailable: [
    'The USB printer is not available. Check the cable and allow USB access.',
    'USB tiskárna není dostupná. Zkontrolujte kabel a povolte přístup k USB.',
    'Không dùng được máy in USB. Kiểm tra cáp và cho phép truy cập USB.',
  ],
};

describe('printFailureText', () => {
  // Object.entries types its keys as plain strings; the cast restores the failure kind and the
  // tuple of texts.
  it.each(Object.entries(TEXTS) as [PrintFailure, [string, string, string]][])(
    '%s says the words of its kind, never the detail',
    (failure, [en, cs, vi]) => {
      // Every row carries the same technical detail. As the results are compared as whole strings,
      // any trace of it in a message would fail the test.
      const error = new PrintException(failure, 'ECONNREFUSED 192.168.1.50:9100');
      expect([
        printFailureText(new AppLocalizationsEn(), error),
        printFailureText(new AppLocalizationsCs(), error),
        printFailureText(new AppLocalizationsVi(), error),
      ]).toEqual([en, cs, vi]);
    },
  );
});
