/**
 * The everyday side of the EET certificate: finding and loading it (with a
 * cache) and judging its state for the screens. Its field checks and text
 * forms delegate to eet_fields.ts.
 */
import type { AssetsFacility } from '../../platform/assets';
import { FileError } from '../../platform/errors';
import type { FilesFacility } from '../../platform/files';
import { bytesToHex } from '../../platform/hex';
import { formatUtcIso, parseIsoDateTime } from '../../models/value_forms';
import type { TrustedClock } from '../time/trusted_clock';
import { EetCertificateBundle } from './eet_certificate_bundle';
import * as eetFields from './eet_fields';
import { FormatError, StateError } from './eet_errors';
import type { EetRsaPrivateKey } from './parts/eet_pkcs12_parser';
import { errorText } from '../support/errors';

/** The three playground test taxpayers and the app's own certificate asset of each. */
export const PLAYGROUND_CERTIFICATE_ASSETS: Readonly<Record<string, string>> = Object.freeze({
  CZ00000019: 'assets/certs/CA_EET-Playground-CZ00000019.p12',
  CZ683555118: 'assets/certs/CA_EET-Playground-CZ683555118.p12',
  CZ8551015704: 'assets/certs/CA_EET-Playground-CZ8551015704.p12',
});

/** Default of the playground password setting; it opens only the assets above. */
export const DEFAULT_PLAYGROUND_CERT_PASSWORD = 'qzpw7352';

const DEFAULT_PLAYGROUND_DIC = 'CZ00000019';
const ASSET_PREFIX = 'assets/';
const CERT_ASSET_PREFIX = 'assets/certs/';
const EXPIRED_IN_TEXT = /EET certifikát vypršel dne (\S+?)\.(?:\s|$)/;
const NO_DIC_IN_PRODUCTION = 'Certifikát neobsahuje DIČ (CN=CZ…) a nelze jím evidovat tržby v produkci.';
/** The log's and the status's words; the screens show their own language's (`certNotFromAuthorityText`). */
export const NOT_FROM_EET_AUTHORITY =
  'Tento certifikát nevydala certifikační autorita EET, proto jím nelze evidovat tržby v ostrém provozu. ' +
  'Stáhněte ostrý certifikát na daňovém portálu (Moje daně → EET) a nahrajte ho v Nastavení.';

export enum EetCertLifecycleState {
  missing = 'missing',
  invalid = 'invalid',
  notYetValid = 'notYetValid',
  expired = 'expired',
  expiringSoon = 'expiringSoon',
  valid = 'valid',
  /** In production: self-issued or from a playground or test authority; the EET service refuses it. */
  notFromEetAuthority = 'notFromEetAuthority',
}

export interface EetCertStatusFields {
  state: EetCertLifecycleState;
  expiresAt?: Date | null;
  daysUntilExpiry?: number | null;
  subjectDic?: string | null;
  isPlaygroundCertificate?: boolean;
  productionCertMissing?: boolean;
  message?: string | null;
}

/** A configured certificate as the screens show it. Immutable. */
export class EetCertStatus {
  readonly state: EetCertLifecycleState;
  readonly expiresAt: Date | null;
  readonly daysUntilExpiry: number | null;
  readonly subjectDic: string | null;
  readonly isPlaygroundCertificate: boolean;
  readonly productionCertMissing: boolean;
  readonly message: string | null;

  constructor(fields: EetCertStatusFields) {
    this.state = fields.state;
    this.expiresAt = fields.expiresAt ?? null;
    this.daysUntilExpiry = fields.daysUntilExpiry ?? null;
    this.subjectDic = fields.subjectDic ?? null;
    this.isPlaygroundCertificate = fields.isPlaygroundCertificate ?? false;
    this.productionCertMissing = fields.productionCertMissing ?? false;
    this.message = fields.message ?? null;
    Object.freeze(this);
  }

  /** "—", or the local expiry day as 05.03.2027. */
  get formattedExpiryDate(): string {
    const t = this.expiresAt;
    if (!t) return '—';
    const dd = String(t.getDate()).padStart(2, '0');
    const mm = String(t.getMonth() + 1).padStart(2, '0');
    return `${dd}.${mm}.${t.getFullYear()}`;
  }
}

export interface EetCryptoServiceOptions {
  files: FilesFacility;
  assets: AssetsFacility;
  /** The device clock corrected by the context's time anchor. */
  trustedClock: TrustedClock;
  /** The playground password setting (default `DEFAULT_PLAYGROUND_CERT_PASSWORD`). */
  playgroundPassword?: string;
}

export interface LoadBundleOptions {
  environment?: string;
}

/** Lexical form of a path: "/" separators, no empty or "." pieces; null when it climbs with "..". */
function normalisePath(path: string): string | null {
  const slashed = path.replace(/\\/g, '/');
  const pieces = slashed.split('/');
  if (pieces.includes('..')) return null;
  const kept = pieces.filter((p, i) => p !== '.' && (p !== '' || i === 0));
  return kept.join('/');
}

function isAbsolutePath(path: string): boolean {
  return path.startsWith('/') || /^[A-Za-z]:\//.test(path);
}

/**
 * One execution context's certificate service: its facilities, its clock and
 * its bundle cache.
 */
export class EetCryptoService {
  private readonly bundleCache = new Map<string, EetCertificateBundle>();

  private readonly files: FilesFacility;
  private readonly assets: AssetsFacility;

  constructor(private readonly options: EetCryptoServiceOptions) {
    this.files = options.files;
    this.assets = options.assets;
  }

  get playgroundPassword(): string {
    return this.options.playgroundPassword ?? DEFAULT_PLAYGROUND_CERT_PASSWORD;
  }

  /** The device clock corrected by the trusted-time anchor. */
  now(): Date {
    return this.options.trustedClock.now();
  }

  // ---- Reading and signing -------------------------------------------------

  async loadPkcs12BytesAsync(bytes: Uint8Array, password: string): Promise<EetCertificateBundle> {
    // The reader's work is short: its key derivation in place (milliseconds), the rest WebCrypto.
    // The reader comes with the first certificate, after the first screen.
    const { parsePkcs12InIsolate } = await import('./parts/eet_pkcs12_parser');
    const reply = await parsePkcs12InIsolate([Uint8Array.from(bytes), password, this.now().getTime()]);
    if ('error' in reply) {
      throw reply.error === 'format' ? new FormatError(reply.message) : new StateError(reply.message);
    }
    return new EetCertificateBundle({
      privateKey: { modulus: reply.modulus, privateExponent: reply.privateExponent, p: reply.p, q: reply.q },
      der: reply.der,
      subject: reply.subject,
      issuer: reply.issuer,
      serial: reply.serial,
      notBefore: new Date(Math.trunc(reply.nvb / 1000)),
      notAfter: new Date(Math.trunc(reply.nva / 1000)),
    });
  }

  /**
   * RSASSA-PKCS1-v1_5 with SHA-256; WebCrypto computes it off the calling thread. The key's
   * encoder comes with the first signature.
   */
  static async signRsaSha256Async(data: Uint8Array, key: EetRsaPrivateKey): Promise<Uint8Array> {
    const { rsaSha256Sign } = await import('./parts/rsa_signer');
    return rsaSha256Sign(data, key);
  }

  // ---- Finding a certificate ---------------------------------------------

  static resolvePlaygroundAssetPath(dic: string | null | undefined): string {
    const key = (dic ?? '').trim().toUpperCase();
    return PLAYGROUND_CERTIFICATE_ASSETS[key] ?? PLAYGROUND_CERTIFICATE_ASSETS[DEFAULT_PLAYGROUND_DIC]!;
  }

  private static isAllowedAsset(path: string): boolean {
    return Object.values(PLAYGROUND_CERTIFICATE_ASSETS).includes(path);
  }

  /**
   * The absolute path of a certificate file, which must lie in the app's
   * documents folder (where the settings import certificate copies). A
   * relative path is taken inside that folder; anything else is refused.
   */
  async resolveCertificateFile(path: string): Promise<string> {
    const refuse = (): StateError =>
      new StateError(`Soubor certifikátu EET musí být uložen ve složce aplikace (${path}).`);
    const folder = normalisePath(await this.files.folder('documents'));
    const candidate = normalisePath(path);
    if (folder === null || candidate === null || candidate === '') throw refuse();
    const root = folder.replace(/\/+$/, '');
    if (!isAbsolutePath(candidate)) return `${root}/${candidate.replace(/^\/+/, '')}`;
    if (!candidate.startsWith(`${root}/`) || candidate.length <= root.length + 1) throw refuse();
    return candidate;
  }

  /** The file's bytes, or null when there is nothing to read. */
  private async readCertificate(path: string): Promise<{ bytes: Uint8Array; builtIn: boolean } | null> {
    if (path.startsWith(ASSET_PREFIX)) {
      // Asset paths name the app's own certificates only, never a file.
      if (!EetCryptoService.isAllowedAsset(path)) return null;
      try {
        return { bytes: await this.assets.read(path), builtIn: true };
      } catch (error) {
        if (error instanceof FileError) return null;
        throw error;
      }
    }
    const file = await this.resolveCertificateFile(path);
    if (!(await this.files.exists(file))) return null;
    return { bytes: await this.files.readBytes(file), builtIn: false };
  }

  private async cacheKey(path: string, password: string): Promise<string> {
    const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(password));
    return `${path}:${bytesToHex(new Uint8Array(digest))}`;
  }

  async loadBundleAsync(
    certPath: string | null | undefined,
    dic: string | null | undefined,
    password: string | null | undefined,
    { environment = 'playground' }: LoadBundleOptions = {},
  ): Promise<EetCertificateBundle | null> {
    let path = (certPath ?? '').trim();
    let pw = (password ?? '').trim();
    if (path === '' && environment === 'playground') {
      path = EetCryptoService.resolvePlaygroundAssetPath(dic);
      if (pw === '') pw = this.playgroundPassword;
    } else if (path.startsWith(CERT_ASSET_PREFIX) && pw === '') {
      pw = this.playgroundPassword;
    }
    if (path === '') return null;

    const key = await this.cacheKey(path, pw);
    const cached = this.bundleCache.get(key);
    if (cached) {
      if (!cached.isExpiredAt(this.now())) return cached;
      this.bundleCache.delete(key);
      throw new StateError(
        `EET certifikát vypršel dne ${formatUtcIso(cached.notAfter)}. Obnovte prosím certifikát .p12.`,
      );
    }

    const file = await this.readCertificate(path);
    if (!file) return null;
    let bundle = await this.loadPkcs12BytesAsync(file.bytes, pw);
    if (file.builtIn) bundle = new EetCertificateBundle({ ...bundle, builtInTestCertificate: true });
    this.bundleCache.set(key, bundle);
    return bundle;
  }

  clearBundleCache(): void {
    this.bundleCache.clear();
  }

  // ---- Status for the screens ---------------------------------------------

  async inspectCertificateStatus(
    certPath: string | null | undefined,
    dic: string | null | undefined,
    hasCert: boolean,
    environment: string,
    password: string | null | undefined,
  ): Promise<EetCertStatus> {
    const production = environment === 'production';
    const missing = (productionCertMissing: boolean): EetCertStatus =>
      new EetCertStatus({ state: EetCertLifecycleState.missing, productionCertMissing });
    try {
      if (!hasCert) return missing(false);
      const path = (certPath ?? '').trim();
      if (production && path === '') return missing(true);
      if (path !== '' && !path.startsWith(ASSET_PREFIX)) {
        if (!(await this.files.exists(await this.resolveCertificateFile(path)))) return missing(production);
      }
      const trimmedDic = (dic ?? '').trim();
      const bundle = await this.loadBundleAsync(
        path,
        trimmedDic === '' ? DEFAULT_PLAYGROUND_DIC : trimmedDic,
        password,
        { environment },
      );
      if (!bundle) return missing(production);

      const now = this.now();
      const facts = {
        expiresAt: bundle.notAfter,
        daysUntilExpiry: bundle.daysUntilExpiry(now),
        subjectDic: bundle.subjectDic,
        isPlaygroundCertificate: bundle.isPlaygroundCertificate,
      };
      if (bundle.isExpiredAt(now))
        return new EetCertStatus({ state: EetCertLifecycleState.expired, ...facts });
      if (bundle.isNotYetValidAt(now)) {
        return new EetCertStatus({ state: EetCertLifecycleState.notYetValid, ...facts });
      }
      if (production && bundle.notIssuedByEetAuthority) {
        return new EetCertStatus({
          state: EetCertLifecycleState.notFromEetAuthority,
          ...facts,
          message: NOT_FROM_EET_AUTHORITY,
        });
      }
      if (production && facts.subjectDic === null) {
        return new EetCertStatus({
          state: EetCertLifecycleState.invalid,
          ...facts,
          message: NO_DIC_IN_PRODUCTION,
        });
      }
      const state = bundle.isExpiringSoon(now)
        ? EetCertLifecycleState.expiringSoon
        : EetCertLifecycleState.valid;
      return new EetCertStatus({ state, ...facts });
    } catch (error) {
      const message = errorText(error);
      if (error instanceof StateError) {
        const m = EXPIRED_IN_TEXT.exec(message);
        const expiresAt = m ? parseIsoDateTime(m[1]) : null;
        if (expiresAt || message.includes('vypršel')) {
          return new EetCertStatus({
            state: EetCertLifecycleState.expired,
            expiresAt,
            daysUntilExpiry: -1,
            message,
          });
        }
      }
      return new EetCertStatus({ state: EetCertLifecycleState.invalid, message });
    }
  }

  // ---- EET field checks and text forms (pure, in eet_fields.ts) -------------

  static isValidDic(text: string): boolean {
    return eetFields.isValidDic(text);
  }

  /** Premises identifier 1 to 999999999. */
  static isValidIdProvozovny(text: string): boolean {
    return eetFields.isValidIdProvozovny(text);
  }

  static isValidIdPokladny(text: string): boolean {
    return eetFields.isValidIdPokladny(text);
  }

  static isValidPoradCis(text: string): boolean {
    return eetFields.isValidPoradCis(text);
  }

  /** Two decimals, "." separator, no grouping; zero (also -0.004) is "0.00". */
  static formatAmount(amount: number): string {
    return eetFields.formatAmount(amount);
  }

  /** See `formatEetDateTime` in eet_fields.ts. */
  static formatEetDateTime(time: Date, inUtc = true): string {
    return eetFields.formatEetDateTime(time, inUtc);
  }
}
