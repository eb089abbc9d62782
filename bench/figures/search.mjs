// Figure 3: the search endpoint on the large database, every request a term asked once (so the
// answer cache does not answer it), from several load processes: its latency with one request
// in flight per server process, beside the same search run in process (the SQLite floor); its
// throughput with the server's processes kept busy, beside the server on one process (what
// WORKERS adds) and Fastify answering a constant from as many processes (the HTTP floor, and
// proof that the load processes are not the limit).
import { writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { ms, percent, perSecond, times } from '../lib/format.mjs';
import { sampleNames } from '../lib/largeDatabase.mjs';
import { loadFromProcesses } from '../lib/load.mjs';
import { REPO, startAppServer, startNodeServer, WORK } from '../lib/processes.mjs';
import { percentiles } from '../lib/stats.mjs';

const { seededRandom } = await import(join(REPO, 'server', 'dist', 'seed', 'random.js'));
const { openDatabase, openPostgres } = await import(join(REPO, 'server', 'dist', 'db', 'open.js'));
const { searchRepository } = await import(join(REPO, 'server', 'dist', 'db', 'repositories', 'search.js'));

export const TERMS = 20_000;
export const WARM_UP_TERMS = 2_000;
/** The server's processes in the measured run, against one. */
export const WORKERS = 4;
/** One request in flight per server process, each from a load process of its own: the server's latency, not a queue's. */
export const LATENCY_LOAD = { processes: WORKERS, connections: 1, durationSeconds: 10 };
/**
 * Four in flight per process of the measured run (sixteen on the single one), from two load
 * processes: each sends far more than one server process answers, and every core they leave is
 * one the server's processes can use.
 */
const THROUGHPUT_LOAD = { processes: 2, connections: 2 * WORKERS, durationSeconds: 10 };
const WARM_UP = { ...LATENCY_LOAD, durationSeconds: 2 };
const THROUGHPUT_RUNS = 2;
const IN_PROCESS = { seconds: 5, calls: 20_000 };

const wordsOf = (name) => name.split(/\s+/).filter((word) => /\p{L}/u.test(word));

/** `length` words of a name from a random place, the last cut to a prefix of at least two letters. */
function termOf(words, length, random) {
  const start = random.int(words.length - length + 1);
  const picked = words.slice(start, start + length);
  const last = [...picked[length - 1]];
  picked[length - 1] = last.slice(0, Math.min(last.length, 2 + random.int(Math.max(1, last.length - 1)))).join('');
  return picked.join(' ');
}

/**
 * What people type, `count` different terms: 1, 2 and 3 words of generated entry names, the
 * last one a prefix, a third of each as far as there are (the one-word prefixes of a small
 * vocabulary run out first; the longer ones make up the rest), in a shuffled order.
 */
export function searchTerms(names, count = TERMS) {
  const random = seededRandom(7);
  const found = new Map([1, 2, 3].map((length) => [length, new Set()]));
  const share = Math.ceil(count / 3);
  // A length that has found nothing new for this many tries has run dry; the others take its share.
  const DRY = 5_000;
  const misses = new Map([1, 2, 3].map((length) => [length, 0]));
  let total = 0;
  for (let attempt = 0; total < count && attempt < count * 100; attempt++) {
    const length = 1 + random.int(3);
    const words = wordsOf(names[attempt % names.length]);
    const terms = found.get(length);
    const someDry = [...misses.values()].some((n) => n >= DRY);
    if (words.length < length || (terms.size >= share && !someDry)) continue;
    const term = termOf(words, length, random);
    if (terms.has(term)) {
      misses.set(length, misses.get(length) + 1);
      continue;
    }
    misses.set(length, 0);
    terms.add(term);
    total++;
  }
  const all = [...found.values()].flatMap((terms) => [...terms]);
  for (let i = all.length - 1; i > 0; i--) {
    const j = random.int(i + 1);
    [all[i], all[j]] = [all[j], all[i]];
  }
  return { terms: all, byLength: [...found.values()].map((terms) => terms.size) };
}

const searchPath = (term) => `/api/search?term=${encodeURIComponent(term)}&page=1`;

/** The warm-up's terms are not the measured ones, so none of these is answered from the cache. */
async function measure(url, warmUp, terms, load) {
  await loadFromProcesses(url, warmUp.map(searchPath), WARM_UP);
  return loadFromProcesses(url, terms.map(searchPath), load);
}

/** The same repository call the route makes, one after another in this process. */
async function inProcess(dataDir, databaseUrl, terms) {
  const db = databaseUrl ? openPostgres(databaseUrl) : openDatabase(dataDir);
  try {
    const { search } = searchRepository(db);
    const run = async (seconds, calls, offset) => {
      const latencies = [];
      const deadline = performance.now() + seconds * 1000;
      for (let i = 0; i < calls && performance.now() < deadline; i++) {
        const started = performance.now();
        await search({ term: terms[(offset + i) % terms.length], page: 1 });
        latencies.push(performance.now() - started);
      }
      return latencies;
    };
    await run(1, IN_PROCESS.calls, terms.length / 2);
    const started = performance.now();
    const latencies = await run(IN_PROCESS.seconds, IN_PROCESS.calls, 0);
    return { ...percentiles(latencies), rate: latencies.length / ((performance.now() - started) / 1000) };
  } finally {
    await db.destroy();
  }
}

function metricsOnce(url, adminToken) {
  return new Promise((resolve, reject) => {
    const sent = request(`${url}/api/admin/metrics`, { agent: false, headers: { authorization: `Bearer ${adminToken}` } }, (response) => {
      let text = '';
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => (response.statusCode === 200 ? resolve(JSON.parse(text)) : reject(new Error(`metrics answered ${response.statusCode}: ${text}`))));
    });
    sent.on('error', reject);
    sent.end();
  });
}

/** Enough new connections to reach every process of a server: each goes to the next worker. */
const METRICS_ASKED = 40;

/** The answer caches' counts summed over every process of the server. */
async function cacheCounts(url, adminToken) {
  const seen = new Map();
  for (let i = 0; i < METRICS_ASKED; i++) {
    const metrics = await metricsOnce(url, adminToken);
    seen.set(metrics.pid, metrics.search_answers);
  }
  const sum = (key) => [...seen.values()].reduce((total, counts) => total + counts[key], 0);
  return { hits: sum('hits'), misses: sum('misses') };
}

/** A measured run with the answer caches' hit rate over it; `body`: what the server answers for a warm-up term. */
export async function measureWithHits(server, warmUp, terms, load) {
  const body = await (await fetch(`${server.url}${searchPath(warmUp[0])}`)).text();
  await loadFromProcesses(server.url, warmUp.map(searchPath), WARM_UP);
  const before = await cacheCounts(server.url, server.adminToken);
  const result = await loadFromProcesses(server.url, terms.map(searchPath), load);
  const after = await cacheCounts(server.url, server.adminToken);
  const hits = after.hits - before.hits;
  return { ...result, body, hitRate: hits / (hits + after.misses - before.misses) };
}

/** A run on a server of its own, started afresh, so that no earlier run left answers in its cache. */
async function onNewServer(dataDir, appDir, workers, warmUp, terms, load) {
  const server = await startAppServer({ dataDir, appDir, env: { WORKERS: String(workers) } });
  try {
    return await measureWithHits(server, warmUp, terms, load);
  } finally {
    await server.stop();
  }
}

/** The constant answer is a real page of results, of a warm-up term. */
async function constantRoute(body, warmUp, terms) {
  const bodyFile = join(WORK, 'constant-search-body.json');
  writeFileSync(bodyFile, body);
  const env = (port) => ({ PORT: String(port), BODY_FILE: bodyFile, WORKERS: String(WORKERS) });
  const constant = await startNodeServer('the constant server', join(REPO, 'bench', 'constantServer.mjs'), env, '/api/search');
  try {
    return await measure(constant.url, warmUp, terms, THROUGHPUT_LOAD);
  } finally {
    await constant.stop();
  }
}

const triple = (p) => `${p.p50.toFixed(2)} / ${p.p95.toFixed(2)} / ${p.p99.toFixed(2)} ms`;

/**
 * On SQLite the figure starts the server itself, with WORKERS=1 and WORKERS=4, over `dataDir`.
 * `serverUrl` (with its `adminToken`): the server already running on the PostgreSQL copy at
 * `databaseUrl`, measured as it is; the in-process reference then runs on PostgreSQL too.
 */
export async function measureSearch({ dataDir, appDir, serverUrl, adminToken, databaseUrl }) {
  const on = databaseUrl ? ' (PostgreSQL)' : '';
  const { terms: allTerms, byLength } = searchTerms(sampleNames(dataDir, 20_000), TERMS + WARM_UP_TERMS);
  const warmUp = allTerms.slice(TERMS);
  const terms = allTerms.slice(0, TERMS);

  let one;
  let search;
  let busy;
  let throughputRuns = [];
  if (serverUrl) {
    // The server runs as it was started, so its cache would answer a second run: one run gives both.
    search = await measureWithHits({ url: serverUrl, adminToken }, warmUp, terms, LATENCY_LOAD);
    busy = search;
  } else {
    search = await onNewServer(dataDir, appDir, WORKERS, warmUp, terms, LATENCY_LOAD);
    // Each throughput run twice, in turn, the faster kept: a moment of load from elsewhere on the machine weighs on neither.
    const runs = [];
    for (let i = 0; i < THROUGHPUT_RUNS; i++) {
      for (const workers of [WORKERS, 1]) runs.push({ workers, ...(await onNewServer(dataDir, appDir, workers, warmUp, terms, THROUGHPUT_LOAD)) });
    }
    const fastest = (workers) => runs.filter((run) => run.workers === workers).reduce((best, run) => (run.rate > best.rate ? run : best));
    busy = fastest(WORKERS);
    one = fastest(1);
    throughputRuns = runs;
  }
  const floor = await constantRoute(search.body, warmUp, terms);
  const direct = await inProcess(dataDir, databaseUrl, terms);
  const failed = search.failed + throughputRuns.reduce((sum, run) => sum + run.failed, 0);
  const target = databaseUrl ? 10 : 5;
  const rows = [
    {
      figure: `3 Search uncached${on}: p50 / p95 / p99`,
      value: triple(search),
      reference: `${triple(direct)} in process`,
      ratio: `p95 ${(search.p95 / direct.p95).toFixed(1)}×`,
      target: `p95 < ${target} ms`,
      pass: search.p95 < target && failed === 0,
    },
  ];
  if (one) {
    const gain = busy.rate / one.rate;
    rows.push({
      figure: `  Search throughput, WORKERS=${WORKERS}`,
      value: perSecond(busy.rate),
      reference: `${perSecond(one.rate)} WORKERS=1`,
      ratio: times(gain),
      target: '≥ 3.00×',
      pass: gain >= 3 && failed === 0,
    });
  }
  rows.push({
    figure: `  Constant route throughput${on}`,
    value: perSecond(floor.rate),
    reference: `${perSecond(busy.rate)} search`,
    ratio: percent(floor.rate / busy.rate),
    target: '> 100 %',
    pass: floor.rate > busy.rate && floor.failed === 0,
  });
  const hits = (result) => (result?.hitRate === undefined ? 'not read' : percent(result.hitRate));
  return {
    rows,
    notes: [
      `Search uncached${on}: ${terms.length.toLocaleString('en-US')} different terms (${byLength.join(' / ')} of 1 / 2 / 3 words, e.g. "${terms[0]}", "${terms[1]}", "${terms[2]}"), each asked once per run after a warm-up on ${warmUp.length.toLocaleString('en-US')} others, latency from ${LATENCY_LOAD.processes} load processes of ${LATENCY_LOAD.connections} connection${serverUrl ? '' : ` (WORKERS=${WORKERS})`}${busy === search ? '' : `, throughput from ${THROUGHPUT_LOAD.processes} of ${THROUGHPUT_LOAD.connections}, the faster of ${THROUGHPUT_RUNS} runs each (${throughputRuns.map((run) => `WORKERS=${run.workers} ${perSecond(run.rate)}`).join(', ')}) (p95 then ${ms(busy.p95)}${one ? `; WORKERS=1 p95 ${ms(one.p95)}` : ''})`}; ${(search.requests + throughputRuns.reduce((sum, run) => sum + run.requests, 0)).toLocaleString('en-US')} answered, ${failed} failed; answer cache hit rate ${hits(search)}${busy === search ? '' : ` and ${hits(busy)}`}${one ? ` (WORKERS=1: ${hits(one)})` : ''}; constant route (${WORKERS} processes, the throughput load) p95 ${ms(floor.p95)}; in process ${perSecond(direct.rate)} one at a time.`,
    ],
  };
}
