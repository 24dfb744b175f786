/**
 * Reports one sale to the EET service: checks the identifiers, writes the
 * SOAP message already in exclusive canonical form (so the digest and the
 * signature cover exactly the bytes sent), signs it with WS-Security, posts
 * it with a short time-out and turns whatever comes back into one
 * `EetSubmissionResult`. Each answer also reports the service's clock.
 */
import { bytesToBase64 } from '../../platform/base64';
import type { Clock } from '../../platform/clock';
import type { TransportFailureKind } from '../../platform/errors';
import { responseText, type HttpFacility, type HttpResponse } from '../../platform/http';
import type { RandomSource } from '../../platform/random';
import { roundCurrency } from '../../models/money';
import { parseInteger, parseIsoDateTime } from '../../models/value_forms';
import { isLoopbackHostname } from '../support/loopback';
import { parseHttpDate, type ServerTimeHook } from '../time/trusted_clock';
import type { EetCertificateBundle } from './eet_certificate_bundle';
import { EetCryptoService } from './eet_crypto_service';
import { EET_PLAYGROUND_ENDPOINT, resolveEetEndpointUrl } from './eet_endpoints';
import { EetFailureKind, EetSubmissionResult } from './eet_submission_result';
import { sha256 } from './parts/sha256';
import { errorText } from '../support/errors';
import type { EetAnswerMap } from './eet_answer_parser';

export { EET_PLAYGROUND_ENDPOINT, EET_PRODUCTION_ENDPOINT } from './eet_endpoints';
export const EET_NAMESPACE = 'http://fs.mfcr.cz/eet/schema/v4';
export const EET_SOAP_ACTION = 'http://fs.mfcr.cz/eet/OdeslaniTrzby';

const SOAP_NS = 'http://schemas.xmlsoap.org/soap/envelope/';
const WSU_NS = 'http://docs.oasis-open.org/wss/2004/01/oasis-200401-wss-wssecurity-utility-1.0.xsd';
const WSSE_NS = 'http://docs.oasis-open.org/wss/2004/01/oasis-200401-wss-wssecurity-secext-1.0.xsd';
const BASE64_BINARY =
  'http://docs.oasis-open.org/wss/2004/01/oasis-200401-wss-soap-message-security-1.0#Base64Binary';
const X509V3 = 'http://docs.oasis-open.org/wss/2004/01/oasis-200401-wss-x509-token-profile-1.0#X509v3';
const DSIG_NS = 'http://www.w3.org/2000/09/xmldsig#';
const EXC_C14N = 'http://www.w3.org/2001/10/xml-exc-c14n#';
const RSA_SHA256 = 'http://www.w3.org/2001/04/xmldsig-more#rsa-sha256';
const SHA256_DIGEST = 'http://www.w3.org/2001/04/xmlenc#sha256';

/** What exclusive canonical form escapes in an attribute value. */
const C14N_ATTR_SPECIAL = /[&<"\t\n\r]/;

const LOCAL_TIMEOUT_MS = 250;
const TIMEOUT_MS = 4000;
const MAX_AMOUNT = 100_000_000;

const TLS_PREFIX = 'Chyba zabezpečeného spojení (zkontrolujte datum a čas zařízení)';
const OUTAGE_PREFIX = 'Výpadek spojení: ';

/**
 * What a transport failure says, so that the error classifier tells TLS,
 * time-out and connection failures apart by their words whatever the
 * runtime's own message is.
 */
const TRANSPORT_WORDS: Record<TransportFailureKind, string> = {
  tls: 'TLS',
  timeout: 'vypršel časový limit',
  dns: 'failed host lookup (DNS)',
  refused: 'connection refused',
  reset: 'connection reset',
  unreachable: 'network unreachable',
  other: '',
};

export type { EetAnswerMap } from './eet_answer_parser';

export interface EetSoapClientOptions {
  /** The HTTP facility to post through. */
  httpClient: HttpFacility;
  /** UUIDs of the message and its ids (injected for reproducible messages). */
  random: RandomSource;
  /** The device clock: the sending time and the arrival time of answers. */
  clock: Clock;
  /** Hears the servers' times of trustworthy answers (the context's trusted clock). */
  onServerTime?: ServerTimeHook;
}

export interface SendSaleOptions {
  eicPoverujiciho?: string | null;
  onBeforeSend?: (() => Promise<void>) | null;
  overeni?: boolean;
  povereniVicePopl?: boolean | null;
  prvniZaslani?: boolean;
}

/** What one sale tells EET: the message's data fields. */
export interface EetSaleFields {
  /** The sale's time in the message form. */
  readonly datTrzby: string;
  readonly dic: string;
  readonly idPokladny: string;
  readonly idProvozovny: string;
  readonly amount: number;
  /** The receipt number. */
  readonly poradCis: string;
}

type BuildOptions = Omit<SendSaleOptions, 'onBeforeSend'>;

/** A message checked, built and signed, or the answer of a sale that failed before posting. */
export interface PreparedSale {
  readonly envelope: string;
  readonly overeni: boolean;
  readonly warnings: readonly string[];
  /** Set when the sale is not to be posted: the answer it gets. */
  readonly failure: EetSubmissionResult | null;
}

const utf8 = new TextEncoder();

/** The body's digest, computed in place: a few hundred bytes hash quicker than a hand-off to WebCrypto. */
function sha256Base64(text: string): string {
  return bytesToBase64(sha256(utf8.encode(text)));
}

function transportKind(error: unknown): TransportFailureKind | null {
  if (!(error instanceof Error)) return null;
  const kind = (error as { kind?: unknown }).kind;
  if (error.name !== 'TransportError' || typeof kind !== 'string') return null;
  return kind in TRANSPORT_WORDS ? (kind as TransportFailureKind) : 'other';
}

/** The Czech text of a failed post, worded for the error classifier. */
export function transportFailureText(error: unknown): string {
  const kind = transportKind(error);
  const message = errorText(error);
  if (kind === null) return `${OUTAGE_PREFIX}${message}`;
  const rawCode = (error as { code?: unknown }).code;
  const code = typeof rawCode === 'string' ? rawCode : '';
  const words = TRANSPORT_WORDS[kind];
  const detail = words === '' ? `${message} (${code})` : `${words} (${code}): ${message}`;
  return kind === 'tls' ? `${TLS_PREFIX}: ${detail}` : `${OUTAGE_PREFIX}${detail}`;
}

export class EetSoapClient {
  /** "production", "playground", or an endpoint URL beginning with "http://" or "https://". */
  readonly eetEnvironment: string;
  /** Milliseconds for the whole exchange: 250 for a local test endpoint, else 4000. */
  readonly timeout: number;
  readonly httpClient: HttpFacility;
  private readonly random: RandomSource;
  private readonly clock: Clock;
  private readonly serverTimeHook: ServerTimeHook | null;

  constructor(eetEnvironment: string, options: EetSoapClientOptions) {
    this.eetEnvironment = eetEnvironment;
    this.timeout =
      eetEnvironment.includes('127.0.0.1') || eetEnvironment.includes('localhost')
        ? LOCAL_TIMEOUT_MS
        : TIMEOUT_MS;
    this.httpClient = options.httpClient;
    this.random = options.random;
    this.clock = options.clock;
    this.serverTimeHook = options.onServerTime ?? null;
  }

  static resolveEndpointUrl(environment: string): string {
    return resolveEetEndpointUrl(environment);
  }

  get endpointUrl(): string {
    return EetSoapClient.resolveEndpointUrl(this.eetEnvironment);
  }

  private now(): Date {
    return this.clock.now();
  }

  private http(): HttpFacility {
    return this.httpClient;
  }

  /** The endpoint's host when it may be posted to: HTTPS, or plain HTTP on loopback only. */
  private endpointRefusal(): string | null {
    const url = this.endpointUrl;
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return `Neplatná adresa služby EET (${url}).`;
    }
    if (parsed.protocol === 'https:') return null;
    if (parsed.protocol === 'http:' && isLoopbackHostname(parsed.hostname)) return null;
    return `Nezabezpečená adresa služby EET (${url}): bez HTTPS je povolena jen místní testovací adresa.`;
  }

  /** A playground or local endpoint, where the built-in test certificates may sign anything. */
  private isTestEndpoint(): boolean {
    try {
      const { protocol, hostname } = new URL(this.endpointUrl);
      if (protocol === 'https:' && hostname === new URL(EET_PLAYGROUND_ENDPOINT).hostname) return true;
      return isLoopbackHostname(hostname);
    } catch {
      return false;
    }
  }

  static escapeC14nAttr(value: string): string {
    // Identifiers, amounts and times mostly have nothing to escape.
    if (!C14N_ATTR_SPECIAL.test(value)) return value;
    return value
      .replace(/&/g, '&amp;')
      .replace(/</g, '&lt;')
      .replace(/"/g, '&quot;')
      .replace(/\t/g, '&#x9;')
      .replace(/\n/g, '&#xA;')
      .replace(/\r/g, '&#xD;');
  }

  private static buildSortedAttributes(attributes: Record<string, string>): string {
    return Object.keys(attributes)
      .sort()
      .map((name) => `${name}="${EetSoapClient.escapeC14nAttr(attributes[name]!)}"`)
      .join(' ');
  }

  /** The body, the message identifier and the token name of one message. */
  private prepareSoap(
    { datTrzby, dic, idPokladny, idProvozovny, amount, poradCis }: EetSaleFields,
    options: BuildOptions,
  ): { body: string; bodyId: string; tokenId: string } {
    const messageId = this.random.uuidV4();
    const h = this.random.uuidV4().replace(/-/g, '').toUpperCase();
    const bodyId = `id-${h}`;
    const tokenId = `X509-${h}1`;
    const header: Record<string, string> = {
      dat_odesl: EetCryptoService.formatEetDateTime(this.now(), true),
      overeni: String(options.overeni ?? false),
      prvni_zaslani: String(options.prvniZaslani ?? true),
      uuid_zpravy: messageId,
    };
    const data: Record<string, string> = {
      celk_trzba: EetCryptoService.formatAmount(amount),
      dat_trzby: datTrzby,
      eic_popl: dic,
      id_jednotky: idProvozovny,
      id_pokl: idPokladny,
      porad_cis: poradCis,
    };
    if (options.eicPoverujiciho) data.eic_poverujiciho = options.eicPoverujiciho;
    if (options.povereniVicePopl != null) data.povereni_vice_popl = String(options.povereniVicePopl);
    const body =
      `<soapenv:Body xmlns:soapenv="${SOAP_NS}" xmlns:wsu="${WSU_NS}" wsu:Id="${EetSoapClient.escapeC14nAttr(bodyId)}">` +
      `<v4:Trzba xmlns:v4="${EET_NAMESPACE}">` +
      `<v4:Hlavicka ${EetSoapClient.buildSortedAttributes(header)}></v4:Hlavicka>` +
      `<v4:Data ${EetSoapClient.buildSortedAttributes(data)}></v4:Data>` +
      `</v4:Trzba></soapenv:Body>`;
    return { body, bodyId, tokenId };
  }

  private static signedInfo(bodyId: string, digest: string): string {
    return (
      `<ds:SignedInfo xmlns:ds="${DSIG_NS}">\n` +
      `<ds:CanonicalizationMethod Algorithm="${EXC_C14N}"></ds:CanonicalizationMethod>\n` +
      `<ds:SignatureMethod Algorithm="${RSA_SHA256}"></ds:SignatureMethod>\n` +
      `<ds:Reference URI="#${EetSoapClient.escapeC14nAttr(bodyId)}">\n` +
      `<ds:Transforms>\n` +
      `<ds:Transform Algorithm="${EXC_C14N}"></ds:Transform>\n` +
      `</ds:Transforms>\n` +
      `<ds:DigestMethod Algorithm="${SHA256_DIGEST}"></ds:DigestMethod>\n` +
      `<ds:DigestValue>${digest}</ds:DigestValue>\n` +
      `</ds:Reference>\n` +
      `</ds:SignedInfo>`
    );
  }

  private static securityHeader(
    bundle: EetCertificateBundle,
    tokenId: string,
    signedInfo: string,
    signature: string,
  ): string {
    const token = EetSoapClient.escapeC14nAttr(tokenId);
    return (
      `<wsse:Security xmlns:wsse="${WSSE_NS}" xmlns:wsu="${WSU_NS}">` +
      `<wsse:BinarySecurityToken EncodingType="${BASE64_BINARY}" ValueType="${X509V3}" wsu:Id="${token}">` +
      `${bundle.certificateBase64}</wsse:BinarySecurityToken>` +
      `<ds:Signature xmlns:ds="${DSIG_NS}">\n${signedInfo}\n` +
      `<ds:SignatureValue>${signature}</ds:SignatureValue>\n` +
      `<ds:KeyInfo><wsse:SecurityTokenReference><wsse:Reference URI="#${token}" ValueType="${X509V3}">` +
      `</wsse:Reference></wsse:SecurityTokenReference></ds:KeyInfo>\n</ds:Signature></wsse:Security>`
    );
  }

  /** The envelope text; signed when a bundle is given. */
  async buildSoapPayloadAsync(
    bundle: EetCertificateBundle | null | undefined,
    sale: EetSaleFields,
    options: BuildOptions = {},
  ): Promise<string> {
    if (bundle?.builtInTestCertificate && !options.overeni && !this.isTestEndpoint()) {
      throw new Error('Vestavěný testovací certifikát EET nelze použít k evidenci tržeb v produkci.');
    }
    const { body, bodyId, tokenId } = this.prepareSoap(sale, options);
    let header = '';
    if (bundle) {
      const signedInfo = EetSoapClient.signedInfo(bodyId, sha256Base64(body));
      const signature = await EetCryptoService.signRsaSha256Async(utf8.encode(signedInfo), bundle.privateKey);
      header = EetSoapClient.securityHeader(bundle, tokenId, signedInfo, bytesToBase64(signature));
    }
    return (
      `<?xml version="1.0" encoding="UTF-8"?>` +
      `<soapenv:Envelope xmlns:soapenv="${SOAP_NS}" xmlns:v4="${EET_NAMESPACE}" xmlns:wsu="${WSU_NS}">` +
      `<soapenv:Header>${header}</soapenv:Header>${body}</soapenv:Envelope>`
    );
  }

  private reportServerTime(answer: EetAnswerMap, response: HttpResponse, arrival: Date): void {
    const hook = this.serverTimeHook;
    if (!hook) return;
    try {
      // Only answers that came over TLS, or from this machine, are a trustworthy clock.
      const { protocol, hostname } = new URL(this.endpointUrl);
      if (protocol !== 'https:' && !isLoopbackHostname(hostname)) return;
      const received = answer.dat_prij === undefined ? null : parseIsoDateTime(answer.dat_prij);
      if (received) {
        hook(received, arrival, 'dat_prij');
        return;
      }
      const date = parseHttpDate(response.headers['date'], arrival);
      if (date) hook(date, arrival, 'http_date');
    } catch {
      // A clock sample is a bonus; it never changes the result.
    }
  }

  async sendSale(
    bundle: EetCertificateBundle | null | undefined,
    sale: EetSaleFields,
    options: SendSaleOptions = {},
  ): Promise<EetSubmissionResult> {
    const prepared = await this.prepareSale(bundle, sale, options);
    if (prepared.failure) return prepared.failure;
    if (options.onBeforeSend) await options.onBeforeSend();
    return this.postPrepared(prepared);
  }

  /**
   * The checks, the message built and signed: what `sendSale` does before it
   * posts. A sale that fails them gets its answer here and is never posted.
   */
  async prepareSale(
    bundle: EetCertificateBundle | null | undefined,
    sale: EetSaleFields,
    options: BuildOptions = {},
  ): Promise<PreparedSale> {
    const { dic, idPokladny, idProvozovny, amount, poradCis } = sale;
    const warnings: string[] = [];
    const overeni = options.overeni ?? false;
    if (bundle && !bundle.matchesDic(dic)) {
      const delegate = (options.eicPoverujiciho ?? '').trim();
      if (delegate === '' || !bundle.matchesDic(delegate)) {
        warnings.push(
          `Varování: DIČ poplatníka (${dic}) neodpovídá subjektu certifikátu (${bundle.subjectDic})`,
        );
      }
    }
    const fail = (
      status: 'ERROR' | 'OFFLINE_PENDING',
      failureKind: EetFailureKind,
      error: string,
    ): PreparedSale => ({
      envelope: '',
      overeni,
      warnings,
      failure: new EetSubmissionResult({ status, failureKind, error, warnings }),
    });

    const rounded = roundCurrency(amount);
    if (!Number.isFinite(amount) || Math.abs(rounded) >= MAX_AMOUNT) {
      return fail(
        'ERROR',
        EetFailureKind.validation,
        'Neplatná částka tržby pro EET v4.1 (mimo rozsah CastkaType).',
      );
    }
    const checks: [boolean, string, string][] = [
      [EetCryptoService.isValidDic(dic), 'Neplatné EIC/DIČ poplatníka (', dic],
      [EetCryptoService.isValidIdProvozovny(idProvozovny), 'Neplatné ID evidenční jednotky (', idProvozovny],
      [EetCryptoService.isValidIdPokladny(idPokladny), 'Neplatné ID pokladny (', idPokladny],
      [EetCryptoService.isValidPoradCis(poradCis), 'Neplatné pořadové číslo dokladu (', poradCis],
    ];
    for (const [ok, text, value] of checks) {
      if (!ok) return fail('ERROR', EetFailureKind.validation, `${text}${value}) pro EET v4.1.`);
    }
    const refusal = this.endpointRefusal();
    if (refusal) return fail('OFFLINE_PENDING', EetFailureKind.connectivity, refusal);

    let envelope: string;
    try {
      envelope = await this.buildSoapPayloadAsync(
        bundle,
        { ...sale, amount: rounded },
        {
          eicPoverujiciho: options.eicPoverujiciho,
          overeni,
          povereniVicePopl: options.povereniVicePopl,
          prvniZaslani: options.prvniZaslani ?? true,
        },
      );
    } catch (error) {
      return fail(
        'OFFLINE_PENDING',
        EetFailureKind.certificate,
        `Chyba podepsání zprávy EET: ${errorText(error)}`,
      );
    }
    return { envelope, overeni, warnings, failure: null };
  }

  /** Posts a prepared message and reads the answer; never throws for a transport failure. */
  async postPrepared(prepared: PreparedSale): Promise<EetSubmissionResult> {
    const { envelope, overeni } = prepared;
    const warnings = [...prepared.warnings];
    const fail = (
      status: 'ERROR' | 'OFFLINE_PENDING',
      failureKind: EetFailureKind,
      error: string,
    ): EetSubmissionResult => new EetSubmissionResult({ status, failureKind, error, warnings });
    let response: HttpResponse;
    let answer: EetAnswerMap;
    let arrival: Date;
    try {
      // Loaded before the post: a sale whose answer could not be read is never sent.
      const { parseEetAnswer } = await import('./eet_answer_parser');
      response = await this.http().request({
        method: 'POST',
        url: this.endpointUrl,
        headers: { 'Content-Type': 'text/xml; charset=utf-8', SOAPAction: EET_SOAP_ACTION },
        body: utf8.encode(envelope),
        timeoutMs: this.timeout,
      });
      arrival = this.now();
      answer = parseEetAnswer(responseText(response));
    } catch (error) {
      const text = transportFailureText(error);
      return fail('OFFLINE_PENDING', EetFailureKind.connectivity, text);
    }
    const globalTransactionId = response.headers['x-global-transaction-id'] ?? null;
    this.reportServerTime(answer, response, arrival);
    warnings.push(...answer.warnings);

    const done = (
      status: 'EVD_OK' | 'ERROR' | 'OFFLINE_PENDING',
      failureKind: EetFailureKind | null,
      error: string | null,
    ): EetSubmissionResult =>
      new EetSubmissionResult({
        status,
        fik: status === 'EVD_OK' ? (answer.fik ?? null) : null,
        error,
        warnings,
        globalTransactionId,
        failureKind,
        errorCode: status === 'EVD_OK' ? null : (answer.error_code ?? null),
      });
    const code = parseInteger(answer.error_code);
    const ok = response.status === 200;
    if (ok && answer.fik !== undefined) return done('EVD_OK', null, null);
    if (ok && answer.overeni_ok) return done('EVD_OK', null, null);
    if (!overeni && answer.error !== undefined && code === 8) {
      return done('OFFLINE_PENDING', EetFailureKind.saleTransient, answer.error);
    }
    if (answer.error !== undefined && code !== null && code >= 1) {
      return done('ERROR', EetFailureKind.rejected, answer.error);
    }
    if (overeni && answer.error !== undefined)
      return done('ERROR', EetFailureKind.connectivity, answer.error);
    return done(
      'OFFLINE_PENDING',
      EetFailureKind.connectivity,
      answer.error ?? `Server vrátil HTTP ${response.status}`,
    );
  }
}
