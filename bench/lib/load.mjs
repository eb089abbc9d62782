// Load from several processes at once: one autocannon process is the limit long before a
// server on several cores is, so its own figure would be measured in place of the server's.
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { percentiles } from './stats.mjs';

const SCRIPT = fileURLToPath(new URL('./loadProcess.mjs', import.meta.url));
const EXTRA_SECONDS = 30;

function answer(child) {
  return new Promise((resolve, reject) => {
    child.once('message', resolve);
    child.once('exit', (code) => reject(new Error(`a load process ended with exit code ${code}`)));
  });
}

/**
 * Requests every path once (or for `durationSeconds`), the paths dealt out in turn to
 * `processes` processes of `connections` connections each; latencies merged. The rate is timed
 * from the first process's start to the last answer of any.
 */
export async function loadFromProcesses(url, paths, { processes, connections, durationSeconds }) {
  const children = Array.from({ length: processes }, () => fork(SCRIPT, { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] }));
  const killer = setTimeout(() => children.forEach((child) => child.kill('SIGKILL')), (durationSeconds + EXTRA_SECONDS) * 1000);
  try {
    const ready = children.map((child, i) => {
      const waiting = answer(child);
      child.send({ url, paths: paths.filter((_, j) => j % processes === i), connections, durationSeconds });
      return waiting;
    });
    await Promise.all(ready);
    const results = await Promise.all(children.map((child) => (child.send('go'), answer(child))));
    const failedProcess = results.find((result) => result.error);
    if (failedProcess) throw new Error(`a load process failed: ${failedProcess.error}`);
    const latencies = results.flatMap((result) => result.latencies);
    const started = Math.min(...results.map((result) => result.started));
    const ended = Math.max(...results.map((result) => result.ended));
    return {
      ...percentiles(latencies),
      rate: latencies.length / ((ended - started) / 1000),
      requests: latencies.length,
      failed: results.reduce((sum, result) => sum + result.failed, 0),
    };
  } finally {
    clearTimeout(killer);
    for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  }
}
