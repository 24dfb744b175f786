import { describe, expect, it } from 'vitest';
import { AppL10nSupport } from './app_l10n_support';
import { AppLocalizationsExt } from './app_localizations_ext';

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
