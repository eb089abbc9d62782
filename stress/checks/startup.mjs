// Start-up over broken data folders: each ends with one line naming DATA_DIR and the cause,
// and a non-zero exit; `npm start` says the same before it builds anything.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { REPO, runMain, scratchFolder } from '../lib/servers.mjs';

const EXIT_BOUND_MS = 15_000;
const FILE = 'zanfar.sqlite';

/** A data folder of the server's own database (made by starting it once), then changed. */
async function ours(change) {
  const dataDir = scratchFolder('ours');
  const run = runMain({ PORT: '0', IO_PORT: '0', DATA_DIR: dataDir });
  await new Promise((resolve) => {
    const ready = setInterval(() => {
      if (run.output.stdout.includes('is running')) {
        clearInterval(ready);
        resolve();
      }
    }, 50);
  });
  run.child.kill('SIGINT');
  await run.exit;
  change(join(dataDir, FILE));
  return dataDir;
}

function withDatabase(change) {
  const dataDir = scratchFolder('foreign');
  const db = new SQLite(join(dataDir, FILE));
  change(db);
  db.close();
  return dataDir;
}

function sql(statement) {
  return (file) => {
    const db = new SQLite(file);
    db.exec(statement);
    db.close();
  };
}

/** Writes over part of one page of the listing index, as a failing disk would. */
function damagePage(file) {
  const db = new SQLite(file, { readonly: true });
  const page = db.prepare("select rootpage from sqlite_schema where name = 'directory_items_city_listing'").pluck().get();
  db.close();
  const bytes = readFileSync(file);
  bytes.fill(0xab, (page - 1) * 4096 + 8, (page - 1) * 4096 + 600);
  writeFileSync(file, bytes);
}

/**
 * A fresh data folder on a disk with 64 KiB of room: a tmpfs mounted for the run (root only),
 * else a file-size limit on the server process (SQLite then sees a failed write, not a full disk).
 */
function fullDisk() {
  const mountPoint = scratchFolder('full');
  const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', mountPoint], { encoding: 'utf8' });
  if (mounted.status === 0) {
    return { dataDir: join(mountPoint, 'data'), method: 'a 64 KiB tmpfs', cleanup: () => spawnSync('umount', [mountPoint]) };
  }
  return { dataDir: join(mountPoint, 'data'), method: 'a 64 KiB file-size limit (no tmpfs: not root)', limit: 128, cleanup: () => {} };
}

/** Runs a command to its end; resolves with its exit code, stderr lines and time. */
function finish(command, args, env, limit) {
  return new Promise((resolve) => {
    const started = performance.now();
    // A file-size limit, with the signal it sends ignored, turns a write past it into a failed write.
    const [cmd, argv] = limit ? ['sh', ['-c', `ulimit -f ${limit}; trap '' XFSZ; exec "$0" "$@"`, command, ...args]] : [command, args];
    const child = spawn(cmd, argv, { cwd: REPO, env: { ...process.env, HOST: '127.0.0.1', PORT: '0', IO_PORT: '0', APP_DIR: join(REPO, 'stress', 'no-app'), ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    const timer = setTimeout(() => child.kill('SIGKILL'), EXIT_BOUND_MS);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, lines: stderr.trim().split('\n').filter(Boolean), ms: performance.now() - started });
    });
  });
}

export async function startup() {
  const disk = fullDisk();
  const cases = [
    ['a full disk', disk.dataDir, disk.limit],
    ['a damaged page', await ours(damagePage)],
    ['another program’s file', withDatabase((db) => db.exec('create table notes (id integer primary key, text text)'))],
    ['a newer schema', await ours(sql("insert into schema_migrations (version, name) values (999, 'later')"))],
    ['a dropped table', await ours(sql('drop table bug_reports'))],
    ['a file that is no database', (() => {
      const dataDir = scratchFolder('garbage');
      writeFileSync(join(dataDir, FILE), 'x'.repeat(8192));
      return dataDir;
    })()],
  ];
  const notes = [`full disk: ${disk.method}`];
  let failures = 0;
  let slowest = 0;
  try {
    for (const [name, dataDir, limit] of cases) {
      mkdirSync(dataDir, { recursive: true });
      for (const [how, args] of [
        ['server', [join(REPO, 'server', 'dist', 'main.js')]],
        // What `npm start` runs before it builds.
        ['npm start', ['--import', 'tsx', join(REPO, 'server', 'src', 'checkConfig.ts')]],
      ]) {
        const run = await finish(process.execPath, args, { DATA_DIR: dataDir }, limit);
        const clear = run.code === 1 && run.lines.length === 1 && run.lines[0].startsWith('DATA_DIR ') && run.stdout === '';
        if (!clear) failures++;
        slowest = Math.max(slowest, run.ms);
        if (how === 'server') notes.push(`${name}: ${run.lines.join(' ⏎ ') || '(nothing)'} [exit ${run.code}]${clear ? '' : ' NOT ONE CLEAR LINE'}`);
        else if (!clear) notes.push(`${name}, npm start: ${run.lines.join(' ⏎ ')} [exit ${run.code}] NOT ONE CLEAR LINE`);
      }
    }
  } finally {
    disk.cleanup();
  }
  return {
    rows: [
      {
        check: 'Start-up on broken data',
        tried: `${cases.length} broken data folders × server, npm start`,
        count: cases.length * 2,
        failures,
        pass: failures === 0,
        worst: `one DATA_DIR line, exit 1, in ${(slowest / 1000).toFixed(1)} s`,
      },
    ],
    notes,
  };
}
