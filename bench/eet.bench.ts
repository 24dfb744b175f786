/**
 * EET signing and certificate reading. Signing is compared with OpenSSL
 * signing the same SignedInfo bytes with the same key; parsing reports the
 * time of one load and the longest stretch in which it kept the event loop
 * busy (what the screen would feel), since the PKCS#12 derivation runs on
 * the calling thread between WebCrypto calls.
 */
import { createHash, createPrivateKey, sign } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { EetCryptoService } from '../src/core/eet/eet_crypto_service';
import { EetSoapClient } from '../src/core/eet/eet_soap_client';
import { decodeDer } from '../src/core/eet/parts/asn1_der';
import {
  extractContentOctets,
  loadPkcs12Bytes,
  pkcs12DeriveKey,
} from '../src/core/eet/parts/eet_pkcs12_parser';
import { hostilePkcs12 } from '../src/core/eet/parts/test_support/hostile_pkcs12';
import { rsaKeyToPkcs8 } from '../src/core/eet/parts/rsa_signer';
import { createNodePlatform } from '../host/platform/node_platform';
import { ManualClock } from '../src/platform/clock';
import { secureRandom } from '../src/platform/random';
import { interleaved, medianMs, pairedMedians, ratioRows, type BenchRow, type BenchSuite } from './bench';
import { TrustedClock } from '../src/core/time/trusted_clock';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const read = (p: string): Uint8Array => new Uint8Array(readFileSync(path.join(root, p)));

const PLAYGROUND = 'assets/certs/CA_EET-Playground-CZ8551015704.p12';
const MODERN = 'src/core/eet/parts/fixtures/modern.p12';
const FIXTURE_PASS = 'pokladna-ř1';

/** Paired rounds of build-and-sign against the floor: warm-up pairs, then runs of rounds. */
const SIGN_WARMUP = 50;
const SIGN_RUNS = 5;
const SIGN_ROUNDS = 101;

/** Wall time of `work` and the longest gap between event-loop turns while it ran. */
async function withStallProbe(work: () => Promise<unknown>): Promise<{ ms: number; stallMs: number }> {
  let longest = 0;
  let last = performance.now();
  const probe = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 1);
  const started = performance.now();
  await work();
  const ms = performance.now() - started;
  clearInterval(probe);
  return { ms, stallMs: Math.max(longest, performance.now() - last) };
}

const suite: BenchSuite = {
  name: 'EET signing and certificates',
  async run(): Promise<BenchRow[]> {
    const rows: BenchRow[] = [];
    const now = new Date(Date.UTC(2026, 11, 30, 12, 0, 0));
    const platform = createNodePlatform({ dataDir: path.join(tmpdir(), 'vudiroz-bench-eet') });
    const service = new EetCryptoService({
      files: platform.files,
      assets: platform.assets,
      trustedClock: new TrustedClock(new ManualClock(now)),
    });
    const bundle = await service.loadPkcs12BytesAsync(read(PLAYGROUND), 'qzpw7352');
    const client = new EetSoapClient('playground', {
      clock: new ManualClock(now),
      random: secureRandom,
      httpClient: platform.http,
    });
    const build = (): Promise<string> =>
      client.buildSoapPayloadAsync(bundle, {
        datTrzby: '2026-12-30T13:00:00+01:00',
        dic: 'CZ8551015704',
        idPokladny: 'P1',
        idProvozovny: '1',
        amount: 1234.5,
        poradCis: 'A-1',
      });

    // The floor: the message's own digest and signature by node:crypto in this process.
    let ours: number;
    {
      const message = await build();
      const body = message.slice(message.indexOf('<soapenv:Body'), message.indexOf('</soapenv:Envelope>'));
      const signedInfo = message.slice(
        message.indexOf('<ds:SignedInfo'),
        message.indexOf('</ds:SignedInfo>') + '</ds:SignedInfo>'.length,
      );
      const key = createPrivateKey({
        key: Buffer.from(rsaKeyToPkcs8(bundle.privateKey)),
        format: 'der',
        type: 'pkcs8',
      });
      const floorSign = () => {
        createHash('sha256').update(body).digest('base64');
        return sign('sha256', Buffer.from(signedInfo), key);
      };
      // Warm both sides (the JIT, WebCrypto's key and threads), then several runs of
      // paired rounds: a busy moment of the machine falls on one run, the median run is kept.
      await pairedMedians(build, floorSign, 0, SIGN_WARMUP);
      const runs: [number, number][] = [];
      for (let run = 0; run < SIGN_RUNS; run++)
        runs.push(await pairedMedians(build, floorSign, SIGN_ROUNDS, 0));
      const ratios = runs.map(([a, b]) => a / b);
      const median = runs[ratios.indexOf([...ratios].sort((a, b) => a - b)[SIGN_RUNS >> 1]!)]!;
      let floor: number;
      [ours, floor] = median;
      rows.push({ label: 'build and sign one message (median run)', value: ours, unit: 'ms' });
      rows.push({ label: 'node:crypto in-process: body digest + RSA-SHA256 sign', value: floor, unit: 'ms' });
      rows.push({ label: 'build and sign / node:crypto', value: ours / floor, unit: '×' });
      rows.push({
        label: `  each of ${SIGN_RUNS} runs of ${SIGN_ROUNDS} pairs`,
        value: Math.max(...ratios),
        unit: `× at most, ${Math.min(...ratios).toFixed(2)} × at least`,
      });
      // What is left is WebCrypto handing the signature to a pool thread and back (which lets
      // a flush sign ahead in parallel): the same node:crypto signature through its pool, beside ours.
      const pooledSign = () =>
        new Promise<Buffer>((resolve, reject) => {
          createHash('sha256').update(body).digest('base64');
          sign('sha256', Buffer.from(signedInfo), key, (error, signature) =>
            error ? reject(error) : resolve(signature),
          );
        });
      const [oursAgain, pooled] = await pairedMedians(build, pooledSign, SIGN_ROUNDS, SIGN_WARMUP);
      rows.push({ label: 'node:crypto, the same sign on its thread pool', value: pooled, unit: 'ms' });
      rows.push({ label: 'build and sign / node:crypto on its pool', value: oursAgain / pooled, unit: '×' });
    }

    const legacy = await withStallProbe(() => loadPkcs12Bytes(read(PLAYGROUND), 'qzpw7352', now));
    rows.push({ label: 'parse playground .p12 (RC2-40 + 3DES, SHA-1 MAC)', value: legacy.ms, unit: 'ms' });
    rows.push({ label: '  longest event-loop stall during it', value: legacy.stallMs, unit: 'ms' });
    const modern = await withStallProbe(() => loadPkcs12Bytes(read(MODERN), FIXTURE_PASS, now));
    rows.push({ label: 'parse OpenSSL 3 .p12 (PBES2 AES-256, SHA-256 MAC)', value: modern.ms, unit: 'ms' });
    rows.push({ label: '  longest event-loop stall during it', value: modern.stallMs, unit: 'ms' });
    const kdf = await medianMs(
      () => pkcs12DeriveKey('SHA-1', new Uint8Array(18), new Uint8Array(8), 2048, 1, 20),
      5,
      1,
    );
    rows.push({ label: 'PKCS#12 key derivation, one block of 2048 SHA-1', value: kdf, unit: 'ms' });

    // Files under the import cap that ask for minutes of key derivation, refused for it, against
    // the least any reader does with them: decoding them down to their list of bags.
    for (const [what, iterations] of [
      ['of 20,000 rounds', 20_000],
      ['of one round', 1],
    ] as const) {
      const hostile = await hostilePkcs12({ bags: 13_500, iterations });
      const refuse = () => loadPkcs12Bytes(hostile, FIXTURE_PASS, now).catch(() => undefined);
      const bareDecoding = () => {
        const safe = decodeDer(extractContentOctets(decodeDer(hostile).children[1]!)).children[0]!;
        return decodeDer(extractContentOctets(safe)).children.length;
      };
      const [ours, floor] = await interleaved([refuse, bareDecoding], 21, 5);
      const size = `${Math.round(hostile.length / 1000)} KB`;
      rows.push(
        ...ratioRows(
          {
            ours: `refuse a .p12 of 13,500 tiny encrypted bags ${what} each (${size})`,
            floor: '  bare DER decoding of it down to its bags',
            ratio: '  refusal / bare decoding',
          },
          ours!,
          floor!,
        ),
      );
    }
    return rows;
  },
};

export default suite;
