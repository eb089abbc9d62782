import type { HttpMethod, HttpRequest, HttpResponse, HttpTransport } from '../ports';

export interface FakeAnswer {
  status?: number;
  /** A text is sent as it is; anything else as JSON. Leave out for no body. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Milliseconds until the answer arrives (timer based, so fake timers drive it). */
  delayMs?: number;
  /** The request cannot be sent: the transport rejects. */
  unreachable?: boolean;
  /** Nothing ever answers: only aborting the request ends it. */
  hangs?: boolean;
  /** The answer is a kept copy, which the server answered at this time. */
  savedAt?: string;
}

/** A path suffix ("categories/0", matched against the path), a pattern over the whole address, or a test. */
export type RequestMatcher = string | RegExp | ((request: HttpRequest) => boolean);

export interface MemoryTransport extends HttpTransport {
  /** Every request sent, in order. */
  readonly requests: HttpRequest[];
  /** Answers matching requests; a later rule wins over an earlier one. */
  answer(method: HttpMethod, matcher: RequestMatcher, answer: FakeAnswer | ((request: HttpRequest) => FakeAnswer)): void;
}

function matches(matcher: RequestMatcher, request: HttpRequest): boolean {
  if (typeof matcher === 'function') return matcher(request);
  if (matcher instanceof RegExp) return matcher.test(request.url);
  return new URL(request.url).pathname.endsWith(`/${matcher}`);
}

function toResponse(answer: FakeAnswer): HttpResponse {
  const json = answer.body !== undefined && typeof answer.body !== 'string';
  return {
    status: answer.status ?? 200,
    headers: { ...(json ? { 'content-type': 'application/json; charset=utf-8' } : {}), ...answer.headers },
    text: answer.body === undefined ? '' : json ? JSON.stringify(answer.body) : String(answer.body),
    savedAt: answer.savedAt,
  };
}

/** Unmatched requests get a 404 with a JSON error. */
export function createMemoryTransport(): MemoryTransport {
  const requests: HttpRequest[] = [];
  const rules: Array<{ method: HttpMethod; matcher: RequestMatcher; answer: FakeAnswer | ((request: HttpRequest) => FakeAnswer) }> = [];

  return {
    requests,
    answer(method, matcher, answer) {
      rules.unshift({ method, matcher, answer });
    },
    send(request) {
      requests.push(request);
      const rule = rules.find((r) => r.method === request.method && matches(r.matcher, request));
      const answer: FakeAnswer = rule
        ? typeof rule.answer === 'function'
          ? rule.answer(request)
          : rule.answer
        : { status: 404, body: { error: 'not found' } };
      return new Promise((resolve, reject) => {
        request.signal?.addEventListener('abort', () => reject(new DOMException('the request was aborted', 'AbortError')));
        if (answer.hangs) return;
        const deliver = () => (answer.unreachable ? reject(new TypeError('network unreachable')) : resolve(toResponse(answer)));
        if (answer.delayMs) setTimeout(deliver, answer.delayMs);
        else queueMicrotask(deliver);
      });
    },
  };
}
