// `npm test`: installs what is missing, then runs every gate in order and stops at the
// first that fails. Ends with one line of totals across the test suites.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium } from './lib/chromium.mjs';
import { ensureInstalled, root, run, runQuiet } from './lib/run.mjs';
import { startServices } from './lib/services.mjs';

const bin = (name) => join(root, 'node_modules', '.bin', name);
const reports = join(root, '.test-reports');
// Clears reports left by an earlier run, so a suite that crashes before writing its own cannot
// have old numbers counted for it.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const totals = { passed: 0, failed: 0 };

/**
 * Ends the process here, so callers need no return after it and later gates do not start.
 */
function finish(ok) {
  console.log(`${totals.passed} passed, ${totals.failed} failed`);
  process.exit(ok ? 0 : 1);
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/** Vitest's JSON report counts like Jest's. */
function countVitest(file) {
  const r = readJson(file);
  // A missing or unreadable report returns false, which fails the step even when the runner exited
  // with 0.
  if (!r) return false;
  totals.passed += r.numPassedTests ?? 0;
  // Failed suites are added to failed tests: a report with 0 failed tests and 1 failed suite adds
  // 1, so the total does not read as zero.
  totals.failed += (r.numFailedTests ?? 0) + (r.numFailedTestSuites ?? 0);
  return true;
}

function countPlaywright(file) {
  const r = readJson(file);
  if (!r?.stats) return false;
  // A flaky test failed first and then passed on a retry, so it counts as passed: 40 expected and
  // 2 flaky add 42.
  totals.passed += (r.stats.expected ?? 0) + (r.stats.flaky ?? 0);
  totals.failed += r.stats.unexpected ?? 0;
  return true;
}

async function step(label, cmd, args, opts = {}) {
  console.log(`\n== ${label}`);
  const code = await run(cmd, args, opts);
  if (code === 0) console.log(`${label}: passed`);
  else console.error(`${label} failed (exit ${code}).`);
  return code === 0;
}

/**
 * `report` names the JSON file and defaults to the folder; the server suite runs twice, so its
 * second run takes another name. An undefined `env` leaves the child with this process's
 * environment.
 */
async function vitestStep(label, dir, { report = dir, env } = {}) {
  const out = join(reports, `${report}.json`);
  const ok = await step(label, bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`], { cwd: join(root, dir), env });
  const counted = countVitest(out);
  return ok && counted;
}

/**
 * The server suite again on a real PostgreSQL, with the two-instance test on a real Redis. A
 * machine that cannot run them says so in one line and the gate passes.
 */
async function postgresAndRedisStep() {
  const services = await startServices();
  if (!services.stop) {
    console.log(`\n== Server tests on PostgreSQL and Redis: not run, ${services.reason}`);
    return true;
  }
  try {
    const env = { ...process.env, TEST_DATABASE_URL: services.databaseUrl, TEST_REDIS_URL: services.redisUrl };
    // The await keeps both services up until the suite ends; returning the bare promise would run
    // `finally`, and stop them, at once.
    return await vitestStep('Server tests on PostgreSQL, two instances on Redis', 'server', { report: 'server-postgres', env });
  } finally {
    services.stop();
  }
}

if (!ensureInstalled()) finish(false);
const chromium = ensureChromium();
if (!chromium) finish(false);

/**
 * Functions rather than running promises: a gate starts when the loop below calls it, after the
 * one before it has passed.
 */
const gates = [
  () => step('Type check: app', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'], { cwd: join(root, 'app') }),
  () => step('Type check: service worker', bin('tsc'), ['--noEmit', '-p', 'worker/tsconfig.json'], { cwd: join(root, 'app') }),
  () => step('Type check: server', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json'], { cwd: join(root, 'server') }),
  () => step('Lint', bin('eslint'), ['--max-warnings', '0', '.']),
  () => vitestStep('Unit tests (app)', 'app'),
  () => vitestStep('Server tests', 'server'),
  postgresAndRedisStep,
  async () => runQuiet('\n== Building the app and the server for the browser tests', 'npm', ['run', 'build']),
  async () => {
    const out = join(reports, 'e2e.json');
    const ok = await step('Browser tests', bin('playwright'), ['test', '-c', 'playwright.config.ts'], {
      cwd: join(root, 'app'),
      env: { ...process.env, CHROMIUM_PATH: chromium, E2E_JSON: out },
    });
    // Counting comes first: with `ok` on the left, a failed run would skip it and its failures
    // would be missing from the totals.
    return countPlaywright(out) && ok;
  },
];

for (const gate of gates) {
  if (!(await gate())) finish(false);
}
finish(true);
