import { describe, expect, it } from 'vitest';
import type { AppLocalizations } from './tables/app_localizations';
import { AppLocalizationsCs } from './tables/app_localizations_cs';
import { AppLocalizationsEn } from './tables/app_localizations_en';
import { AppLocalizationsVi } from './tables/app_localizations_vi';
import { backupSettingsTexts } from './backup_settings_texts';
import { csPlural, enPlural, viPlural } from './plural';
import { settingsScreenTexts } from './settings_screen_texts';
import { unitsStaffTexts } from './units_staff_texts';
import { languageTextMembers } from './table_members';

const tables = { cs: new AppLocalizationsCs(), en: new AppLocalizationsEn(), vi: new AppLocalizationsVi() };
type Lang = keyof typeof tables;
type CountText = (l10n: AppLocalizations, n: number) => string;

const COUNTS = [0, 1, 2, 5, 21, 22, 25];

/** What every count except 1 (and 2–4 in Czech) must read like: the text for 5 with the number swapped. */
function like5(text5: string, n: number): string {
  return text5.replace(/(?<!\d)5(?!\d)/g, String(n));
}

/** Forms that must appear for 1, 2 and 5; Vietnamese has one form, English two. */
interface Forms {
  cs: readonly [one: string, few: string, other: string];
  en: readonly [one: string, other: string];
  vi: string;
}

const PLURAL_TEXTS: Record<string, [CountText, Forms]> = {
  'summary.totalReceipts': [
    (l, n) => l.summary.totalReceipts(n),
    {
      cs: ['Celkem 1 doklad', 'Celkem 2 doklady', 'Celkem 5 dokladů'],
      en: ['Total 1 receipt', 'Total 5 receipts'],
      vi: 'Tổng 5 hóa đơn',
    },
  ],
  'summary.unsentSales': [
    (l, n) => l.summary.unsentSales(n),
    {
      cs: ['1 neodeslaná tržba', '2 neodeslané tržby', '5 neodeslaných tržeb'],
      en: ['1 unsent sale', '5 unsent sales'],
      vi: '5 giao dịch chưa gửi',
    },
  ],
  'summary.rejectedReceipts': [
    (l, n) => l.summary.rejectedReceipts(n),
    {
      cs: ['1 účtenka odmítnutá EET', '2 účtenky odmítnuté EET', '5 účtenek odmítnutých EET'],
      en: ['1 EET rejected receipt', '5 EET rejected receipts'],
      vi: '5 hóa đơn bị EET từ chối',
    },
  ],
  'summary.sentOf': [
    (l, n) => l.summary.sentOf(1, n),
    {
      cs: ['Odesláno 1 z 1 tržby.', 'Odesláno 1 z 2 tržeb.', 'Odesláno 1 z 5 tržeb.'],
      en: ['Sent 1 of 1 sale.', 'Sent 1 of 5 sales.'],
      vi: 'Đã gửi 1 / 5 giao dịch.',
    },
  ],
  'backupSettings.restoreBlocked': [
    (l, n) => backupSettingsTexts(l).restoreBlocked(n),
    {
      cs: [
        'Obnova zablokována: 1 tržba ještě nebyla odeslána do EET',
        'Obnova zablokována: 2 tržby ještě nebyly odeslány do EET',
        'Obnova zablokována: 5 tržeb ještě nebylo odesláno do EET',
      ],
      en: ['Restore blocked: 1 sale has not been sent', 'Restore blocked: 5 sales have not been sent'],
      vi: 'Khôi phục bị chặn: 5 giao dịch chưa được gửi',
    },
  ],
  syncSent: [
    (l, n) => l.syncSent(1, n),
    {
      cs: ['Doposláno 1 z 1 tržby.', 'Doposláno 1 z 2 tržeb.', 'Doposláno 1 z 5 tržeb.'],
      en: ['Sent 1 of 1 sale.', 'Sent 1 of 5 sales.'],
      vi: 'Đã gửi 1 trên 5 giao dịch.',
    },
  ],
  'summary.writtenOff': [
    (l, n) => l.summary.writtenOff(n),
    {
      cs: [
        '1 účtenka odepsána ze sledování EET.',
        '2 účtenky odepsány ze sledování EET.',
        '5 účtenek odepsáno ze sledování EET.',
      ],
      en: ['1 receipt written off from EET tracking.', '5 receipts written off from EET tracking.'],
      vi: 'Đã bỏ theo dõi EET 5 hóa đơn.',
    },
  ],
  eetErrorWarning: [
    (l, n) => l.eetErrorWarning(n),
    {
      cs: ['1 účtenka odmítnuta EET!', '2 účtenky odmítnuty EET!', '5 účtenek odmítnuto EET!'],
      en: ['1 receipt rejected by EET!', '5 receipts rejected by EET!'],
      vi: '5 hóa đơn bị EET từ chối!',
    },
  ],
  eetErrorWarningAged: [
    (l, n) => l.eetErrorWarningAged(n, 30),
    {
      cs: [
        '1 účtenka odmítnuta EET před 30 h. Odešlete ji znovu nebo ji vyřešte',
        '2 účtenky odmítnuty EET, nejstarší před 30 h. Odešlete je znovu',
        '5 účtenek odmítnuto EET, nejstarší před 30 h. Odešlete je znovu',
      ],
      en: [
        '1 receipt rejected by EET 30 h ago. Retry or resolve it in Summary.',
        '5 receipts rejected by EET, oldest 30 h ago. Retry or resolve them in Summary.',
      ],
      vi: '5 hóa đơn bị EET từ chối, cũ nhất 30 giờ trước.',
    },
  ],
  acknowledgeErrorsCount: [
    (l, n) => l.acknowledgeErrorsCount(n, 48),
    {
      cs: ['Účtenky k odepsání: 1.', 'Účtenky k odepsání: 2.', 'Účtenky k odepsání: 5.'],
      en: [
        '1 receipt will stay unregistered in EET and the 48-hour deadline',
        '5 receipts will stay unregistered',
      ],
      vi: '5 hóa đơn sẽ không được ghi nhận',
    },
  ],
  acknowledgeErrorsProduction: [
    (l, n) => l.acknowledgeErrorsProduction(n),
    {
      cs: [
        'Pozor: 1 z nich je z produkčního prostředí.',
        'Pozor: 2 z nich jsou z produkčního prostředí.',
        'Pozor: 5 z nich je z produkčního prostředí.',
      ],
      en: [
        'Warning: 1 of them is from the production environment.',
        'Warning: 5 of them are from the production environment.',
      ],
      vi: 'Chú ý: 5 hóa đơn trong số đó',
    },
  ],
  eetPreWarnBanner: [
    (l, n) => l.eetPreWarnBanner(n),
    {
      cs: ['Zítra se platby zablokují.', 'Za 2 dny se platby zablokují.', 'Za 5 dní se platby zablokují.'],
      en: ['Tomorrow payments will be locked.', 'In 5 days payments will be locked.'],
      vi: 'Thanh toán sẽ bị khóa sau 5 ngày.',
    },
  ],
  preWarningBody: [
    (l, n) => l.preWarningBody(n),
    {
      cs: ['Zítra se platby zablokují.', 'Za 2 dny se platby zablokují.', 'Za 5 dní se platby zablokují.'],
      en: ['Tomorrow payments will be locked.', 'In 5 days payments will be locked.'],
      vi: 'Còn 5 ngày nữa thanh toán sẽ bị khóa.',
    },
  ],
  backupDaysAgo: [
    (l, n) => l.backupDaysAgo(n),
    { cs: ['před 1 dnem', 'před 2 dny', 'před 5 dny'], en: ['1 day ago', '5 days ago'], vi: '5 ngày trước' },
  ],
  backupStale: [
    (l, n) => l.backupStale(n, l.backupDaysAgo(n)),
    {
      cs: ['Poslední záloha před 1 dnem.', 'Poslední záloha před 2 dny.', 'Poslední záloha před 5 dny.'],
      en: ['Last backup 1 day ago.', 'Last backup 5 days ago.'],
      vi: 'Bản sao lưu gần nhất cách đây 5 ngày. Nên sao lưu.',
    },
  ],
  catalogItemCount: [
    (l, n) => l.catalogItemCount(n),
    { cs: ['1 položka', '2 položky', '5 položek'], en: ['1 item', '5 items'], vi: '5 mặt hàng' },
  ],
  alertCode8Refused: [
    (l, n) => l.alertCode8Refused(n),
    {
      cs: ['počet: 1.', 'počet: 2.', 'počet: 5.'],
      en: [
        'refused 1 receipt with code 8 (technical or data error). It stays in the queue but is no longer',
        'refused 5 receipts with code 8 (technical or data error). They stay',
      ],
      vi: 'từ chối 5 hóa đơn với mã 8',
    },
  ],
  alertsSummaryTitle: [
    (l, n) => l.alertsSummaryTitle(n),
    {
      cs: [
        '1 upozornění vyžaduje pozornost',
        '2 upozornění vyžadují pozornost',
        '5 upozornění vyžaduje pozornost',
      ],
      en: ['1 alert requires attention', '5 alerts require attention'],
      vi: '5 cảnh báo cần chú ý',
    },
  ],
};

/** Texts whose count stands apart from any noun ("Label: 5", "(5)", "5×", "5 h"): one form fits every count. */
const STANDALONE_COUNTS: Record<string, CountText> = {
  'summary.exportTooltip': (l, n) => l.summary.exportTooltip(n),
  'eetStatus.syncCount': (l, n) => l.eetStatus.syncCount(n),
  'eetStatus.offlineCount': (l, n) => l.eetStatus.offlineCount(n),
  'eetStatus.pendingTooltip': (l, n) => l.eetStatus.pendingTooltip(n),
  'eetStatus.certExpiresIn': (l, n) => l.eetStatus.certExpiresIn(n),
  'eetStatus.expiresInOn': (l, n) => l.eetStatus.expiresInOn(n, '01.02.2027'),
  'eetGuide.noteCertExpiresIn': (l, n) => l.eetGuide.noteCertExpiresIn(n),
  'setupChecklist.printers': (l, n) => l.setupChecklist.printers(n),
  eetReminderAging: (l, n) => l.eetReminderAging(24, n),
  eetReminderDeadline: (l, n) => l.eetReminderDeadline(44, n, 48),
  eetReminderBreach: (l, n) => l.eetReminderBreach(48, n),
  backupAlertFailedTimes: (l, n) => l.backupAlertFailedTimes(n),
  unsentBlocksEnvironmentChange: (l, n) => l.unsentBlocksEnvironmentChange(n),
  unsentBlocksDicChange: (l, n) => l.unsentBlocksDicChange(n),
  unsentBlocksUnitDelete: (l, n) => l.unsentBlocksUnitDelete(n),
  cartTitle: (l, n) => l.cartTitle(n),
  cartSubtotal: (l, n) => l.cartSubtotal(n),
  catalogColorSwatch: (l, n) => l.catalogColorSwatch(1, n),
  alertCertExpiring: (l, n) => l.alertCertExpiring('01.02.2027', n),
  'settingsCards.certExpiringTitle': (l, n) => l.settingsCards.certExpiringTitle(n),
  'settingsScreen.unitsSummary': (l, n) => settingsScreenTexts(l).unitsSummary(n),
  'unitsStaff.units.certExpiresIn': (l, n) => unitsStaffTexts(l).units.certExpiresIn(n),
};

/** Parameters named so that take no count. */
const NOT_COUNTS = new Set(['cartToggleSemantics']);

describe('counted texts take the plural form of their language', () => {
  describe.each(Object.entries(PLURAL_TEXTS))('%s', (_name, [text, forms]) => {
    it.each(COUNTS)('%i', (n) => {
      const cs = text(tables.cs, n);
      const en = text(tables.en, n);
      const vi = text(tables.vi, n);
      if (n === 1) {
        expect(cs).toContain(forms.cs[0]);
        expect(en).toContain(forms.en[0]);
      } else if (n === 2) {
        expect(cs).toContain(forms.cs[1]);
        expect(en).toBe(like5(text(tables.en, 5), 2));
      } else if (n === 5) {
        expect(cs).toContain(forms.cs[2]);
        expect(en).toContain(forms.en[1]);
        expect(vi).toContain(forms.vi);
      } else {
        expect(cs).toBe(like5(text(tables.cs, 5), n));
        expect(en).toBe(like5(text(tables.en, 5), n));
      }
      expect(vi).toBe(like5(text(tables.vi, 5), n));
    });
  });

  it.each(Object.entries(STANDALONE_COUNTS))('%s reads the same for every count', (_name, text) => {
    for (const lang of Object.keys(tables) as Lang[]) {
      for (const n of COUNTS) expect(text(tables[lang], n)).toBe(like5(text(tables[lang], 5), n));
    }
  });

  it('every text of a table that takes a count is in one of the lists above', () => {
    const found = (Object.keys(tables) as Lang[]).flatMap((lang) =>
      languageTextMembers(tables[lang])
        .filter(([, member]) => typeof member === 'function')
        .filter(([, member]) =>
          /\b(count|production|total|success|days|n)\b/.test(
            /^[^(]*\(([^)]*)\)/.exec(String(member))?.[1] ?? '',
          ),
        )
        .map(([path]) => path),
    );
    const listed = new Set([...Object.keys(PLURAL_TEXTS), ...Object.keys(STANDALONE_COUNTS), ...NOT_COUNTS]);
    expect([...new Set(found)].filter((name) => !listed.has(name))).toEqual([]);
  });
});

describe('plural helpers', () => {
  it.each([
    [0, '0 kusů', '0 pieces'],
    [1, '1 kus', '1 piece'],
    [2, '2 kusy', '2 pieces'],
    [4, '4 kusy', '4 pieces'],
    [5, '5 kusů', '5 pieces'],
    [21, '21 kusů', '21 pieces'],
    [22, '22 kusů', '22 pieces'],
    [25, '25 kusů', '25 pieces'],
  ])('%d', (n, cs, en) => {
    expect(csPlural(n, { one: '# kus', few: '# kusy', other: '# kusů' })).toBe(cs);
    expect(enPlural(n, { one: '# piece', other: '# pieces' })).toBe(en);
    expect(viPlural(n, { other: '# chiếc' })).toBe(`${String(n)} chiếc`);
  });

  it('a Czech decimal takes many, or other when the text has no many', () => {
    expect(csPlural(1.5, { one: 'one', few: 'few', many: 'many', other: 'other' })).toBe('many');
    expect(csPlural(1.5, { one: 'one', few: 'few', other: 'other' })).toBe('other');
  });
});
