import * as http from 'node:http';
import * as https from 'node:https';
import type { HttpFacility, HttpRequest, HttpResponse } from '../../src/platform/http';
import { TransportError } from '../../src/platform/errors';
import { classifyNodeError, timeoutError } from './transport_errors';

export interface NodeHttpOptions {
  /** Extra trusted CA certificates in PEM (tests against a local HTTPS service). */
  ca?: string[];
}

/** HTTP(S) from Node; the time-out covers the whole exchange up to the last body byte. */
export class NodeHttp implements HttpFacility {
  constructor(private readonly options: NodeHttpOptions = {}) {}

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
      const lib = url.protocol === 'https:' ? https : http;
      let settled = false;
      const finish = (fn: () => void): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        fn();
      };
      const request = lib.request(
        url,
        {
          method: req.method,
          headers,
          agent: false,
          ...(url.protocol === 'https:' && this.options.ca ? { ca: this.options.ca } : {}),
        },
        (res) => {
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
      );
      const timer = setTimeout(() => {
        finish(() => reject(timeoutError(`HTTP ${req.method} ${url.host}`, req.timeoutMs)));
        request.destroy();
      }, req.timeoutMs);
      request.on('error', (error) => finish(() => reject(classifyNodeError(error))));
      if (body) request.write(body);
      request.end();
    });
  }
}
