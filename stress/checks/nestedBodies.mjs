// Deeply nested bodies from one client on ten connections, while another client keeps asking.
// Writes are not limited here, so every body reaches the parser.
import { Agent } from 'node:http';
import { flood, keepAsking, send } from '../lib/clients.mjs';
import { ms, percentile } from '../lib/report.mjs';
import { startServer } from '../lib/servers.mjs';

/**
 * A body of depth d is d opening brackets and nothing else, so it is d bytes long and never valid
 * JSON.
 */
const DEPTHS = [1_000, 5_000, 30_000, 60_000, 100_000];
const EACH = 300;
const CONNECTIONS = 10;
const P99_MS = 100;

export async function nestedBodies() {
  const server = await startServer({ env: { WRITE_LIMIT: '1000000' } });
  try {
    const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
    // Five depths × 300 give 1,500 bodies, sent in order from shallowest to deepest.
    const bodies = DEPTHS.flatMap((depth) => Array.from({ length: EACH }, () => ({ depth, body: '['.repeat(depth) })));
    // Shared by all workers. `flood` calls `stop` and then `job` with no await before `next++`, so
    // each body is taken once and no worker reads past the end.
    let next = 0;
    let finished;
    const done = new Promise((resolve) => (finished = resolve));
    const other = keepAsking({ port: server.port, path: '/api/settings', until: done, localAddress: '127.0.0.1' });
    const answers = await flood({
      workers: CONNECTIONS,
      stop: () => next >= bodies.length,
      job: async () => {
        const { depth, body } = bodies[next++];
        const answer = await send({ port: server.port, method: 'POST', path: '/api/report/bug', body, agent, localAddress: '127.4.0.1' });
        // A request that fails or times out has no status, so it counts as wrong, just like any
        // answer but a 400 with a lone `error` field.
        const refused = answer.status === 400 && /^\{"error":"[^"]+"\}$/.test(answer.body ?? '');
        return { depth, ms: answer.ms, refused };
      },
    });
    // Must come before `await other`: `keepAsking` loops until `done` settles, so the wait would
    // otherwise never end.
    finished();
    agent.destroy();
    const { times, failed } = await other;
    const wrong = answers.filter((answer) => !answer.refused).length;
    const slowest = answers.reduce((worst, answer) => (answer.ms > worst.ms ? answer : worst), answers[0]);
    // With no good answers `times` is empty and this is NaN; NaN < 100 is false, so the check then
    // fails.
    const p99 = percentile(times, 99);
    return [
      {
        check: 'Nested bodies',
        tried: `depth ${DEPTHS[0].toLocaleString('en-US')} to ${DEPTHS.at(-1).toLocaleString('en-US')}, ${CONNECTIONS} connections`,
        count: answers.length,
        failures: wrong + failed,
        pass: wrong + failed === 0 && p99 < P99_MS,
        worst: `all 400, slowest ${ms(slowest.ms)}; other client p99 ${ms(p99)}`,
      },
    ];
  } finally {
    await server.stop();
  }
}
