// Held connections: thousands of half-sent requests on each port while another client keeps
// asking; then one client opening far more connections than it may.
import { addresses, holdConnections, keepAsking } from '../lib/clients.mjs';
import { ms, percentile, seconds } from '../lib/report.mjs';
import { startServer } from '../lib/servers.mjs';

const REQUEST_TIMEOUT_MS = 10_000;
const CLIENT_CONNECTIONS = 128;
const CLIENTS = 100;
const EACH = 50;
const GREEDY = 2_000;
/** The server looks for late requests every second: a held one is cut this long after its time-out at most, with room for a busy machine. */
const CUT_SLACK_MS = 2_500;
const P99_MS = 100;

/** Holds the connections on one port and has another client keep asking meanwhile. */
async function attack(port, block, path) {
  const held = await holdConnections(port, addresses(block, CLIENTS), EACH);
  const other = keepAsking({ port, path, until: held.closed });
  const lifetimes = await held.closed;
  const { times, failed } = await other;
  // Cut late is a failure; cut early is not (the live port answers a request it has no use for at once).
  const late = lifetimes.filter((lifetime) => lifetime > REQUEST_TIMEOUT_MS + CUT_SLACK_MS).length;
  const p99 = percentile(times, 99);
  return {
    count: held.count,
    failures: late + failed,
    pass: late + failed === 0 && p99 < P99_MS && times.length > 0,
    worst: `other client p99 ${ms(p99)}; cut after ${seconds(Math.min(...lifetimes))}–${seconds(Math.max(...lifetimes))}`,
  };
}

export async function slowClients() {
  // One process: the cap on one address's connections is counted per worker.
  const server = await startServer({ env: { REQUEST_TIMEOUT_MS: String(REQUEST_TIMEOUT_MS), MAX_CLIENT_CONNECTIONS: String(CLIENT_CONNECTIONS), WORKERS: '1' } });
  try {
    const [api, live] = await Promise.all([attack(server.port, 1, '/api/settings'), attack(server.ioPort, 2, '/socket.io/?EIO=4&transport=polling')]);

    const greedy = await holdConnections(server.port, ['127.3.0.1'], GREEDY);
    const other = keepAsking({ port: server.port, path: '/api/settings', until: greedy.closed });
    const lifetimes = (await greedy.closed).sort((a, b) => a - b);
    const { times, failed } = await other;
    const cut = lifetimes.filter((lifetime) => lifetime < 1000).length;
    const greedyFailures = Math.abs(cut - (GREEDY - CLIENT_CONNECTIONS)) + failed;

    const tried = `${CLIENTS} clients × ${EACH} half-sent requests`;
    return [
      { check: 'Held connections, API port', tried, ...api },
      { check: 'Held connections, live port', tried, ...live },
      {
        check: 'One greedy client',
        tried: `${GREEDY.toLocaleString('en-US')} from one client, ${CLIENT_CONNECTIONS} allowed`,
        count: GREEDY,
        failures: greedyFailures,
        pass: greedyFailures === 0 && percentile(times, 99) < P99_MS,
        worst: `${cut.toLocaleString('en-US')} cut in ${ms(lifetimes[cut - 1] ?? 0)}, the rest at the time-out; p99 ${ms(percentile(times, 99))}`,
      },
    ];
  } finally {
    await server.stop();
  }
}
