import type { HttpTransport } from '../ports';
import { SAVED_COPY_HEADER } from './savedCopy';

export function createFetchTransport(): HttpTransport {
  return {
    async send({ method, url, body, signal }) {
      const response = await fetch(url, {
        method,
        body,
        signal,
        headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      });
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, text: await response.text(), savedAt: headers[SAVED_COPY_HEADER] };
    },
  };
}
