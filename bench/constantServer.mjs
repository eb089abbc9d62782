// The HTTP floor of the search figure: Fastify answering a search URL with a fixed body (a
// real page of results, so the bytes sent match), on the loopback port in PORT, from WORKERS
// processes sharing it as the companion server's do.
import cluster from 'node:cluster';
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

const workers = Number(process.env.WORKERS ?? 1);

if (cluster.isPrimary && workers > 1) {
  for (let i = 0; i < workers; i++) cluster.fork();
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      for (const worker of Object.values(cluster.workers)) worker.kill('SIGTERM');
      cluster.on('exit', () => Object.keys(cluster.workers).length === 0 && process.exit(0));
    });
  }
} else {
  const body = readFileSync(process.env.BODY_FILE, 'utf8');
  const app = Fastify({ logger: false });
  app.get('/api/search', (_request, reply) => reply.type('application/json; charset=utf-8').send(body));
  await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
  for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => app.close().then(() => process.exit(0)));
}
