import type { HttpTransport } from '../ports';

export function createFetchTransport(): HttpTransport {
  return {
    async send({ method, url, body, headers }) {
      const response = await fetch(url, {
        method,
        body,
        headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...headers },
      });
      const answered: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        answered[name.toLowerCase()] = value;
      });
      return { status: response.status, headers: answered, text: await response.text() };
    },
  };
}
