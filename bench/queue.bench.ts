import { createHash, createPrivateKey, sign } from 'node:crypto';
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import * as http from 'node:http';
import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import { createNodePlatform } from '../host/platform/node_platform';
import { offsetToStartAt, shiftedClock } from '../host/platform/shifted_clock';
import { insertSales, openTestDatabase, testSale } from '../host/testing/repository_fixture';
import { CONNECTION_PRAGMAS } from '../src/core/database/schema';
import { EET_SOAP_ACTION } from '../src/core/eet/eet_soap_client';
import { rsaKeyToPkcs8 } from '../src/core/eet/parts/rsa_signer';
import { createRegisterContext } from '../src/register_context';
import { quantile, type BenchRow, type BenchSuite } from './bench';

/**
 * Used both for the sales inserted and for scaling the floor, so the two sides stay comparable
 * when it changes.
 */
const SALES = 1_000;
/**
 * Worked out from this module's own place, so the bench can be started from any directory.
 */
const ROOT = nodePath.resolve(nodePath.dirname(fileURLToPath(import.meta.url)), '..');
const PLAYGROUND = 'assets/certs/CA_EET-Playground-CZ8551015704.p12';
/** The queue's day: before the EET cutover, an hour after the sales, whatever the machine's date. */
const QUEUE_DAY = new Date('2026-12-30T10:00:00Z');

/** The stand-in EET service in a process of its own, its clock on the queue's day; resolves with its URL. */
function startStandIn(): Promise<{ url: string; stop: () => void }> {
  const child = spawn(
    process.execPath,
    [nodePath.join(ROOT, 'bench', 'eet_stand_in.mjs'), QUEUE_DAY.toISOString()],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    child.stdout.once('data', (chunk: Buffer) => {
      resolve({
        url: `http://127.0.0.1:${chunk.toString().trim()}/eet/services/EETServiceSOAP/v3`,
        stop: () => child.kill('SIGTERM'),
      });
    });
    // Covers a child that dies before it reports its port. After that the promise is settled, so
    // the exit caused by `stop` has no effect here.
    child.once('exit', (code) => reject(new Error(`EET stand-in exited (${code})`)));
  });
}

/** The register's resident memory in a process of its own (`page/memory_host.ts`). */
function hostMemory(standInUrl: string): Promise<{ fresh: number; issued: number; flushed: number }> {
  // `--expose-gc` makes the collector callable from the script, and `tsx` lets Node load it as
  // TypeScript.
  const child = spawn(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', nodePath.join(ROOT, 'bench', 'page', 'memory_host.ts'), standInUrl],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Only the last line is parsed as the result, so lines printed before it do no harm. On a
  // non-zero exit the whole text goes into the error.
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => {
      if (code !== 0) reject(new Error(`memory host exited (${code}): ${output}`));
      else
        resolve(
          JSON.parse(output.trim().split('\n').at(-1)!) as { fresh: number; issued: number; flushed: number },
        );
    });
  });
}

/** Median of `rounds` timed runs of `fn`, in milliseconds. */
async function median(fn: () => unknown, rounds: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    // `post` returns a promise while `message` and `write` are synchronous; awaiting suits both
    // and adds next to nothing to the latter.
    await fn();
    times.push(performance.now() - t0);
  }
  return quantile(times, 0.5);
}

/**
 * Flushing 1,000 pending sales to a loopback stand-in that checks nothing,
 * against the floor made of its unavoidable parts, bare, measured beside it: one
 * post to the stand-in, one node:crypto digest and sign, one fully synced write.
 */
const suite: BenchSuite = {
  name: 'offline queue: flushing 1,000 pending sales',
  async run(): Promise<BenchRow[]> {
    const standIn = await startStandIn();
    const t = openTestDatabase({ now: QUEUE_DAY });
    try {
      const context = createRegisterContext(
        createNodePlatform({
          dataDir: t.dir,
          // A running clock: the flush's leases and waits go on as in a register.
          clock: shiftedClock(offsetToStartAt(QUEUE_DAY)),
          secureStore: t.keys,
        }),
        { database: t.helper, credentials: t.credentials },
      );
      const db = t.helper;
      const config = (await db.getConfig()).copyWith({
        dic: 'CZ8551015704',
        certPath: PLAYGROUND,
        eetEnvironment: standIn.url,
      });
      await db.updateConfig(config);
      const sales = Array.from({ length: SALES }, (_, i) =>
        testSale({
          receiptNumber: `B2026-${String(i + 1).padStart(6, '0')}`,
          dic: config.dic,
          idProvozovny: '11',
          idPokladny: '1',
          eetEnvironment: standIn.url,
          datTrzby: '2026-12-30T09:00:00Z',
        }),
      );
      await insertSales(db, sales);

      // The floor's parts, on the same machine in the same run.
      const client = await context.soapClientFor(standIn.url);
      const bundle = await context.eetCrypto.loadPkcs12BytesAsync(
        new Uint8Array((await import('node:fs')).readFileSync(nodePath.join(ROOT, PLAYGROUND))),
        'qzpw7352',
      );
      // Built and signed once, before any timing. Each bare post sends these same bytes, so the
      // signing cost shows only in the `message` part.
      const body = await client.buildSoapPayloadAsync(bundle, {
        datTrzby: '2026-12-30T10:00:00+01:00',
        dic: config.dic,
        idPokladny: '1',
        idProvozovny: '11',
        amount: 121,
        poradCis: 'B-1',
      });
      // The sign of the floor is node:crypto's own: the body's digest and an RSA-SHA256 signature.
      const signedInfo = body.slice(
        body.indexOf('<ds:SignedInfo'),
        body.indexOf('</ds:SignedInfo>') + '</ds:SignedInfo>'.length,
      );
      const soapBody = body.slice(body.indexOf('<soapenv:Body'), body.indexOf('</soapenv:Envelope>'));
      const key = createPrivateKey({
        key: Buffer.from(rsaKeyToPkcs8(bundle.privateKey)),
        format: 'der',
        type: 'pkcs8',
      });
      // The digest and the signature are thrown away; only the time they take matters.
      const message = () => {
        createHash('sha256').update(soapBody).digest('base64');
        return sign('sha256', Buffer.from(signedInfo), key);
      };
      // The posts run one after another, so with keep-alive they can share a connection instead of
      // opening one each.
      const agent = new http.Agent({ keepAlive: true });
      const post = () =>
        new Promise<void>((resolve, reject) => {
          const req = http.request(
            standIn.url,
            {
              method: 'POST',
              agent,
              headers: { 'Content-Type': 'text/xml; charset=utf-8', SOAPAction: EET_SOAP_ACTION },
            },
            (res) => {
              // The response has to be drained, or `end` would not fire and the promise would stay
              // open. The status is not looked at.
              res.resume();
              res.on('end', resolve);
            },
          );
          req.on('error', reject);
          req.end(body);
        });
      const bare = new Database(t.file, { timeout: 5000 });
      for (const pragma of CONNECTION_PRAGMAS) bare.exec(pragma);
      // The key stays the same, so each run replaces one row and the table doesn't grow with the
      // rounds.
      const update = bare.prepare("INSERT OR REPLACE INTO app_state (key, value) VALUES ('bench', ?)");
      let n = 0;
      // One transaction for each write, so each pays for its own commit.
      const write = () => bare.transaction(() => update.run(String(n++)))();
      // The floor just before the flush and just after it, so a change in the machine's load falls on both.
      const rounds = 150;
      // The order here, post, sign, write, is the order in which the averages are unpacked below;
      // change both together.
      const parts = async () => [
        await median(post, rounds),
        await median(message, rounds),
        await median(write, rounds),
      ];
      const before = await parts();
      const queue = context.offlineQueue;
      const t0 = performance.now();
      const result = await queue.flushQueue(config);
      const flushMs = performance.now() - t0;
      // A flush that left even one sale unsent would look faster than it is, so the bench fails
      // instead of reporting it.
      if (result.success !== SALES) throw new Error(`queue bench: ${JSON.stringify(result)}`);

      const after = await parts();
      // The mean of the two measurements of each part: 2 ms before and 4 ms after count as 3 ms.
      const [postMs, signMs, writeMs] = before.map((ms, i) => (ms + after[i]!) / 2) as [
        number,
        number,
        number,
      ];
      bare.close();
      agent.destroy();
      const floorMs = (postMs + signMs + writeMs) * SALES;
      const memory = await hostMemory(standIn.url);
      return [
        { label: `queue flush of ${SALES} pending sales`, value: flushMs, unit: 'ms' },
        { label: 'floor: bare post to the stand-in', value: postMs * 1000, unit: 'µs' },
        { label: 'floor: bare node:crypto digest + sign', value: signMs * 1000, unit: 'µs' },
        { label: 'floor: one synced write', value: writeMs * 1000, unit: 'µs' },
        { label: `floor for ${SALES} sales (sum of the parts)`, value: floorMs, unit: 'ms' },
        { label: 'flush / floor', value: flushMs / floorMs, unit: '×' },
        { label: 'host RSS, fresh start (own process)', value: memory.fresh, unit: 'MB' },
        { label: 'host RSS after 10,000 sales issued', value: memory.issued, unit: 'MB' },
        { label: 'host RSS after 1,000 more flushed to EET', value: memory.flushed, unit: 'MB' },
      ];
    } finally {
      await t.close();
      standIn.stop();
    }
  },
};

export default suite;
