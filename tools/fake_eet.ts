/**
 * Runs the fake EET service on loopback for local runs of the register:
 *   npm run fake-eet -- [--scenario ok|reject|code8|...] [--tls]
 * Point the register's EET environment at the printed URL (or at a
 * /<scenario>/... URL to pick the answer per request).
 */
import { FAKE_EET_SCENARIOS, FakeEetService, type FakeEetScenario } from '../host/testing/fake_eet';

function option(name: string): string | null {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? null : (process.argv[at + 1] ?? null);
}

const scenario = option('scenario') ?? 'ok';
if (!FAKE_EET_SCENARIOS.includes(scenario as FakeEetScenario)) {
  console.error(`unknown scenario "${scenario}"; one of: ${FAKE_EET_SCENARIOS.join(', ')}`);
  process.exit(2);
}
const service = await FakeEetService.start({
  scenario: scenario as FakeEetScenario,
  tls: process.argv.includes('--tls'),
});
console.log(`fake EET (${scenario}): ${service.url}`);
for (const s of FAKE_EET_SCENARIOS) console.log(`  ${s.padEnd(14)} ${service.urlFor(s)}`);
if (service.tlsCertificatePem) console.log(`  untrusted TLS  ${service.tlsUrl}`);

let seen = 0;
const timer = setInterval(() => {
  for (const m of service.received.slice(seen)) {
    console.log(
      `${m.scenario} ${m.data.porad_cis ?? '?'} ${m.data.celk_trzba ?? '?'} CZK, ` +
        `signature ${m.signature}${m.signatureProblem ? ` (${m.signatureProblem})` : ''} -> HTTP ${m.answeredStatus}`,
    );
  }
  seen = service.received.length;
}, 200);

const shutdown = (): void => {
  clearInterval(timer);
  void service.stop().then(() => process.exit(0));
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
