/**
 * A stand-in for the EET service on loopback, for tests and local runs.
 * It answers like the real service (confirmations, refusals, faults, slow
 * replies), checks the signature of every message it receives and keeps
 * them, so tests can assert what arrived and how often.
 *
 * The scenario comes from `setScenario`, or per request from a first path
 * segment: POST to `urlFor('code8')` answers with code 8 whatever is set.
 */
import { execFileSync } from 'node:child_process';
import { X509Certificate, randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import * as http from 'node:http';
import * as https from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { DOMParser, type Element as XmlElement, type Node as XmlNode } from '@xmldom/xmldom';
import { SignedXml } from 'xml-crypto';
import { EetCryptoService } from '../../src/core/eet/eet_crypto_service';

export const FAKE_EET_SCENARIOS = [
  /** A confirmation with FIK; in verification mode the "code 0" answer. Unsigned or badly signed: code 4. */
  'ok',
  /** A refusal with `rejectCode`. */
  'reject',
  /** Code 8: the data could not be processed now. */
  'code8',
  /** Code -1: a temporary technical fault of the service. */
  'temporaryError',
  /** A SOAP fault with HTTP 500. */
  'soapFault',
  /** An HTML error page with HTTP 500. */
  'http500',
  /** Answers as 'ok' after `slowMs`. */
  'slow',
  /** Answers as 'ok' (a verification too), with two warnings. */
  'warnings',
] as const;

export type FakeEetScenario = (typeof FAKE_EET_SCENARIOS)[number];

export const FAKE_EET_PATH = '/eet/services/EETServiceSOAP/v4';

export interface FakeEetOptions {
  scenario?: FakeEetScenario;
  /** Code of the 'reject' scenario (default 3, a message that failed the schema check). */
  rejectCode?: number;
  /** Delay of the 'slow' scenario (default 1000 ms, well past the loopback time-out). */
  slowMs?: number;
  /** The service's clock (its reception time and Date header). */
  serverTime?: () => Date;
  /** Also serve HTTPS with a self-signed certificate the client does not trust (needs openssl). */
  tls?: boolean;
  /**
   * A loopback address other than 127.0.0.1 (say 127.0.0.2) gives URLs that
   * the client does not take for a local test endpoint, so it waits its full
   * 4-second time-out.
   */
  host?: string;
  /**
   * Spell 127.0.0.1 as 127.1 in the URLs: the same address, which the client
   * does not take for a local test endpoint, so it allows its full 4-second
   * time-out. For tests about what happens after an answer, where a busy
   * machine stalling the event loop must not trip the 250 ms one.
   */
  patient?: boolean;
}

export type FakeEetSignature = 'valid' | 'invalid' | 'missing';

export interface FakeEetReceivedMessage {
  scenario: FakeEetScenario;
  path: string;
  soapAction: string | null;
  contentType: string | null;
  body: string;
  /** Attributes of `Hlavicka` (dat_odesl, overeni, prvni_zaslani, uuid_zpravy). */
  header: Record<string, string>;
  /** Attributes of `Data` (celk_trzba, dat_trzby, eic_popl, id_pokl, porad_cis, ...). */
  data: Record<string, string>;
  signature: FakeEetSignature;
  signatureProblem: string | null;
  /** Subject of the certificate in the message's security token. */
  certificateSubject: string | null;
  /** The status the fake answered with (0 when the answer never went out). */
  answeredStatus: number;
}

const SOAP_NS = 'http://schemas.xmlsoap.org/soap/envelope/';
const EET_NS = 'http://fs.mfcr.cz/eet/schema/v4';
const WSU_NS = 'http://docs.oasis-open.org/wss/2004/01/oasis-200401-wss-wssecurity-utility-1.0.xsd';
const DSIG_NS = 'http://www.w3.org/2000/09/xmldsig#';

const CODE_TEXTS: Record<number, string> = {
  2: 'Kodovani XML neni platne',
  3: 'XML zprava nevyhovela kontrole XML schematu',
  4: 'Neplatny podpis SOAP zpravy',
  6: 'DIC poplatnika ma chybnou strukturu',
  7: 'Datova zprava je prilis velka',
  8: 'Datova zprava nebyla zpracovana kvuli technicke chybe nebo chybe dat',
};

function xmlEscape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function localName(node: XmlNode): string {
  const name = node.nodeName;
  return name.includes(':') ? name.slice(name.indexOf(':') + 1) : name;
}

function findElement(root: XmlNode, name: string, namespace?: string): XmlElement | null {
  for (let child = root.firstChild; child; child = child.nextSibling) {
    if (child.nodeType !== 1) continue;
    const element = child as XmlElement;
    if (localName(element) === name && (namespace === undefined || element.namespaceURI === namespace)) {
      return element;
    }
    const deeper = findElement(element, name, namespace);
    if (deeper) return deeper;
  }
  return null;
}

function attributes(element: XmlElement | null): Record<string, string> {
  const out: Record<string, string> = {};
  if (!element) return out;
  for (let i = 0; i < element.attributes.length; i++) {
    const a = element.attributes.item(i)!;
    if (!a.name.startsWith('xmlns')) out[a.name] = a.value;
  }
  return out;
}

function certificatePem(base64: string): string {
  const body = base64.replace(/\s+/g, '').replace(/(.{64})/g, '$1\n');
  return `-----BEGIN CERTIFICATE-----\n${body.replace(/\n$/, '')}\n-----END CERTIFICATE-----\n`;
}

interface SignatureCheck {
  signature: FakeEetSignature;
  problem: string | null;
  subject: string | null;
}

/** Digest of the body and RSA signature of SignedInfo, against the message's own token. */
function checkSignature(body: string, document: XmlNode): SignatureCheck {
  const token = findElement(document, 'BinarySecurityToken');
  const signature = findElement(document, 'Signature', DSIG_NS);
  if (!token || !signature) return { signature: 'missing', problem: 'no signature', subject: null };
  let pem: string;
  let subject: string;
  try {
    pem = certificatePem(token.textContent ?? '');
    subject = new X509Certificate(pem).subject;
  } catch (error) {
    return { signature: 'invalid', problem: `bad token: ${String(error)}`, subject: null };
  }
  const soapBody = findElement(document, 'Body', SOAP_NS);
  const reference = findElement(signature, 'Reference', DSIG_NS);
  const bodyId = soapBody?.getAttributeNS(WSU_NS, 'Id') ?? '';
  if (!reference || bodyId === '' || reference.getAttribute('URI') !== `#${bodyId}`) {
    return { signature: 'invalid', problem: 'the signature does not cover the body', subject };
  }
  try {
    const verifier = new SignedXml({ publicCert: pem });
    verifier.loadSignature(signature as unknown as globalThis.Node);
    return verifier.checkSignature(body)
      ? { signature: 'valid', problem: null, subject }
      : { signature: 'invalid', problem: 'a reference does not validate', subject };
  } catch (error) {
    return { signature: 'invalid', problem: error instanceof Error ? error.message : String(error), subject };
  }
}

function envelope(inner: string): string {
  return (
    `<?xml version="1.0" encoding="UTF-8"?>` +
    `<soapenv:Envelope xmlns:eet="${EET_NS}" xmlns:soapenv="${SOAP_NS}">` +
    `<soapenv:Header/><soapenv:Body>${inner}</soapenv:Body></soapenv:Envelope>`
  );
}

interface Reply {
  status: number;
  contentType: string;
  body: string;
}

export class FakeEetService {
  private scenario: FakeEetScenario;
  private readonly messages: FakeEetReceivedMessage[] = [];
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private tlsDir: string | null = null;
  private tlsPem: string | null = null;

  private constructor(
    private readonly options: FakeEetOptions,
    private readonly server: http.Server,
    private readonly tlsServer: https.Server | null,
  ) {
    this.scenario = options.scenario ?? 'ok';
  }

  static async start(options: FakeEetOptions = {}): Promise<FakeEetService> {
    const host = options.host ?? '127.0.0.1';
    if (!/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host))
      throw new Error(`fake EET: ${host} is not a loopback address`);
    let tlsServer: https.Server | null = null;
    let tls: { dir: string; key: string; cert: string } | null = null;
    if (options.tls) {
      const dir = mkdtempSync(nodePath.join(tmpdir(), 'fake-eet-tls-'));
      const key = nodePath.join(dir, 'key.pem');
      const cert = nodePath.join(dir, 'cert.pem');
      execFileSync(
        'openssl',
        ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '2'].concat([
          '-subj',
          '/CN=127.0.0.1',
          '-addext',
          'subjectAltName=IP:127.0.0.1',
        ]),
        { stdio: 'ignore' },
      );
      tls = { dir, key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') };
    }
    let service: FakeEetService | null = null;
    const handler = (req: http.IncomingMessage, res: http.ServerResponse): void => service!.handle(req, res);
    const server = http.createServer(handler);
    if (tls) tlsServer = https.createServer({ key: tls.key, cert: tls.cert }, handler);
    service = new FakeEetService(options, server, tlsServer);
    if (tls) {
      service.tlsDir = tls.dir;
      service.tlsPem = tls.cert;
    }
    await new Promise<void>((resolve) => server.listen(0, host, resolve));
    if (tlsServer) await new Promise<void>((resolve) => tlsServer.listen(0, host, resolve));
    return service;
  }

  private base(server: http.Server | https.Server, scheme: string): string {
    const address = server.address() as AddressInfo;
    const host = this.options.patient && address.address === '127.0.0.1' ? '127.1' : address.address;
    return `${scheme}://${host}:${address.port}`;
  }

  /** The endpoint answering with the current scenario. */
  get url(): string {
    return `${this.base(this.server, 'http')}${FAKE_EET_PATH}`;
  }

  /** An endpoint that always answers with `scenario`. */
  urlFor(scenario: FakeEetScenario): string {
    return `${this.base(this.server, 'http')}/${scenario}${FAKE_EET_PATH}`;
  }

  /** The HTTPS endpoint, whose self-signed certificate a client fails on unless it trusts `tlsCertificatePem`. */
  get tlsUrl(): string {
    if (!this.tlsServer) throw new Error('fake EET: started without tls');
    return `${this.base(this.tlsServer, 'https')}${FAKE_EET_PATH}`;
  }

  get tlsCertificatePem(): string | null {
    return this.tlsPem;
  }

  setScenario(scenario: FakeEetScenario): void {
    this.scenario = scenario;
  }

  /** Every message received since the start or the last `reset`, in arrival order. */
  get received(): readonly FakeEetReceivedMessage[] {
    return this.messages;
  }

  reset(): void {
    this.messages.length = 0;
    this.scenario = this.options.scenario ?? 'ok';
  }

  async stop(): Promise<void> {
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
    const close = (server: http.Server | https.Server): Promise<void> =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
    await close(this.server);
    if (this.tlsServer) await close(this.tlsServer);
    if (this.tlsDir) rmSync(this.tlsDir, { recursive: true, force: true });
  }

  private now(): Date {
    return this.options.serverTime ? this.options.serverTime() : new Date();
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const path = (req.url ?? '/').split('?')[0]!;
      const segment = path.slice(0, path.length - FAKE_EET_PATH.length).replace(/^\//, '');
      const known = FAKE_EET_SCENARIOS.find((s) => s === segment);
      if (req.method !== 'POST' || !path.endsWith(FAKE_EET_PATH) || (segment !== '' && !known)) {
        // Every answer tells the service's own clock, as the time probe's HEAD reads it.
        res.writeHead(404, { 'content-type': 'text/plain', date: this.now().toUTCString() }).end('not found');
        return;
      }
      const scenario = known ?? this.scenario;
      const body = Buffer.concat(chunks).toString('utf8');
      const message = this.record(scenario, path, req, body);
      const send = (): void => {
        const reply = this.reply(scenario, message);
        message.answeredStatus = reply.status;
        const now = this.now();
        res
          .writeHead(reply.status, {
            'content-type': reply.contentType,
            date: now.toUTCString(),
            'x-global-transaction-id': randomBytes(12).toString('hex'),
          })
          .end(reply.body);
      };
      if (scenario === 'slow') {
        const timer = setTimeout(() => {
          this.pending.delete(timer);
          if (!res.destroyed) send();
        }, this.options.slowMs ?? 1000);
        this.pending.add(timer);
      } else {
        send();
      }
    });
  }

  private record(
    scenario: FakeEetScenario,
    path: string,
    req: http.IncomingMessage,
    body: string,
  ): FakeEetReceivedMessage {
    let document: XmlNode | null;
    try {
      document = new DOMParser().parseFromString(body, 'text/xml');
    } catch {
      document = null;
    }
    const check: SignatureCheck = document
      ? checkSignature(body, document)
      : { signature: 'missing', problem: 'not XML', subject: null };
    const header = (name: string): string | null => {
      const value = req.headers[name];
      return typeof value === 'string' ? value : null;
    };
    const message: FakeEetReceivedMessage = {
      scenario,
      path,
      soapAction: header('soapaction'),
      contentType: header('content-type'),
      body,
      header: document ? attributes(findElement(document, 'Hlavicka', EET_NS)) : {},
      data: document ? attributes(findElement(document, 'Data', EET_NS)) : {},
      signature: check.signature,
      signatureProblem: check.problem,
      certificateSubject: check.subject,
      answeredStatus: 0,
    };
    this.messages.push(message);
    return message;
  }

  private reply(scenario: FakeEetScenario, message: FakeEetReceivedMessage): Reply {
    const uuid = xmlEscape(message.header.uuid_zpravy ?? '');
    const time = xmlEscape(EetCryptoService.formatEetDateTime(this.now(), false));
    const xml = (inner: string): Reply => ({
      status: 200,
      contentType: 'text/xml;charset=UTF-8',
      body: envelope(inner),
    });
    const refusal = (code: number, text = CODE_TEXTS[code] ?? 'Chyba zpracovani'): Reply =>
      xml(
        `<eet:Odpoved><eet:Hlavicka uuid_zpravy="${uuid}" dat_odmit="${time}"/>` +
          `<eet:Chyba kod="${code}" test="true">${xmlEscape(text)}</eet:Chyba></eet:Odpoved>`,
      );
    switch (scenario) {
      case 'reject':
        return refusal(this.options.rejectCode ?? 3);
      case 'code8':
        return refusal(8);
      case 'temporaryError':
        return refusal(-1, 'Docasna technicka chyba zpracovani – odeslete prosim datovou zpravu pozdeji');
      case 'soapFault':
        return {
          status: 500,
          contentType: 'text/xml;charset=UTF-8',
          body:
            `<?xml version="1.0" encoding="UTF-8"?><soapenv:Envelope xmlns:soapenv="${SOAP_NS}"><soapenv:Body>` +
            `<soapenv:Fault><faultcode>soapenv:Server</faultcode><faultstring>Internal Error</faultstring>` +
            `</soapenv:Fault></soapenv:Body></soapenv:Envelope>`,
        };
      case 'http500':
        return {
          status: 500,
          contentType: 'text/html',
          body: '<html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>',
        };
      case 'ok':
      case 'slow':
      case 'warnings':
        break;
    }
    if (message.signature !== 'valid') return refusal(4);
    const extra =
      scenario === 'warnings'
        ? `<eet:Varovani kod_varov="2" test="true">Chybny format DIC poverujiciho</eet:Varovani>` +
          `<eet:Varovani kod_varov="3" test="true">Datum a cas prijeti trzby je vyrazne v budoucnosti</eet:Varovani>`
        : '';
    if (message.header.overeni === 'true') {
      return xml(
        `<eet:Odpoved><eet:Hlavicka uuid_zpravy="${uuid}" dat_odmit="${time}"/>` +
          `<eet:Chyba kod="0" test="true">Datovou zpravu evidovane trzby v overovacim modu se podarilo zpracovat</eet:Chyba>${extra}</eet:Odpoved>`,
      );
    }
    const warning =
      (message.certificateSubject !== null &&
      !message.certificateSubject.split('\n').includes(`CN=${message.data.eic_popl ?? ''}`)
        ? `<eet:Varovani kod_varov="1" test="true">DIC poplatnika v datove zprave se neshoduje s DIC v certifikatu</eet:Varovani>`
        : '') + extra;
    const fik = `${randomUUID()}-${randomBytes(1).toString('hex')}`;
    return xml(
      `<eet:Odpoved><eet:Hlavicka uuid_zpravy="${uuid}" dat_prij="${time}"/>` +
        `<eet:Potvrzeni fik="${fik}" test="true"/>${warning}</eet:Odpoved>`,
    );
  }
}
