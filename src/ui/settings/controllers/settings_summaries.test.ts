import { describe, expect, it } from 'vitest';
import { EetCertLifecycleState, EetCertStatus } from '../../../core/eet/eet_crypto_service';
import type { AppLocalizations } from '../../../l10n/tables/app_localizations';
import { AppLocalizationsEn } from '../../../l10n/tables/app_localizations_en';
import { StoreConfig, type StoreConfigInit } from '../../../models/store_config';
import { SettingsDraft } from './settings_draft';
import { checklistProgress, isChecklistComplete, SettingsSummaries } from './settings_summaries';

const en: AppLocalizations = new AppLocalizationsEn();
const none = () => undefined;
const actions = { certificate: none, iban: none, storeAndDic: none };

const bare: StoreConfigInit = { businessName: '', dic: '', eetEnabled: false, enableBankQr: false };
const livePlaygroundDic: StoreConfigInit = {
  businessName: 'Shop',
  dic: 'CZ00000019',
  eetEnabled: true,
  eetEnvironment: 'production',
  enableBankQr: false,
};

function summaries(init: StoreConfigInit) {
  const draft = SettingsDraft.fromConfig(new StoreConfig(init), () => Promise.resolve(''));
  return { draft, s: new SettingsSummaries(draft) };
}

/** Each item as "key: done" or "key: hint". */
function outline(init: StoreConfigInit, status: EetCertStatus | null = null) {
  const items = summaries(init).s.checklistItems(en, status, actions);
  return {
    items: items.map((i) => `${i.key}: ${i.done ? 'done' : i.hint}`),
    progress: checklistProgress(items, en),
  };
}

const cert = (state: EetCertLifecycleState, isPlaygroundCertificate = false) =>
  new EetCertStatus({ state, isPlaygroundCertificate });

describe('the setup checklist', () => {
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
        'checklist_item_dic: Enter your live DIČ instead of a playground test ID',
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
    expect(outline(init, status)).toEqual({ items, progress });
  });

  it('is never complete without items', () => {
    expect(isChecklistComplete([])).toBe(false);
  });
});

describe('the section summaries', () => {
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
    const { s } = summaries(init);
    const got: Record<string, string> = {
      store: s.summaryStore(en),
      tax: s.summaryTax(en),
      eet: s.summaryEet(en),
      security: s.summarySecurity(en),
    };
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
