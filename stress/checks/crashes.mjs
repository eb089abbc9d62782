// kill -9 in the middle of a burst of writes, round after round over the same data folder:
// every write the server acknowledged is there afterwards, and the file passes its integrity check.
import { Agent } from 'node:http';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { addresses, flood, send } from '../lib/clients.mjs';
import { startServer, scratchFolder } from '../lib/servers.mjs';

const ROUNDS = 5;
const WRITERS = 32;

/**
 * Opened for writing, since SQLite may first have to recover from the journal a killed process
 * left behind.
 */
function open(dataDir) {
  return new SQLite(join(dataDir, 'zanfar.sqlite'));
}

export async function crashes() {
  const dataDir = scratchFolder('crash');
  let acknowledged = 0;
  let missing = 0;
  let damaged = 0;
  let items = [];
  for (let round = 0; round < ROUNDS; round++) {
    // The limit is raised far beyond what a round can send, so writes are not refused with 429.
    const server = await startServer({ dataDir, env: { WRITE_LIMIT: '1000000' } });
    // Read once, in the first round, after the server has started on the new folder; later rounds
    // reuse the ids.
    if (items.length === 0) {
      const db = open(dataDir);
      items = db.prepare('select id from directory_items order by id').pluck().all();
      db.close();
    }
    // Each writer is its own client, so its reports are all new ones.
    const from = addresses(7, WRITERS).map((address) => address.replace(/^127\.7\./, `127.${7 + round}.`));
    const agent = new Agent({ keepAlive: true, maxSockets: WRITERS });
    const ids = [];
    let killed = false;
    const killAfter = 500 + Math.floor(Math.random() * 1000);
    setTimeout(() => {
      killed = true;
      server.child.kill('SIGKILL');
    }, killAfter);
    await flood({
      workers: WRITERS,
      stop: () => killed,
      job: async (worker, i) => {
        // Four types for one entry, then the next: i = 0 to 3 gives types 1 to 4 on the first
        // entry and i = 4 type 1 on the second.
        const body = JSON.stringify({ bug_id: (i % 4) + 1, item_id: items[Math.floor(i / 4) % items.length] });
        const answer = await send({ port: server.port, method: 'POST', path: '/api/report/bug', body, agent, localAddress: from[worker] });
        // Only answered writes are noted. One cut off by the kill may or may not be stored, and
        // neither counts as a failure.
        if (answer.status === 201 || answer.status === 200) ids.push(JSON.parse(answer.body).id);
      },
    });
    agent.destroy();
    // The process must be gone before the file is opened, or the check could read a database still
    // in use.
    await server.exit;
    acknowledged += ids.length;

    const db = open(dataDir);
    try {
      if (db.pragma('integrity_check', { simple: true }) !== 'ok') damaged++;
      const present = new Set(db.prepare('select id from bug_reports').pluck().all());
      missing += ids.filter((id) => !present.has(id)).length;
    } finally {
      db.close();
    }
  }
  const failures = missing + damaged;
  return [
    {
      check: 'kill -9 during writes',
      tried: `${ROUNDS} rounds, ${WRITERS} writers, killed 0.5–1.5 s in`,
      count: acknowledged,
      failures,
      pass: failures === 0 && acknowledged > 0,
      worst: `${missing} acknowledged missing; integrity ${damaged === 0 ? 'ok' : `failed ${damaged}×`}`,
    },
  ];
}
