/*
 * Reads generated certificates back through EetCryptoService to show that they carry what the
 * options asked for. The service's clock and the validity dates are both set from NOW, so the
 * results don't depend on the day the tests run.
 */
import { tmpdir } from 'node:os';
import { describe, expect, it } from 'vitest';
import { EetCryptoService } from '../../src/core/eet/eet_crypto_service';
import { TrustedClock } from '../../src/core/time/trusted_clock';
import { ManualClock } from '../../src/platform/clock';
import { createNodePlatform } from '../platform/node_platform';
import { makeTestCertificate } from './test_certificate';

const NOW = new Date('2026-06-15T08:00:00Z');
const DAY = 86_400_000;

describe('makeTestCertificate', () => {
  it('reads back with its password, tax id and dates, as a production certificate', async () => {
    const bytes = makeTestCertificate({
      dic: 'CZ12345678',
      notBefore: new Date(NOW.getTime() - 30 * DAY),
      notAfter: new Date(NOW.getTime() + 12 * DAY + 6 * 3_600_000),
      password: 'heslo-ř',
    });
    const service = new EetCryptoService({
      ...createNodePlatform({ dataDir: tmpdir() }),
      trustedClock: new TrustedClock(new ManualClock(NOW)),
    });
    const bundle = await service.loadPkcs12BytesAsync(bytes, 'heslo-ř');
    expect(bundle.subjectDic).toBe('CZ12345678');
    expect(bundle.isPlaygroundCertificate).toBe(false);
    // Validity ends 12 days and 6 hours after NOW; the six hours don't count as another day.
    expect(bundle.daysUntilExpiry(NOW)).toBe(12);
    expect(bundle.isExpiringSoon(NOW)).toBe(true);
    // The same bytes with another password must reject, which shows the password really protects
    // the file.
    await expect(service.loadPkcs12BytesAsync(bytes, 'jiné')).rejects.toThrow();
  });

  // The empty options are the baseline, issued by the separate test authority; the other rows each
  // change one option, so a true result can be traced to it.
  it.each([
    [{}, false],
    [{ selfSigned: true }, true],
    [{ issuer: 'EET CA 1 Playground' }, true],
  ])('with %j is refused for production: %s', async (extra, refused) => {
    const bytes = makeTestCertificate({
      dic: 'CZ12345678',
      notBefore: new Date(NOW.getTime() - DAY),
      notAfter: new Date(NOW.getTime() + 365 * DAY),
      password: 'heslo',
      ...extra,
    });
    const service = new EetCryptoService({
      ...createNodePlatform({ dataDir: tmpdir() }),
      trustedClock: new TrustedClock(new ManualClock(NOW)),
    });
    const bundle = await service.loadPkcs12BytesAsync(bytes, 'heslo');
    expect(bundle.notIssuedByEetAuthority).toBe(refused);
  });
});
