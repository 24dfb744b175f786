import { NodeHttp } from '../host/platform/http_node';
import { createNodePlatform } from '../host/platform/node_platform';
import { FakeEetService } from '../host/testing/fake_eet';
import { insertSales, openTestDatabase, testSale } from '../host/testing/repository_fixture';
import { EET_SOAP_ACTION } from '../src/core/eet/eet_soap_client';
import { createRegisterContext, setRegisterContext } from '../src/register_context';
import { systemClock } from '../src/platform/clock';
import type { BenchSuite } from './bench';

const SALES = 1_000;

/**
 * Flushing a pending queue against the fake EET service on loopback: each
 * sale is re-read, signed, posted and recorded. Beside it, the same messages
 * posted bare one after another: the service's own ceiling on this machine.
 */
const suite: BenchSuite = {
  name: 'offline queue',
  async run() {
    const fake = await FakeEetService.start();
    const t = openTestDatabase({ now: new Date() });
    try {
      const context = createRegisterContext(
        createNodePlatform({ dataDir: t.dir, clock: systemClock, secureStore: t.keys }),
        { database: t.helper, credentials: t.credentials },
      );
      setRegisterContext(context);
      const db = t.helper;
      const config = (await db.getConfig()).copyWith({
        dic: 'CZ8551015704',
        certPath: 'assets/certs/CA_EET-Playground-CZ8551015704.p12',
        eetEnvironment: fake.url,
      });
      await db.updateConfig(config);
      const sales = Array.from({ length: SALES }, (_, i) =>
        testSale({
          receiptNumber: `B2026-${String(i + 1).padStart(6, '0')}`,
          dic: config.dic,
          idProvozovny: '11',
          idPokladny: '1',
          eetEnvironment: fake.url,
          datTrzby: '2026-12-30T09:00:00Z',
        }),
      );
      await insertSales(db, sales);

      const queue = context.offlineQueue;
      const t0 = performance.now();
      const result = await queue.flushQueue(config);
      const flushSeconds = (performance.now() - t0) / 1000;
      if (result.success !== SALES) throw new Error(`queue bench: ${String(result)}`);

      const bodies = fake.received.map((m) => m.body);
      const http = new NodeHttp();
      const t1 = performance.now();
      for (const body of bodies) {
        await http.request({
          method: 'POST',
          url: fake.url,
          headers: { 'Content-Type': 'text/xml; charset=utf-8', SOAPAction: EET_SOAP_ACTION },
          body,
          timeoutMs: 4_000,
        });
      }
      const bareSeconds = (performance.now() - t1) / 1000;

      const queueRate = SALES / flushSeconds;
      const bareRate = bodies.length / bareSeconds;
      return [
        { label: `queue flush of ${SALES} pending sales`, value: queueRate, unit: 'sales/s' },
        { label: 'fake service, same messages posted bare', value: bareRate, unit: 'sales/s' },
        { label: 'queue / bare posting', value: queueRate / bareRate, unit: 'ratio' },
      ];
    } finally {
      setRegisterContext(null);
      await t.close();
      await fake.stop();
    }
  },
};

export default suite;
