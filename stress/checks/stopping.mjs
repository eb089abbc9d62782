// Ctrl-C with a radio listener, half-sent requests and a live client's waiting poll open: the
// stop ends within a few seconds; a second Ctrl-C ends it at once.
import { get } from 'node:http';
import { holdConnections, send } from '../lib/clients.mjs';
import { ms, seconds } from '../lib/report.mjs';
import { startServer } from '../lib/servers.mjs';

const ROUNDS = 3;
const STOP_BOUND_MS = 5_000;
const AT_ONCE_MS = 500;

/** A radio listener that keeps reading. */
function listen(port) {
  // Resolves on the first chunk of the body, not on the headers, so the stream is known to be
  // flowing before the stop is timed.
  return new Promise((resolve, reject) => {
    const request = get({ host: '127.0.0.1', port, path: '/standins/radio/1' }, (response) => {
      response.once('data', () => resolve(request));
      response.resume();
      // Stopping the server breaks this stream, and an `error` event without a listener would end
      // the whole stress run.
      response.on('error', () => {});
    });
    request.on('error', reject);
  });
}

/** A live client's poll, which the live server holds until it has something to send. */
async function livePoll(port) {
  // The first request opens a session and returns its `sid`; only a second one carrying that `sid`
  // is the waiting poll.
  const handshake = await send({ port, path: '/socket.io/?EIO=4&transport=polling' });
  const sid = /"sid":"([^"]+)"/.exec(handshake.body ?? '')?.[1];
  if (!sid) throw new Error(`no live session: ${handshake.status} ${handshake.body}`);
  // Not awaited, because the answer may not come before the stop. `send` resolves on errors too,
  // so nothing is left as an unhandled rejection.
  void send({ port, path: `/socket.io/?EIO=4&transport=polling&sid=${sid}` });
}

async function busyServer() {
  const server = await startServer();
  await listen(server.port);
  // Two connections give one of each half request: index 0 stops inside the headers, index 1
  // inside the body.
  const held = await holdConnections(server.port, ['127.6.0.1'], 2);
  await livePoll(server.ioPort);
  return { server, held };
}

export async function stopping() {
  const times = [];
  let failures = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const { server, held } = await busyServer();
    const started = performance.now();
    server.child.kill('SIGINT');
    const { code } = await server.exit;
    const took = performance.now() - started;
    times.push(took);
    // A process ended by a signal exits with code null, so it fails here even when it was quick.
    if (code !== 0 || took > STOP_BOUND_MS) failures++;
    held.release();
  }

  const { server, held } = await busyServer();
  server.child.kill('SIGINT');
  // Gives the first SIGINT time to start the stop. The server must still be stopping after this
  // second: one that had already exited with 0 would fail the test for 130 below.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const second = performance.now();
  server.child.kill('SIGINT');
  const { code } = await server.exit;
  const atOnce = performance.now() - second;
  held.release();
  const secondFailed = code !== 130 || atOnce > AT_ONCE_MS;

  return [
    {
      check: 'Ctrl-C with streams open',
      tried: 'SIGINT: radio, half-sent requests, live poll open',
      count: ROUNDS,
      failures,
      pass: failures === 0,
      worst: `exit 0 in ${seconds(Math.max(...times))} (bound ${seconds(STOP_BOUND_MS)})`,
    },
    {
      check: 'A second Ctrl-C',
      tried: 'the same, SIGINT again 1 s later',
      count: 1,
      failures: secondFailed ? 1 : 0,
      pass: !secondFailed,
      worst: `exit ${code} ${ms(atOnce)} after it (bound ${ms(AT_ONCE_MS)})`,
    },
  ];
}
