// The floor of the live fan-out figure: a plain `ws` server, one process as the live server is,
// that sends the body of `POST /publish` to every connected client, encoded once. No rooms, no
// protocol, no acknowledgements: what a broadcast over WebSockets costs at the least.
import { createServer } from 'node:http';
import { WebSocketServer } from 'ws';

const http = createServer((request, response) => {
  if (request.method === 'GET' && request.url === '/ready') return void response.end('ok');
  if (request.method !== 'POST' || request.url !== '/publish') return void response.writeHead(404).end();
  const chunks = [];
  request.on('data', (chunk) => chunks.push(chunk));
  request.on('end', () => {
    const message = Buffer.concat(chunks);
    const started = performance.now();
    for (const client of sockets.clients) client.send(message, { binary: false });
    response.end(JSON.stringify({ clients: sockets.clients.size, sendMs: performance.now() - started }));
  });
});
const sockets = new WebSocketServer({ server: http, perMessageDeflate: false });

http.listen(Number(process.env.PORT), '127.0.0.1');
process.once('SIGTERM', () => {
  for (const client of sockets.clients) client.terminate();
  http.close(() => process.exit(0));
});
