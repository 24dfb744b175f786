/*
 * Checks the status and note that computeEetGuideSteps gives each step of the EET guide. Two base
 * stores, one for testing and one for production, are varied field by field, and each result is
 * flattened to a list of short strings. The main table compares whole lists, so a change that
 * affects a neighbouring step is noticed too. The later tests look at the certificate step on its
 * own, across lifecycle states and languages.
 */
import { describe, expect, it } from 'vitest';
import { EetCertLifecycleState, EetCertStatus } from '../../core/eet/eet_crypto_service';
import { AppLocalizationsCs } from '../../l10n/tables/app_localizations_cs';
import type { AppLocalizations } from '../../l10n/tables/app_localizations';
import { AppLocalizationsEn } from '../../l10n/tables/app_localizations_en';
import { AppLocalizationsVi } from '../../l10n/tables/app_localizations_vi';
import { computeEetGuideSteps, EetGuideInput, type EetGuideInputFields } from './eet_guide_steps';

/**
 * The expected notes below are this table's English texts, so rewording them there means changing
 * them here.
 */
const en: AppLocalizations = new AppLocalizationsEn();

/**
 * A store in the playground with its shop details filled in and no certificate. Its DIČ counts as
 * a test one, which the production case below turns into a warning.
 */
const testStore: EetGuideInputFields = {
  eetEnabled: true,
  pausalniDanOptOut: false,
  eetEnvironment: 'playground',
  dic: 'CZ00000019',
  idProvozovny: '11',
  idPokladny: 'P1',
  certPath: null,
  certStatus: null,
};
/**
 * The spaces and lower-case letters in the DIČ are deliberate: step 2 still has to come out as
 * done. The certificate status stays null from the base store, so cases that need one add it.
 */
const liveStore: EetGuideInputFields = {
  ...testStore,
  eetEnvironment: 'production',
  dic: ' cz12345678 ',
  certPath: 'certs/own.p12',
};
/**
 * Months count from zero, so 4 is May and the English note reads 05/03/2027. The time is local
 * noon, well away from a change of day.
 */
const expiresAt = new Date(2027, 4, 3, 12);

/** Each step as "status" or "status: note". */
function outline(fields: EetGuideInputFields, l10n = en): string[] {
  return computeEetGuideSteps(new EetGuideInput(fields), l10n).map((s, i) => {
    // Fixes the order as well: the entry at index 0 must be step 1, so index 3 in later tests is
    // step 4.
    expect(s.step).toBe(i + 1);
    // A bare status therefore also asserts that the step has no note.
    return s.note === undefined ? s.status : `${s.status}: ${s.note}`;
  });
}

describe('computeEetGuideSteps', () => {
  // With reporting off, the six steps after the first are not needed and carry no note.
  const off = Array<string>(6).fill('notNeeded');
  it.each<[string, EetGuideInputFields, string[]]>([
    ['EET off', { ...testStore, eetEnabled: false }, ['done: EET is off.', ...off]],
    [
      'flat-tax opt-out',
      { ...testStore, pausalniDanOptOut: true },
      ['done: Reporting is off (flat tax).', ...off],
    ],
    [
      'playground DIČ in test',
      testStore,
      [
        'done: EET is on.',
        'done',
        'todo',
        'todo',
        'todo',
        'todo: You are in the test environment now.',
        'todo',
      ],
    ],
    [
      'playground DIČ in production',
      { ...testStore, eetEnvironment: 'production' },
      [
        'done: EET is on.',
        'attention: You have a test DIČ but production is on. Enter your own DIČ.',
        'todo',
        'attention: Test settings in production',
        'todo',
        'attention: Production is on, but the certificate or DIČ is not in order yet. Fix the earlier steps.',
        'todo',
      ],
    ],
    [
      'own DIČ, certificate expiring in 12 days',
      {
        ...liveStore,
        certStatus: new EetCertStatus({
          state: EetCertLifecycleState.expiringSoon,
          daysUntilExpiry: 12,
          expiresAt,
        }),
      },
      [
        'done: EET is on.',
        'done',
        'done',
        'attention: EET certificate expires in 12 days',
        'done',
        'done',
        'done',
      ],
    ],
    [
      'complete production store',
      { ...liveStore, certStatus: new EetCertStatus({ state: EetCertLifecycleState.valid, expiresAt }) },
      [
        'done: EET is on.',
        'done',
        'done',
        'done: Certificate valid until 05/03/2027',
        'done',
        'done',
        'done',
      ],
    ],
    [
      'production, a playground certificate',
      {
        ...liveStore,
        certStatus: new EetCertStatus({ state: EetCertLifecycleState.valid, isPlaygroundCertificate: true }),
      },
      [
        'done: EET is on.',
        'done',
        'done',
        'attention: Test settings in production',
        'todo',
        'attention: Production is on, but the certificate or DIČ is not in order yet. Fix the earlier steps.',
        'todo',
      ],
    ],
    [
      'production, a certificate issued to itself',
      { ...liveStore, certStatus: new EetCertStatus({ state: EetCertLifecycleState.notFromEetAuthority }) },
      [
        'done: EET is on.',
        'done',
        'done',
        `attention: ${en.certNotFromEetAuthority}`,
        'todo',
        'attention: Production is on, but the certificate or DIČ is not in order yet. Fix the earlier steps.',
        'todo',
      ],
    ],
    [
      'own certificate, no status yet',
      liveStore,
      [
        'done: EET is on.',
        'done',
        'done',
        'todo',
        'todo',
        'attention: Production is on, but the certificate or DIČ is not in order yet. Fix the earlier steps.',
        'todo',
      ],
    ],
    [
      'production without a certificate, blank register ID',
      { ...liveStore, certPath: '  ', idPokladny: ' ' },
      [
        'done: EET is on.',
        'todo',
        'todo',
        'todo: Production EET certificate missing',
        'todo',
        'attention: Production is on, but the certificate or DIČ is not in order yet. Fix the earlier steps.',
        'todo',
      ],
    ],
  ])('%s', (_name, fields, want) => {
    expect(outline(fields)).toEqual(want);
  });

  // A missing state with a path set gets the same note as an invalid one. The expiring row gives
  // no number of days, and the note then says 0.
  it.each<[EetCertLifecycleState, string]>([
    [EetCertLifecycleState.expired, 'attention: EET certificate expired'],
    [EetCertLifecycleState.notYetValid, 'attention: EET certificate not yet valid'],
    [EetCertLifecycleState.invalid, 'attention: Invalid EET certificate'],
    [EetCertLifecycleState.missing, 'attention: Invalid EET certificate'],
    [EetCertLifecycleState.expiringSoon, 'attention: EET certificate expires in 0 days'],
  ])('a certificate %s is step 4 "%s" and not ready for live', (lifecycle, note) => {
    const steps = outline({ ...liveStore, certStatus: new EetCertStatus({ state: lifecycle }) });
    expect(steps[3]).toBe(note);
    expect(steps[4]).toBe(lifecycle === EetCertLifecycleState.expiringSoon ? 'done' : 'todo');
  });

  // The same store goes through two other language tables, which shows that the note comes from
  // the table passed in and not from fixed text.
  it('writes the expiry note in the language given', () => {
    const fields = {
      ...liveStore,
      certStatus: new EetCertStatus({ state: EetCertLifecycleState.expiringSoon, daysUntilExpiry: 12 }),
    };
    // Only the status word before the colon stays the same in each language, because outline takes
    // it from the status value and not from a translation.
    expect(outline(fields, new AppLocalizationsCs())[3]).toBe('attention: Certifikát EET vyprší za 12 dní');
    expect(outline(fields, new AppLocalizationsVi())[3]).toBe('attention: Chứng thư EET còn 12 ngày');
  });
});
