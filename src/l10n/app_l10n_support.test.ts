import { describe, expect, it } from 'vitest';
import { AppL10nSupport, AppLocalizationsExt } from './app_l10n_support';

describe('reminder bodies', () => {
  it.each([
    [
      'cs',
      'Účtenky čekající na odeslání déle než 24 h: 3. Připojte pokladnu k internetu a otevřete ji.',
      'Účtenky čekající přes 44 h: 3. Zákonná lhůta 48 h brzy vyprší, odešlete je co nejdříve.',
      'Zákonná lhůta 48 h uplynula. Neodeslané účtenky: 3. Připojte pokladnu k internetu a odešlete je ihned.',
    ],
    [
      'en',
      'Receipts waiting to be sent for over 24 h: 3. Connect the register to the internet and open it.',
      'Receipts waiting for over 44 h: 3. The 48 h legal deadline is close; send them now.',
      'The 48 h legal deadline has passed. Unsent receipts: 3. Connect the register to the internet and send them now.',
    ],
    [
      'vi',
      '3 hóa đơn đã chờ gửi hơn 24 giờ. Hãy kết nối máy tính tiền với internet và mở ứng dụng.',
      '3 hóa đơn đã chờ hơn 44 giờ, sắp hết hạn luật định 48 giờ. Hãy gửi ngay.',
      'Đã quá hạn luật định 48 giờ. Hóa đơn chưa gửi: 3. Hãy kết nối máy tính tiền với internet và gửi ngay.',
    ],
  ])('in %s', (code, aging, deadline, breach) => {
    const l10n = AppL10nSupport.forLanguageCode(code);
    expect(l10n.localeName).toBe(code);
    expect(AppLocalizationsExt.eetReminderAgingBody(l10n, 3)).toBe(aging);
    expect(AppLocalizationsExt.eetReminderDeadlineBody(l10n, 3)).toBe(deadline);
    expect(AppLocalizationsExt.eetReminderBreachBody(l10n, 3)).toBe(breach);
  });

  it.each(['de', 'system', '', 'EN', null])('falls back to Czech for %j', (code) => {
    expect(AppL10nSupport.forLanguageCode(code).localeName).toBe('cs');
  });
});

describe('receipt currency format', () => {
  it.each([
    [1234.5, '1\u00A0234,50\u00A0Kč'],
    [-1234.5, '-1\u00A0234,50\u00A0Kč'],
    [0, '0,00\u00A0Kč'],
    [-0.004, '0,00\u00A0Kč'],
    [1.005, '1,01\u00A0Kč'],
    [999.995, '1\u00A0000,00\u00A0Kč'],
    [1234567.891, '1\u00A0234\u00A0567,89\u00A0Kč'],
    [101, '101,00\u00A0Kč'],
  ])('writes %d as %j', (amount, text) => {
    expect(AppL10nSupport.receiptCurrencyFormat.format(amount)).toBe(text);
  });

  it('is one shared format', () => {
    expect(AppL10nSupport.receiptCurrencyFormat).toBe(AppL10nSupport.receiptCurrencyFormat);
  });
});
