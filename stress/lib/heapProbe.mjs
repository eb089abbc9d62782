// Loaded into a server under test (`node --import`): on SIGUSR2 it collects the garbage and
// prints the heap in use, so a check reads what the server keeps rather than what it has not
// yet freed.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc');

process.on('SIGUSR2', () => {
  collect();
  process.stdout.write(`heap ${process.memoryUsage().heapUsed}\n`);
});
