/*
 * Issues one sale on an unconfigured register and follows the certificate from inspection to the
 * sent message. The stored configuration feeds the status check and the sale. The fake service
 * then supplies the received message, whose token is compared with the bundle loaded for the same
 * DIC.
 */
import { X509Certificate } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { issueSale, issuingWorldPerTest } from '../../../host/testing/issuing_fixture';
import { EetCertLifecycleState } from '../eet/eet_crypto_service';

const t = issuingWorldPerTest();

describe('a fresh register with the default configuration', () => {
  it('signs a sale with the bundled playground certificate, valid on the register’s day, and the service accepts it', async () => {
    const config = await t.world.db.getConfig();
    expect([config.eetEnvironment, config.dic, config.certPath]).toEqual(['playground', 'CZ00000019', null]);

    const status = await t.world.context.eetCrypto.inspectCertificateStatus(
      config.certPath,
      config.dic,
      true,
      config.eetEnvironment,
      null,
    );
    expect(status).toMatchObject({
      state: EetCertLifecycleState.valid,
      subjectDic: 'CZ00000019',
      isPlaygroundCertificate: true,
    });

    const sale = await issueSale(t.world.context.sales, config, null);
    expect(sale).toMatchObject({ eetStatus: 'SENT', dic: 'CZ00000019', eetEnvironment: 'playground' });
    // The pattern fixes only the alphabet and the length, 39 characters, because the value differs
    // from sale to sale.
    expect(sale.fik).toMatch(/^[0-9a-f-]{39}$/);

    const [message] = t.fake.received;
    expect(t.fake.received).toHaveLength(1);
    expect(message).toMatchObject({ signature: 'valid', answeredStatus: 200 });
    expect(message!.data['eic_popl']).toBe('CZ00000019');
    // The message's security token is the bundled asset's own certificate, within its dates on the register's day.
    const token = /<wsse:BinarySecurityToken[^>]*>([^<]+)</.exec(message!.body)![1]!;
    // The null path matches the certPath asserted above, so this load takes the same built-in
    // route as the sale.
    const bundle = await t.world.context.eetCrypto.loadBundleAsync(null, config.dic, null);
    expect(bundle?.builtInTestCertificate).toBe(true);
    expect(token).toBe(bundle!.certificateBase64);
    const certificate = new X509Certificate(Buffer.from(token, 'base64'));
    expect(certificate.subject).toContain('CN=CZ00000019');
    // Expiry is measured against the register's clock, so the machine's own date does not decide
    // the result.
    expect(new Date(certificate.validTo).getTime()).toBeGreaterThan(t.world.clock.now().getTime());
  });
});
