// `npm run bench`: builds the app and the server, measures the six performance figures of
// this machine, each beside a reference measured in the same run, and prints one table. It is
// a report: a missed target says MISSED and the run still ends with 0; a figure that could not
// be measured says ERROR and ends it with 1.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { progress } from './lib/log.mjs';
import { REPO, runLogged, startAppServer } from './lib/processes.mjs';
import { renderTable } from './lib/table.mjs';
import { startServices } from '../scripts/lib/services.mjs';

const rows = [];
const notes = [];

// `npm run bench -- --only=3,4` measures only the figures with those numbers.
const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length).split(',').map((n) => n.trim());
const wanted = (name) => !only || only.includes(name.trim().split(/\s/)[0]);

function failed(name, error) {
  rows.push({ figure: name, error: String(error?.message ?? error).split('\n')[0] });
  notes.push(`${name.trim()}: ${error?.stack ?? error}`);
}

/** Adds a figure's rows and notes; a failure becomes an ERROR row and its reason a note. */
async function figure(name, measure) {
  if (!wanted(name)) return;
  progress(`measuring ${name.trim()}`);
  try {
    const result = await measure();
    rows.push(...result.rows);
    notes.push(...result.notes);
  } catch (error) {
    failed(name, error);
  }
}

/**
 * Runs `use` with the companion server serving `appDir` over `dataDir` (by default a fresh,
 * temporary one, removed after); a server that does not start fails the named figure.
 */
async function withServer(name, { appDir, dataDir, env }, use) {
  const ownDataDir = dataDir ? undefined : mkdtempSync(join(tmpdir(), 'zanfar-bench-'));
  try {
    const server = await startAppServer({ dataDir: dataDir ?? ownDataDir, appDir, env });
    try {
      await use(server);
    } finally {
      await server.stop();
    }
  } catch (error) {
    failed(name, error);
  } finally {
    if (ownDataDir) rmSync(ownDataDir, { recursive: true, force: true });
  }
}

progress('building the app and the server (logs in bench/.work/logs)');
await runLogged('build-app', 'npm', ['run', 'build', '-w', 'app']);
await runLogged('build-server', 'npm', ['run', 'build', '-w', 'server']);

// The figures import the built server and the build tools, so they load after the builds.
const { buildBarePages, BARE_DEFAULT } = await import('./figures/barePages.mjs');
const { measureAppSize } = await import('./figures/appSize.mjs');
const { measureAppStart } = await import('./figures/appStart.mjs');
const { measureLighthouse } = await import('./figures/lighthouse.mjs');
const { createLargeDatabase, createLargePostgresDatabase, crowdedListing, ENTRIES } = await import('./lib/largeDatabase.mjs');
const { measureSearch } = await import('./figures/search.mjs');
const { measureListings } = await import('./figures/listings.mjs');
const { measureAppLists } = await import('./figures/appLists.mjs');
const { measureOfflineApp } = await import('./figures/offlineApp.mjs');
const { LIVE_FANOUT_ENV, measureLiveFanout } = await import('./figures/liveFanout.mjs');
const { measureGrowth } = await import('./figures/growth.mjs');

// Every figure reads and serves this copy of the build, so a rebuild of app/dist during the run
// changes nothing measured.
const APP_DIST = join(REPO, 'bench', '.work', 'app-dist');
rmSync(APP_DIST, { recursive: true, force: true });
cpSync(join(REPO, 'app', 'dist'), APP_DIST, { recursive: true });

progress('building the bare reference pages');
await buildBarePages();
await figure('1 App size', () => measureAppSize(APP_DIST));

if (wanted('2')) {
  await withServer('2 App start', { appDir: APP_DIST }, (app) =>
    withServer('2 App start', { appDir: BARE_DEFAULT }, async (bare) => {
      await figure('2 App start', () => measureAppStart({ appUrl: `${app.url}/`, bareUrl: `${bare.url}/` }));
      await figure('2 Lighthouse', () => measureLighthouse({ appUrl: `${app.url}/` }));
    }),
  );
}

if (['3', '4', '5'].some(wanted)) {
  progress(`generating the database of ${ENTRIES.toLocaleString('en-US')} entries`);
  const largeDataDir = await createLargeDatabase();
  try {
    const { category, city } = crowdedListing(largeDataDir);
    // Starts the server itself, with one process and with several.
    await figure('3 Search', () => measureSearch({ dataDir: largeDataDir, appDir: APP_DIST }));
    await withServer('4-5 Large database', { dataDir: largeDataDir, appDir: APP_DIST }, async (server) => {
      await figure('4 Listings', () => measureListings({ serverUrl: server.url, categoryId: category.id }));
      await figure('5 App lists', () => measureAppLists({ serverUrl: server.url, categoryId: category.id, city }));
    });
    // The same figures on PostgreSQL, over the same generated data, when it can be started here.
    const services = ['3', '4'].some(wanted) ? await startServices() : {};
    if (services.stop) {
      try {
        progress(`generating the same ${ENTRIES.toLocaleString('en-US')} entries on PostgreSQL`);
        const pgDataDir = mkdtempSync(join(tmpdir(), 'zanfar-bench-pg-'));
        try {
          await createLargePostgresDatabase(pgDataDir, services.databaseUrl);
          await withServer('3-4 PostgreSQL', { dataDir: pgDataDir, appDir: APP_DIST, env: { DATABASE_URL: services.databaseUrl } }, async (server) => {
            await figure('3 Search (PostgreSQL)', () => measureSearch({ serverUrl: server.url, adminToken: server.adminToken, dataDir: largeDataDir, databaseUrl: services.databaseUrl }));
            await figure('4 Listings (PostgreSQL)', () => measureListings({ serverUrl: server.url, categoryId: category.id, onPostgres: true }));
          });
        } finally {
          rmSync(pgDataDir, { recursive: true, force: true });
        }
      } catch (error) {
        failed('3-4 PostgreSQL', error);
      } finally {
        services.stop();
      }
    } else if (services.reason) {
      notes.push(`PostgreSQL figures not measured: ${services.reason}.`);
    }
  } finally {
    rmSync(largeDataDir, { recursive: true, force: true });
  }
}

await withServer('6 Installed app', { appDir: APP_DIST }, (app) => figure('6 Installed app', () => measureOfflineApp({ appUrl: `${app.url}/` })));

if (wanted('7')) {
  await withServer('7 Live fan-out', { appDir: APP_DIST, env: LIVE_FANOUT_ENV }, (server) => figure('7 Live fan-out', () => measureLiveFanout({ server })));
}

// Builds and serves a database of each size itself, the largest of 1,000,000 entries (about a minute).
await figure('8 Growth', () => measureGrowth({ appDir: APP_DIST }));

console.log(`\nزنفار performance, ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC\n`);
console.log(renderTable(rows));
console.log(`\n${notes.map((note) => `- ${note}`).join('\n')}`);
const missed = rows.filter((row) => row.pass === false).length;
const unmeasured = rows.filter((row) => row.error).length;
console.log(`\n${missed === 0 ? 'Every target met.' : `MISSED: ${missed} target${missed === 1 ? '' : 's'}.`}${unmeasured > 0 ? ` ERROR: ${unmeasured} figure${unmeasured === 1 ? '' : 's'} not measured.` : ''}`);
process.exitCode = unmeasured > 0 ? 1 : 0;
