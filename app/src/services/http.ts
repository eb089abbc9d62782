import type { HttpMethod, HttpResponse, HttpTransport } from '@/platform/ports';
import type { EventBus } from './eventBus';
import type { RequestGate } from './requestGate';

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue>;

/** What a successful request (status 200-299) resolves with. */
export interface HttpResult<T = unknown> {
  data: T;
  status: number;
  headers: Record<string, string>;
}

/**
 * What a failed request rejects with: an error status with its body, or status 0
 * and no data when no answer came.
 */
export interface HttpFailure {
  data: unknown;
  status: number;
}

/** Headers a request sets of its own: a session's `Authorization`. */
export type RequestHeaders = Record<string, string>;

export interface HttpClient {
  get(url: string, query?: Query, headers?: RequestHeaders): Promise<HttpResult>;
  post(url: string, body?: unknown, headers?: RequestHeaders): Promise<HttpResult>;
  put(url: string, body?: unknown, headers?: RequestHeaders): Promise<HttpResult>;
}

/** `key=value` pairs, percent-encoded UTF-8; missing values are left out. */
export function buildQuery(query: Query = {}): string {
  return Object.entries(query)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] !== undefined && entry[1] !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

export function withQuery(url: string, query?: Query): string {
  const text = buildQuery(query);
  if (!text) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${text}`;
}

/** JSON is decoded; anything else (an RSS feed) is handed over as text. */
export function decodeBody(response: HttpResponse): unknown {
  const { text } = response;
  if (text === '') return '';
  const declaredJson = /\bjson\b/i.test(response.headers['content-type'] ?? '');
  if (declaredJson || /^\s*[[{]/.test(text)) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

/** No body, JSON `null`, the empty text or an empty list. A record is never empty. */
export function isEmptyAnswer(data: unknown): boolean {
  return data === null || data === undefined || data === '' || (Array.isArray(data) && data.length === 0);
}

/**
 * The one HTTP path of the app, with the activity hook: "loading:show" just before
 * a request is sent; on success "response:empty" (for an empty answer), then
 * "loading:hide"; on failure "loading:error". The events are raised before the
 * caller's handlers run.
 */
export function createHttpClient(deps: { transport: HttpTransport; bus: Pick<EventBus, 'emit'>; gate: Pick<RequestGate, 'whenOpen'> }): HttpClient {
  const { transport, bus, gate } = deps;

  function request(method: HttpMethod, url: string, body?: { json: unknown }, headers?: RequestHeaders): Promise<HttpResult> {
    return new Promise((resolve, reject) => {
      const failed = () => {
        bus.emit('loading:error');
        reject({ data: null, status: 0 } satisfies HttpFailure);
      };
      gate.whenOpen(() => {
        bus.emit('loading:show');
        let sending: Promise<HttpResponse>;
        try {
          sending = transport.send({ method, url, body: body === undefined ? undefined : JSON.stringify(body.json), headers });
        } catch {
          failed();
          return;
        }
        sending.then((response) => {
          const data = decodeBody(response);
          if (response.status >= 200 && response.status < 300) {
            if (isEmptyAnswer(data)) bus.emit('response:empty');
            bus.emit('loading:hide');
            resolve({ data, status: response.status, headers: response.headers });
          } else {
            bus.emit('loading:error');
            reject({ data, status: response.status } satisfies HttpFailure);
          }
        }, failed);
      });
    });
  }

  const json = (body: unknown) => (body === undefined ? undefined : { json: body });
  return {
    get: (url, query, headers) => request('GET', withQuery(url, query), undefined, headers),
    post: (url, body, headers) => request('POST', url, json(body), headers),
    put: (url, body, headers) => request('PUT', url, json(body), headers),
  };
}
