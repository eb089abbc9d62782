// `npm run stress`: builds the server, then tries it the way a hostile client or a failing
// machine would, on loopback only, and prints one table: what was tried, how many times, how
// many failed, the worst case. Every loop is bounded in count and time. Exits 1 when any row
// fails or could not run.
import { spawnSync } from 'node:child_process';
import { progress, renderTable } from './lib/report.mjs';
import { REPO } from './lib/servers.mjs';

const checks = [
  ['held slow connections', () => import('./checks/slowClients.mjs').then((m) => m.slowClients())],
  ['nested bodies', () => import('./checks/nestedBodies.mjs').then((m) => m.nestedBodies())],
  ['distinct city ids', () => import('./checks/cityIds.mjs').then((m) => m.cityIds())],
  ['write flood', () => import('./checks/writeFlood.mjs').then((m) => m.writeFlood())],
  ['stopping', () => import('./checks/stopping.mjs').then((m) => m.stopping())],
  ['kill -9 during writes', () => import('./checks/crashes.mjs').then((m) => m.crashes())],
  ['start-up on broken data', () => import('./checks/startup.mjs').then((m) => m.startup())],
];

const only = process.argv.slice(2);
progress('building the server');
const build = spawnSync('npm', ['run', 'build', '-w', 'server'], { cwd: REPO, encoding: 'utf8' });
if (build.status !== 0) {
  process.stderr.write(`${build.stdout}${build.stderr}The server did not build.\n`);
  process.exit(1);
}

const rows = [];
const notes = [];
for (const [name, run] of checks) {
  if (only.length > 0 && !only.some((word) => name.includes(word))) continue;
  progress(name);
  try {
    const result = await run();
    rows.push(...(Array.isArray(result) ? result : result.rows));
    if (!Array.isArray(result)) notes.push(...result.notes);
  } catch (error) {
    rows.push({ check: name, error: String(error?.message ?? error).split('\n')[0] });
    notes.push(`${name}: ${error?.stack ?? error}`);
  }
}

console.log(`\nزنفار under stress, ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC\n`);
console.log(renderTable(rows));
if (notes.length > 0) console.log(`\n${notes.map((note) => `- ${note}`).join('\n')}`);
const failed = rows.filter((row) => row.error || !row.pass).length;
console.log(`\n${failed === 0 ? 'Every check passed.' : `FAILED: ${failed} check${failed === 1 ? '' : 's'}.`}`);
process.exit(failed === 0 ? 0 : 1);
