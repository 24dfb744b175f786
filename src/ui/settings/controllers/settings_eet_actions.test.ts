/*
 * Drives the EET half of the settings through a whole settings world: draft fields are filled,
 * then the connection test or the certificate status runs and its state is read back. Sales go
 * over HTTP to one fake EET service, which records what it received, so a test can also prove that
 * nothing was sent. Each test starts with a reset service and a new world; `inspected` records
 * every certificate inspection that goes through that world's wrapped crypto service.
 */
import { copyFileSync, mkdirSync } from 'node:fs';
import * as nodePath from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeEetService, type FakeEetScenario } from '../../../../host/testing/fake_eet';
import { patientHttp } from '../../../../host/testing/patient_http';
import { withTestDatabase, type TestDatabase } from '../../../../host/testing/repository_fixture';
import { settingsWorld, type SettingsWorld } from '../../../../host/testing/settings_fixture';
import { DEFAULT_PLAYGROUND_CERT_PASSWORD } from '../../../core/eet/eet_crypto_service';
import { EetSubmissionResult } from '../../../core/eet/eet_submission_result';

const FIXTURES = nodePath.resolve(import.meta.dirname, '../../../core/eet/parts/fixtures');
const SHOP_P12 = nodePath.join(FIXTURES, 'modern.p12');
const FIXTURE_PASSWORD = 'pokladna-ř1';
/** 2 January 2027, 09:00 in Prague: the cutover is behind. */
const AFTER_CUTOVER = new Date('2027-01-02T09:00:00+01:00');

/** A fixture certificate copied where the settings keep certificates; its path. */
function ownCertificate(file: string): string {
  // The folder may not exist yet. `w` is assigned in `beforeEach`, so this helper works only
  // inside a test.
  mkdirSync(w.documents, { recursive: true });
  const path = nodePath.join(w.documents, `eet_cert_${file}`);
  copyFileSync(nodePath.join(FIXTURES, file), path);
  return path;
}
// The subject's names as people read them, and its expiry as the screens show a date in English.
const PLAYGROUND_OK = /^Certificate OK \(DC=CZ, CN=CZ00000019.*, valid until \d\d\/\d\d\/\d{4}\)\. /;

let fake: FakeEetService;
let t: TestDatabase;
let w: SettingsWorld;
const inspected = vi.fn();

beforeAll(async () => {
  fake = await FakeEetService.start();
});
afterAll(() => fake.stop());

// Has to stand before the hook below, which already needs `t` to enter its context.
withTestDatabase((opened) => {
  t = opened;
});

beforeEach(async () => {
  fake.reset();
  // The register addresses the real EET endpoints; the host's override sends it all to the fake.
  // Patient HTTP: a busy machine must not turn an answer into an outage.
  const context = t.enterContext({}, { eetEndpoint: fake.url, http: patientHttp() });
  inspected.mockReset();
  w = await settingsWorld(t, context, {
    eet: {
      eetCrypto: Object.assign(Object.create(context.eetCrypto) as typeof context.eetCrypto, {
        inspectCertificateStatus: (
          ...args: Parameters<typeof context.eetCrypto.inspectCertificateStatus>
        ) => {
          inspected(...args);
          return context.eetCrypto.inspectCertificateStatus(...args);
        },
      }),
    },
  });
});

/**
 * A field left out keeps its value, while a null `certPath` is a value of its own and removes the
 * certificate.
 */
function fill(fields: {
  dic?: string;
  premises?: string;
  environment?: string;
  certPath?: string | null;
  password?: string;
}) {
  const d = w.controller.draft;
  if (fields.dic !== undefined) d.dicCtrl.text = fields.dic;
  if (fields.premises !== undefined) d.idProvozovnyCtrl.text = fields.premises;
  if (fields.environment !== undefined) d.eetEnvironment = fields.environment;
  if (fields.certPath !== undefined) d.certPath = fields.certPath;
  if (fields.password !== undefined) d.certPasswordCtrl.text = fields.password;
}

/**
 * Reads the outcome from the controller's state, since `testConnection` itself returns nothing;
 * after an early return these are the values from before.
 */
async function test(): Promise<[boolean, string | null]> {
  await w.controller.eet.testConnection(w.screen);
  return [w.controller.eet.lastTestOk, w.controller.eet.lastTestMessage];
}

describe('the connection test against the EET service', () => {
  it.each<{ scenario: FakeEetScenario; ok: boolean; line: RegExp }>([
    { scenario: 'ok', ok: true, line: /Test successful! Connection to EET servers works\.$/ },
    {
      scenario: 'http500',
      ok: false,
      line: /EET server did not respond or is offline\. App will run in offline mode\.$/,
    },
    {
      scenario: 'reject',
      ok: false,
      line: /EET refused the verification\. Tax authority rejected the receipt\. Check your DIČ and premises details in Settings → EET and retry\.$/,
    },
  ])('$scenario gives its line after the certificate', async ({ scenario, ok, line }) => {
    fake.setScenario(scenario);
    const [passed, message] = await test();
    expect(passed).toBe(ok);
    expect(message).toMatch(PLAYGROUND_OK);
    expect(message).toMatch(line);
    // The message alone would not show what was sent: the sale must carry the verification flag,
    // the fixed serial and amount, and a valid signature.
    const sent = fake.received.at(-1)!;
    expect([sent.header['overeni'], sent.data['porad_cis'], sent.data['celk_trzba'], sent.signature]).toEqual(
      ['true', 'VERIFY-0001', '1.00', 'valid'],
    );
  });

  it('adds, in words, the warning of a DIČ the certificate does not name', async () => {
    fake.setScenario('ok');
    // Lower case and the trailing space pass, because the check and the sale both use the trimmed,
    // upper-case DIČ.
    fill({ dic: 'cz12345678 ' });
    const [, message] = await test();
    expect(message).toMatch(PLAYGROUND_OK);
    expect(message).toMatch(
      /works\. EET notes that the DIČ does not match the certificate or is malformed\. Check the DIČ and the certificate in Settings → EET\.$/,
    );
  });

  it('goes unsigned in production without a certificate, and the service has the last word', async () => {
    fake.setScenario('ok');
    // With no path there is no test certificate to refuse, so the sale goes out with a null bundle
    // and the service's answer decides the outcome.
    fill({ environment: 'production', certPath: null });
    const [passed, message] = await test();
    expect(passed).toBe(false);
    expect(message).toMatch(/^No certificate \(simulation mode\)\. EET refused the verification\. .+/);
    expect(fake.received.at(-1)?.signature).toBe('missing');
  });

  it('words a refusal that came without a text, and remarks it cannot tell apart', async () => {
    // Replaces the world from `beforeEach` with one whose client answers directly, because this
    // needs an exact result: a null error and two unknown warnings, which must come out as one
    // general remark.
    w = await settingsWorld(t, t.enterContext(), {
      eet: {
        soapClientFor: () =>
          Promise.resolve({
            sendSale: () =>
              Promise.resolve(
                new EetSubmissionResult({ status: 'ERROR', error: null, warnings: ['W1', 'W2'] }),
              ),
          }),
      },
    });
    const [, message] = await test();
    expect(message).toMatch(
      /\)\. EET refused the verification\. Tax authority rejected the receipt\. .+ EET added a remark\. Check the details in Settings → EET\.$/,
    );
  });

  // The two cases fail at different points: the wrong password makes loading throw, while the
  // built-in certificate is refused before it is loaded.
  it.each([
    { name: 'a wrong password', password: 'spatne', environment: 'playground', own: true },
    { name: 'a built-in certificate in production', password: '', environment: 'production', own: false },
  ])(
    'ends with "Certificate error: " and a readable message for $name',
    async ({ password, environment, own }) => {
      let certPath = 'assets/certs/CA_EET-Playground-CZ00000019.p12';
      if (own) {
        mkdirSync(w.documents, { recursive: true });
        certPath = nodePath.join(w.documents, 'eet_cert_shop.p12');
        copyFileSync(SHOP_P12, certPath);
      }
      fill({ certPath, password, environment });
      const [passed, message] = await test();
      expect(passed).toBe(false);
      expect(message).toMatch(/^Certificate error: \S/);
      // The name of an error class must not reach the user.
      expect(message).not.toMatch(/^Certificate error: \w*(Exception|Error):/);
      // A refusal must also release the testing flag, or the button would stay disabled.
      expect([fake.received.length, w.controller.eet.isTestingConnection]).toEqual([0, false]);
    },
  );

  it.each(['self_signed.p12', 'playground_issued.p12'])(
    'refuses %s for production before anything is sent, saying the EET authority did not issue it',
    async (file) => {
      // The password is right, so the file loads; the refusal comes from the issuer check on the
      // loaded bundle.
      fill({
        dic: 'CZ12345678',
        environment: 'production',
        certPath: ownCertificate(file),
        password: FIXTURE_PASSWORD,
      });
      const [passed, message] = await test();
      expect([passed, message]).toEqual([
        false,
        `Certificate error: ${w.screen.l10n.certNotFromEetAuthority}`,
      ]);
      expect(fake.received.length).toBe(0);
    },
  );

  it('does nothing with an invalid premises ID', async () => {
    fill({ premises: '0' });
    let notified = 0;
    // Counts state changes: the early return must come before the first notification, which would
    // show a test as running.
    w.controller.state.subscribe(() => notified++);
    expect(w.controller.eet.canTestConnection).toBe(false);
    expect(await test()).toEqual([false, null]);
    expect([notified, fake.received.length]).toEqual([0, 0]);
  });

  it('drops the result of a test the closed screen no longer shows', async () => {
    fake.setScenario('ok');
    // Not awaited, so the screen closes while the certificate is still loading. The message was
    // set to null at the start, and the next look at `isDisposed` keeps it so.
    const running = w.controller.eet.testConnection(w.screen);
    w.controller.dispose();
    await running;
    expect(w.controller.eet.lastTestMessage).toBeNull();
  });
});

describe('the certificate status', () => {
  it('is recomputed when one of its inputs changes, the password included, and its key holds no password', async () => {
    const eet = w.controller.eet;
    // Five refreshes give four inspections: the first has no earlier key, the second finds the
    // same key and is skipped, then the password, the environment and the invalidation each cause
    // one more.
    await eet.scheduleCertStatusRefresh();
    await eet.scheduleCertStatusRefresh();
    fill({ password: 'tajne-heslo' });
    await eet.scheduleCertStatusRefresh();
    fill({ environment: 'production' });
    await eet.scheduleCertStatusRefresh();
    eet.invalidateCertStatus();
    await eet.scheduleCertStatusRefresh();
    expect(inspected).toHaveBeenCalledTimes(4);
    // The key carries a count of password edits instead of the text.
    expect(eet.currentCertCheckKey).not.toContain('tajne-heslo');
    expect(w.controller.state.value.certStatus?.productionCertMissing).toBe(true);
  });

  it('is judged for production after the cutover, also in the playground', async () => {
    const eet = w.controller.eet;
    fill({ dic: 'CZ12345678', environment: 'playground', certPath: null });
    await eet.scheduleCertStatusRefresh();
    expect(eet.certStatus).toMatchObject({ state: 'valid', isPlaygroundCertificate: true });
    // No field changes here. The key still differs, because it holds the judged environment, which
    // the clock has just moved from playground to production.
    t.clock.set(AFTER_CUTOVER.getTime());
    await eet.scheduleCertStatusRefresh();
    expect(eet.certStatus).toMatchObject({ state: 'missing', productionCertMissing: true });
    for (const [file, state] of [
      ['self_signed.p12', 'notFromEetAuthority'],
      ['modern.p12', 'valid'],
    ] as const) {
      fill({ certPath: ownCertificate(file), password: FIXTURE_PASSWORD });
      await eet.scheduleCertStatusRefresh();
      expect(eet.certStatus?.state).toBe(state);
    }
    // The fourth argument is the environment the certificate was judged for; the draft says
    // playground throughout.
    expect(inspected.mock.calls.map((call: unknown[]) => call[3])).toEqual([
      'playground',
      'production',
      'production',
      'production',
    ]);
  });

  it('gives a file of its own no verdict before its password is typed, and a test of another certificate is dropped', async () => {
    const eet = w.controller.eet;
    fake.setScenario('ok');
    fill({ dic: 'CZ12345678' });
    await eet.scheduleCertStatusRefresh();
    // Leaves a test message behind, so that the null expected below proves it was dropped.
    expect((await test())[1]).not.toBeNull();
    const own = ownCertificate('modern.p12');
    // The new path changes the key, which clears the old test result; the empty password then ends
    // the refresh with a null status before any inspection.
    fill({ certPath: own, password: '' });
    await eet.scheduleCertStatusRefresh();
    expect([eet.certStatus, eet.lastTestMessage, eet.lastTestOk]).toEqual([null, null, false]);
    expect(inspected.mock.calls.some((call: unknown[]) => call[0] === own)).toBe(false);
    fill({ password: FIXTURE_PASSWORD });
    await eet.scheduleCertStatusRefresh();
    expect(eet.certStatus?.state).toBe('valid');
  });

  it('calls a built-in certificate, or its password, invalid in production without loading it', async () => {
    const eet = w.controller.eet;
    // One case is caught by its path, the other by its password alone; the second file is never
    // created, as nothing opens it.
    for (const fields of [
      { certPath: 'assets/certs/CA_EET-Playground-CZ683555118.p12', password: '' },
      { certPath: nodePath.join(w.documents, 'eet_cert_x.p12'), password: DEFAULT_PLAYGROUND_CERT_PASSWORD },
    ]) {
      fill({ environment: 'production', ...fields });
      // Called directly, so the verdict does not depend on whether the check key has changed.
      await eet.refreshCertStatus();
      expect(eet.certStatus?.state).toBe('invalid');
    }
    expect(inspected).not.toHaveBeenCalled();
  });
});
