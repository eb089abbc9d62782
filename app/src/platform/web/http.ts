/*
 * Sends a request with `fetch` and resolves with the whole answer as text, error statuses such as
 * 404 included.
 */
import type { HttpTransport } from '../ports';
import { SAVED_COPY_HEADER } from './savedCopy';

export function createFetchTransport(): HttpTransport {
  return {
    async send({ method, url, body, headers, signal }) {
      // The caller's headers come last, so its own `Content-Type`, spelled alike, replaces the
      // JSON one.
      const response = await fetch(url, {
        method,
        body,
        signal,
        headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...headers },
      });
      const answered: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        answered[name.toLowerCase()] = value;
      });
      return { status: response.status, headers: answered, text: await response.text(), savedAt: answered[SAVED_COPY_HEADER] };
    },
  };
}
