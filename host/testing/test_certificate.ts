import { generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';

export interface TestCertificateOptions {
  /** The business's tax id, the certificate's common name ("CZ12345678"). */
  dic: string;
  notBefore: Date;
  notAfter: Date;
  password: string;
  /** The issuer's common name; one naming a test or playground issuer marks a playground certificate. */
  issuer?: string;
}

/**
 * A PKCS#12 file with a fresh key and a certificate valid between the given
 * instants, for tests that need a certificate expiring or expired relative to
 * their own clock. Keys come from Node's generator; node-forge lays out the file.
 */
export function makeTestCertificate(options: TestCertificateOptions): Uint8Array {
  const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const key = forge.pki.privateKeyFromPem(
    pair.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString(),
  );
  const cert = forge.pki.createCertificate();
  cert.publicKey = forge.pki.publicKeyFromPem(
    pair.publicKey.export({ type: 'spki', format: 'pem' }).toString(),
  );
  cert.serialNumber = '0' + forge.util.bytesToHex(forge.random.getBytesSync(8));
  cert.validity.notBefore = options.notBefore;
  cert.validity.notAfter = options.notAfter;
  cert.setSubject([
    { name: 'countryName', value: 'CZ' },
    { name: 'commonName', value: options.dic },
  ]);
  cert.setIssuer([{ name: 'commonName', value: options.issuer ?? 'Vudiroz CA' }]);
  cert.sign(key, forge.md.sha256.create());
  const p12 = forge.pkcs12.toPkcs12Asn1(key, [cert], options.password, {
    algorithm: '3des',
    friendlyName: 'vudiroz',
  });
  return new Uint8Array(Buffer.from(forge.asn1.toDer(p12).getBytes(), 'binary'));
}
