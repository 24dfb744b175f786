import * as http from 'node:http';
import * as https from 'node:https';
import * as net from 'node:net';
import type { HttpFacility, HttpRequest, HttpResponse } from '../../src/platform/http';
import { TransportError } from '../../src/platform/errors';
import { classifyNodeError, timeoutError } from './transport_errors';

export interface NodeHttpOptions {
  /** Extra trusted CA certificates in PEM (tests against a local HTTPS service). */
  ca?: string[];
  /**
   * The addresses a new connection to `hostname` may go to, or a refusal: whoever gives it checks
   * what the name resolves to, and the connection is made to those addresses, with no lookup of
   * its own. TLS still names the host and checks its certificate against the name. Without it,
   * Node looks the name up itself.
   */
  resolve?: (hostname: string, timeoutMs: number) => Promise<readonly string[]>;
}

/**
 * How long an idle kept-alive connection waits for the next request. Below the
 * usual server-side idle limit (5 s in Node, more elsewhere), so the server
 * rarely closes a connection just as a request goes out on it.
 */
const IDLE_MS = 4000;

/**
 * HTTP(S) from Node; the time-out covers the whole exchange up to the last body
 * byte. Connections are kept alive per origin and TLS sessions are resumed, so
 * a run of posts to one service pays one handshake.
 */
export class NodeHttp implements HttpFacility {
  private readonly httpAgent = new http.Agent({ keepAlive: true, timeout: IDLE_MS });
  private readonly httpsAgent = new https.Agent({ keepAlive: true, timeout: IDLE_MS });

  constructor(private readonly options: NodeHttpOptions = {}) {}

  /** Closes the kept connections. */
  dispose(): void {
    this.httpAgent.destroy();
    this.httpsAgent.destroy();
  }

  /** Node's lookup for a connection, answered by `resolve`. */
  private lookupThrough(
    resolve: NonNullable<NodeHttpOptions['resolve']>,
    timeoutMs: number,
  ): net.LookupFunction {
    return (hostname, options, callback) => {
      resolve(hostname, timeoutMs).then(
        (addresses) => {
          const found = addresses.map((address) => ({ address, family: net.isIPv6(address) ? 6 : 4 }));
          const first = found[0];
          if (!first) callback(new TransportError('dns', 'ENOTFOUND', `${hostname}: no address`), '');
          else if (options.all) callback(null, found);
          else callback(null, first.address, first.family);
        },
        (error: unknown) => callback(error as NodeJS.ErrnoException, ''),
      );
    };
  }

  request(req: HttpRequest): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      let url: URL;
      try {
        url = new URL(req.url);
      } catch {
        reject(new TransportError('other', 'ERR_INVALID_URL', `invalid URL: ${req.url}`));
        return;
      }
      if (url.protocol !== 'http:' && url.protocol !== 'https:') {
        reject(new TransportError('other', 'ERR_INVALID_PROTOCOL', `unsupported protocol: ${url.protocol}`));
        return;
      }
      const body =
        req.body === undefined
          ? undefined
          : typeof req.body === 'string'
            ? Buffer.from(req.body, 'utf-8')
            : Buffer.from(req.body);
      const headers: Record<string, string> = { ...(req.headers ?? {}) };
      if (body && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-length')) {
        headers['Content-Length'] = String(body.length);
      }
      const secure = url.protocol === 'https:';
      const lib = secure ? https : http;
      const checked = this.options.resolve;
      const lookup = checked ? { lookup: this.lookupThrough(checked, req.timeoutMs) } : {};
      let settled = false;
      let current: http.ClientRequest | null = null;
      const finish = (fn: () => void): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        fn();
      };
      const send = (retried: boolean): void => {
        let answered = false;
        const request = (current = lib.request(
          url,
          {
            method: req.method,
            headers,
            agent: secure ? this.httpsAgent : this.httpAgent,
            ...lookup,
            ...(secure && this.options.ca ? { ca: this.options.ca } : {}),
          },
          (res) => {
            answered = true;
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('error', (error) => finish(() => reject(classifyNodeError(error))));
            res.on('end', () =>
              finish(() => {
                const out: Record<string, string> = {};
                for (const [name, value] of Object.entries(res.headers)) {
                  if (value === undefined) continue;
                  out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
                }
                const all = Buffer.concat(chunks);
                resolve({
                  status: res.statusCode ?? 0,
                  headers: out,
                  body: new Uint8Array(all.buffer, all.byteOffset, all.byteLength),
                });
              }),
            );
          },
        ));
        request.on('error', (error) => {
          if (settled) return;
          const failure = classifyNodeError(error);
          // A kept connection the server closed while idle fails at once, before any
          // answer: the request goes again, once, on a new connection, within the same time-out.
          if (!retried && !answered && request.reusedSocket && failure.kind === 'reset') {
            send(true);
            return;
          }
          finish(() => reject(failure));
        });
        if (body) request.write(body);
        request.end();
      };
      const timer = setTimeout(() => {
        finish(() => reject(timeoutError(`HTTP ${req.method} ${url.host}`, req.timeoutMs)));
        current?.destroy();
      }, req.timeoutMs);
      send(false);
    });
  }
}
