// Listing pages past the first for 100,000 distinct city ids, none of which exists: the server's
// memory must stay where it was.
import { join } from 'node:path';
import autocannon from 'autocannon';
import SQLite from 'better-sqlite3';
import { mb } from '../lib/report.mjs';
import { HEAP_PROBE, startServer } from '../lib/servers.mjs';

const REQUESTS = 100_000;
const WARM_UP = 5_000;
/** What the server may keep of the run, after a full collection: nothing that grows with the ids. */
const GROWTH_BOUND = 4 * 1024 * 1024;
// Page 11 begins past the first anchor stride, where anchors come into play.
const PAGE = 11;

/** The category with most entries. */
function largestCategory(dataDir) {
  const db = new SQLite(join(dataDir, 'zanfar.sqlite'), { readonly: true });
  try {
    return db.prepare('select category_id as id from directory_items group by category_id order by count(*) desc limit 1').get().id;
  } finally {
    db.close();
  }
}

function run(url, paths, amount) {
  let next = 0;
  let failed = 0;
  const instance = autocannon({
    url,
    connections: 10,
    amount,
    requests: [{ setupRequest: (request) => ({ ...request, path: paths(next++) }) }],
  });
  instance.on('response', (_client, status) => {
    if (status !== 200) failed++;
  });
  return instance.then((result) => ({ failed: failed + result.errors + result.timeouts }));
}

export async function cityIds() {
  const server = await startServer({ nodeArgs: HEAP_PROBE });
  try {
    const category = largestCategory(server.dataDir);
    const path = (city) => `/api/categories/items/${category}?city_id=${city}&page=${PAGE}`;
    // Known listings and repeated unknown cities first: caches filled, code warmed up.
    await run(server.url, (i) => path((i % 11) + 1), WARM_UP / 2);
    await run(server.url, (i) => path(500_000 + (i % 100)), WARM_UP / 2);
    const before = await server.keptHeap();
    let peak = server.memory();
    const sampler = setInterval(() => (peak = Math.max(peak, server.memory())), 200);
    const { failed } = await run(server.url, (i) => path(1_000_000 + i), REQUESTS);
    clearInterval(sampler);
    const after = await server.keptHeap();
    const grown = after - before;
    return [
      {
        check: 'Distinct city ids',
        tried: `page ${PAGE} of ${REQUESTS.toLocaleString('en-US')} unknown cities`,
        count: REQUESTS,
        failures: failed,
        pass: failed === 0 && grown < GROWTH_BOUND,
        worst: `heap kept ${mb(before)} → ${mb(after)} (bound +${mb(GROWTH_BOUND)}), RSS peak ${mb(peak)}`,
      },
    ];
  } finally {
    await server.stop();
  }
}
