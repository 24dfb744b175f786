/*
 * Runs store configurations through a real `SettingsDraft` and `SettingsSummaries` with the
 * English texts and compares the lines that come out. `summaries` builds the draft and its reader,
 * and `outline` flattens the checklist into strings that the checklist tables compare. The section
 * summaries are called directly on the reader. Each case builds its own draft, so the cases do not
 * depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { EetCertLifecycleState, EetCertStatus } from '../../../core/eet/eet_crypto_service';
import type { AppLocalizations } from '../../../l10n/tables/app_localizations';
import { AppLocalizationsEn } from '../../../l10n/tables/app_localizations_en';
import { StoreConfig, type StoreConfigInit } from '../../../models/store_config';
import { SettingsDraft } from './settings_draft';
import {
  appearanceSummary,
  checklistProgress,
  isChecklistComplete,
  SettingsSummaries,
} from './settings_summaries';

const en: AppLocalizations = new AppLocalizationsEn();
/**
 * One empty function serves all three actions, because `outline` leaves the actions out of what it
 * compares.
 */
const none = () => undefined;
const actions = { certificate: none, iban: none, storeAndDic: none };

/**
 * `enableCash` and `enableCard` are left out, so they take the defaults of `StoreConfig`. Those
 * are on: the production summary further down reads "Cash payment · Card payment" without setting
 * either.
 */
const bare: StoreConfigInit = { businessName: '', dic: '', eetEnabled: false, enableBankQr: false };
/**
 * The DIČ is well formed but one of `PLAYGROUND_DICS`, so it passes in the playground and stays
 * open in production. Cases spread this object first and put their changes after it, since the
 * later key wins.
 */
const livePlaygroundDic: StoreConfigInit = {
  businessName: 'Shop',
  dic: 'CZ00000019',
  eetEnabled: true,
  eetEnvironment: 'production',
  enableBankQr: false,
};

/**
 * `afterCutover` is false unless asked for, so such cases are judged by the draft's environment
 * alone.
 */
function summaries(init: StoreConfigInit, afterCutover = false) {
  const draft = SettingsDraft.fromConfig(new StoreConfig(init), () => Promise.resolve(''));
  return { draft, s: new SettingsSummaries(draft, afterCutover) };
}

/** Each item as "key: done" or "key: hint". */
function outline(init: StoreConfigInit, status: EetCertStatus | null = null, afterCutover = false) {
  // A null `status` stands for a certificate whose state is not known, which the checks do not
  // count as broken.
  const items = summaries(init, afterCutover).s.checklistItems(en, status, actions);
  // A done item loses its hint here, just as the hint is meant only for an open item. A case
  // therefore pins the hint's text only where the item is open.
  return {
    items: items.map((i) => `${i.key}: ${i.done ? 'done' : i.hint}`),
    progress: checklistProgress(items, en),
  };
}

/**
 * Leaves `subjectDic` out, so the check for a certificate of another DIČ finds no owner to
 * compare. Cases about the owner or `productionCertMissing` build their status themselves.
 */
const cert = (state: EetCertLifecycleState, isPlaygroundCertificate = false) =>
  new EetCertStatus({ state, isPlaygroundCertificate });

describe('the setup checklist', () => {
  // The columns are the case's name, the store, the certificate status, the expected items in
  // order and the progress line. The total in the progress follows the items present: with EET and
  // bank QR off there are two, and either one switched on adds a third.
  it.each<[string, StoreConfigInit, EetCertStatus | null, string[], string]>([
    [
      'no name, no DIČ, EET and bank QR off',
      bare,
      null,
      [
        'checklist_item_store: Add business name and address',
        'checklist_item_dic: Enter a valid DIČ (CZ + 8–10 digits)',
      ],
      '0 of 2 completed',
    ],
    [
      'production with a playground DIČ',
      livePlaygroundDic,
      null,
      [
        'checklist_item_store: done',
        'checklist_item_dic: Enter your own DIČ instead of the test one',
        'checklist_item_cert: Upload a valid production .p12 certificate',
      ],
      '1 of 3 completed',
    ],
    [
      'the playground DIČ in the playground, no own certificate',
      { ...livePlaygroundDic, eetEnvironment: 'playground' },
      cert(EetCertLifecycleState.missing),
      ['checklist_item_store: done', 'checklist_item_dic: done', 'checklist_item_cert: done'],
      'Store setup is complete',
    ],
    [
      'production, an expiring own certificate',
      { ...livePlaygroundDic, dic: 'CZ12345678', certPath: 'own.p12' },
      cert(EetCertLifecycleState.expiringSoon),
      ['checklist_item_store: done', 'checklist_item_dic: done', 'checklist_item_cert: done'],
      'Store setup is complete',
    ],
    [
      'production, a playground certificate at the path',
      { ...livePlaygroundDic, dic: 'CZ12345678', certPath: 'own.p12' },
      cert(EetCertLifecycleState.valid, true),
      [
        'checklist_item_store: done',
        'checklist_item_dic: done',
        'checklist_item_cert: Upload a valid production .p12 certificate',
      ],
      '2 of 3 completed',
    ],
    [
      'bank QR on with no IBAN',
      { ...bare, businessName: 'Shop', dic: 'CZ12345678', enableBankQr: true, iban: '' },
      null,
      [
        'checklist_item_store: done',
        'checklist_item_dic: done',
        'checklist_item_iban: Enter IBAN in Store Details for Bank QR',
      ],
      '2 of 3 completed',
    ],
    [
      'bank QR on with a Czech account number',
      { ...bare, businessName: 'Shop', dic: 'CZ12345678', enableBankQr: true, iban: '19-2000145399/0800' },
      null,
      ['checklist_item_store: done', 'checklist_item_dic: done', 'checklist_item_iban: done'],
      'Store setup is complete',
    ],
  ])('%s', (_name, init, status, items, progress) => {
    // `toEqual` compares the entire list, so an extra, absent or reordered item fails the case as
    // well as a wrong hint.
    expect(outline(init, status)).toEqual({ items, progress });
  });

  describe('after the cutover, judged as the payment lock judges', () => {
    // The environment stays the playground here, so only the cutover flag makes the draft judged
    // as production. CZ12345678 is no playground DIČ, which keeps the store and DIČ items done and
    // leaves the certificate to decide the result.
    const shop: StoreConfigInit = { ...livePlaygroundDic, dic: 'CZ12345678', eetEnvironment: 'playground' };
    // The path matters: without one, `isCertComplete` returns false before it looks at the status,
    // and the hint is the general one about blocked payments.
    const own = { ...shop, certPath: 'own.p12' };
    // The fourth column is the certificate item's expected text, and an empty string there means
    // that no such item may appear.
    it.each<[string, StoreConfigInit, EetCertStatus | null, string, string]>([
      [
        'the playground on its built-in certificate',
        shop,
        new EetCertStatus({ state: EetCertLifecycleState.missing, productionCertMissing: true }),
        'Production certificate missing: payments are blocked without it. Upload a production .p12.',
        '2 of 3 completed',
      ],
      [
        'a self-issued certificate',
        own,
        cert(EetCertLifecycleState.notFromEetAuthority),
        en.certNotFromEetAuthority,
        '2 of 3 completed',
      ],
      [
        'an expired certificate',
        own,
        cert(EetCertLifecycleState.expired),
        'EET certificate expired',
        '2 of 3 completed',
      ],
      [
        'a valid production certificate',
        own,
        cert(EetCertLifecycleState.valid),
        'done',
        'Store setup is complete',
      ],
      [
        'a valid certificate of another DIČ',
        own,
        new EetCertStatus({ state: EetCertLifecycleState.valid, subjectDic: 'CZ87654321' }),
        'The certificate belongs to another DIČ (CZ87654321): upload the production certificate of your own DIČ.',
        '2 of 3 completed',
      ],
      [
        'flat tax, no EET to report',
        { ...shop, pausalniDanOptOut: true },
        null,
        '',
        'Store setup is complete',
      ],
    ])('%s', (_name, init, status, certLine, progress) => {
      const { items, progress: got } = outline(init, status, true);
      // `find` gives undefined when there is no certificate item, and `?? ''` turns that into the
      // empty string the flat tax row expects. The other rows get the key put before their text.
      expect(items.find((i) => i.startsWith('checklist_item_cert')) ?? '').toBe(
        certLine === '' ? '' : `checklist_item_cert: ${certLine}`,
      );
      // The store and DIČ are done in each row, so an open certificate gives 2 of 3. Under flat
      // tax the item is absent and 2 of 2 is already complete.
      expect(got).toBe(progress);
    });

    it('asks for the live DIČ where a playground one stands', () => {
      // The first table shows the same DIČ and environment as done before the cutover, so the flag
      // alone reopens the item.
      expect(outline({ ...livePlaygroundDic, eetEnvironment: 'playground' }, null, true).items).toContain(
        'checklist_item_dic: Enter your own DIČ instead of the test one',
      );
    });
  });

  it('is never complete without items', () => {
    // `every` is true for an empty array, so this holds the separate length check in place.
    expect(isChecklistComplete([])).toBe(false);
  });
});

describe('the section summaries', () => {
  // The last column names only the summaries a row is about. The playground row, for example,
  // leaves out the store and security lines.
  it.each<[string, StoreConfigInit, Record<string, string>]>([
    [
      'a bare store',
      { ...bare, enableCash: false, enableCard: false },
      { store: 'Not set', tax: '', eet: 'EET off', security: 'PIN off' },
    ],
    [
      'production with a certificate',
      { ...livePlaygroundDic, certPath: 'own.p12', pinEnabled: true, pinCode: 'h', biometricEnabled: true },
      {
        store: 'Shop · CZ00000019',
        tax: 'Cash payment · Card payment',
        eet: 'production · certificate loaded',
        security: 'PIN on · biometrics',
      },
    ],
    [
      'the playground without a certificate',
      { ...livePlaygroundDic, eetEnvironment: 'playground', enableBankQr: true },
      { eet: 'playground · no certificate', tax: 'Cash payment · Card payment · Bank QR payment' },
    ],
  ])('%s', (_name, init, want) => {
    // No cutover flag is needed, as none of these four summaries reads it.
    const { s } = summaries(init);
    const got: Record<string, string> = {
      store: s.summaryStore(en),
      tax: s.summaryTax(en),
      eet: s.summaryEet(en),
      security: s.summarySecurity(en),
    };
    // `toMatchObject` ignores keys that `want` does not name, which is what lets a row be partial.
    expect(got).toMatchObject(want);
  });

  it('checkout and printers', () => {
    const { s } = summaries(bare);
    expect(s.summaryCheckout(en, { tipsEnabled: true, discountsEnabled: true })).toBe('Tips · Discounts');
    expect(s.summaryCheckout(en, { tipsEnabled: false, discountsEnabled: false })).toBe('Basic checkout');
    expect([SettingsSummaries.summaryPrinters(en, 2), SettingsSummaries.summaryPrinters(en, 0)]).toEqual([
      'Printers: 2',
      'No printer',
    ]);
  });
});

describe('the appearance line', () => {
  // The language's name stays in its own tongue while the mode follows the English texts. "system"
  // is no key of `LANGUAGE_NAMES`, so the last row reaches the fallback for both halves.
  it.each([
    ['cs', 'dark', 'Čeština · Dark'],
    ['vi', 'light', 'Tiếng Việt · Light'],
    ['system', 'system', 'System default · System'],
  ])('%s and %s read %s', (language, mode, line) => {
    expect(appearanceSummary(new AppLocalizationsEn(), language, mode)).toBe(line);
  });
});
