/*
 * Checks both directions of the settings draft: a StoreConfig is loaded into editable fields, some
 * are changed, and `applyTo` or `liveFiscalUnitsConfig` gives back a configuration to compare. The
 * PIN cases fix when a PIN is hashed, kept or removed; the others cover trimming, IBAN resolution,
 * emptied values and fields that must stay as they were.
 */
import { describe, expect, it } from 'vitest';
import { StoreConfig } from '../../../models/store_config';
import { SettingsDraft } from './settings_draft';

/**
 * Gives the same result for the same PIN, so a test can name the exact hash; the prefix proves
 * that the hasher ran.
 */
const hashPin = (pin: string) => Promise.resolve(`salt:${pin}`);

describe('the PIN on a save', () => {
  it.each([
    {
      name: 'typed digits are hashed even with the lock off',
      typed: '1234',
      enabled: false,
      stored: null,
      want: 'salt:1234',
    },
    {
      name: 'an empty field with the lock on keeps a hashed PIN',
      typed: '',
      enabled: true,
      stored: 'a:b',
      want: 'a:b',
    },
    {
      name: 'an empty field with the lock on hashes a PIN stored unhashed',
      typed: '',
      enabled: true,
      stored: '9876',
      want: 'salt:9876',
    },
    {
      name: 'an empty field with the lock off removes the PIN',
      typed: ' ',
      enabled: false,
      stored: 'a:b',
      want: null,
    },
  ])('$name', async ({ typed, enabled, stored, want }) => {
    const config = new StoreConfig({ pinEnabled: enabled, pinCode: stored });
    const draft = SettingsDraft.fromConfig(config, hashPin);
    // An unhashed '9876' was loaded into the field, so it has to be emptied to reach the branch
    // that hashes the stored PIN.
    draft.pinCodeCtrl.text = typed;
    expect((await draft.applyTo(config)).pinCode).toBe(want);
  });

  it('shows a PIN only when it was stored unhashed', () => {
    const field = (pinCode: string) =>
      SettingsDraft.fromConfig(new StoreConfig({ pinCode }), hashPin).pinCodeCtrl.text;
    // A hash shown in the field would count as typed digits on the next save and be hashed again.
    expect([field('1234'), field('pbkdf2$20000$ab:cd')]).toEqual(['1234', '']);
  });
});

describe('turning the draft back into a configuration', () => {
  it('trims the texts, resolves a Czech account number and keeps what the draft does not carry', async () => {
    const config = new StoreConfig({ activeFiscalUnitId: 4, eetTestMode: true, certPassword: 'old' });
    const draft = SettingsDraft.fromConfig(config, hashPin);
    draft.businessNameCtrl.text = '  Pekárna  ';
    draft.dicCtrl.text = ' cz12345678 ';
    // Prefix 19, number 2000145399 and bank 0800 become bank, prefix padded to six digits, then
    // number: 0800 000019 2000145399 after CZ and the check digits.
    draft.ibanCtrl.text = '19-2000145399/0800';
    draft.certPasswordCtrl.text = '  ';
    draft.enableCard = false;
    const next = await draft.applyTo(config);
    // The DIČ is only trimmed here; its lower case survives the save.
    expect([next.businessName, next.dic, next.iban, next.certPassword, next.enableCard]).toEqual([
      'Pekárna',
      'cz12345678',
      'CZ6508000000192000145399',
      null,
      false,
    ]);
    expect([next.activeFiscalUnitId, next.eetTestMode]).toEqual([4, true]);
  });

  it('clears the certificate, the logo and a blank IBAN', async () => {
    const config = new StoreConfig({
      certPath: '/d/eet_cert_x.p12',
      certPassword: 'pw',
      receiptLogoData: 'AAAA',
      iban: 'CZ6508000000192000145399',
    });
    const draft = SettingsDraft.fromConfig(config, hashPin);
    draft.certPath = null;
    draft.certPasswordCtrl.text = '';
    draft.receiptLogoData = null;
    draft.ibanCtrl.text = ' ';
    const next = await draft.applyTo(config);
    expect([next.certPath, next.certPassword, next.receiptLogoData, next.iban]).toEqual([
      null,
      null,
      null,
      '',
    ]);
  });

  it('judges the units against the unsaved tax and EET choices only', () => {
    const baseline = new StoreConfig({ businessName: 'Stará' });
    const draft = SettingsDraft.fromConfig(baseline, hashPin);
    // Edited so that 'Stará' in the result shows the name comes from the baseline.
    draft.businessNameCtrl.text = 'Nová';
    draft.isVatPayer = true;
    draft.eetEnvironment = 'production';
    draft.certPasswordCtrl.text = ' heslo ';
    draft.multiUnitShiftMode = 'per_unit';
    const live = draft.liveFiscalUnitsConfig(baseline);
    expect([
      live.businessName,
      live.isVatPayer,
      live.eetEnvironment,
      live.certPassword,
      live.multiUnitShiftMode,
    ]).toEqual(['Stará', true, 'production', 'heslo', 'per_unit']);
  });
});
