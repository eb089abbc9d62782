// One load process of bench/lib/load.mjs: autocannon over the paths it is sent, each once,
// started when the parent says so, so that every process runs at the same time.
import autocannon from 'autocannon';

const now = () => performance.timeOrigin + performance.now();

process.once('message', ({ url, paths, connections, durationSeconds }) => {
  process.once('message', () => {
    let next = 0;
    const latencies = [];
    let failed = 0;
    const started = now();
    let ended = started;
    const instance = autocannon({
      url,
      connections,
      duration: durationSeconds,
      maxOverallRequests: paths.length,
      requests: [{ setupRequest: (request) => ({ ...request, path: paths[next++ % paths.length] }) }],
    });
    instance.on('response', (_client, status, _bytes, time) => {
      ended = now();
      if (status === 200) latencies.push(time);
      else failed++;
    });
    instance.then(
      (result) => process.send({ latencies, failed: failed + result.errors + result.timeouts, started, ended }, () => process.exit(0)),
      (error) => process.send({ error: String(error) }, () => process.exit(1)),
    );
  });
  process.send({ ready: true });
});
