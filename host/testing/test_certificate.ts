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
  /** Issued to itself, as a certificate made at home is: production refuses it. */
  selfSigned?: boolean;
}

type ForgeKey = forge.pki.rsa.PrivateKey;

function freshKeys(): { privateKey: ForgeKey; publicKey: forge.pki.rsa.PublicKey } {
  const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    privateKey: forge.pki.privateKeyFromPem(
      pair.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString(),
    ),
    publicKey: forge.pki.publicKeyFromPem(pair.publicKey.export({ type: 'spki', format: 'pem' }).toString()),
  };
}

/** One authority per issuer name and process: its key signs the shops' certificates. */
const authorities = new Map<string, ForgeKey>();

function authorityKey(name: string): ForgeKey {
  let key = authorities.get(name);
  if (key === undefined) {
    key = freshKeys().privateKey;
    authorities.set(name, key);
  }
  return key;
}

/**
 * A PKCS#12 file with a fresh key and a certificate valid between the given
 * instants, for tests that need a certificate expiring or expired relative to
 * their own clock. It is issued by a separate test authority (its own key,
 * its own name), or to itself with `selfSigned`. Keys come from Node's
 * generator; node-forge lays out the file.
 */
export function makeTestCertificate(options: TestCertificateOptions): Uint8Array {
  const own = freshKeys();
  const cert = forge.pki.createCertificate();
  cert.publicKey = own.publicKey;
  cert.serialNumber = '0' + forge.util.bytesToHex(forge.random.getBytesSync(8));
  cert.validity.notBefore = options.notBefore;
  cert.validity.notAfter = options.notAfter;
  const subject = [
    { name: 'countryName', value: 'CZ' },
    { name: 'commonName', value: options.dic },
  ];
  cert.setSubject(subject);
  const issuerName = options.issuer ?? 'Zkušební CA Vudiroz';
  if (options.selfSigned) {
    cert.setIssuer(subject);
    cert.sign(own.privateKey, forge.md.sha256.create());
  } else {
    cert.setIssuer([
      { name: 'countryName', value: 'CZ' },
      { name: 'organizationName', value: 'Vudiroz zkušební data' },
      { name: 'commonName', value: issuerName },
    ]);
    cert.sign(authorityKey(issuerName), forge.md.sha256.create());
  }
  const p12 = forge.pkcs12.toPkcs12Asn1(own.privateKey, [cert], options.password, {
    algorithm: '3des',
    friendlyName: 'vudiroz',
  });
  return new Uint8Array(Buffer.from(forge.asn1.toDer(p12).getBytes(), 'binary'));
}
