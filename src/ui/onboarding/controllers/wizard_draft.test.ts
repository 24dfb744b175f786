/*
 * Runs `WizardDraft` against a test database and checks what its answers leave in the stored
 * configuration, the audit log and the preferences. `storedWith` prepares the configuration and
 * hands out the services, `draftOver` builds a draft over them, and a test then sets answers,
 * saves or finishes later, and reads the database again. `storedWith` has to come first, since it
 * also fills the shared `prefs`. The step rules at the end need no database: they run on a draft
 * with stub services and look at the draft's state alone.
 */
import { describe, expect, it } from 'vitest';
import {
  cashier,
  storeStaff,
  withTestDatabase,
  type TestDatabase,
} from '../../../../host/testing/repository_fixture';
import type { PosUiPreferences } from '../../../core/services/pos_ui_preferences';
import { AppLocalizationsEn } from '../../../l10n/tables/app_localizations_en';
import { Cashier } from '../../../models/cashier';
import { StoreConfig } from '../../../models/store_config';
import {
  VatChoice,
  WizardDraft,
  WizardStepKind,
  wizardEetOutcome,
  type WizardServices,
} from './wizard_draft';
import { wizardServicesOf } from './wizard_services';

/**
 * Validation messages come from the l10n tables, so the expected error texts further down are this
 * table's English wording.
 */
const en = new AppLocalizationsEn();

let t: TestDatabase;
withTestDatabase((opened) => {
  t = opened;
});

/**
 * Set by `storedWith`, from the same context as the services it returns; read it only after that
 * call.
 */
let prefs: PosUiPreferences;

/**
 * Writes `changes` over the configuration the database already holds, so fields a test doesn't
 * name keep their stored values. It passes no audit rows of its own, which keeps `wizardAudit`
 * down to what the draft wrote.
 */
async function storedWith(changes: Partial<StoreConfig>): Promise<WizardServices> {
  const context = t.enterContext();
  prefs = context.uiPreferences;
  const services = wizardServicesOf(context);
  const stored = await services.database.getConfig();
  await services.database.updateConfig(stored.copyWith(changes));
  return services;
}

async function wizardAudit(): Promise<string[]> {
  // `auditRow` in the draft begins its details with `source=`; the LIKE filter leaves out other
  // CONFIG_UPDATED rows, and ordering by id gives them in the order written.
  const rows = await (
    await t.helper.database
  ).query(
    "SELECT details FROM audit_logs WHERE action = 'CONFIG_UPDATED' AND details LIKE 'source=%' ORDER BY id",
  );
  return rows.map((r) => String(r['details']));
}

/**
 * The default consent callback rejects, so a draft that asks where it shouldn't makes its save
 * reject and the test fail.
 */
const neverAsked = () => Promise.reject(new Error('asked for consent'));

async function draftOver(
  services: WizardServices,
  rerun = false,
  allowEetOff: (stored: StoreConfig) => Promise<boolean> = neverAsked,
): Promise<WizardDraft> {
  // A first run gets its configuration here, and the constructor applies it synchronously. A rerun
  // gets null and has to read the configuration itself.
  const draft = new WizardDraft(
    services,
    rerun,
    rerun ? null : await services.database.getConfig(),
    allowEetOff,
  );
  // Until this load succeeds a rerun has `loaded: false`, and `saveAndComplete` and `finishLater`
  // would return undefined without writing.
  if (rerun) await draft.loadInitialData();
  return draft;
}

describe('the saved answers', () => {
  // `saved` lists just the fields a case is about and is matched as a subset; `audit` is compared
  // as the whole details text.
  it.each<{
    name: string;
    stored: Partial<StoreConfig>;
    answer: (d: WizardDraft) => void;
    saved: Partial<StoreConfig>;
    audit: string;
  }>([
    {
      name: 'a non-payer wanting EET with the playground DIČ stored is saved with EET off',
      stored: { dic: 'CZ00000019', eetEnabled: true },
      // "Unsure" counts as not being a payer, so `dicToSave` keeps the stored CZ00000019.
      // `isOwnDic` refuses that number, and EET is saved off although the answer was yes.
      answer: (d) => {
        d.setVatChoice(VatChoice.unsure);
        d.setEetChoice(true, false);
      },
      saved: { dic: 'CZ00000019', eetEnabled: false, isVatPayer: false },
      audit: 'source=first_run_wizard; dic=CZ00000019; eetEnabled=false',
    },
    {
      name: 'a payer’s own DIČ is trimmed and upper-cased, with EET on',
      stored: { eetEnabled: false, pausalniDanOptOut: true },
      // ' cz12345678 ' becomes CZ12345678, which passes as the business's own DIČ, so EET may go
      // on. Wanting EET also clears the flat-tax opt-out.
      answer: (d) => {
        d.setVatChoice(VatChoice.yes);
        d.setDic(' cz12345678 ');
        d.setEetChoice(true, false);
      },
      saved: { dic: 'CZ12345678', eetEnabled: true, isVatPayer: true, pausalniDanOptOut: false },
      audit: 'source=first_run_wizard; dic=CZ12345678; eetEnabled=true',
    },
    {
      name: '"No" to EET keeps the flat-tax opt-out',
      stored: { pausalniDanOptOut: true },
      // With `wantsEet` false, `answersOver` leaves `pausalniDanOptOut` out of its changes, so the
      // stored true survives.
      answer: (d) => d.setEetChoice(false, false),
      saved: { eetEnabled: false, pausalniDanOptOut: true },
      audit: 'source=first_run_wizard; dic=CZ00000019; eetEnabled=false',
    },
    {
      name: '"I don\'t know" to EET clears the opt-out',
      stored: { pausalniDanOptOut: true, dic: 'CZ12345678', isVatPayer: true },
      // Not knowing is passed as wanting EET with the unsure flag set, so it saves like a yes. The
      // DIČ needs no typing: for a stored VAT payer the draft starts with the stored one.
      answer: (d) => d.setEetChoice(true, true),
      saved: { eetEnabled: true, pausalniDanOptOut: false },
      audit: 'source=first_run_wizard; dic=CZ12345678; eetEnabled=true',
    },
  ])('$name', async ({ stored, answer, saved, audit }) => {
    const services = await storedWith(stored);
    const draft = await draftOver(services);
    draft.setBusinessName('  Pekárna  ');
    answer(draft);
    const result = await draft.saveAndComplete();
    const reread = await services.database.getConfig();
    // The save returns the object it built, not a fresh read, so both that object and the stored
    // row are checked.
    for (const config of [result!, reread]) {
      expect(config).toMatchObject({ ...saved, businessName: 'Pekárna' });
    }
    // Comparing the whole list also proves that the save left exactly one wizard row.
    expect(await wizardAudit()).toEqual([audit]);
    // The one preferences write in `saveAndComplete` is `applyOnboardingDefaults`, so both marks
    // are expected from that call.
    expect(prefs.display.onboardingCompleted).toBe(true);
    expect(prefs.display.quickTourState).toBe('pending');
  });

  // `afterOffOn` holds the confirmation flag after switching cards off and then on again. A first
  // run follows both switches, false then true; a rerun keeps what the preferences gave it.
  it.each([
    { rerun: false, afterOffOn: [false, true] },
    // The stored preference (off) stays whatever card payments do.
    { rerun: true, afterOffOn: [false, false] },
  ])(
    'card confirmation follows card payments on a first run only (rerun $rerun)',
    async ({ rerun, afterOffOn }) => {
      const draft = await draftOver(await storedWith({}), rerun);
      draft.setEnableCard(false);
      // Read now, because the next setter replaces the state.
      const off = draft.value.cardConfirmEnabled;
      draft.setEnableCard(true);
      expect([off, draft.value.cardConfirmEnabled]).toEqual(afterOffOn);
      // Switched by hand, it stays put.
      draft.setCardConfirmEnabled(false);
      // The manual switch set `cardConfirmTouched`. Without that flag, switching cards back on
      // would return the confirmation to true on a first run.
      draft.setEnableCard(false);
      draft.setEnableCard(true);
      expect(draft.value.cardConfirmEnabled).toBe(false);
    },
  );

  it('a rerun over a stored PIN has six steps and keeps the PIN', async () => {
    const services = await storedWith({ pinEnabled: true, pinCode: 'stored-hash', businessName: 'Shop' });
    const draft = await draftOver(services, true);
    // The PIN step is dropped when a rerun finds the PIN enabled with a non-blank code, which
    // leaves six of the seven steps.
    expect(draft.value.steps).not.toContain(WizardStepKind.pin);
    expect(draft.value.steps).toHaveLength(6);
    const saved = await draft.saveAndComplete();
    // With `keepExistingPin` the save changes neither PIN field, so the placeholder code comes
    // back untouched.
    expect(saved).toMatchObject({ pinEnabled: true, pinCode: 'stored-hash' });
    expect(await wizardAudit()).toEqual(['source=wizard_rerun; dic=CZ00000019; eetEnabled=false']);
  });

  it('a PIN chosen is stored hashed', async () => {
    const services = await storedWith({});
    const draft = await draftOver(services);
    draft.setWantsPin(true);
    // The spaces are trimmed before hashing, so the plain '1234' has to verify below. No
    // confirmation is set because comparing the two entries belongs to `validateCurrentStep`, not
    // to the save.
    draft.setPin(' 1234 ');
    const saved = await draft.saveAndComplete();
    expect(saved?.pinEnabled).toBe(true);
    // The salted hash's hex may hold "1234" by chance: check its form and that it verifies instead.
    expect(saved?.pinCode).toMatch(/^pbkdf2\$\d+\$[0-9a-f]+:[0-9a-f]{64}$/);
    expect(await t.enterContext().security.verifyPin('1234', saved?.pinCode)).toBe(true);
  });

  it('a PIN a member of staff has is refused back at the PIN step, stores nothing, and a free one then saves', async () => {
    const services = await storedWith({ businessName: 'Shop' });
    const security = t.enterContext().security;
    // The clash has to come from a staff record: the configuration itself holds no PIN here.
    await storeStaff(
      t.helper,
      new Cashier({ ...cashier('A', 'admin'), pinHash: await security.hashPin('2468') }),
    );
    const draft = await draftOver(services, true);
    draft.setWantsPin(true);
    draft.setPin('2468');
    draft.setPinConfirm('2468');
    // Starts from the summary, page 6, so that the move back to the PIN step at page 5 shows.
    draft.setCurrentPage(draft.value.steps.length - 1);
    // The write raises `RegisterPinInUseException`; the draft turns it into a PIN error and an
    // undefined result instead of rejecting.
    expect(await draft.saveAndComplete()).toBeUndefined();
    expect(draft.currentStep).toBe(WizardStepKind.pin);
    expect(draft.value.errors.pin).toEqual({ pin: 'inUse', confirm: null });
    // A flag left on would make the second save below return at once.
    expect(draft.value.saving).toBe(false);
    expect(await services.database.getConfig()).toMatchObject({ pinEnabled: false, pinCode: null });
    expect(await wizardAudit()).toEqual([]);

    draft.setPin('1357');
    draft.setPinConfirm('1357');
    // The refusal left the draft on the PIN step, so this checks the new PIN. It also replaces the
    // 'inUse' error, which `setPin` alone leaves standing.
    expect(draft.validateCurrentStep(en)).toBe(true);
    expect(draft.value.errors.pin).toEqual({ pin: null, confirm: null });
    const saved = await draft.saveAndComplete();
    expect(await security.verifyPin('1357', saved!.pinCode)).toBe(true);
    expect(await wizardAudit()).toEqual(['source=wizard_rerun; dic=CZ00000019; eetEnabled=false']);
  });

  it('two quick saves write once', async () => {
    const draft = await draftOver(await storedWith({}));
    // The first call sets `saving` before its first await, so the second, started in the same
    // turn, sees it and returns undefined.
    const [first, second] = await Promise.all([draft.saveAndComplete(), draft.saveAndComplete()]);
    expect([first !== undefined, second]).toEqual([true, undefined]);
    expect(await wizardAudit()).toHaveLength(1);
  });

  it('"Finish later" switches EET off over a playground DIČ and completes onboarding', async () => {
    const services = await storedWith({ eetEnabled: true, dic: 'CZ00000019', businessName: 'Kept' });
    const draft = await draftOver(services);
    // `finishLater` works from the stored configuration and drops typed answers, so 'Kept' must
    // survive.
    draft.setBusinessName('Not saved');
    // The register goes on with what is stored, not with the configuration it started with.
    const stored = await draft.finishLater();
    expect(stored).toMatchObject({ eetEnabled: false, businessName: 'Kept' });
    // After its write `finishLater` reads the configuration again, hence full equality rather than
    // a subset.
    expect(await services.database.getConfig()).toEqual(stored);
    expect(prefs.display.onboardingCompleted).toBe(true);
  });

  it('the language picked is stored at once, and a later save keeps the later answers', async () => {
    const services = await storedWith({});
    const draft = await draftOver(services);
    // Starts its write without being awaited. The save queues behind it through `inOrder` and
    // reads the configuration after that write.
    draft.selectLanguage('en');
    draft.setBusinessName('Shop');
    await draft.saveAndComplete();
    expect(await services.database.getConfig()).toMatchObject({ languageCode: 'en', businessName: 'Shop' });
  });

  it('after a failed load nothing can be saved over the stored configuration', async () => {
    const services = await storedWith({ businessName: 'Stored' });
    // Only the draft sees the failing read; `services` keeps the working one for the check at the
    // end.
    const failing: WizardServices = {
      ...services,
      database: { ...services.database, getConfig: () => Promise.reject(new Error('disk')) },
    };
    // Built directly, with no initial configuration, so that `loadInitialData` must go to the
    // database and fail.
    const draft = new WizardDraft(failing, false, null, neverAsked);
    await expect(draft.loadInitialData()).rejects.toThrow('disk');
    // `loading` ends so that the defaults can be shown, while `loaded` stays false and blocks both
    // ways of saving.
    expect(draft.value).toMatchObject({
      loading: false,
      loaded: false,
      businessName: new StoreConfig().businessName,
    });
    expect(await draft.saveAndComplete()).toBeUndefined();
    expect(await draft.finishLater()).toBeUndefined();
    expect((await services.database.getConfig()).businessName).toBe('Stored');
  });
});

describe('taking EET out of force after the cutover', () => {
  // Months count from zero: this is 30 December 2026, and `after` is 2 January 2027.
  const before = new Date(2026, 11, 30, 12);
  const after = new Date(2027, 0, 2, 12);
  // `answer` is what the consent callback gives; null means it must not be called at all.
  it.each<{ name: string; rerun: boolean; now: Date; answer: boolean | null; eetAfter: boolean }>([
    {
      name: 'a rerun after the cutover asks; a refusal writes nothing',
      rerun: true,
      now: after,
      answer: false,
      eetAfter: true,
    },
    {
      name: 'a rerun after the cutover asks; consent writes',
      rerun: true,
      now: after,
      answer: true,
      eetAfter: false,
    },
    {
      name: 'a first run after the cutover does not ask',
      rerun: false,
      now: after,
      answer: null,
      eetAfter: false,
    },
    {
      name: 'a rerun before the cutover does not ask',
      rerun: true,
      now: before,
      answer: null,
      eetAfter: false,
    },
  ])('$name', async ({ rerun, now, answer, eetAfter }) => {
    // EET on over a playground DIČ: both the save and "Finish later" switch it off.
    for (const finish of ['save', 'later'] as const) {
      // Stored anew for each way of finishing, as the previous round may have switched EET off.
      const stored = await storedWith({ eetEnabled: true, dic: 'CZ00000019', businessName: 'Shop' });
      const services = { ...stored, trustedNow: () => now };
      const asked: StoreConfig[] = [];
      const draft = await draftOver(services, rerun, (config) => {
        // Records the configuration the draft asks about. It is the stored one, with EET still on,
        // which is why `[true]` is expected below.
        asked.push(config);
        return answer === null ? neverAsked() : Promise.resolve(answer);
      });
      const done = (await (finish === 'save' ? draft.saveAndComplete() : draft.finishLater())) !== undefined;
      expect({ finish, done, asked: asked.map((c) => c.eetEnabled) }).toEqual({
        finish,
        done: answer !== false,
        asked: answer === null ? [] : [true],
      });
      expect((await services.database.getConfig()).eetEnabled).toBe(eetAfter);
      // A refusal must also release the draft, so that the user can change an answer and try
      // again.
      if (answer === false) expect(draft.value.saving).toBe(false);
    }
  });
});

describe('what the summary says EET will do', () => {
  const before = new Date(2026, 11, 31, 12);
  const after = new Date(2027, 0, 2, 9);
  // `choice` is `[wantsEet, eetUnsure]`. Before the cutover the production environment decides
  // first, then the unsure flag; after it the certificate path decides and unsure no longer
  // matters.
  it.each<{
    name: string;
    now: Date;
    stored: Partial<StoreConfig>;
    choice: [boolean, boolean];
    want: string;
  }>([
    { name: 'before the cutover, yes', now: before, stored: {}, choice: [true, false], want: 'enabledTest' },
    { name: 'before, unsure', now: before, stored: {}, choice: [true, true], want: 'enabledPractice' },
    {
      name: 'before, in production',
      now: before,
      stored: { eetEnvironment: 'production' },
      choice: [true, false],
      want: 'enabledLive',
    },
    {
      name: 'after, no certificate',
      now: after,
      stored: {},
      choice: [true, false],
      want: 'enabledAwaitingCertificate',
    },
    {
      name: 'after, unsure',
      now: after,
      stored: {},
      choice: [true, true],
      want: 'enabledAwaitingCertificate',
    },
    {
      name: 'after, with a certificate of its own',
      now: after,
      stored: { certPath: 'eet_cert_CZ12345678.p12' },
      choice: [true, false],
      want: 'enabledLive',
    },
    { name: 'after, EET off', now: after, stored: {}, choice: [false, false], want: 'disabled' },
  ])('$name: $want', async ({ now, stored, choice, want }) => {
    const services = { ...(await storedWith({ businessName: 'Shop', ...stored })), trustedNow: () => now };
    const draft = await draftOver(services);
    // A payer with an own DIČ is needed in every case; otherwise `eetGatedByDic` would make each
    // outcome 'disabled'.
    draft.setVatChoice(VatChoice.yes);
    draft.setDic('CZ12345678');
    draft.setEetChoice(...choice);
    // Compares Date objects by identity, so the table has to use the constants `before` and
    // `after` themselves.
    expect(draft.afterCutover).toBe(now === after);
    expect(wizardEetOutcome(draft.value, draft.afterCutover)).toBe(want);
  });
});

describe('the steps’ rules', () => {
  // `step` is an index into the full seven steps: 0 store, 1 VAT, 3 payments, 5 PIN. `shown` is
  // the part of the state expected after validating.
  it.each<{ step: number; answer: (d: WizardDraft) => void; valid: boolean; shown: object }>([
    {
      step: 0,
      answer: (d) => d.setBusinessName('   '),
      valid: false,
      shown: { errors: { businessName: 'Business name is required' } },
    },
    {
      step: 1,
      // Seven digits, one short of the minimum.
      answer: (d) => (d.setVatChoice(VatChoice.yes), d.setDic('CZ1234567')),
      valid: false,
      shown: { errors: { dic: 'Format CZ + 8–10 digits' } },
    },
    {
      step: 1,
      // Lower case passes the step; the state keeps the text as typed, and `dicToSave` normalizes
      // it.
      answer: (d) => (d.setVatChoice(VatChoice.yes), d.setDic('cz12345678')),
      valid: true,
      shown: { errors: { dic: null } },
    },
    { step: 1, answer: (d) => (d.setVatChoice(VatChoice.no), d.setDic('x')), valid: true, shown: {} },
    {
      step: 3,
      // This check returns before the bank account is looked at, so no IBAN error is involved.
      answer: (d) => (d.setEnableCash(false), d.setEnableCard(false), d.setEnableBankQr(false)),
      valid: false,
      shown: { paymentsError: 'At least one payment method must remain active.' },
    },
    {
      step: 3,
      answer: (d) => (d.setEnableBankQr(true), d.setIban('')),
      valid: false,
      shown: { errors: { iban: 'Enter an account number or IBAN.' } },
    },
    {
      step: 3,
      // The account of the next case with its last digit changed from 9 to 8: the shape is right,
      // but the IBAN checksum fails.
      answer: (d) => (d.setEnableBankQr(true), d.setIban('CZ6508000000192000145398')),
      valid: false,
      shown: { errors: { iban: 'Invalid IBAN. Please check the account number.' } },
    },
    {
      step: 3,
      // `resolveIbanInput` turns the domestic account form into an IBAN before the check.
      answer: (d) => (d.setEnableBankQr(true), d.setIban('19-2000145399/0800')),
      valid: true,
      shown: { errors: { iban: null } },
    },
    {
      step: 5,
      // Both entries are well formed, so only the confirmation carries an error.
      answer: (d) => (d.setWantsPin(true), d.setPin('1234'), d.setPinConfirm('4321')),
      valid: false,
      shown: { errors: { pin: { pin: null, confirm: 'mismatch' } } },
    },
    {
      step: 5,
      // The entries agree, but three digits are too few, and both fields report the format.
      answer: (d) => (d.setWantsPin(true), d.setPin('123'), d.setPinConfirm('123')),
      valid: false,
      shown: { errors: { pin: { pin: 'format', confirm: 'format' } } },
    },
  ])('step $step: valid $valid', ({ step, answer, valid, shown }) => {
    // Step validation touches neither the database nor the PIN functions, so null stubs do. A
    // first run with a configuration fills the state in the constructor and takes fixed feature
    // defaults, so an empty `features` is enough.
    const draft = new WizardDraft(
      {
        database: null!,
        preferences: { features: {} } as never,
        hashPin: null!,
        verifyPin: null!,
        trustedNow: null!,
        log: () => undefined,
      },
      false,
      new StoreConfig({ businessName: 'Shop' }),
      neverAsked,
    );
    // The page selects which rules `validateCurrentStep` applies, so it is set before validating.
    draft.setCurrentPage(step);
    answer(draft);
    expect(draft.validateCurrentStep(en)).toBe(valid);
    expect(draft.value).toMatchObject(shown);
  });

  it('ticking a payment method again clears the message', () => {
    const draft = new WizardDraft(
      {
        database: null!,
        preferences: { features: {} } as never,
        hashPin: null!,
        verifyPin: null!,
        trustedNow: null!,
        log: () => undefined,
      },
      false,
      new StoreConfig(),
      neverAsked,
    );
    draft.setCurrentPage(3);
    draft.setEnableCash(false);
    draft.setEnableCard(false);
    draft.setEnableBankQr(false);
    // Called to raise the message; without it `paymentsError` would be null from the start and the
    // last check would prove nothing.
    draft.validateCurrentStep(en);
    // The setter itself clears the message, with no new validation.
    draft.setEnableCash(true);
    expect(draft.value.paymentsError).toBeNull();
  });
});
