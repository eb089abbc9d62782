// Single requests over one kept-alive connection, timed from sending to the last byte.
import { Agent, get } from 'node:http';

const REQUEST_TIMEOUT_MS = 10_000;

export function createClient() {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  return {
    /** Resolves with the status, body and milliseconds taken. */
    get(url) {
      return new Promise((resolve, reject) => {
        const started = performance.now();
        const request = get(url, { agent, timeout: REQUEST_TIMEOUT_MS }, (response) => {
          const chunks = [];
          response.on('data', (chunk) => chunks.push(chunk));
          response.on('end', () => resolve({ status: response.statusCode, body: Buffer.concat(chunks).toString(), ms: performance.now() - started }));
          response.on('error', reject);
        });
        request.on('timeout', () => request.destroy(new Error(`no answer from ${url} within ${REQUEST_TIMEOUT_MS / 1000} s`)));
        request.on('error', reject);
      });
    },
    close: () => agent.destroy(),
  };
}
