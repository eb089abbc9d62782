// Figure 7: an entry published through the operator API reaching 10,000 connected apps, beside
// a plain `ws` server broadcasting the same payload to as many plain clients in the same run;
// and what each connection costs the live server in memory.
import { fork } from 'node:child_process';
import { readFileSync, readdirSync, readlinkSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { kb, mb, ms, times } from '../lib/format.mjs';
import { progress } from '../lib/log.mjs';
import { startNodeServer } from '../lib/processes.mjs';
import { median, quantile } from '../lib/stats.mjs';

const LOAD_PROCESSES = 8;
const CLIENTS_PER_PROCESS = 1250;
/**
 * 8 × 1250 makes 10,000 clients of each kind, so the load processes hold 20,000 connections
 * between them.
 */
const CLIENTS = LOAD_PROCESSES * CLIENTS_PER_PROCESS;
const RUNS = 5;
const CONNECT_TIMEOUT_MS = 180_000;
const DELIVERY_TIMEOUT_MS = 30_000;
const ANSWER_TIMEOUT_MS = 10_000;
/** Time for the servers to settle between connecting and measuring, and between runs. */
const SETTLE_MS = 3000;
const PAUSE_MS = 500;

const ENTRY = { category_id: 27, city_id: 2, mobile_num: '0599111222', address: 'شارع الإرسال' };

/** What the live server needs to hold this many clients of one address, and to hand them all a push token. */
export const LIVE_FANOUT_ENV = { MAX_CLIENT_CONNECTIONS: String(CLIENTS + 1000), WRITE_LIMIT: String(CLIENTS * 2) };

/**
 * performance.now() alone counts from each process's own start. Adding timeOrigin puts it on a
 * scale that processes of one machine share, so a receipt time from a load process can be
 * subtracted from a send time taken here.
 */
const now = () => performance.timeOrigin + performance.now();
const sleep = (msToWait) => new Promise((resolve) => setTimeout(resolve, msToWait));

/**
 * Resident memory in bytes, from Linux's /proc: a line "VmRSS: 2048 kB" gives 2048 × 1024 =
 * 2,097,152. It throws when the process has ended.
 */
function rssOf(pid) {
  return Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))[1]) * 1024;
}

function socketsOf(pid) {
  let count = 0;
  for (const fd of readdirSync(`/proc/${pid}/fd`)) {
    try {
      if (readlinkSync(`/proc/${pid}/fd/${fd}`).startsWith('socket:')) count++;
    } catch {
      // closed meanwhile
    }
  }
  return count;
}

/** The process and its descendants: the server may run the live channel in a process of its own. */
function processTree(root) {
  const parents = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name stands in parentheses and may itself hold spaces or parentheses, so the
      // fields are split only after the last ")". From "42 (a b) S 7 …" that leaves "S 7 …", and
      // index 1 is the parent, 7.
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // ended meanwhile
    }
  }
  const tree = [root];
  // The list grows while it is walked: children found for one process are appended and later
  // searched for children of their own, until a pass adds nothing.
  for (let i = 0; i < tree.length; i++) for (const [pid, parent] of parents) if (parent === tree[i]) tree.push(pid);
  return tree;
}

/** A forked load process, asked one thing at a time. */
function startLoadProcess() {
  const child = fork(fileURLToPath(new URL('./liveFanoutClients.mjs', import.meta.url)), [], { stdio: ['ignore', 'ignore', 'pipe', 'ipc'] });
  let errors = '';
  // Only the last 2000 characters are kept, enough for the message of a process that ends early.
  child.stderr.on('data', (chunk) => (errors = (errors + chunk).slice(-2000)));
  // Messages carry no request id, so the next message from the child is taken as the answer. A
  // second ask must wait until the first has settled.
  const ask = (message, timeoutMs) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => done(new Error(`a load process did not answer "${message.type}" within ${timeoutMs / 1000} s`)), timeoutMs);
      const onMessage = (answer) => done(answer.type === 'error' ? new Error(`a load process: ${answer.message} (${answer.io} app and ${answer.ws} ws clients connected)`) : undefined, answer);
      const onExit = (code, signal) => done(new Error(`a load process ended (${signal ?? code}): ${errors.trim()}`));
      // Whichever comes first, answer, exit or time-out, settles the promise and removes the other
      // two, so no listener is left to catch the answer to a later ask.
      function done(error, answer) {
        clearTimeout(timer);
        child.off('message', onMessage);
        child.off('exit', onExit);
        if (error) reject(error);
        else resolve(answer);
      }
      child.on('message', onMessage);
      child.once('exit', onExit);
      child.send(message);
    });
  return { child, ask };
}

/** Latencies of one publish: from the request's send to each client's receipt. */
async function deliveries(loads, kind, id, sentAt) {
  // The load process gives up waiting after 30 s and reports what it has; the parent waits 40 s,
  // so a slow delivery comes back as a count of missing ones and not as an error here.
  const answers = await Promise.all(loads.map((load) => load.ask({ type: 'collect', kind, id, timeoutMs: DELIVERY_TIMEOUT_MS }, DELIVERY_TIMEOUT_MS + ANSWER_TIMEOUT_MS)));
  const latencies = answers.flatMap((answer) => answer.times.map((at) => at - sentAt));
  // The quantiles cover received deliveries only, hence the separate count of missing ones. The
  // disconnected count is a running total over both kinds of client, so the last run's value
  // covers the runs before it.
  return {
    p50: quantile(latencies, 0.5),
    p99: quantile(latencies, 0.99),
    last: Math.max(...latencies),
    missing: answers.reduce((sum, answer) => sum + answer.missing, 0),
    disconnected: answers.reduce((sum, answer) => sum + answer.disconnected, 0),
  };
}

async function post(url, body, headers = {}) {
  const answer = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body), signal: AbortSignal.timeout(ANSWER_TIMEOUT_MS) });
  const text = await answer.text();
  // The body is read before the status is checked, so that the error can quote its start.
  if (!answer.ok) throw new Error(`POST ${url} answered ${answer.status}: ${text.slice(0, 200)}`);
  return text;
}

/** The run whose p99 is the median of the runs'. */
function medianRun(runs) {
  const p99 = median(runs.map((run) => run.p99));
  // The exact comparison needs an odd number of runs, whose median is one of the values. For p99s
  // of 40, 55, 48, 90 and 51 the median is 51, and the fifth run is returned whole, with its own
  // p50 and last.
  return runs.find((run) => run.p99 === p99);
}

/**
 * Drops the unit before each slash: "12 ms / 30 ms / 41 ms" becomes "12 / 30 / 41 ms".
 */
const triple = (run) => `${ms(run.p50)} / ${ms(run.p99)} / ${ms(run.last)}`.replace(/ ms \//g, ' /');
const rounded = (run) => `${run.p50.toFixed(0)} / ${run.p99.toFixed(0)} / ${run.last.toFixed(0)}`;

export async function measureLiveFanout({ server }) {
  const floor = await startNodeServer('the ws floor', fileURLToPath(new URL('./liveFanoutFloor.mjs', import.meta.url)), (port) => ({ PORT: String(port) }), '/ready');
  const loads = [];
  try {
    const serverTree = processTree(server.child.pid);
    // Every process of the tree is read now, because which one holds the clients' sockets shows
    // only once they are connected.
    const rssBefore = new Map(serverTree.map((pid) => [pid, rssOf(pid)]));
    const floorBefore = rssOf(floor.child.pid);

    progress(`live fan-out: connecting ${CLIENTS.toLocaleString('en-US')} app clients and ${CLIENTS.toLocaleString('en-US')} ws clients from ${LOAD_PROCESSES} processes`);
    const connectStarted = performance.now();
    // Each process is in the list as soon as it is started, so the finally block ends it even if
    // connecting fails.
    for (let i = 0; i < LOAD_PROCESSES; i++) loads.push(startLoadProcess());
    const target = { type: 'connect', ioUrl: `http://127.0.0.1:${server.ioPort}`, apiUrl: server.url, floorUrl: `ws://127.0.0.1:${floor.port}`, count: CLIENTS_PER_PROCESS, timeoutMs: CONNECT_TIMEOUT_MS };
    await Promise.all(loads.map((load) => load.ask(target, CONNECT_TIMEOUT_MS + ANSWER_TIMEOUT_MS)));
    const connectSeconds = (performance.now() - connectStarted) / 1000;
    await sleep(SETTLE_MS);

    // The process holding the clients' sockets is the live server's.
    const livePid = serverTree.map((pid) => ({ pid, sockets: socketsOf(pid) })).sort((a, b) => b.sockets - a.sockets)[0].pid;
    const rssConnected = rssOf(livePid);
    const floorConnected = rssOf(floor.child.pid);
    // Growth in bytes spread over the 10,000 clients: 300 MB more is 31,457 bytes each, or 30.7
    // KB, under the limit of 40 × 1024.
    const perConnection = (rssConnected - rssBefore.get(livePid)) / CLIENTS;
    const floorPerConnection = (floorConnected - floorBefore) / CLIENTS;

    const app = [];
    const plain = [];
    const answers = [];
    const floorSends = [];
    for (let run = 1; run <= RUNS; run++) {
      // Taken before the request is sent, so the latencies include the server's handling of the
      // publish and not just the broadcast.
      const sentAt = now();
      const item = JSON.parse(await post(`${server.url}/api/admin/entries`, { ...ENTRY, name: `مطعم البث ${run}` }, { authorization: `Bearer ${server.adminToken}` }));
      answers.push(now() - sentAt);
      // Deliveries may arrive before this is asked. The load processes record them by entry id as
      // they come, so none is lost.
      app.push(await deliveries(loads, 'io', item.id, sentAt));
      await sleep(PAUSE_MS);

      const floorSentAt = now();
      // The floor sends the very item the live server answered with, and only after the app's
      // deliveries are collected, so the two broadcasts do not compete. The shared id does no
      // harm, as receipts are stored per kind.
      floorSends.push(JSON.parse(await post(`${floor.url}/publish`, { item })).sendMs);
      plain.push(await deliveries(loads, 'ws', item.id, floorSentAt));
      await sleep(PAUSE_MS);
    }

    const chosen = medianRun(app);
    const floorChosen = medianRun(plain);
    // Summed over all runs, not just the chosen one: a single missing delivery in any of them
    // fails the row, however good the ratio.
    const missing = app.reduce((sum, run) => sum + run.missing, 0);
    const floorMissing = plain.reduce((sum, run) => sum + run.missing, 0);
    const ratio = chosen.p99 / floorChosen.p99;
    const runsOf = (runs) => runs.map((run) => `${rounded(run)}${run.missing ? ` (${run.missing} missing)` : ''}`).join('; ');
    return {
      rows: [
        {
          figure: `7 Live fan-out to ${CLIENTS.toLocaleString('en-US')} p50 / p99 / last`,
          value: `${triple(chosen)}${missing ? `, ${missing} deliveries missing` : ''}`,
          reference: `${triple(floorChosen)} plain ws${floorMissing ? `, ${floorMissing} missing` : ''}`,
          ratio: times(ratio),
          target: 'p99 ≤ 2.00×',
          pass: ratio <= 2 && missing === 0,
        },
        {
          figure: '7 Live server RSS per connection',
          value: kb(perConnection),
          reference: `${kb(floorPerConnection)} plain ws`,
          ratio: times(perConnection / floorPerConnection),
          target: '< 40.0 KB',
          pass: perConnection < 40 * 1024,
        },
      ],
      notes: [
        `Live fan-out: ${CLIENTS.toLocaleString('en-US')} socket.io-client 2.5 clients (polling, then upgraded to a WebSocket, each joined to the local push service with its own token) and as many plain ws clients, from ${LOAD_PROCESSES} load processes, connected in ${connectSeconds.toFixed(0)} s; ${RUNS} entries published through POST /api/admin/entries, each followed by the same { item } sent by the ws floor. Times from the publish request's send to each client's receipt, on performance.timeOrigin + performance.now() in every process; the row shows the run with the median p99; the publish request was answered in ${ms(median(answers))} (median; the route announces before it answers), the floor's loop of sends took ${ms(median(floorSends))}. Runs, p50 / p99 / last ms: app ${runsOf(app)}; floor ${runsOf(plain)}.${plain.at(-1).disconnected ? ` ${plain.at(-1).disconnected} clients were cut off during the runs.` : ''}`,
        `RSS (/proc/<pid>/status VmRSS) before connecting, with every client connected, after the runs: live server (pid ${livePid}) ${mb(rssBefore.get(livePid))}, ${mb(rssConnected)}, ${mb(rssOf(livePid))}; ws floor ${mb(floorBefore)}, ${mb(floorConnected)}, ${mb(rssOf(floor.child.pid))}.`,
      ],
    };
  } finally {
    // Runs after a failure as well. The live server was passed in and is left running for the
    // caller; the load processes and the floor were started here and end here.
    for (const { child } of loads) child.kill('SIGTERM');
    await floor.stop();
  }
}
