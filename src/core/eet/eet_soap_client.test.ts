/*
 * Exercises EetSoapClient from the signed envelope to the interpreted result. The signing tests
 * fix the clock and the UUIDs and compare the message with a golden file, then have independent
 * verifiers check it. The tests before sending use a recording HTTP stub to show what is refused,
 * what is written and in which order things happen. The answer parser is tested on bare XML, and
 * the last groups run real HTTP against a fake service and check the wording of transport
 * failures. One certificate bundle, loaded once before the tests, is shared by them.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DOMParser } from '@xmldom/xmldom';
import { SignedXml } from 'xml-crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NodeHttp } from '../../../host/platform/http_node';
import { createNodePlatform } from '../../../host/platform/node_platform';
import { FakeEetService, type FakeEetScenario } from '../../../host/testing/fake_eet';
import { patientHttp } from '../../../host/testing/patient_http';
import { ManualClock } from '../../platform/clock';
import { TransportError } from '../../platform/errors';
import type { HttpFacility, HttpRequest, HttpResponse } from '../../platform/http';
import type { RandomSource } from '../../platform/random';
import { TrustedClock } from '../time/trusted_clock';
import { secureRandom } from '../../platform/random';
import { systemClock } from '../../platform/clock';
import { EetCertificateBundle } from './eet_certificate_bundle';
import { EetCryptoService } from './eet_crypto_service';
import {
  EET_PLAYGROUND_ENDPOINT,
  EET_PRODUCTION_ENDPOINT,
  EetSoapClient,
  transportFailureText,
  type EetSaleFields,
  type EetSoapClientOptions,
} from './eet_soap_client';
import { parseEetAnswer } from './eet_answer_parser';
import { EetFailureKind } from './eet_submission_result';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Holds a complete signed message, so a change in attribute order, escaping or white space of the
 * envelope shows up as a difference here.
 */
const GOLDEN = path.join(here, 'fixtures/golden_trzba_CZ00000019.xml');
/**
 * Asks the shell whether the tool is on the path. This runs while the module loads because skipIf
 * needs its answer when the tests are being collected, before any hook has run.
 */
const has = (tool: string): boolean => spawnSync('sh', ['-c', `command -v ${tool}`]).status === 0;
const hasOpenssl = has('openssl');
const hasXmlsec = has('xmlsec1');

/** The playground certificates the golden file was signed with expired in 2022: load and sign as of 2021. */
const SIGNING_TIME = Date.UTC(2021, 5, 1, 10, 0, 0);

/**
 * The order matters: the second id drawn becomes the body id, written after "id-" in upper case
 * without hyphens. Swapping the two, or drawing another id in between, changes the signed bytes
 * and the golden file no longer matches.
 */
const FIXED_IDS = ['0b4e7a58-93f1-4c2e-8d6a-5f2b9c1e7d30', '9a1c4e2f-7b3d-4f6a-a8e5-2c9d0b7f1e64'];

/** A client over the given facilities; a system clock, secure ids and a refusing HTTP otherwise. */
function soapClient(environment: string, options: Partial<EetSoapClientOptions> = {}): EetSoapClient {
  // The options are spread last so that a test replaces just the facilities it names.
  return new EetSoapClient(environment, {
    httpClient: refusingHttp,
    clock: systemClock,
    random: secureRandom,
    ...options,
  });
}

/**
 * Stands below soapClient, which is fine because the constant is read when soapClient is called
 * inside a test, after the whole module has been evaluated. A test that posts by accident fails
 * with this message instead of reaching the network.
 */
const refusingHttp: HttpFacility = {
  request: () => Promise.reject(new Error('no HTTP in this test')),
};

function fixedRandom(ids: string[]): RandomSource {
  // Works on a copy, since shift would otherwise empty the shared FIXED_IDS and the second message
  // built from them would get other ids.
  const queue = [...ids];
  return {
    uuidV4: () => queue.shift() ?? 'ffffffff-ffff-4fff-bfff-ffffffffffff',
    bytes: (n) => new Uint8Array(n),
  };
}

async function loadAsset(dic: string): Promise<EetCertificateBundle> {
  // The service reads its time from a trusted clock set to the signing time; with the system clock
  // the expired certificates would count as expired on loading.
  const service = new EetCryptoService({
    ...createNodePlatform({ dataDir: tmpdir() }),
    trustedClock: new TrustedClock(new ManualClock(SIGNING_TIME)),
  });
  const file = EetCryptoService.resolvePlaygroundAssetPath(dic);
  // The resolved path starts with "assets/", which the fixture folder does not have, so that part
  // is cut off before the file is read.
  const bundle = await service.loadPkcs12BytesAsync(
    new Uint8Array(
      readFileSync(path.join(here, 'parts/fixtures/earlier_bundled', file.replace(/^assets\//, ''))),
    ),
    'qzpw7352',
  );
  // The flag is set explicitly because the refusal to sign production sales depends on it; a test
  // further down clears it on a copy to get the opposite case.
  return new EetCertificateBundle({ ...bundle, builtInTestCertificate: true });
}

function certificatePem(bundle: EetCertificateBundle): string {
  // PEM wants the base64 text in lines of 64 characters: 130 characters become lines of 64, 64 and
  // 2.
  return `-----BEGIN CERTIFICATE-----\n${bundle.certificateBase64.replace(/(.{64})/g, '$1\n')}\n-----END CERTIFICATE-----\n`;
}

function between(text: string, start: string, end: string): string {
  const from = text.indexOf(start);
  // The result includes both markers, and the end is looked for only from the start marker on. The
  // text must contain both; with several matches the first one is taken.
  return text.slice(from, text.indexOf(end, from) + end.length);
}

/** An HTTP facility that records requests and answers from a function. */
class StubHttp implements HttpFacility {
  readonly requests: HttpRequest[] = [];
  /**
   * The function decides per request: an Error it returns becomes a rejected promise, like a
   * failed transport, while a partial response is filled up with status 200 and no headers.
   */
  constructor(private readonly answer: (req: HttpRequest) => Partial<HttpResponse> | Error = () => ({})) {}
  request(req: HttpRequest): Promise<HttpResponse> {
    // Recorded before the answer is worked out, so a request that ends in a failure is counted
    // too.
    this.requests.push(req);
    const a = this.answer(req);
    if (a instanceof Error) return Promise.reject(a);
    return Promise.resolve({ status: 200, headers: {}, body: new Uint8Array(), ...a });
  }
  get lastBody(): string {
    const body = this.requests[this.requests.length - 1]?.body;
    // A body may be text or bytes, and the tests search it as text, so bytes are decoded as UTF-8.
    return typeof body === 'string' ? body : new TextDecoder().decode(body);
  }
}

const answer = (xml: string, status = 200): Partial<HttpResponse> => ({
  status,
  body: new TextEncoder().encode(xml),
});

/**
 * The DIČ is the one the shared certificate belongs to, so this sale raises no mismatch warning.
 * The amount has one decimal on purpose: the message has to show it as 1234.50.
 */
const SALE: EetSaleFields = {
  datTrzby: '2021-06-01T11:58:31+02:00',
  dic: 'CZ00000019',
  idPokladny: 'POKLADNA 1/A',
  idProvozovny: '273',
  amount: 1234.5,
  poradCis: 'A2021-000042',
};

let cz00000019: EetCertificateBundle;
beforeAll(async () => {
  // Loaded once for the file. Tests that need a different key or flag build a new bundle from a
  // copy of its fields and leave this one unchanged.
  cz00000019 = await loadAsset('CZ00000019');
});

// Clients made without a clock or random source take this context's.

describe('the signed message', () => {
  // Each call makes a new client with a new id queue, so repeated builds give the same message and
  // the tests below can alter or verify it independently.
  const build = (): Promise<string> =>
    soapClient('playground', {
      clock: new ManualClock(SIGNING_TIME),
      random: fixedRandom(FIXED_IDS),
    }).buildSoapPayloadAsync(cz00000019, SALE, {
      eicPoverujiciho: 'CZ683555118',
      povereniVicePopl: false,
    });

  it('equals the golden file byte for byte once the UUIDs and the clock are fixed', async () => {
    // Equality can include the signature because RSA with PKCS#1 v1.5 padding, which the openssl
    // check below also relies on, has no random part: the same key and bytes give the same value.
    expect(await build()).toBe(readFileSync(GOLDEN, 'utf8'));
  });

  it('verifies with xml-crypto against the certificate in the message', async () => {
    const xml = await build();
    const document = new DOMParser().parseFromString(xml, 'text/xml');
    const signature = document.getElementsByTagNameNS('http://www.w3.org/2000/09/xmldsig#', 'Signature')[0]!;
    // The key is handed over from the loaded bundle, so the check does not depend on finding a
    // usable key inside the message.
    const verifier = new SignedXml({ publicCert: certificatePem(cz00000019) });
    verifier.loadSignature(signature as unknown as Node);
    expect(verifier.checkSignature(xml)).toBe(true);
    // The signed references are available once checkSignature has run and hold the content the
    // signature covers. Finding the amount there shows that it is protected, not merely present
    // somewhere in the envelope.
    expect(verifier.getSignedReferences()[0]).toContain('<v4:Data celk_trzba="1234.50"');
  });

  describe('with the command-line tools', () => {
    let dir: string;
    beforeAll(() => {
      dir = mkdtempSync(path.join(tmpdir(), 'eet-sign-'));
      writeFileSync(path.join(dir, 'cert.pem'), certificatePem(cz00000019));
    });
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    // The rows differ in what they alter. Changing the amount makes the digest of the body wrong,
    // while changing the reference inside the signed info makes the signature value wrong and also
    // points to an id that does not exist. The first row proves that the refusals are not caused
    // by the command itself.
    it.skipIf(!hasXmlsec).each([
      ['verifies', (xml: string) => xml, true],
      [
        'refuses the message once the amount is changed',
        (xml: string) => xml.replace('1234.50', '1.50'),
        false,
      ],
      [
        'refuses the message once the signed info is changed',
        (xml: string) => xml.replace('#id-', '#ID-'),
        false,
      ],
    ])('xmlsec1 %s (skipped without xmlsec1)', async (_name, change, ok) => {
      writeFileSync(path.join(dir, 'message.xml'), change(await build()));
      // Without a DTD, xmlsec1 does not know which attribute is an id. The id-attr option names it
      // for the SOAP Body; otherwise the reference "#id-..." could not be resolved and even the
      // untouched message would fail.
      const result = spawnSync('xmlsec1', [
        '--verify',
        '--id-attr:Id',
        'http://schemas.xmlsoap.org/soap/envelope/:Body',
        '--pubkey-cert-pem',
        path.join(dir, 'cert.pem'),
        path.join(dir, 'message.xml'),
      ]);
      expect(result.status === 0).toBe(ok);
      if (ok) expect(result.stderr.toString()).toContain('OK');
    });

    it.skipIf(!hasOpenssl)(
      'its SignatureValue checks with openssl over the SignedInfo bytes (skipped without openssl)',
      async () => {
        const xml = await build();
        // openssl hashes these bytes as they stand and does no XML canonicalisation. The check
        // therefore passes only if the message already writes SignedInfo in canonical form, with
        // the namespace declarations it needs on the element itself. The start marker leaves out
        // the closing bracket because attributes follow the name.
        writeFileSync(path.join(dir, 'signed_info.xml'), between(xml, '<ds:SignedInfo', '</ds:SignedInfo>'));
        const value = between(xml, '<ds:SignatureValue>', '</ds:SignatureValue>').replace(
          /<\/?ds:SignatureValue>/g,
          '',
        );
        // The signature travels as base64 in the XML, but openssl expects the raw bytes.
        writeFileSync(path.join(dir, 'signature.bin'), Buffer.from(value, 'base64'));
        // The verify option of dgst takes a public key, not a certificate, so the key is extracted
        // first.
        execFileSync('openssl', [
          'x509',
          '-in',
          path.join(dir, 'cert.pem'),
          '-pubkey',
          '-noout',
          '-out',
          path.join(dir, 'pub.pem'),
        ]);
        const result = spawnSync('openssl', [
          'dgst',
          '-sha256',
          '-verify',
          path.join(dir, 'pub.pem'),
          '-signature',
          path.join(dir, 'signature.bin'),
          path.join(dir, 'signed_info.xml'),
        ]);
        expect(result.stdout.toString().trim()).toBe('Verified OK');
      },
    );
  });

  it('draws new UUIDs for every message, so two builds differ in every digest and signature', async () => {
    // The clock stands still and the sale is the same, which leaves the random ids as the only
    // source of a difference.
    const client = soapClient('playground', { clock: new ManualClock(SIGNING_TIME) });
    const [a, b] = [
      await client.buildSoapPayloadAsync(cz00000019, SALE),
      await client.buildSoapPayloadAsync(cz00000019, SALE),
    ];
    // This compares the first digest in each message, since between stops at the first match.
    const digest = (x: string) => between(x, '<ds:DigestValue>', '</ds:DigestValue>');
    const signature = (x: string) => between(x, '<ds:SignatureValue>', '</ds:SignatureValue>');
    expect(digest(a)).not.toBe(digest(b));
    expect(signature(a)).not.toBe(signature(b));
  });

  it('without a certificate has an empty header and keeps the body id', async () => {
    const xml = await soapClient('playground', {
      random: fixedRandom(FIXED_IDS),
    }).buildSoapPayloadAsync(null, SALE);
    expect(xml).toContain('<soapenv:Header></soapenv:Header><soapenv:Body');
    // The body id is still the second UUID drawn, although there is no signature that refers to
    // it. The draws thus stay the same with and without a certificate.
    expect(xml).toContain('wsu:Id="id-9A1C4E2F7B3D4F6AA8E52C9D0B7F1E64"');
    expect(xml).not.toContain('Signature');
  });

  it('escapes attribute values the canonical way', () => {
    // Canonical XML escapes the ampersand, the less-than sign, the double quote, tab, line feed
    // and carriage return in attributes, but leaves the greater-than sign alone. Any other choice
    // would give bytes whose digest differs from the one a verifier computes.
    expect(EetSoapClient.escapeC14nAttr('a&<">\t\n\r')).toBe('a&amp;&lt;&quot;>&#x9;&#xA;&#xD;');
  });
});

describe('before sending', () => {
  // Overrides replace single fields of a valid sale. The bundle's default applies only when the
  // argument is left out, so an explicit null still means sending unsigned.
  const send = (
    client: EetSoapClient,
    overrides: Partial<{ dic: string; pokl: string; prov: string; amount: number; cis: string }> = {},
    options: Parameters<EetSoapClient['sendSale']>[2] = {},
    bundle: EetCertificateBundle | null = cz00000019,
  ) =>
    client.sendSale(
      bundle,
      {
        datTrzby: '2021-06-01T11:58:31+02:00',
        dic: overrides.dic ?? 'CZ00000019',
        idPokladny: overrides.pokl ?? 'POKLADNA 1/A',
        idProvozovny: overrides.prov ?? '273',
        amount: overrides.amount ?? 100,
        poradCis: overrides.cis ?? 'A2021-000042',
      },
      options,
    );

  // A null error means the sale is sent. The limit applies to the amount as rounded to two
  // decimals: 99999999.996 is below 100 million but would be written as 100000000.00, so it is
  // refused. Blanks around a DIČ are tolerated, lower case is not, and a leading zero makes the
  // premises id invalid. The last row has two bad values and fixes that the DIČ is reported first.
  it.each([
    [{ amount: 99_999_999.99 }, null],
    [{ amount: -150 }, null],
    [{ amount: 100_000_000 }, 'Neplatná částka tržby pro EET v4.1 (mimo rozsah CastkaType).'],
    [{ amount: -100_000_000 }, 'Neplatná částka tržby pro EET v4.1 (mimo rozsah CastkaType).'],
    [{ amount: 99_999_999.996 }, 'Neplatná částka tržby pro EET v4.1 (mimo rozsah CastkaType).'],
    [{ amount: Number.NaN }, 'Neplatná částka tržby pro EET v4.1 (mimo rozsah CastkaType).'],
    [{ amount: Infinity }, 'Neplatná částka tržby pro EET v4.1 (mimo rozsah CastkaType).'],
    [{ dic: 'cz00000019' }, 'Neplatné EIC/DIČ poplatníka (cz00000019) pro EET v4.1.'],
    [{ dic: ' CZ00000019 ' }, null],
    [{ prov: '0273' }, 'Neplatné ID evidenční jednotky (0273) pro EET v4.1.'],
    [{ pokl: 'POKLADNA č. 1' }, 'Neplatné ID pokladny (POKLADNA č. 1) pro EET v4.1.'],
    [{ cis: 'A&B"1' }, 'Neplatné pořadové číslo dokladu (A&B"1) pro EET v4.1.'],
    [{ dic: 'x', cis: 'y&' }, 'Neplatné EIC/DIČ poplatníka (x) pro EET v4.1.'],
  ])('%j: %s', async (overrides, error) => {
    const http = new StubHttp(() => answer('<x/>'));
    let attempts = 0;
    const result = await send(soapClient('playground', { httpClient: http }), overrides, {
      onBeforeSend: () => {
        attempts++;
        return Promise.resolve();
      },
    });
    // The stub's answer is no EET answer, so for accepted values only the single post and the
    // single attempt are checked, not the result.
    if (error === null) {
      expect(http.requests).toHaveLength(1);
      expect(attempts).toBe(1);
      return;
    }
    expect(result).toMatchObject({ status: 'ERROR', failureKind: EetFailureKind.validation, error });
    expect(http.requests).toHaveLength(0);
    // A sale refused by validation never reaches onBeforeSend, so a caller that counts attempts
    // there does not count it.
    expect(attempts).toBe(0);
  });

  // Validation ignores surrounding blanks but does not remove them: the value goes into the signed
  // message exactly as the caller gave it.
  it('writes values as passed: the DIČ with its blanks, a negative amount with two decimals', async () => {
    const http = new StubHttp(() => answer('<x/>'));
    await send(soapClient('playground', { httpClient: http }), { dic: ' CZ00000019 ', amount: -150 });
    expect(http.lastBody).toContain('eic_popl=" CZ00000019 "');
    expect(http.lastBody).toContain('celk_trzba="-150.00"');
    expect(http.lastBody).toContain('id_pokl="POKLADNA 1/A"');
  });

  it('writes the authorising DIČ and the delegation flag only when given', async () => {
    const http = new StubHttp(() => answer('<x/>'));
    const client = soapClient('playground', { httpClient: http });
    await send(client, {}, { eicPoverujiciho: '' });
    expect(http.lastBody).not.toMatch(/eic_poverujiciho|povereni_vice_popl/);
    await send(client, {}, { eicPoverujiciho: 'CZ683555118', povereniVicePopl: true });
    // The pattern also fixes the order of the attributes. Canonical XML sorts them by name, so
    // eic_popl comes before eic_poverujiciho, then id_jednotky and later povereni_vice_popl.
    expect(http.lastBody).toMatch(
      /eic_popl="CZ00000019" eic_poverujiciho="CZ683555118" id_jednotky=.* povereni_vice_popl="true"/,
    );
  });

  it('posts the UTF-8 envelope with the SOAP headers and the time-out', async () => {
    const http = new StubHttp(() => answer('<x/>'));
    await send(soapClient('playground', { httpClient: http }));
    expect(http.requests[0]).toMatchObject({
      method: 'POST',
      url: EET_PLAYGROUND_ENDPOINT,
      headers: {
        'Content-Type': 'text/xml; charset=utf-8',
        SOAPAction: 'http://fs.mfcr.cz/eet/OdeslaniTrzby',
      },
      timeoutMs: 4000,
    });
  });

  it('warns first when the certificate belongs to another DIČ, and still signs and sends', async () => {
    const http = new StubHttp(() =>
      answer(
        '<Odpoved><Potvrzeni fik="f-1"/><Varovani kod_varov="1"> DIC se neshoduje </Varovani></Odpoved>',
      ),
    );
    const result = await send(soapClient('playground', { httpClient: http }), { dic: 'CZ683555118' });
    expect(result.status).toBe('EVD_OK');
    // The client's own warning comes first and the service's follow. It only informs: the sale is
    // still signed, sent and confirmed.
    expect(result.warnings).toEqual([
      'Varování: DIČ poplatníka (CZ683555118) neodpovídá subjektu certifikátu (CZ00000019)',
      'Varování 1: DIC se neshoduje',
    ]);
    expect(http.lastBody).toContain('<ds:SignatureValue>');
    // With an authorising DIČ that matches the certificate's subject the client has nothing to
    // warn about. The leading blank and the lower case show that this comparison trims and ignores
    // case, unlike the validation of the taxpayer's DIČ.
    const delegated = await send(
      soapClient('playground', { httpClient: http }),
      { dic: 'CZ683555118' },
      {
        eicPoverujiciho: ' cz00000019',
      },
    );
    expect(delegated.warnings).toEqual(['Varování 1: DIC se neshoduje']);
  });

  it('awaits onBeforeSend after signing and before posting, and fails with its failure', async () => {
    const http = new StubHttp(() => answer('<x/>'));
    const order: string[] = [];
    const recording: HttpFacility = {
      request: (r) => {
        order.push('post');
        return http.request(r);
      },
    };
    await send(
      soapClient('playground', { httpClient: recording }),
      {},
      {
        onBeforeSend: async () => {
          // Finishing one turn later makes the order meaningful: a client that called the function
          // without awaiting it would post first.
          await Promise.resolve();
          order.push('before');
        },
      },
    );
    expect(order).toEqual(['before', 'post']);
    const failing = send(
      soapClient('playground', { httpClient: http }),
      {},
      {
        onBeforeSend: () => Promise.reject(new Error('db locked')),
      },
    );
    // The failure rejects the call instead of becoming a result, so the caller learns that its own
    // step before sending went wrong.
    await expect(failing).rejects.toThrow('db locked');
    // The one request is that of the first send above, which passed through the recording wrapper;
    // the failing send added none.
    expect(http.requests).toHaveLength(1);
  });

  it('a message that cannot be signed stays pending with the signing error', async () => {
    // A modulus of 15 is far too small to hold a padded SHA-256 digest, so signing has to fail
    // while the rest of the bundle stays valid.
    const broken = new EetCertificateBundle({
      ...cz00000019,
      privateKey: { modulus: 15n, privateExponent: 2n, p: 3n, q: 5n },
    });
    const http = new StubHttp();
    const result = await send(soapClient('playground', { httpClient: http }), {}, {}, broken);
    expect(result.status).toBe('OFFLINE_PENDING');
    expect(result.failureKind).toBe(EetFailureKind.certificate);
    expect(result.error).toMatch(/^Chyba podepsání zprávy EET: /);
    expect(http.requests).toHaveLength(0);
  });

  it('the built-in test certificate never signs a production sale, but may sign a production verification', async () => {
    const http = new StubHttp(() => answer('<Odpoved><Chyba kod="0">OK</Chyba></Odpoved>'));
    let attempts = 0;
    const onBeforeSend = (): Promise<void> => {
      attempts++;
      return Promise.resolve();
    };
    const production = soapClient('production', { httpClient: http });
    // The refusal comes before onBeforeSend and before the post, so neither an attempt nor a
    // request is counted. The sale stays pending instead of ending in ERROR.
    const refused = await send(production, {}, { onBeforeSend });
    expect(refused).toMatchObject({
      status: 'OFFLINE_PENDING',
      failureKind: EetFailureKind.certificate,
      error:
        'Chyba podepsání zprávy EET: Vestavěný testovací certifikát EET nelze použít k evidenci tržeb v produkci.',
    });
    expect(http.requests).toHaveLength(0);
    expect(attempts).toBe(0);

    // The same client and certificate succeed here because overeni marks the message as a
    // verification, which records no sale.
    const verification = await send(production, {}, { overeni: true });
    expect(verification.status).toBe('EVD_OK');
    expect(http.requests[0]?.url).toBe(EET_PRODUCTION_ENDPOINT);

    // The same key from a user's own file is the user's business.
    const own = new EetCertificateBundle({ ...cz00000019, builtInTestCertificate: false });
    // The stub still gives the code 0 answer meant for a verification, so the test checks only
    // that the certificate is no longer the reason for a failure.
    expect((await send(production, {}, {}, own)).failureKind).not.toBe(EetFailureKind.certificate);
  });

  it.each([
    'http://192.0.2.10/eet/services/EETServiceSOAP/v4',
    'http://pg.eet.cz/eet/services/EETServiceSOAP/v4',
    'http://10.0.0.1.example/eet',
    'https://[::1',
  ])('refuses the endpoint %s without posting', async (url) => {
    const http = new StubHttp();
    const result = await send(soapClient(url, { httpClient: http }));
    expect(result.status).toBe('OFFLINE_PENDING');
    expect(result.failureKind).toBe(EetFailureKind.connectivity);
    expect(result.error).toMatch(/^(Nezabezpečená|Neplatná) adresa služby EET/);
    expect(http.requests).toHaveLength(0);
  });

  // A name that is neither "production" nor an address falls back to the playground. Loopback
  // addresses get the short time-out of 250 ms, other endpoints 4000 ms.
  it.each([
    ['production', EET_PRODUCTION_ENDPOINT, 4000],
    ['playground', EET_PLAYGROUND_ENDPOINT, 4000],
    ['anything else', EET_PLAYGROUND_ENDPOINT, 4000],
    ['http://127.0.0.1:9/eet', 'http://127.0.0.1:9/eet', 250],
    ['https://localhost:8443/eet', 'https://localhost:8443/eet', 250],
  ])('environment %s posts to %s with a time-out of %i ms', (environment, url, timeout) => {
    const client = soapClient(environment);
    expect(client.endpointUrl).toBe(url);
    expect(client.timeout).toBe(timeout);
  });
});

describe('reading the answer', () => {
  it('takes pok before fik, the first reception time and the later confirmation', () => {
    // Elements are found whatever their namespace prefix. The second confirmation replaces "old",
    // and within it pok wins over fik, giving "new". For the reception time it is the other way
    // round: the first header counts and the later one is ignored.
    expect(
      parseEetAnswer(
        '<s:Envelope xmlns:s="x"><s:Body><e:Odpoved xmlns:e="y"><e:Hlavicka dat_prij="2026-12-30T11:00:00+01:00"/>' +
          '<e:Hlavicka dat_prij="2000-01-01T00:00:00Z"/><e:Potvrzeni fik="old"/><e:Potvrzeni pok="new" fik="x"/>' +
          '<e:Potvrzeni fik=""/></e:Odpoved></s:Body></s:Envelope>',
      ),
    ).toEqual({ warnings: [], fik: 'new', dat_prij: '2026-12-30T11:00:00+01:00' });
  });

  it('reads refusals, code 0, faults and warnings', () => {
    // Code 0 is not an error but the sign of a passed verification, and the rejection time serves
    // as the server's time when there is no reception time.
    expect(parseEetAnswer('<Odpoved><Hlavicka dat_odmit="T"/><Chyba kod="0">ok</Chyba></Odpoved>')).toEqual({
      warnings: [],
      overeni_ok: true,
      dat_prij: 'T',
    });
    // The first error found is kept, so the later faultstring does not replace it. Text inside
    // nested elements belongs to the message, and outer blanks are trimmed: the parts "Neplatny"
    // and "podpis" become one text.
    expect(
      parseEetAnswer(
        '<Odpoved><Chyba kod="4"> Neplatny <b>podpis</b> </Chyba><faultstring>later</faultstring>' +
          '<Varovani kod_varov="2"> pozor </Varovani><Varovani>bez kodu</Varovani></Odpoved>',
      ),
    ).toEqual({
      warnings: ['Varování 2: pozor', 'Varování : bez kodu'],
      error: 'Chyba EET (4): Neplatny podpis',
      error_code: '4',
    });
    // A faultstring with nothing but blanks does not count as an error, which lets the Chyba after
    // it supply one. A missing code attribute is reported as an empty code, not left out.
    expect(parseEetAnswer('<Fault><faultstring>  </faultstring><Chyba>x</Chyba></Fault>')).toEqual({
      warnings: [],
      error: 'Chyba EET (): x',
      error_code: '',
    });
  });

  it.each(['', 'not xml', '<a><b></a>', '<html><body>503</body>'])(
    'an answer that is not XML (%j) holds only warnings',
    (body) => {
      expect(parseEetAnswer(body)).toEqual({ warnings: [] });
    },
  );

  it('reads an answer nested 20,000 deep as an invalid answer, like one that is not XML', () => {
    const depth = 20_000;
    const body = `${'<a>'.repeat(depth)}<Potvrzeni fik="x"/>${'</a>'.repeat(depth)}`;
    // The text is well formed and has a confirmation at its centre, so the empty result is due to
    // the depth alone. It also shows that the parser returns normally on such input instead of
    // throwing.
    expect(parseEetAnswer(body)).toEqual({ warnings: [] });
  });
});

describe('against the fake EET service', () => {
  let fake: FakeEetService;
  let http: NodeHttp;
  const samples: [Date, Date, string][] = [];
  // The server is two minutes ahead of the device clock below, so a sample with the two times
  // swapped would be noticed. It is a whole second because an HTTP Date header carries nothing
  // finer.
  const serverTime = new Date('2026-12-30T10:00:00Z');
  const arrival = new ManualClock(Date.UTC(2026, 11, 30, 9, 58, 0));

  beforeAll(async () => {
    // TLS is started under the same condition that guards the HTTPS tests, so they run only when
    // the fake has a secure address and a certificate.
    fake = await FakeEetService.start({ serverTime: () => serverTime, tls: hasOpenssl });
    http = new NodeHttp();
  });
  afterAll(() => fake.stop());
  beforeEach(() => {
    fake.reset();
    // Emptied in place, because the clients' callbacks push into this very array.
    samples.length = 0;
  });

  // Only the time-out tests keep the client's own deadline: a busy machine may cross it.
  const client = (url: string, httpClient: HttpFacility = patientHttp(http)) =>
    soapClient(url, {
      httpClient,
      clock: arrival,
      random: secureRandom,
      onServerTime: (server, device, source) => samples.push([server, device, source]),
    });

  // Most scenarios run as a sale and as a verification because the outcome differs. A temporary
  // failure leaves a sale OFFLINE_PENDING, while a verification ends in ERROR. Code 8 even changes
  // its kind: it is transient for a sale and a rejection for a verification.
  it.each<[FakeEetScenario, boolean, string, EetFailureKind | null, string | RegExp | null, string | null]>([
    ['ok', false, 'EVD_OK', null, null, null],
    ['ok', true, 'EVD_OK', null, null, null],
    [
      'reject',
      false,
      'ERROR',
      EetFailureKind.rejected,
      'Chyba EET (3): XML zprava nevyhovela kontrole XML schematu',
      '3',
    ],
    [
      'reject',
      true,
      'ERROR',
      EetFailureKind.rejected,
      'Chyba EET (3): XML zprava nevyhovela kontrole XML schematu',
      '3',
    ],
    [
      'code8',
      false,
      'OFFLINE_PENDING',
      EetFailureKind.saleTransient,
      /^Chyba EET \(8\): Datova zprava nebyla/,
      '8',
    ],
    ['code8', true, 'ERROR', EetFailureKind.rejected, /^Chyba EET \(8\): /, '8'],
    [
      'temporaryError',
      false,
      'OFFLINE_PENDING',
      EetFailureKind.connectivity,
      /^Chyba EET \(-1\): Docasna technicka chyba/,
      '-1',
    ],
    ['temporaryError', true, 'ERROR', EetFailureKind.connectivity, /^Chyba EET \(-1\): /, '-1'],
    ['soapFault', false, 'OFFLINE_PENDING', EetFailureKind.connectivity, 'Internal Error', null],
    ['soapFault', true, 'ERROR', EetFailureKind.connectivity, 'Internal Error', null],
    ['http500', false, 'OFFLINE_PENDING', EetFailureKind.connectivity, 'Server vrátil HTTP 500', null],
  ])('%s (verification %s): %s %s', async (scenario, overeni, status, kind, error, code) => {
    const result = await client(fake.urlFor(scenario)).sendSale(cz00000019, SALE, { overeni });
    expect(result.status).toBe(status);
    expect(result.failureKind).toBe(kind);
    if (error instanceof RegExp) expect(result.error).toMatch(error);
    else expect(result.error).toBe(error);
    expect(result.errorCode).toBe(code);
    // The transaction id is present for refusals, faults and HTTP 500 as well; the time-out test
    // below shows that it is null when no answer arrives.
    expect(result.globalTransactionId).toMatch(/^[0-9a-f]{24}$/);
    // A confirmed verification is EVD_OK without a fik, so the status alone does not prove that a
    // sale was registered.
    if (scenario === 'ok' && !overeni) expect(result.fik).toMatch(/^[0-9a-f-]{36}-[0-9a-f]{2}$/);
    else expect(result.fik).toBeNull();
    expect(fake.received).toHaveLength(1);
    expect(fake.received[0]).toMatchObject({
      signature: 'valid',
      soapAction: 'http://fs.mfcr.cz/eet/OdeslaniTrzby',
      header: { overeni: String(overeni), prvni_zaslani: 'true' },
      data: { celk_trzba: '1234.50', eic_popl: 'CZ00000019', porad_cis: 'A2021-000042' },
    });
  });

  it('reports the reception time of an answer, or else its Date header, to the trusted clock', async () => {
    await client(fake.url).sendSale(cz00000019, SALE);
    await client(fake.urlFor('http500')).sendSale(cz00000019, SALE);
    // The HTTP 500 answer has no reception time, so its Date header is used and the source says
    // so. Both device times are equal because the manual clock does not advance by itself.
    expect(samples).toEqual([
      [serverTime, arrival.now(), 'dat_prij'],
      [serverTime, arrival.now(), 'http_date'],
    ]);
  });

  it('an unsigned message is refused by the service with code 4', async () => {
    // A null bundle does not stop the client: the message goes out unsigned and it is the service
    // that refuses it.
    const result = await client(fake.url).sendSale(null, SALE);
    expect(result).toMatchObject({ status: 'ERROR', failureKind: EetFailureKind.rejected, errorCode: '4' });
    expect(fake.received[0]?.signature).toBe('missing');
  });

  it('a resend is a new message that says it is not the first', async () => {
    await client(fake.url).sendSale(cz00000019, SALE);
    await client(fake.url).sendSale(cz00000019, SALE, { prvniZaslani: false });
    const [first, second] = fake.received;
    expect(second?.header.prvni_zaslani).toBe('false');
    expect(second?.header.uuid_zpravy).not.toBe(first?.header.uuid_zpravy);
  });

  it('an answer slower than the loopback time-out of 250 ms is a time-out', async () => {
    // The plain NodeHttp is passed here in place of the patient wrapper, so that the client's own
    // deadline applies.
    const c = client(fake.urlFor('slow'), http);
    expect(c.timeout).toBe(250);
    const result = await c.sendSale(cz00000019, SALE);
    expect(result).toMatchObject({
      status: 'OFFLINE_PENDING',
      failureKind: EetFailureKind.connectivity,
      errorCode: null,
    });
    expect(result.error).toMatch(
      /^Výpadek spojení: vypršel časový limit \(ETIMEDOUT\): .*timed out after 250 ms$/,
    );
    expect(result.globalTransactionId).toBeNull();
    // Without an answer there is no server time, so the trusted clock gets no sample.
    expect(samples).toEqual([]);
  });

  it('elsewhere than 127.0.0.1 a slow answer times out after 4 s', async () => {
    // This host is on the same machine, so plain HTTP is accepted, but it does not get the short
    // loopback time-out. The delay of 4600 ms lies just past the 4000 ms limit.
    const far = await FakeEetService.start({ host: '127.0.0.2', slowMs: 4600 });
    try {
      const c = client(far.urlFor('slow'), http);
      expect(c.timeout).toBe(4000);
      const result = await c.sendSale(cz00000019, SALE);
      expect(result.status).toBe('OFFLINE_PENDING');
      expect(result.error).toMatch(
        /^Výpadek spojení: vypršel časový limit \(ETIMEDOUT\): .*timed out after 4000 ms$/,
      );
      // The service did receive the message although the client gave up waiting, so a time-out
      // does not mean that the sale never arrived.
      expect(far.received).toHaveLength(1);
    } finally {
      await far.stop();
    }
  });

  it('a refused connection is a connection failure', async () => {
    // Listening on port 0 lets the system pick a free port. The promise resolves only after the
    // server has closed, so nothing listens there when the client connects.
    const port = await new Promise<number>((resolve) => {
      const s = createServer().listen(0, '127.0.0.1', () => {
        const p = (s.address() as { port: number }).port;
        s.close(() => resolve(p));
      });
    });
    const result = await client(`http://127.0.0.1:${port}/eet`).sendSale(cz00000019, SALE);
    expect(result.status).toBe('OFFLINE_PENDING');
    expect(result.error).toMatch(/^Výpadek spojení: connection refused \(ECONNREFUSED\): /);
  });

  it.skipIf(!hasOpenssl)(
    'an untrusted TLS certificate is a secure-connection failure (skipped without openssl)',
    async () => {
      const result = await client(fake.tlsUrl).sendSale(cz00000019, SALE);
      expect(result.status).toBe('OFFLINE_PENDING');
      expect(result.failureKind).toBe(EetFailureKind.connectivity);
      expect(result.error).toMatch(
        /^Chyba zabezpečeného spojení \(zkontrolujte datum a čas zařízení\): TLS \(DEPTH_ZERO_SELF_SIGNED_CERT\): /,
      );
      // The handshake fails before the request is written, so the sale's data does not reach a
      // server whose certificate is not trusted.
      expect(fake.received).toHaveLength(0);
    },
  );

  it.skipIf(!hasOpenssl)('a trusted HTTPS answer confirms the sale and gives a time sample', async () => {
    // The fake's certificate is self-signed and has to be named as an authority. It exists here
    // because the test is skipped under the same condition that leaves TLS off.
    const trusting = new NodeHttp({ ca: [fake.tlsCertificatePem!] });
    const result = await client(fake.tlsUrl, patientHttp(trusting)).sendSale(cz00000019, SALE);
    expect(result.status).toBe('EVD_OK');
    expect(samples).toHaveLength(1);
  });
});

describe('transport failure texts', () => {
  // What the error classifier looks for, in its order: a text must not trip an earlier list.
  it.each([
    ['tls', 'CERT_HAS_EXPIRED', 'certificate has expired', 'zkontrolujte datum a čas'],
    ['timeout', 'ETIMEDOUT', 'HTTP POST pg.eet.cz timed out after 4000 ms', 'časový limit'],
    ['timeout', 'ETIMEDOUT', 'connect ETIMEDOUT 10.0.0.1:443', 'časový limit'],
    ['dns', 'ENOTFOUND', 'getaddrinfo ENOTFOUND pg.eet.cz', 'failed host lookup'],
    ['refused', 'ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:9', 'connection refused'],
    ['reset', 'ECONNRESET', 'socket hang up', 'connection reset'],
    ['unreachable', 'ENETUNREACH', 'connect ENETUNREACH', 'unreachable'],
    ['other', 'ERR_X', 'something odd', 'výpadek spojení'],
  ] as const)('%s (%s) says %j', (kind, code, message, words) => {
    // Lower-cased because classifyEetError compares that way. The words must come from the
    // function itself: "connect ETIMEDOUT" contains neither "timeout" nor "timed out", so the raw
    // message alone would not be classified as a time-out.
    const text = transportFailureText(new TransportError(kind, code, message)).toLowerCase();
    expect(text).toContain(words);
    expect(text).toContain(message.toLowerCase());
    // The clock, password and certificate lists are tried before the network list, so one of their
    // words in a connection failure would show the user the wrong advice.
    if (kind !== 'tls') expect(text).not.toMatch(/zkontrolujte datum a čas|heslo|password|certifik/);
    // The time-out list also comes before the network list, so a refused or reset connection must
    // not mention one.
    if (kind !== 'timeout' && kind !== 'tls') expect(text).not.toMatch(/timeout|timed out|časový limit/);
  });

  it('an error from elsewhere is an outage with its own text', () => {
    // The prefix is itself a network entry of the classifier, so an error that is no
    // TransportError still ends up as a connection problem when its own text matches no earlier
    // list.
    expect(transportFailureText(new Error('bridge closed'))).toBe('Výpadek spojení: bridge closed');
  });
});
