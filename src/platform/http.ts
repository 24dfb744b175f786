/**
 * HTTP with a time-out over the whole exchange, up to the complete answer.
 * The page reaches it through the host (no CORS). Transport failures reject
 * with `TransportError`, whose `kind` tells TLS, time-out and connection
 * failures apart; any complete answer resolves, whatever its status.
 */
export type HttpMethod = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case; repeated headers joined by ", ". */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface HttpFacility {
  request(request: HttpRequest): Promise<HttpResponse>;
}

export function responseText(response: HttpResponse): string {
  return new TextDecoder('utf-8').decode(response.body);
}
