import type { HttpTransport } from '../ports';

export function createFetchTransport(): HttpTransport {
  return {
    async send({ method, url, body }) {
      const response = await fetch(url, {
        method,
        body,
        headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      });
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, text: await response.text() };
    },
  };
}
