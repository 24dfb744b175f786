/*
 * Exercises the certificate service from plain text checks up to full loading and status reports.
 * The first two blocks are pure: they call static helpers or build bundles in memory, with no disk
 * access. The last block runs the real file and asset facilities over a temporary data folder,
 * with a settable clock and counters that show when a file or asset was really read. It loads .p12
 * fixtures through the service, so path rules, password choice, caching and expiry are tested
 * together. The temporary folder is shared by that block, while the clock and service are new for
 * each test.
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NodeAssets } from '../../../host/platform/assets_node';
import { NodeFiles, PathGuard } from '../../../host/platform/files_node';
import type { AssetsFacility } from '../../platform/assets';
import { ManualClock } from '../../platform/clock';
import type { FilesFacility } from '../../platform/files';
import { EetCertificateBundle } from './eet_certificate_bundle';
import {
  EetCertLifecycleState,
  EetCertStatus,
  EetCryptoService,
  NOT_FROM_EET_AUTHORITY,
} from './eet_crypto_service';
import { StateError } from './eet_errors';
import { TrustedClock } from '../time/trusted_clock';

const here = path.dirname(fileURLToPath(import.meta.url));
const fixtures = path.join(here, 'parts/fixtures');
/**
 * Opens the .p12 fixtures below. The ř is outside ASCII, so a successful load also depends on the
 * password's encoding.
 */
const PASS = 'pokladna-ř1';
const DAY = 86_400_000;

describe('EET field checks', () => {
  // The literal types kept by "as const" let the first column index the service's static methods;
  // plain strings would not compile there. The rows sit on both sides of the limits: a DIČ passes
  // with 8 or 10 digits and fails with 7 or 11, and 999999999 is the last accepted premises
  // number. Surrounding spaces are tolerated in a DIČ, lower case is not.
  it.each([
    ['isValidDic', 'CZ12345678', true],
    ['isValidDic', 'CZ1234567890', true],
    ['isValidDic', '  CZ12345678 ', true],
    ['isValidDic', 'cz12345678', false],
    ['isValidDic', 'CZ1234567', false],
    ['isValidDic', 'CZ12345678901', false],
    ['isValidIdProvozovny', '999999999', true],
    ['isValidIdProvozovny', '1', true],
    ['isValidIdProvozovny', '0', false],
    ['isValidIdProvozovny', '0123', false],
    ['isValidIdProvozovny', '1000000000', false],
    ['isValidIdPokladny', 'POKLADNA 1/A', true],
    ['isValidIdPokladny', 'x'.repeat(20), true],
    ['isValidIdPokladny', 'x'.repeat(21), false],
    ['isValidPoradCis', 'a'.repeat(25), true],
    ['isValidPoradCis', 'a'.repeat(26), false],
    ['isValidPoradCis', 'účtenka1', false],
    ['isValidPoradCis', 'A&1', false],
    ['isValidPoradCis', '', false],
  ] as const)('%s(%j) is %s', (check, text, ok) => {
    expect(EetCryptoService[check](text)).toBe(ok);
  });

  // Two rows go beyond what toFixed(2) gives: -0.004 must lose its sign instead of becoming
  // "-0.00", and 1.005, stored as a double slightly below that value, must still round up to 1.01.
  it.each([
    [0, '0.00'],
    [-0, '0.00'],
    [-0.004, '0.00'],
    [-12.5, '-12.50'],
    [1234.5, '1234.50'],
    [1.005, '1.01'],
    [99_999_999.99, '99999999.99'],
  ])('formatAmount(%d) is %s', (amount, text) => {
    expect(EetCryptoService.formatAmount(amount)).toBe(text);
  });

  it('writes EET date-times in UTC or with the local offset', () => {
    // Months count from 0, so this is 5 January. The 999 ms must be cut off, not rounded: the
    // expected text stays at second 02.
    const winter = new Date(Date.UTC(2026, 0, 5, 8, 3, 2, 999));
    const summer = new Date(Date.UTC(2026, 6, 5, 8, 3, 2));
    expect(EetCryptoService.formatEetDateTime(winter)).toBe('2026-01-05T08:03:02Z');
    // The same instant as above, one hour ahead in winter; the July date below gets two hours, so
    // the offset has to follow the date and cannot be a constant.
    expect(EetCryptoService.formatEetDateTime(winter, false)).toBe('2026-01-05T09:03:02+01:00');
    expect(EetCryptoService.formatEetDateTime(summer, false)).toBe('2026-07-05T10:03:02+02:00');
  });

  it('maps each playground DIČ to its asset and any other DIČ to the first', () => {
    // The key is trimmed and upper-cased before the lookup, so spaces and lower case still find
    // the right asset.
    expect(EetCryptoService.resolvePlaygroundAssetPath(' cz683555118 ')).toBe(
      'assets/certs/CA_EET-Playground-CZ683555118.p12',
    );
    expect(EetCryptoService.resolvePlaygroundAssetPath('CZ12345678')).toBe(
      'assets/certs/CA_EET-Playground-CZ00000019.p12',
    );
  });
});

describe('certificate bundle facts', () => {
  const notAfter = new Date(Date.UTC(2027, 2, 1, 10, 0, 0));
  // Nothing in this block signs, so key numbers of 1 are enough. Tests vary only the subject and
  // issuer; the validity dates stay fixed.
  const bundle = (subject: string, issuer = 'CN=Some CA'): EetCertificateBundle =>
    new EetCertificateBundle({
      privateKey: { modulus: 1n, privateExponent: 1n, p: 1n, q: 1n },
      der: Uint8Array.of(1, 2, 250),
      subject,
      issuer,
      serial: '1',
      notBefore: new Date(Date.UTC(2026, 0, 1)),
      notAfter,
    });

  it('reads the DIČ from the subject regardless of letter case', () => {
    const b = bundle('CN=cz12345678, O=Shop');
    expect(b.subjectDic).toBe('CZ12345678');
    expect(b.matchesDic(' cz12345678 ')).toBe(true);
    expect(b.matchesDic('CZ87654321')).toBe(false);
    expect(bundle('O=Shop, CN=Prodejna').subjectDic).toBeNull();
    // A certificate without a DIČ in its subject matches whatever DIČ is asked for: an absent DIČ
    // does not count as a mismatch.
    expect(bundle('O=Shop, CN=Prodejna').matchesDic('CZ87654321')).toBe(true);
  });

  // The word is found in O as well as CN, in any letter case and with or without Czech accents.
  // "Produkční" on its own must not match, although it is the tail of "neprodukční".
  it.each([
    ['CN=EET CA 1 Playground', true],
    ['O=Test s.r.o., CN=Testovací CA', false],
    ['CN=Lokální neprodukční CA, O=X', true],
    ['CN=NEPRODUKCNI CA', true],
    ['C=CZ, CN=Produkční CA, O=Test', false],
    ['O=Playground organisation', true],
  ])('issuer %j is a playground issuer: %s', (issuer, playground) => {
    expect(bundle('CN=CZ12345678', issuer).isPlaygroundCertificate).toBe(playground);
  });

  // The first two rows are self-issued: subject and issuer are equal once letter case and the
  // spaces after commas are ignored. The next two are refused because of a playground issuer. The
  // fifth shows that whole names are compared, since sharing C and CN with the subject is not
  // enough.
  it.each([
    ['C=CZ, O=Obchod, CN=CZ12345678', 'C=CZ, O=Obchod, CN=CZ12345678', true],
    ['C=CZ, O=Obchod, CN=CZ12345678', 'c=cz,o=obchod,  cn=cz12345678', true],
    ['C=CZ, CN=CZ12345678', 'C=CZ, O=Playground s.r.o., CN=EET CA 2', true],
    ['C=CZ, CN=CZ12345678', 'CN=Lokální neprodukční CA', true],
    ['C=CZ, CN=CZ12345678', 'C=CZ, O=Obchod, CN=CZ12345678, OU=Pokladna', false],
    ['C=CZ, CN=CZ12345678', 'C=CZ, O=Vudiroz zkušební data, CN=Zkušební CA Vudiroz', false],
  ])('subject %j from issuer %j is refused for production: %s', (subject, issuer, refused) => {
    expect(bundle(subject, issuer).notIssuedByEetAuthority).toBe(refused);
  });

  // The 30-day limit is inclusive, and one millisecond earlier is not yet "soon". Before expiry,
  // part days are dropped: 1.5 days gives 1. After expiry the count is the full days passed plus
  // one, negated: 6 hours gives -(0 + 1) = -1 and 2 days gives -(2 + 1) = -3, so an expired
  // certificate never shows 0.
  it.each([
    [notAfter.getTime() - 30 * DAY, true, 30],
    [notAfter.getTime() - 30 * DAY - 1, false, 30],
    [notAfter.getTime() - 1.5 * DAY, true, 1],
    [notAfter.getTime(), true, 0],
    [notAfter.getTime() + 6 * 3_600_000, false, -1],
    [notAfter.getTime() + 2 * DAY, false, -3],
  ])('at %i: expiring soon %s, %i days left', (now, soon, days) => {
    const b = bundle('CN=CZ12345678');
    expect(b.isExpiringSoon(new Date(now))).toBe(soon);
    expect(b.daysUntilExpiry(new Date(now))).toBe(days);
  });

  it('gives the certificate in Base64', () => {
    // The DER bytes 1, 2, 250 are 24 bits, exactly four Base64 characters, so no padding appears.
    expect(bundle('CN=x').certificateBase64).toBe('AQL6');
  });

  it('writes the expiry day in local time', () => {
    expect(new EetCertStatus({ state: EetCertLifecycleState.missing }).formattedExpiryDate).toBe('—');
    const status = new EetCertStatus({
      state: EetCertLifecycleState.valid,
      expiresAt: new Date(Date.UTC(2027, 2, 4, 23, 30)),
    });
    // The getter uses the process's local time zone, so this needs a zone at least 30 minutes
    // ahead of UTC. At UTC+1, 23:30 on 4 March is 00:30 on 5 March.
    expect(status.formattedExpiryDate).toBe('05.03.2027');
  });
});

class CountingFiles {
  reads = 0;
  constructor(readonly inner: FilesFacility) {}
  facility(): FilesFacility {
    const inner = this.inner;
    // Only readBytes is replaced. The count goes up before the read starts, so a failing read
    // counts too, while exists and folder calls do not.
    return new Proxy(inner, {
      get: (target, prop, receiver) => {
        if (prop === 'readBytes') {
          return (p: string) => {
            this.reads++;
            return inner.readBytes(p);
          };
        }
        const value = Reflect.get(target, prop, receiver) as unknown;
        // Methods are bound to the real object, so they run with it as "this" and not with the
        // proxy. A readBytes call the inner object makes on itself would therefore not be counted.
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(inner) : value;
      },
    });
  }
}

describe('loading and inspecting certificates', () => {
  let dataDir: string;
  let documents: string;
  let files: CountingFiles;
  let assetReads: string[];
  let clock: ManualClock;
  let service: EetCryptoService;

  // The folder outlives a single test, and copying overwrites a file of the same name. Tests that
  // depend on a particular file should use their own name.
  const copyToDocuments = (fixture: string, name: string): string => {
    const target = path.join(documents, name);
    copyFileSync(path.join(fixtures, fixture), target);
    return target;
  };

  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'eet-crypto-'));
    files = new CountingFiles(new NodeFiles(new PathGuard(dataDir)));
    // Asked of the inner object; the service gets the same folder through the proxy and refuses
    // certificate files outside it.
    documents = await files.inner.folder('documents');
  });

  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  beforeEach(() => {
    // Noon on 30 December 2026, the base for the day counts below. Tests that need another date
    // move this clock, and the service sees the change on its next call.
    clock = new ManualClock(Date.UTC(2026, 11, 30, 12, 0, 0));
    // The counter object is created once for the block, so it must be reset here or reads from an
    // earlier test would add up.
    files.reads = 0;
    assetReads = [];
    const nodeAssets = new NodeAssets();
    const assets: AssetsFacility = {
      read: (p) => {
        assetReads.push(p);
        return nodeAssets.read(p);
      },
    };
    // A new service starts with an empty bundle cache, so no test can be served a bundle loaded by
    // another.
    service = new EetCryptoService({
      files: files.facility(),
      assets,
      trustedClock: new TrustedClock(clock),
    });
  });

  /** The same service over the playground certificates the app bundled until they were renewed. */
  const earlierBundledService = (): EetCryptoService =>
    new EetCryptoService({
      files: files.facility(),
      assets: new NodeAssets(path.join(fixtures, 'earlier_bundled')),
      trustedClock: new TrustedClock(clock),
    });

  it('in the playground without a path loads the CZ00000019 asset with the playground password', async () => {
    clock.set(Date.UTC(2021, 5, 1));
    // An empty path in the playground selects the asset by DIČ; this DIČ is not in the table, so
    // the default one is used. The null password is replaced by the service's playground password.
    const bundle = await service.loadBundleAsync(null, 'CZ99999999', null);
    expect(bundle?.subjectDic).toBe('CZ00000019');
    expect(bundle?.builtInTestCertificate).toBe(true);
    expect(assetReads).toEqual(['assets/certs/CA_EET-Playground-CZ00000019.p12']);
  });

  // A blank path falls back to a bundled asset only in the playground. In production it ends in
  // null, not in an error.
  it('in production without a path there is nothing to load', async () => {
    await expect(
      service.loadBundleAsync('  ', 'CZ12345678', PASS, { environment: 'production' }),
    ).resolves.toBeNull();
  });

  it('reads a file once per password and again for another password', async () => {
    const file = copyToDocuments('modern.p12', 'eet_cert_CZ12345678_1767096000000.p12');
    const first = await service.loadBundleAsync(file, 'CZ12345678', PASS, { environment: 'production' });
    // Path and password are trimmed before the cache key is built, so the padded call hits the
    // same entry; toBe checks that it is the very same object.
    const again = await service.loadBundleAsync(` ${file} `, 'CZ12345678', ` ${PASS}`, {
      environment: 'production',
    });
    expect(again).toBe(first);
    expect(files.reads).toBe(1);
    expect(first?.builtInTestCertificate).toBe(false);
    // The key includes a hash of the password, so a wrong one misses the cache and causes a second
    // read instead of returning the bundle already opened.
    await expect(service.loadBundleAsync(file, 'CZ12345678', 'spatne')).rejects.toThrow(
      'Nesprávné heslo k certifikátu .p12.',
    );
    expect(files.reads).toBe(2);
    service.clearBundleCache();
    await service.loadBundleAsync(file, 'CZ12345678', PASS);
    expect(files.reads).toBe(3);
  });

  it('drops a cached bundle once it has expired', async () => {
    const file = copyToDocuments('modern.p12', 'eet_cert_CZ12345678_1.p12');
    await service.loadBundleAsync(file, 'CZ12345678', PASS);
    // One second after the fixture's end of validity, while the bundle loaded in 2026 is still
    // cached.
    clock.set(Date.UTC(2036, 0, 1, 0, 0, 1));
    // Turns the rejection into a value so that both class and exact message can be checked. If the
    // load wrongly succeeded, the bundle would fail the instance check.
    const error = await service.loadBundleAsync(file, 'CZ12345678', PASS).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StateError);
    expect((error as Error).message).toBe(
      'EET certifikát vypršel dne 2036-01-01T00:00:00.000Z. Obnovte prosím certifikát .p12.',
    );
    // Evicted: the next load reads the file again and the reader reports the expiry.
    await expect(service.loadBundleAsync(file, 'CZ12345678', PASS)).rejects.toThrow(
      'EET certifikát vypršel dne 2036-01-01T00:00:00.000Z.',
    );
    // One read for the first load and one after the eviction; the call that found the expired
    // entry threw without touching the file.
    expect(files.reads).toBe(2);
  });

  it('takes a relative path inside the documents folder', async () => {
    copyToDocuments('legacy.p12', 'eet_cert_CZ12345678_2.p12');
    const bundle = await service.loadBundleAsync('eet_cert_CZ12345678_2.p12', 'CZ12345678', PASS);
    expect(bundle?.subjectDic).toBe('CZ12345678');
  });

  // The table is built before beforeAll runs, so {documents} stands in for a folder not yet known.
  // A path with ".." is refused even where it begins inside the folder or would lead back into it.
  it.each([
    path.join(fixtures, 'modern.p12'),
    '{documents}/../support/x.p12',
    '/etc/passwd',
    '../documents/x.p12',
  ])('refuses a certificate path outside the documents folder: %s', async (p) => {
    const error = await service
      .loadBundleAsync(p.replace('{documents}', documents), 'CZ12345678', PASS)
      .catch((e: unknown) => e);
    expect((error as Error).message).toMatch(/^Soubor certifikátu EET musí být uložen ve složce aplikace/);
    // The refusal comes before any file is opened.
    expect(files.reads).toBe(0);
  });

  // Asset paths must equal a listed one as text. The second row would lead to a real certificate
  // but is spelled differently, so it is rejected without being resolved.
  it.each([
    'assets/certs/other.p12',
    'assets/certs/../certs/CA_EET-Playground-CZ00000019.p12',
    'assets/fonts/LiberationSans-Regular.ttf',
  ])('an asset path outside the allow-list gives nothing and reads nothing: %s', async (p) => {
    await expect(service.loadBundleAsync(p, 'CZ00000019', '')).resolves.toBeNull();
    expect(assetReads).toEqual([]);
    expect(files.reads).toBe(0);
  });

  // args follow inspectCertificateStatus: path, DIČ, hasCert, environment, password; a leading @
  // names a fixture to copy into the documents folder first. In the valid row, 30 December 2026
  // noon to 1 January 2036 is 3288.5 days, shown as 3288. In the expired rows the reader has
  // already refused the file, so the date is parsed from its error text and the -1 is a fixed
  // value, not a count.
  it.each([
    {
      name: 'EET not in use',
      args: ['x.p12', 'CZ12345678', false, 'production', PASS],
      want: { state: EetCertLifecycleState.missing, productionCertMissing: false },
    },
    {
      name: 'production without a path',
      args: [' ', 'CZ12345678', true, 'production', PASS],
      want: { state: EetCertLifecycleState.missing, productionCertMissing: true },
    },
    {
      name: 'deleted file in production',
      args: ['eet_cert_gone.p12', 'CZ12345678', true, 'production', PASS],
      want: { state: EetCertLifecycleState.missing, productionCertMissing: true },
    },
    {
      name: 'deleted file in the playground',
      args: ['eet_cert_gone.p12', 'CZ12345678', true, 'playground', PASS],
      want: { state: EetCertLifecycleState.missing, productionCertMissing: false },
    },
    {
      name: 'wrong password',
      args: ['@modern.p12', 'CZ12345678', true, 'production', 'spatne'],
      want: { state: EetCertLifecycleState.invalid, message: 'Nesprávné heslo k certifikátu .p12.' },
    },
    {
      name: 'valid',
      args: ['@modern.p12', 'CZ12345678', true, 'production', PASS],
      want: {
        state: EetCertLifecycleState.valid,
        subjectDic: 'CZ12345678',
        daysUntilExpiry: 3288,
        isPlaygroundCertificate: false,
        expiresAt: new Date(Date.UTC(2036, 0, 1)),
      },
    },
    ...(['self_signed', 'playground_issued'] as const).flatMap((file) => [
      {
        name: `${file} in production`,
        args: [`@${file}.p12`, 'CZ12345678', true, 'production', PASS] as const,
        want: {
          state: EetCertLifecycleState.notFromEetAuthority,
          subjectDic: 'CZ12345678',
          message: NOT_FROM_EET_AUTHORITY,
        },
      },
      {
        name: `${file} in the playground`,
        args: [`@${file}.p12`, 'CZ12345678', true, 'playground', PASS] as const,
        want: { state: EetCertLifecycleState.valid, subjectDic: 'CZ12345678' },
      },
    ]),
    {
      name: 'not yet valid',
      args: ['@not_yet_valid.p12', 'CZ12345678', true, 'production', PASS],
      want: { state: EetCertLifecycleState.notYetValid, subjectDic: 'CZ12345678' },
    },
    {
      name: 'expired',
      args: ['@expired.p12', 'CZ12345678', true, 'production', PASS],
      want: {
        state: EetCertLifecycleState.expired,
        expiresAt: new Date(Date.UTC(2020, 0, 31, 23, 59, 59)),
        daysUntilExpiry: -1,
        message: 'EET certifikát vypršel dne 2020-01-31T23:59:59.000Z.',
      },
    },
    {
      name: 'no DIČ in production',
      args: ['@no_dic.p12', 'CZ12345678', true, 'production', PASS],
      want: {
        state: EetCertLifecycleState.invalid,
        subjectDic: null,
        message: 'Certifikát neobsahuje DIČ (CN=CZ…) a nelze jím evidovat tržby v produkci.',
      },
    },
    {
      name: 'no DIČ in the playground',
      args: ['@no_dic.p12', 'CZ12345678', true, 'playground', PASS],
      want: { state: EetCertLifecycleState.valid, subjectDic: null },
    },
    {
      name: 'bundled playground certificate',
      args: [null, null, true, 'playground', null],
      want: {
        state: EetCertLifecycleState.valid,
        subjectDic: 'CZ00000019',
        isPlaygroundCertificate: true,
        expiresAt: new Date(Date.UTC(2036, 11, 31, 23, 59, 59)),
      },
    },
    {
      name: 'earlier bundled playground certificate, now expired',
      earlierBundled: true,
      args: [null, null, true, 'playground', null],
      want: {
        state: EetCertLifecycleState.expired,
        expiresAt: new Date(Date.UTC(2022, 7, 8, 19, 23, 42)),
        message: 'EET certifikát vypršel dne 2022-08-08T19:23:42.000Z.',
      },
    },
    {
      name: 'path outside the documents folder',
      args: ['/etc/passwd', 'CZ12345678', true, 'production', PASS],
      want: { state: EetCertLifecycleState.invalid },
    },
  ] as const)('$name', async (row) => {
    const { args, want } = row;
    const [p, dic, hasCert, environment, password] = args;
    // A null path skips the @ branch and is passed on as null, which the bundled-certificate rows
    // rely on.
    const certPath = p?.startsWith('@') ? copyToDocuments(p.slice(1), `eet_cert_${p.slice(1)}`) : p;
    const inspecting = 'earlierBundled' in row ? earlierBundledService() : service;
    const status = await inspecting.inspectCertificateStatus(certPath, dic, hasCert, environment, password);
    // Compares only the fields listed in want, so a row says nothing about the others.
    expect(status).toMatchObject(want);
  });

  it('reports an expiring certificate and the playground certificate of an unknown DIČ', async () => {
    // Midnight UTC on 15 December 2035 is exactly 17 days before the fixture ends, well inside the
    // 30-day limit.
    clock.set(Date.UTC(2035, 11, 15));
    const file = copyToDocuments('modern.p12', 'eet_cert_CZ12345678_3.p12');
    const soon = await service.inspectCertificateStatus(file, 'CZ12345678', true, 'production', PASS);
    expect(soon).toMatchObject({ state: EetCertLifecycleState.expiringSoon, daysUntilExpiry: 17 });

    clock.set(Date.UTC(2021, 5, 1));
    // Blank path, DIČ and password all fall back to playground defaults, but only because hasCert
    // is true; with false the status would be missing before anything is loaded.
    const builtIn = await service.inspectCertificateStatus('', '', true, 'playground', '');
    expect(builtIn).toMatchObject({
      state: EetCertLifecycleState.valid,
      subjectDic: 'CZ00000019',
      isPlaygroundCertificate: true,
      productionCertMissing: false,
    });
  });
});
