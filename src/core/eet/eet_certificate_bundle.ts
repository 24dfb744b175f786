import { bytesToBase64 } from '../../platform/base64';
import type { EetRsaPrivateKey, Pkcs12Contents } from './parts/eet_pkcs12_parser';

export type { EetRsaPrivateKey } from './parts/eet_pkcs12_parser';

const DAY_MS = 86_400_000;
const SOON_MS = 30 * DAY_MS;
const SUBJECT_DIC = /CN=(CZ[0-9]{8,10})\b/i;
// "neprodukc" alone misses the usual spelling "neprodukční"; both spellings count.
const NON_PRODUCTION_ISSUER = /\b(playground|test)\b|neproduk[cč]/i;
const PLAYGROUND_ISSUER = /playground/i;

/** A name's parts as the reader writes them, compared without case or spacing around the commas. */
function distinguishedName(text: string): string {
  return text
    .split(',')
    .map((part) => part.trim().toLowerCase())
    .join(',');
}

export interface EetCertificateBundleFields extends Pkcs12Contents {
  builtInTestCertificate?: boolean;
}

/** A loaded EET certificate: the RSA key, the matching certificate and its facts. Immutable. */
// Bundles are frozen: the encoded certificate is kept beside them.
const encodedCertificates = new WeakMap<EetCertificateBundle, string>();

export class EetCertificateBundle {
  readonly privateKey: EetRsaPrivateKey;
  readonly der: Uint8Array;
  readonly subject: string;
  readonly issuer: string;
  readonly serial: string;
  readonly notBefore: Date;
  readonly notAfter: Date;
  /**
   * Read from the app's own playground assets. Such a certificate signs only
   * playground and verification messages, never a production sale.
   */
  readonly builtInTestCertificate: boolean;

  constructor(fields: EetCertificateBundleFields) {
    this.privateKey = Object.freeze({ ...fields.privateKey });
    this.der = Uint8Array.from(fields.der);
    this.subject = fields.subject;
    this.issuer = fields.issuer;
    this.serial = fields.serial;
    this.notBefore = new Date(fields.notBefore.getTime());
    this.notAfter = new Date(fields.notAfter.getTime());
    this.builtInTestCertificate = fields.builtInTestCertificate ?? false;
    Object.freeze(this);
  }

  /** The DIČ in the subject's "CN=CZ…", upper-cased; null when there is none. */
  get subjectDic(): string | null {
    const m = SUBJECT_DIC.exec(this.subject);
    return m ? m[1]!.toUpperCase() : null;
  }

  /** A certificate without a DIČ matches every DIČ. */
  matchesDic(dic: string): boolean {
    const own = this.subjectDic;
    return own === null || own === dic.trim().toUpperCase();
  }

  isExpiredAt(now: Date): boolean {
    return now.getTime() > this.notAfter.getTime();
  }

  isNotYetValidAt(now: Date): boolean {
    return now.getTime() < this.notBefore.getTime();
  }

  /** Valid for at most 30 more days (exactly 30 days counts). */
  isExpiringSoon(now: Date): boolean {
    if (now.getTime() > this.notAfter.getTime()) return false;
    return this.notAfter.getTime() - now.getTime() <= SOON_MS;
  }

  /** Whole days left; past expiry, minus one more than the whole days gone (6 h past gives -1). */
  daysUntilExpiry(now: Date): number {
    const d = this.notAfter.getTime() - now.getTime();
    if (d >= 0) return Math.floor(d / DAY_MS);
    return -(Math.floor(-d / DAY_MS) + 1);
  }

  /** The issuer's common name: after the first "CN=" up to the next comma, or the whole issuer. */
  get issuerCommonName(): string {
    const at = this.issuer.indexOf('CN=');
    if (at < 0) return this.issuer;
    const rest = this.issuer.slice(at + 3);
    const comma = rest.indexOf(',');
    return comma < 0 ? rest : rest.slice(0, comma);
  }

  get isPlaygroundCertificate(): boolean {
    return NON_PRODUCTION_ISSUER.test(this.issuerCommonName);
  }

  /** Issued to itself: the issuer's name is the subject's (one made with openssl at home, say). */
  get isSelfIssued(): boolean {
    return distinguishedName(this.issuer) === distinguishedName(this.subject);
  }

  /**
   * The EET service refuses every production message signed with this one: a
   * playground or test issuer (named anywhere in the issuer), or no issuer
   * but itself.
   */
  get notIssuedByEetAuthority(): boolean {
    return this.isPlaygroundCertificate || PLAYGROUND_ISSUER.test(this.issuer) || this.isSelfIssued;
  }

  /** The certificate in standard Base64 with padding, no line breaks; encoded once, as every message carries it. */
  get certificateBase64(): string {
    let text = encodedCertificates.get(this);
    if (text === undefined) {
      text = bytesToBase64(this.der);
      encodedCertificates.set(this, text);
    }
    return text;
  }
}
