/*
 * Checks that texts with a number in them read correctly in Czech, English and Vietnamese at
 * counts that tend to break plural rules. Each text is wrapped as a function of a table and one
 * count, then listed either with its expected wording per form or as a text whose wording never
 * changes with the count. The tests pin fragments at a few counts, then rebuild the text for other
 * counts from the text for 5 and demand an exact match. A separate test reads the parameter names
 * of the table functions and fails when a counted text is in no list. The plural helpers are also
 * tested directly, without the tables.
 */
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

/**
 * One instance per language, shared by all the tests and called only to read texts. The keys
 * double as the language codes in Lang.
 */
const tables = { cs: new AppLocalizationsCs(), en: new AppLocalizationsEn(), vi: new AppLocalizationsVi() };
/**
 * Derived from the tables, so a language added there joins the standalone and coverage tests by
 * itself, while Forms and the plural tests name cs, en and vi one by one and must be extended by
 * hand.
 */
type Lang = keyof typeof tables;
/**
 * Reduces a text to its count: wrappers fix any other argument, so every list entry can be called
 * the same way with a table and n.
 */
type CountText = (l10n: AppLocalizations, n: number) => string;

/**
 * 0 must read like 5, not get a form of its own. 21 and 22 catch a rule that looks at the last
 * digit only, which would wrongly give them the forms of 1 and 2. 25 holds a 5 inside a longer
 * number.
 */
const COUNTS = [0, 1, 2, 5, 21, 22, 25];

/** What every count except 1 (and 2–4 in Czech) must read like: the text for 5 with the number swapped. */
function like5(text5: string, n: number): string {
  // The lookarounds match a 5 with no digit on either side, so "5 účtenek" becomes "21 účtenek"
  // for n = 21, while a 5 within 15 or 50 stays. Every lone 5 is swapped, so the other arguments
  // given to a text must not print one; the wrappers pass values such as 30, 44 and 48 for this.
  return text5.replace(/(?<!\d)5(?!\d)/g, String(n));
}

/** What the text must hold at 1, 2, 5 and 21 in Czech and Vietnamese; at 1 and 5 in English (two forms). */
interface Forms {
  /**
   * The order must match TABLE_COUNTS, because the test picks the expected text by index. 21
   * repeats the form of 5, as in "5 účtenek" and "21 účtenek", never that of 1.
   */
  cs: readonly [at1: string, at2: string, at5: string, at21: string];
  /**
   * Two entries are enough: 1 is compared with the first, 5 with the second, and the rest are
   * derived from the text for 5.
   */
  en: readonly [one: string, other: string];
  /**
   * The noun itself does not change, but words around it can: restoreBlocked says "giao dịch này"
   * for one sale and "chúng" for several, so 1 needs its own slot.
   */
  vi: readonly [at1: string, at2: string, at5: string, at21: string];
}

/** The counts the Czech and Vietnamese forms are given at. */
const TABLE_COUNTS = [1, 2, 5, 21] as const;

/** A text that ends in a number of days, after the words given per language. */
function inDays(text: CountText, words: { cs: string; en: string; vi: string }): [CountText, Forms] {
  // The words are joined to the number with one space, so they must carry no trailing space.
  // "Vyprší za" gives "Vyprší za 2 dny" at 2 and "Vyprší za 5 dní" at 5.
  const { cs, en, vi } = words;
  // The text is passed through unchanged beside its forms, giving the same pair shape as the
  // entries written out in full in PLURAL_TEXTS.
  return [
    text,
    {
      cs: [`${cs} 1 den`, `${cs} 2 dny`, `${cs} 5 dní`, `${cs} 21 dní`],
      en: [`${en} 1 day`, `${en} 5 days`],
      vi: [`${vi} 1 ngày`, `${vi} 2 ngày`, `${vi} 5 ngày`, `${vi} 21 ngày`],
    },
  ];
}

/**
 * Shared by three entries that must word this the same way. eetStatus.certExpiresIn keeps its own
 * set because its Vietnamese wording differs.
 */
const CERT_DAYS_LEFT = {
  cs: 'Certifikát EET vyprší za',
  en: 'EET certificate expires in',
  vi: 'Chứng thư EET còn',
};

/** How long ago the oldest of n receipts was, 30 h; one receipt is not the oldest of anything. */
function oldestAgo(text: CountText): [CountText, Forms] {
  // The brackets turn the later substring check into a check of the whole text. Without them "30 h
  // ago" would also be found in "oldest 30 h ago", and a wrong form at 1 would pass. The count
  // itself is not printed, so like5 finds no lone 5 to swap and every count but 1 must give the
  // identical text.
  return [
    (l, n) => `[${text(l, n)}]`,
    {
      cs: ['[před 30 h]', '[nejstarší před 30 h]', '[nejstarší před 30 h]', '[nejstarší před 30 h]'],
      en: ['[30 h ago]', '[oldest 30 h ago]'],
      vi: ['[30 giờ trước]', '[cũ nhất 30 giờ trước]', '[cũ nhất 30 giờ trước]', '[cũ nhất 30 giờ trước]'],
    },
  ];
}

/**
 * Keys are the test titles and are also compared with the paths from languageTextMembers, so a key
 * must spell its path exactly or the coverage test reports the text as unlisted. Expected strings
 * are fragments, which may stop early where the rest of the sentence adds nothing about the
 * plural. Where a text takes a second number, as in sentOf(1, n), n goes to the one that governs
 * the noun: "1 z 1 tržby" but "1 z 2 tržeb".
 */
const PLURAL_TEXTS: Record<string, [CountText, Forms]> = {
  'summary.totalReceipts': [
    (l, n) => l.summary.totalReceipts(n),
    {
      cs: ['Celkem 1 účtenka', 'Celkem 2 účtenky', 'Celkem 5 účtenek', 'Celkem 21 účtenek'],
      en: ['Total 1 receipt', 'Total 5 receipts'],
      vi: ['Tổng 1 hóa đơn', 'Tổng 2 hóa đơn', 'Tổng 5 hóa đơn', 'Tổng 21 hóa đơn'],
    },
  ],
  'summary.unsentSales': [
    (l, n) => l.summary.unsentSales(n),
    {
      cs: ['1 neodeslaná tržba', '2 neodeslané tržby', '5 neodeslaných tržeb', '21 neodeslaných tržeb'],
      en: ['1 unsent sale', '5 unsent sales'],
      vi: ['1 giao dịch chưa gửi', '2 giao dịch chưa gửi', '5 giao dịch chưa gửi', '21 giao dịch chưa gửi'],
    },
  ],
  'summary.rejectedReceipts': [
    (l, n) => l.summary.rejectedReceipts(n),
    {
      cs: [
        '1 účtenka odmítnutá EET',
        '2 účtenky odmítnuté EET',
        '5 účtenek odmítnutých EET',
        '21 účtenek odmítnutých EET',
      ],
      en: ['1 EET rejected receipt', '5 EET rejected receipts'],
      vi: [
        '1 hóa đơn bị EET từ chối',
        '2 hóa đơn bị EET từ chối',
        '5 hóa đơn bị EET từ chối',
        '21 hóa đơn bị EET từ chối',
      ],
    },
  ],
  'summary.sentOf': [
    (l, n) => l.summary.sentOf(1, n),
    {
      cs: [
        'Odesláno 1 z 1 tržby.',
        'Odesláno 1 z 2 tržeb.',
        'Odesláno 1 z 5 tržeb.',
        'Odesláno 1 z 21 tržeb.',
      ],
      en: ['Sent 1 of 1 sale.', 'Sent 1 of 5 sales.'],
      vi: [
        'Đã gửi 1 / 1 giao dịch.',
        'Đã gửi 1 / 2 giao dịch.',
        'Đã gửi 1 / 5 giao dịch.',
        'Đã gửi 1 / 21 giao dịch.',
      ],
    },
  ],
  'backupSettings.restoreBlocked': [
    (l, n) => backupSettingsTexts(l).restoreBlocked(n),
    {
      cs: [
        'zablokována: 1 tržba ještě nebyla odeslána do EET (čeká nebo má chybu). Nejdřív ji odešlete nebo vyřešte a zkuste to znovu, jinak by byla nenávratně smazána.',
        'zablokována: 2 tržby ještě nebyly odeslány do EET (čekají nebo mají chybu). Nejdřív je odešlete nebo vyřešte a zkuste to znovu, jinak by byly nenávratně smazány.',
        'zablokována: 5 tržeb ještě nebylo odesláno do EET (čekají nebo mají chybu). Nejdřív je odešlete nebo vyřešte a zkuste to znovu, jinak by byly nenávratně smazány.',
        'zablokována: 21 tržeb ještě nebylo odesláno do EET (čekají nebo mají chybu). Nejdřív je',
      ],
      en: [
        'Restore blocked: 1 sale has not been sent to EET yet (pending or error). Send or resolve it first and try again, otherwise it would be deleted',
        'Restore blocked: 5 sales have not been sent to EET yet (pending or with an error). Send or resolve them first and try again, otherwise they would be deleted',
      ],
      vi: [
        '1 giao dịch chưa được gửi lên EET (đang chờ hoặc lỗi). Hãy gửi hoặc xử lý giao dịch này trước rồi thử lại, nếu không nó sẽ bị xóa',
        '2 giao dịch chưa được gửi lên EET (đang chờ hoặc lỗi). Hãy gửi hoặc xử lý chúng trước rồi thử lại, nếu không chúng sẽ bị xóa',
        '5 giao dịch chưa được gửi lên EET (đang chờ hoặc lỗi). Hãy gửi hoặc xử lý chúng',
        '21 giao dịch chưa được gửi lên EET (đang chờ hoặc lỗi). Hãy gửi hoặc xử lý chúng',
      ],
    },
  ],
  syncSent: [
    (l, n) => l.syncSent(1, n),
    {
      cs: [
        'Doposláno 1 z 1 tržby.',
        'Doposláno 1 z 2 tržeb.',
        'Doposláno 1 z 5 tržeb.',
        'Doposláno 1 z 21 tržeb.',
      ],
      en: ['Sent 1 of 1 sale.', 'Sent 1 of 5 sales.'],
      vi: [
        'Đã gửi 1 trên 1 giao dịch.',
        'Đã gửi 1 trên 2 giao dịch.',
        'Đã gửi 1 trên 5 giao dịch.',
        'Đã gửi 1 trên 21 giao dịch.',
      ],
    },
  ],
  'summary.writtenOff': [
    (l, n) => l.summary.writtenOff(n),
    {
      cs: [
        '1 účtenka odepsána ze sledování EET.',
        '2 účtenky odepsány ze sledování EET.',
        '5 účtenek odepsáno ze sledování EET.',
        '21 účtenek odepsáno ze sledování EET.',
      ],
      en: ['1 receipt written off from EET tracking.', '5 receipts written off from EET tracking.'],
      vi: [
        'Đã bỏ theo dõi EET 1 hóa đơn.',
        'Đã bỏ theo dõi EET 2 hóa đơn.',
        'Đã bỏ theo dõi EET 5 hóa đơn.',
        'Đã bỏ theo dõi EET 21 hóa đơn.',
      ],
    },
  ],
  eetErrorWarning: [
    (l, n) => l.eetErrorWarning(n),
    {
      cs: [
        '1 účtenka odmítnuta EET!',
        '2 účtenky odmítnuty EET!',
        '5 účtenek odmítnuto EET!',
        '21 účtenek odmítnuto EET!',
      ],
      en: ['1 receipt rejected by EET!', '5 receipts rejected by EET!'],
      vi: [
        '1 hóa đơn bị EET từ chối!',
        '2 hóa đơn bị EET từ chối!',
        '5 hóa đơn bị EET từ chối!',
        '21 hóa đơn bị EET từ chối!',
      ],
    },
  ],
  eetErrorWarningAged: [
    (l, n) => l.eetErrorWarningAged(n, 30),
    {
      cs: [
        '1 účtenka odmítnuta EET před 30 h. Odešlete ji znovu nebo ji vyřešte',
        '2 účtenky odmítnuty EET, nejstarší před 30 h. Odešlete je znovu',
        '5 účtenek odmítnuto EET, nejstarší před 30 h. Odešlete je znovu',
        '21 účtenek odmítnuto EET, nejstarší před 30 h. Odešlete je znovu',
      ],
      en: [
        '1 receipt rejected by EET 30 h ago. Retry or resolve it in Summary.',
        '5 receipts rejected by EET, oldest 30 h ago. Retry or resolve them in Summary.',
      ],
      vi: [
        '1 hóa đơn bị EET từ chối 30 giờ trước. Hãy gửi lại',
        '2 hóa đơn bị EET từ chối, cũ nhất 30 giờ trước.',
        '5 hóa đơn bị EET từ chối, cũ nhất 30 giờ trước.',
        '21 hóa đơn bị EET từ chối, cũ nhất 30 giờ trước.',
      ],
    },
  ],
  acknowledgeErrorsCount: [
    (l, n) => l.acknowledgeErrorsCount(n, 48),
    {
      cs: [
        'Účtenky k odepsání: 1.',
        'Účtenky k odepsání: 2.',
        'Účtenky k odepsání: 5.',
        'Účtenky k odepsání: 21.',
      ],
      en: [
        '1 receipt will stay unregistered in EET and the 48-hour deadline',
        '5 receipts will stay unregistered',
      ],
      vi: [
        '1 hóa đơn sẽ không được ghi nhận',
        '2 hóa đơn sẽ không được ghi nhận',
        '5 hóa đơn sẽ không được ghi nhận',
        '21 hóa đơn sẽ không được ghi nhận',
      ],
    },
  ],
  acknowledgeErrorsProduction: [
    (l, n) => l.acknowledgeErrorsProduction(n),
    {
      cs: [
        'Pozor: 1 z nich je z ostrého provozu.',
        'Pozor: 2 z nich jsou z ostrého provozu.',
        'Pozor: 5 z nich je z ostrého provozu.',
        'Pozor: 21 z nich je z ostrého provozu.',
      ],
      en: ['Warning: 1 of them is from production.', 'Warning: 5 of them are from production.'],
      vi: [
        'Chú ý: 1 hóa đơn trong số đó',
        'Chú ý: 2 hóa đơn trong số đó',
        'Chú ý: 5 hóa đơn trong số đó',
        'Chú ý: 21 hóa đơn trong số đó',
      ],
    },
  ],
  eetPreWarnBanner: [
    (l, n) => l.eetPreWarnBanner(n),
    {
      cs: [
        'Zítra se platby zablokují.',
        'Za 2 dny se platby zablokují.',
        'Za 5 dní se platby zablokují.',
        'Za 21 dní se platby zablokují.',
      ],
      en: ['Tomorrow payments will be locked.', 'In 5 days payments will be locked.'],
      vi: [
        'Thanh toán sẽ bị khóa sau 1 ngày.',
        'Thanh toán sẽ bị khóa sau 2 ngày.',
        'Thanh toán sẽ bị khóa sau 5 ngày.',
        'Thanh toán sẽ bị khóa sau 21 ngày.',
      ],
    },
  ],
  preWarningBody: [
    (l, n) => l.preWarningBody(n),
    {
      cs: [
        'Zítra se platby zablokují.',
        'Za 2 dny se platby zablokují.',
        'Za 5 dní se platby zablokují.',
        'Za 21 dní se platby zablokují.',
      ],
      en: ['Tomorrow payments will be locked.', 'In 5 days payments will be locked.'],
      vi: [
        'Còn 1 ngày nữa thanh toán sẽ bị khóa.',
        'Còn 2 ngày nữa thanh toán sẽ bị khóa.',
        'Còn 5 ngày nữa thanh toán sẽ bị khóa.',
        'Còn 21 ngày nữa thanh toán sẽ bị khóa.',
      ],
    },
  ],
  backupDaysAgo: [
    (l, n) => l.backupDaysAgo(n),
    {
      cs: ['před 1 dnem', 'před 2 dny', 'před 5 dny', 'před 21 dny'],
      en: ['1 day ago', '5 days ago'],
      vi: ['1 ngày trước', '2 ngày trước', '5 ngày trước', '21 ngày trước'],
    },
  ],
  backupStale: [
    (l, n) => l.backupStale(n, l.backupDaysAgo(n)),
    {
      cs: [
        'Poslední záloha před 1 dnem.',
        'Poslední záloha před 2 dny.',
        'Poslední záloha před 5 dny.',
        'Poslední záloha před 21 dny.',
      ],
      en: ['Last backup 1 day ago.', 'Last backup 5 days ago.'],
      vi: [
        'Bản sao lưu gần nhất cách đây 1 ngày. Nên sao lưu.',
        'Bản sao lưu gần nhất cách đây 2 ngày. Nên sao lưu.',
        'Bản sao lưu gần nhất cách đây 5 ngày. Nên sao lưu.',
        'Bản sao lưu gần nhất cách đây 21 ngày. Nên sao lưu.',
      ],
    },
  ],
  catalogItemCount: [
    (l, n) => l.catalogItemCount(n),
    {
      cs: ['1 položka', '2 položky', '5 položek', '21 položek'],
      en: ['1 item', '5 items'],
      vi: ['1 mặt hàng', '2 mặt hàng', '5 mặt hàng', '21 mặt hàng'],
    },
  ],
  alertCode8Refused: [
    (l, n) => l.alertCode8Refused(n),
    {
      cs: ['počet: 1.', 'počet: 2.', 'počet: 5.', 'počet: 21.'],
      en: [
        'refused 1 receipt with code 8 (technical or data error). It stays in the queue but is no longer',
        'refused 5 receipts with code 8 (technical or data error). They stay',
      ],
      vi: [
        'từ chối 1 hóa đơn với mã 8',
        'từ chối 2 hóa đơn với mã 8',
        'từ chối 5 hóa đơn với mã 8',
        'từ chối 21 hóa đơn với mã 8',
      ],
    },
  ],
  alertsSummaryTitle: [
    (l, n) => l.alertsSummaryTitle(n),
    {
      cs: [
        '1 upozornění vyžaduje pozornost',
        '2 upozornění vyžadují pozornost',
        '5 upozornění vyžaduje pozornost',
        '21 upozornění vyžaduje pozornost',
      ],
      en: ['1 alert requires attention', '5 alerts require attention'],
      vi: ['1 cảnh báo cần chú ý', '2 cảnh báo cần chú ý', '5 cảnh báo cần chú ý', '21 cảnh báo cần chú ý'],
    },
  ],
  'eetStatus.certExpiresIn': inDays((l, n) => l.eetStatus.certExpiresIn(n), {
    cs: 'Certifikát EET vyprší za',
    en: 'EET certificate expires in',
    vi: 'Chứng thư EET hết hạn sau',
  }),
  'eetGuide.noteCertExpiresIn': inDays((l, n) => l.eetGuide.noteCertExpiresIn(n), CERT_DAYS_LEFT),
  'settingsCards.certExpiringTitle': inDays((l, n) => l.settingsCards.certExpiringTitle(n), CERT_DAYS_LEFT),
  'unitsStaff.units.certExpiresIn': inDays(
    (l, n) => unitsStaffTexts(l).units.certExpiresIn(n),
    CERT_DAYS_LEFT,
  ),
  'eetStatus.expiresInOn': inDays((l, n) => l.eetStatus.expiresInOn(n, '01.02.2027'), {
    cs: 'Vyprší za',
    en: 'Expires in',
    vi: 'Hết hạn sau',
  }),
  'summary.oldestHoursAgo': oldestAgo((l, n) => l.summary.oldestHoursAgo(n, 30)),
  'eetStatus.oldestHoursAgo': oldestAgo((l, n) => l.eetStatus.oldestHoursAgo(n, 30)),
};

/** Texts whose count stands apart from any noun ("Label: 5", "(5)", "5×", "5 h"): one form fits every count. */
const STANDALONE_COUNTS: Record<string, CountText> = {
  'summary.exportTooltip': (l, n) => l.summary.exportTooltip(n),
  'eetStatus.syncCount': (l, n) => l.eetStatus.syncCount(n),
  'eetStatus.offlineCount': (l, n) => l.eetStatus.offlineCount(n),
  'eetStatus.pendingTooltip': (l, n) => l.eetStatus.pendingTooltip(n),
  'setupChecklist.printers': (l, n) => l.setupChecklist.printers(n),
  // In the entries with several arguments n is not always first. The fixed ones hold no lone 5, so
  // the comparison swaps n and nothing else.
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
  // The date is fixed and has no 5 in it, so it comes through like5 untouched.
  alertCertExpiring: (l, n) => l.alertCertExpiring('01.02.2027', n),
  'settingsScreen.unitsSummary': (l, n) => settingsScreenTexts(l).unitsSummary(n),
};

/** Parameters named so that take no count. */
const NOT_COUNTS = new Set(['cartToggleSemantics']);

// Two checks work together for each text: the first ties the wording at the table counts to the
// written forms, the second carries the form of 5 over to the other counts.
describe('counted texts take the plural form of their language', () => {
  // Each entry is spread into the name, which fills %s, and the pair of text and forms.
  describe.each(Object.entries(PLURAL_TEXTS))('%s', (_name, [text, forms]) => {
    // Pairs each count with its position, so n = 21 comes with i = 3 and selects the fourth form.
    // English has two forms and no such positions, so it is checked in the next test.
    it.each(TABLE_COUNTS.map((n, i) => [n, i] as const))('cs and vi at %i', (n, i) => {
      expect(text(tables.cs, n)).toContain(forms.cs[i]);
      expect(text(tables.vi, n)).toContain(forms.vi[i]);
    });

    // Compares whole texts rather than fragments, so a change anywhere in the sentence is caught,
    // even in a part the forms leave out.
    it.each(COUNTS)('%i', (n) => {
      const cs = text(tables.cs, n);
      const en = text(tables.en, n);
      const vi = text(tables.vi, n);
      if (n === 1) expect(en).toContain(forms.en[0]);
      else if (n === 5) expect(en).toContain(forms.en[1]);
      else expect(en).toBe(like5(text(tables.en, 5), n));
      // Czech "other" from 5 on, 21 too; Vietnamese the same form but for one receipt alone.
      if (n !== 1 && n !== 2) expect(cs).toBe(like5(text(tables.cs, 5), n));
      // 2 is included here, unlike in Czech, since Vietnamese has no separate form for small
      // numbers.
      if (n !== 1) expect(vi).toBe(like5(text(tables.vi, 5), n));
    });
  });

  // Even 1 and 2 must match the text for 5 here, in all three languages. A text that starts to
  // inflect a noun fails this and belongs in PLURAL_TEXTS with its forms.
  it.each(Object.entries(STANDALONE_COUNTS))('%s reads the same for every count', (_name, text) => {
    for (const lang of Object.keys(tables) as Lang[]) {
      for (const n of COUNTS) expect(text(tables[lang], n)).toBe(like5(text(tables[lang], 5), n));
    }
  });

  it('every text of a table that takes a count is in one of the lists above', () => {
    // Counted texts are recognised by their source: String(member) gives the function text, the
    // outer regex takes what stands between its first parentheses, and the inner one looks for a
    // whole word such as count or days. A new count parameter needs one of these names to be
    // noticed; a longer name like totalSales does not match. Members that are plain strings are
    // dropped first.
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
    // NOT_COUNTS counts as listed too, which is how a function with a matching parameter name but
    // no count is let through.
    const listed = new Set([...Object.keys(PLURAL_TEXTS), ...Object.keys(STANDALONE_COUNTS), ...NOT_COUNTS]);
    // The same path turns up once per language, so the Set removes repeats. Comparing the leftover
    // names with an empty array makes a failure print exactly which texts still need an entry.
    expect([...new Set(found)].filter((name) => !listed.has(name))).toEqual([]);
  });
});

describe('plural helpers', () => {
  // The rows sit on the edges of the Czech ranges: 4 is the last count with the few form and 5 the
  // first with other, while 0, 21, 22 and 25 must all fall into other as well. English needs its
  // singular at 1 alone.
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
    // Each # in the chosen form is replaced by the number, so the helper returns the finished text
    // and not just the name of the form.
    expect(csPlural(n, { one: '# kus', few: '# kusy', other: '# kusů' })).toBe(cs);
    expect(enPlural(n, { one: '# piece', other: '# pieces' })).toBe(en);
    // Vietnamese is given a single form, so even 1 must work without a "one" text.
    expect(viPlural(n, { other: '# chiếc' })).toBe(`${String(n)} chiếc`);
  });

  // The forms here are their own names and hold no #, so the result shows directly which one was
  // chosen.
  it('a Czech decimal takes many, or other when the text has no many', () => {
    expect(csPlural(1.5, { one: 'one', few: 'few', many: 'many', other: 'other' })).toBe('many');
    // 1.5 must not fall into one or few, although it lies between 1 and 2. The many form may be
    // left out, and then other stands in for it.
    expect(csPlural(1.5, { one: 'one', few: 'few', other: 'other' })).toBe('other');
  });
});
