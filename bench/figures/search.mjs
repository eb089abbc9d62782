// Figure 3: the search endpoint under load on the large database, beside the same search run
// in process (the SQLite floor) and beside Fastify answering a constant (the HTTP floor).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { ms, percent, perSecond } from '../lib/format.mjs';
import { sampleNames } from '../lib/largeDatabase.mjs';
import { REPO, startNodeServer, WORK } from '../lib/processes.mjs';
import { percentiles } from '../lib/stats.mjs';

const { seededRandom } = await import(join(REPO, 'server', 'dist', 'seed', 'random.js'));
const { openDatabase, openPostgres } = await import(join(REPO, 'server', 'dist', 'db', 'open.js'));
const { searchRepository } = await import(join(REPO, 'server', 'dist', 'db', 'repositories', 'search.js'));

const TERMS_PER_LENGTH = 100;
const LOAD = { connections: 10, duration: 5, maxOverallRequests: 20_000 };
const WARM_UP = { connections: 10, duration: 1, maxOverallRequests: 4_000 };
const IN_PROCESS = { seconds: 5, calls: 20_000 };

/**
 * What people type: 1, 2 and 3 words of a generated entry name, the last one cut to a prefix
 * of at least two letters.
 */
export function searchTerms(names) {
  const random = seededRandom(7);
  const wordsOf = (name) => name.split(/\s+/).filter((word) => /\p{L}/u.test(word));
  const terms = { 1: [], 2: [], 3: [] };
  for (const name of names) {
    const words = wordsOf(name);
    for (const length of [1, 2, 3]) {
      if (terms[length].length >= TERMS_PER_LENGTH || words.length < length) continue;
      const start = random.int(words.length - length + 1);
      const picked = words.slice(start, start + length);
      const last = [...picked[length - 1]];
      picked[length - 1] = last.slice(0, Math.min(last.length, 2 + random.int(Math.max(1, last.length - 1)))).join('');
      terms[length].push(picked.join(' '));
    }
  }
  return [...terms[1], ...terms[2], ...terms[3]];
}

const searchPath = (term) => `/api/search?term=${encodeURIComponent(term)}&page=1`;

/** Autocannon over the terms in turn; latencies kept per response to read p95 (it reports no p95). */
function load(url, terms, options) {
  let next = 0;
  const latencies = [];
  let failed = 0;
  // Autocannon notices the request bound only on its once-a-second tick, so its own duration
  // rounds up to the next second: the rate is timed here, from the start to the last answer.
  const started = performance.now();
  let lastAnswer = started;
  const instance = autocannon({
    url,
    ...options,
    requests: [{ setupRequest: (request) => ({ ...request, path: searchPath(terms[next++ % terms.length]) }) }],
  });
  instance.on('response', (_client, status, _bytes, time) => {
    lastAnswer = performance.now();
    if (status === 200) latencies.push(time);
    else failed++;
  });
  return instance.then((result) => ({
    ...percentiles(latencies),
    rate: latencies.length / ((lastAnswer - started) / 1000),
    requests: latencies.length,
    failed: failed + result.errors + result.timeouts,
  }));
}

async function measure(url, terms) {
  await load(url, terms, WARM_UP);
  return load(url, terms, LOAD);
}

/** The same repository call the route makes, one after another in this process. */
async function inProcess(dataDir, databaseUrl, terms) {
  const db = databaseUrl ? openPostgres(databaseUrl) : openDatabase(dataDir);
  try {
    const { search } = searchRepository(db);
    const run = async (seconds, calls) => {
      const latencies = [];
      const deadline = performance.now() + seconds * 1000;
      for (let i = 0; i < calls && performance.now() < deadline; i++) {
        const started = performance.now();
        await search({ term: terms[i % terms.length], page: 1 });
        latencies.push(performance.now() - started);
      }
      return latencies;
    };
    await run(1, IN_PROCESS.calls);
    const started = performance.now();
    const latencies = await run(IN_PROCESS.seconds, IN_PROCESS.calls);
    return { ...percentiles(latencies), rate: latencies.length / ((performance.now() - started) / 1000) };
  } finally {
    await db.destroy();
  }
}

/**
 * `databaseUrl`: the server runs on that PostgreSQL copy of the same data, and the rows say so;
 * the in-process reference then runs on it too.
 */
export async function measureSearch({ serverUrl, dataDir, databaseUrl }) {
  const on = databaseUrl ? ' (PostgreSQL)' : '';
  const terms = searchTerms(sampleNames(dataDir, 2000));
  const search = await measure(serverUrl, terms);

  // The constant answer is a real page of results for a short, common prefix.
  const bodyFile = join(WORK, 'constant-search-body.json');
  writeFileSync(bodyFile, await (await fetch(`${serverUrl}${searchPath(terms[0])}`)).text());
  const constant = await startNodeServer('the constant server', join(REPO, 'bench', 'constantServer.mjs'), (port) => ({ PORT: String(port), BODY_FILE: bodyFile }), '/api/search');
  let floor;
  try {
    floor = await measure(constant.url, terms);
  } finally {
    await constant.stop();
  }
  const direct = await inProcess(dataDir, databaseUrl, terms);

  const triple = (p) => `${p.p50.toFixed(2)} / ${p.p95.toFixed(2)} / ${p.p99.toFixed(2)} ms`;
  const share = search.rate / floor.rate;
  return {
    rows: [
      {
        figure: `3 Search${on}: p50 / p95 / p99`,
        value: triple(search),
        reference: `${triple(direct)} in process`,
        ratio: `p95 ${(search.p95 / direct.p95).toFixed(1)}×`,
        target: databaseUrl ? 'p95 < 10 ms' : 'p95 < 5 ms',
        pass: search.p95 < (databaseUrl ? 10 : 5) && search.failed === 0,
      },
      {
        figure: `  Search throughput${on}`,
        value: perSecond(search.rate),
        reference: `${perSecond(floor.rate)} constant route`,
        ratio: percent(share),
        target: '≥ 50 %',
        pass: share >= 0.5 && search.failed === 0,
      },
    ],
    notes: [
      `Search${on}: ${terms.length} terms (1, 2 and 3 words, ${TERMS_PER_LENGTH} each, e.g. "${terms[0]}", "${terms[TERMS_PER_LENGTH]}", "${terms[2 * TERMS_PER_LENGTH]}"), ${LOAD.connections} connections, ${LOAD.duration} s or ${LOAD.maxOverallRequests.toLocaleString('en-US')} requests: ${search.requests.toLocaleString('en-US')} answered, ${search.failed} failed; constant route p95 ${ms(floor.p95)}; in process ${perSecond(direct.rate)} one at a time.`,
    ],
  };
}
