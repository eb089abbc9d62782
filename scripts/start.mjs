// `npm start`: install what is missing, check the settings and the database, build the app and
// the server, then run the server (which creates, migrates and seeds its database) until Ctrl-C.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ensureInstalled, root, runQuiet } from './lib/run.mjs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

if (!ensureInstalled()) process.exit(1);
const check = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'checkConfig.ts')], { cwd: root, stdio: 'inherit' });
if (check.status !== 0) process.exit(1);
if (!runQuiet('Building the app', npm, ['run', 'build', '-w', 'app'])) process.exit(1);
if (!runQuiet('Building the server', npm, ['run', 'build', '-w', 'server'])) process.exit(1);

const server = spawn(process.execPath, [join(root, 'server', 'dist', 'main.js')], { cwd: root, stdio: 'inherit' });

// Ctrl-C in a terminal reaches the server through the process group too: the server takes a
// signal arriving twice within moments as one Ctrl-C, and a later one as the second.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => server.kill(signal));

server.on('exit', (code, signal) => process.exit(code ?? (signal === 'SIGINT' ? 0 : 1)));
