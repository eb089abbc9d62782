// One client sending the same bug report as fast as ten connections allow, another sending
// different ones: past the limit every answer is 429 and nothing more is stored.
import { Agent } from 'node:http';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { flood, send } from '../lib/clients.mjs';
import { startServer } from '../lib/servers.mjs';

/**
 * Length of one flood; the two run one after the other, so about 10 s in all.
 */
const SECONDS = 5;
const CONNECTIONS = 10;
const WRITE_LIMIT = 30;

/**
 * Opens its own read-only connection beside the running server's, and closes it even when the
 * query throws.
 */
function read(dataDir, query) {
  const db = new SQLite(join(dataDir, 'zanfar.sqlite'), { readonly: true });
  try {
    return query(db);
  } finally {
    db.close();
  }
}

/**
 * Sends from one address until the deadline, then sorts the answers into limited (429), accepted
 * (200 or 201) and other. Requests that failed have no status and land in other.
 */
async function floodFrom(server, localAddress, body) {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const deadline = performance.now() + SECONDS * 1000;
  const answers = await flood({
    workers: CONNECTIONS,
    // Checked only before a request starts, so those under way at the deadline still finish and
    // are counted.
    stop: () => performance.now() > deadline,
    job: (worker, i) => send({ port: server.port, method: 'POST', path: '/api/report/bug', body: JSON.stringify(body(worker, i)), agent, localAddress }),
  });
  agent.destroy();
  const limited = answers.filter((answer) => answer.status === 429);
  // A missing Retry-After becomes NaN, and `!(NaN > 0)` is true, so it counts as bad along with
  // zero and negative values.
  const badRefusals = limited.filter((answer) => !(Number(answer.headers['retry-after']) > 0) || !/^\{"error":"Too many writes/.test(answer.body)).length;
  const accepted = answers.filter((answer) => answer.status === 200 || answer.status === 201).length;
  const other = answers.length - limited.length - accepted;
  return { answers: answers.length, limited: limited.length, accepted, badRefusals, other };
}

export async function writeFlood() {
  const server = await startServer({ env: { WRITE_LIMIT: String(WRITE_LIMIT) } });
  try {
    const items = read(server.dataDir, (db) => db.prepare('select id from directory_items order by id limit 200').pluck().all());
    const same = await floodFrom(server, '127.5.0.1', () => ({ bug_id: 1, item_id: items[0] }));
    // Workers start 20 items apart: with 200 items, worker 3 at i = 5 sends item index 65 with bug
    // 2. Worker 0 at i = 20 meets worker 1's first pair, so each worker's first 20 reports are
    // distinct, 200 in all and well above the limit of 30.
    const different = await floodFrom(server, '127.5.0.2', (worker, i) => ({ bug_id: (i % 4) + 1, item_id: items[(worker * 20 + i) % items.length] }));
    const stored = read(server.dataDir, (db) => db.prepare('select count(*) from bug_reports').pluck().get());
    // The same report once; the different ones up to the limit.
    const allowed = 1 + WRITE_LIMIT;
    // Each excess is floored at zero so that a shortfall cannot hide another failure: 33 stored
    // against 31 allowed adds 2, while 29 stored adds 0.
    const failures = Math.max(0, stored - allowed) + same.badRefusals + different.badRefusals + same.other + different.other + Math.max(0, same.accepted - WRITE_LIMIT) + Math.max(0, different.accepted - WRITE_LIMIT);
    return [
      {
        check: 'Write flood',
        tried: `the same, then distinct reports, ${CONNECTIONS} connections`,
        count: same.answers + different.answers,
        failures,
        pass: failures === 0,
        worst: `${(same.limited + different.limited).toLocaleString('en-US')} × 429 + Retry-After; ${stored} stored (1 + ${WRITE_LIMIT})`,
      },
    ];
  } finally {
    await server.stop();
  }
}
