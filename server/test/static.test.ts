/*
 * Checks what the server sends for files: uploaded media, the app's page and build, and the
 * console under /admin/. Each block starts its own server through `build`, whose `appDir` and
 * `consoleDir` callbacks write a folder under the given root and return its path. Tests then
 * inject requests and compare status, headers and body. Tests in a block share that server and its
 * folders, so files written, replaced or removed by one test stay so for those after it.
 */
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { build } from './helpers.js';

describe('without a built app', () => {
  // Given neither an app nor a console folder, which is what the first test needs for its two 503
  // answers. The media tests use the same server, so they also show that media does not depend on
  // a built app.
  const server = build();

  it('answers / with 503 JSON saying how to build it, and /admin/ alike', async () => {
    const response = await server.app.inject('/');
    expect(response.statusCode).toBe(503);
    expect(response.json()).toEqual({ error: expect.stringContaining('npm start') });
    const console = await server.app.inject('/admin/');
    expect(console.statusCode).toBe(503);
    expect(console.json()).toEqual({ error: expect.stringContaining('npm run build') });
  });

  it('serves media from the data folder and nothing outside its two folders', async () => {
    const { dataDir } = server.config;
    writeFileSync(join(dataDir, 'uploads', 'logo.txt'), 'uploaded');
    writeFileSync(join(dataDir, 'public', 'ad.txt'), 'public');
    expect((await server.app.inject('/uploads/logo.txt')).body).toBe('uploaded');
    expect((await server.app.inject('/public/ad.txt')).body).toBe('public');
    // %2f is an encoded slash and %2e an encoded dot, so the climb out of the folder only appears
    // after decoding: /uploads/..%2fzanfar.sqlite becomes uploads/../zanfar.sqlite, the database
    // beside the media folders.
    for (const url of ['/uploads/..%2fzanfar.sqlite', '/uploads/%2e%2e/zanfar.sqlite', '/public/..%2f..%2fdata%2fzanfar.sqlite', '/zanfar.sqlite']) {
      const response = await server.app.inject(url);
      // Which 4xx comes back is left open, but a success, a redirect or a 500 fails, and the
      // refusal must still be JSON.
      expect(response.statusCode, url).toBeGreaterThanOrEqual(400);
      expect(response.statusCode, url).toBeLessThan(500);
      expect(response.json(), url).toEqual({ error: expect.any(String) });
    }
  });

  it('serves only regular files inside the media folders: no dotfile, no link out, no folder', async () => {
    const { dataDir } = server.config;
    const uploads = join(dataDir, 'uploads');
    writeFileSync(join(uploads, '.env'), 'SECRET=1');
    // The file inside has an ordinary name and only its folder starts with a dot, so a dotfile
    // rule that looked at the last part of the path alone would let it through.
    mkdirSync(join(uploads, '.hidden'));
    writeFileSync(join(uploads, '.hidden', 'a.txt'), 'hidden');
    mkdirSync(join(uploads, 'logos'));
    writeFileSync(join(uploads, 'logos', 'in.txt'), 'inside');
    // Two links lead out of uploads, one to the database and one to the whole data folder; the
    // third stays inside. The third must still be served, so what decides is where a link ends,
    // not that it is a link.
    symlinkSync(join(dataDir, 'zanfar.sqlite'), join(uploads, 'db.txt'));
    symlinkSync(dataDir, join(uploads, 'all'));
    symlinkSync(join(uploads, 'logos', 'in.txt'), join(uploads, 'link.txt'));
    expect((await server.app.inject('/uploads/logos/in.txt')).body).toBe('inside');
    expect((await server.app.inject('/uploads/link.txt')).body).toBe('inside');
    // /uploads/%2eenv is .env once decoded, so the dot has to be looked for in the decoded name.
    // Folders answer 404 with or without the closing slash, so there is no listing and no
    // redirect.
    for (const url of ['/uploads/.env', '/uploads/.hidden/a.txt', '/uploads/%2eenv', '/uploads/db.txt', '/uploads/all/zanfar.sqlite', '/uploads/logos', '/uploads/logos/', '/uploads/']) {
      const response = await server.app.inject(url);
      expect(response.statusCode, url).toBe(404);
      expect(response.json(), url).toEqual({ error: expect.any(String) });
    }
  });

  it('sends pages as downloads and every upload under a sandboxing policy', async () => {
    const uploads = join(server.config.dataDir, 'uploads');
    writeFileSync(join(uploads, 'page.html'), '<script>alert(1)</script>');
    writeFileSync(join(uploads, 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
    const page = await server.app.inject('/uploads/page.html');
    // As an attachment the page is saved instead of being opened, so its script does not run on
    // this server's origin.
    expect(page.headers['content-disposition']).toBe('attachment');
    const drawing = await server.app.inject('/uploads/logo.svg');
    expect(drawing.headers['content-type']).toMatch(/^image\/svg\+xml/);
    // A drawing keeps its image type and is not forced to download, so pages can show it; its
    // script is held back by the policy checked next.
    expect(drawing.headers['content-disposition']).toBeUndefined();
    for (const response of [page, drawing]) {
      // The pattern ends at `sandbox`, so no allow-scripts or other exception may follow it. That
      // keeps scripts off even when the drawing is opened directly in a tab.
      expect(response.headers['content-security-policy']).toMatch(/^default-src 'none';.*sandbox$/);
      expect(response.headers['x-content-type-options']).toBe('nosniff');
    }
  });
});

describe('safe headers', () => {
  // `pageOnly` is hoisted, but it reads the constant PAGE declared further down, so it must not
  // run before that line has been evaluated.
  const server = build({ env: { IO_PORT: '8481' }, appDir: pageOnly });

  it('on every answer: no sniffing, no framing, no referrer, a content policy', async () => {
    // A page, an API answer and an unknown API path: the headers have to be on errors as well as
    // on successes.
    for (const url of ['/', '/api/settings', '/api/nothing']) {
      const { headers } = await server.app.inject({ url, headers: { host: '192.168.1.20:3000' } });
      expect(headers['x-content-type-options'], url).toBe('nosniff');
      expect(headers['x-frame-options'], url).toBe('DENY');
      expect(headers['referrer-policy'], url).toBe('no-referrer');
      // Turns the policy into a map from directive name to its sources: `script-src 'self'`
      // becomes script-src → ["'self'"]. It splits at a bare semicolon, so a space after one would
      // leave an empty name and the lookups below would find nothing.
      const policy = new Map(String(headers['content-security-policy']).split(';').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]));
      expect(policy.get('frame-ancestors'), url).toEqual(["'none'"]);
      expect(policy.get('script-src'), url).toEqual(["'self'"]);
      expect(policy.get('object-src'), url).toEqual(["'none'"]);
      // The app's own service worker and manifest, from this server only.
      expect(policy.get('worker-src'), url).toEqual(["'self'"]);
      expect(policy.get('manifest-src'), url).toEqual(["'self'"]);
      // The live channel is on the page's host at the live port: polling, then a WebSocket.
      expect(policy.get('connect-src'), url).toEqual(expect.arrayContaining(["'self'", 'http://192.168.1.20:8481', 'ws://192.168.1.20:8481']));
    }
  });
});

const SCRIPT = 'console.log("زنفار");'.repeat(50);
/**
 * Has a single </head>, the place where the server puts its meta tag; the expected pages below are
 * made by replacing it.
 */
const PAGE = '<!doctype html><html lang="ar" dir="rtl"><head><title>زنفار</title></head><body></body></html>';

/** A built app folder holding just its page. */
function pageOnly(root: string) {
  const dir = join(root, 'dist');
  // Not recursive, so it throws if dist is already there: each server needs a root of its own.
  mkdirSync(dir);
  writeFileSync(join(dir, 'index.html'), PAGE);
  return dir;
}

describe('with a built app', () => {
  const server = build({
    env: { IO_PORT: '8481' },
    appDir(root) {
      const dir = pageOnly(root);
      // What the app's build leaves: a script with its compressed copies, a picture without.
      mkdirSync(join(dir, 'assets'));
      writeFileSync(join(dir, 'assets', 'index.js'), SCRIPT);
      writeFileSync(join(dir, 'assets', 'index.js.br'), brotliCompressSync(SCRIPT));
      writeFileSync(join(dir, 'assets', 'index.js.gz'), gzipSync(SCRIPT));
      writeFileSync(join(dir, 'assets', 'logo.png'), 'png');
      // The part after the dash marks a name made from the file's content, which earns the long
      // cache time; index.js has no such part and must be asked for again.
      writeFileSync(join(dir, 'assets', 'Cats-Dh54qW3f.js'), SCRIPT);
      writeFileSync(join(dir, 'assets', 'Cats-Dh54qW3f.js.br'), brotliCompressSync(SCRIPT));
      writeFileSync(join(dir, '.env'), 'SECRET=1');
      writeFileSync(join(dir, 'sw.js'), SCRIPT);
      writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"زنفار"}');
      return dir;
    },
  });

  it('lets browsers keep files named by their content for good, and asks again for the rest', async () => {
    // 31536000 seconds is 365 days. `no-cache` still lets the browser keep a copy, but it must
    // check with the server before each use.
    const cases = [
      ['/assets/Cats-Dh54qW3f.js', 'public, max-age=31536000, immutable'],
      ['/assets/index.js', 'no-cache'],
      ['/assets/logo.png', 'no-cache'],
      ['/', 'no-cache'],
    ];
    for (const [url, cacheControl] of cases) {
      const response = await server.app.inject({ url, headers: { 'accept-encoding': 'br' } });
      expect(response.statusCode, url).toBe(200);
      expect(response.headers['cache-control'], url).toBe(cacheControl);
    }
    // The file does exist in the app folder, so this 404 comes from refusing dotfiles and not from
    // a missing file.
    expect((await server.app.inject('/.env')).statusCode).toBe(404);
  });

  it('sends the document policies with the page and the service worker only, nosniff with everything', async () => {
    // The flag says whether the document headers are expected. A service worker counts as a
    // document here because browsers apply the policy sent with its script to the worker itself,
    // while a plain script runs under the policy of its page.
    const cases: Array<[string, boolean]> = [
      ['/', true],
      ['/sw.js', true],
      ['/assets/Cats-Dh54qW3f.js', false],
      ['/assets/index.js', false],
      ['/assets/logo.png', false],
    ];
    for (const [url, asDocument] of cases) {
      const response = await server.app.inject({ url, headers: { 'accept-encoding': 'br' } });
      expect(response.statusCode, url).toBe(200);
      expect(response.headers['x-content-type-options'], url).toBe('nosniff');
      // `in` tests for presence, so where the flag is false the header must be absent, not merely
      // empty.
      for (const name of ['content-security-policy', 'x-frame-options', 'cross-origin-opener-policy']) expect(name in response.headers, `${url} ${name}`).toBe(asDocument);
    }
  });

  it('serves index.html at / and leaves /api/ to the API', async () => {
    const page = await server.app.inject('/');
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    // Apart from the meta tag before </head>, which carries IO_PORT to the page, the file must
    // arrive unchanged.
    expect(page.body).toBe(PAGE.replace('</head>', '<meta name="io-port" content="8481"></head>'));
    expect((await server.app.inject('/api/settings')).json()).toMatchObject({ view: 'grid' });
    // An unknown API path must not fall back to the app's page with a 200.
    expect((await server.app.inject('/api/nothing')).statusCode).toBe(404);
  });

  // Brotli wins wherever it is accepted, even when named last: `gzip, deflate, br` gets br. With
  // `identity` the plain file is sent and no encoding is named.
  it.each([
    { accept: 'br', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
    { accept: 'identity', encoding: undefined, decode: (body: Buffer) => body },
  ])('sends the build\'s compressed copy for Accept-Encoding $accept', async ({ accept, encoding, decode }) => {
    const response = await server.app.inject({ url: '/assets/index.js', headers: { 'accept-encoding': accept } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    // Needed on the plain answer too: without it a shared cache could hand a brotli copy to a
    // client that cannot read it, or the other way round.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(response.headers['content-type']).toMatch(/javascript/);
    // Reads `rawPayload`, the bytes as sent; `body` is text, and decoding compressed bytes as text
    // would spoil them.
    expect(decode(response.rawPayload).toString()).toBe(SCRIPT);
  });

  it('serves the service worker and the manifest, both asked again each time, and the page to the worker that keeps it', async () => {
    const worker = await server.app.inject('/sw.js');
    expect(worker.headers['content-type']).toMatch(/javascript/);
    expect(worker.headers['cache-control']).toBe('no-cache');
    const manifest = await server.app.inject('/manifest.webmanifest');
    expect(manifest.headers['content-type']).toMatch(/^application\/manifest\+json/);
    expect(manifest.headers['cache-control']).toBe('no-cache');
    // The worker asks for the page by its revision, to keep it with the build's files.
    const page = await server.app.inject('/index.html?__WB_REVISION__=eb36966e');
    // The query must not get in the way of finding the page, and the copy must hold the port tag,
    // or the page opened from the worker's store would not know the live server.
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<meta name="io-port" content="8481">');
  });

  it('sends a file without compressed copies as it is', async () => {
    // Brotli is accepted but there is no logo.png.br, so the server has to fall back to the plain
    // file and name no encoding.
    const response = await server.app.inject({ url: '/assets/logo.png', headers: { 'accept-encoding': 'br' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe('png');
  });
});

describe('the page, which names the live-update server', () => {
  // The folder holds only index.html, with no .br or .gz beside it, so the compressed answers
  // below have to be made by the server from the page with its tag already in.
  const server = build({ env: { IO_PORT: '8481' }, appDir: pageOnly });
  const withPort = PAGE.replace('</head>', '<meta name="io-port" content="8481"></head>');

  // `br;q=0` means brotli is refused, so the second case must get gzip; merely finding the letters
  // br in the header would choose wrongly. The third case sends no header at all and gets plain
  // text.
  it.each([
    { url: '/', accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
    { url: '/index.html', accept: 'br;q=0, gzip', encoding: 'gzip', decode: gunzipSync },
    { url: '/', accept: undefined, encoding: undefined, decode: (body: Buffer) => body },
  ])('is sent compressed as the browser asks ($url, Accept-Encoding $accept)', async ({ url, accept, encoding, decode }) => {
    const response = await server.app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(decode(response.rawPayload).toString()).toBe(withPort);
  });

  it('answers 304 to its own tag, and a new build at once', async () => {
    const first = await server.app.inject('/');
    const etag = String(first.headers.etag);
    expect((await server.app.inject({ url: '/', headers: { 'if-none-match': etag } })).statusCode).toBe(304);

    const rebuilt = PAGE.replace('<body>', '<body><p>بناء جديد</p>');
    // The page is replaced while the server runs. The old tag must then stop matching, so the next
    // request gets a full 200 with the new text and another tag, without a restart.
    writeFileSync(join(server.config.appDir, 'index.html'), rebuilt);
    const again = await server.app.inject({ url: '/', headers: { 'if-none-match': etag } });
    expect(again.statusCode).toBe(200);
    expect(again.body).toBe(rebuilt.replace('</head>', '<meta name="io-port" content="8481"></head>'));
    expect(again.headers.etag).not.toBe(etag);

    // With the page gone the answer returns to the 503 of a server never built. This leaves the
    // shared server without a page, so tests that need one have to run before it.
    rmSync(join(server.config.appDir, 'index.html'));
    const gone = await server.app.inject('/');
    expect(gone.statusCode).toBe(503);
    expect(gone.json()).toEqual({ error: expect.stringContaining('npm start') });
  });
});

describe('the page of a server given the public live-update address', () => {
  // The address is given with a closing slash, which is dropped in both the meta tag and the
  // policy.
  const server = build({ env: { IO_PORT: '8481', IO_PUBLIC_URL: 'https://live.example.org:9443/' }, appDir: pageOnly });

  it('names that address in place of the port, and lets the page connect to it', async () => {
    const response = await server.app.inject('/');
    expect(response.body).toBe(PAGE.replace('</head>', '<meta name="io-url" content="https://live.example.org:9443"></head>'));
    // The policy names the address twice, as https for polling and as wss for the WebSocket. The
    // space that ends the pattern means other sources follow.
    expect(response.headers['content-security-policy']).toMatch(/connect-src 'self' https:\/\/live\.example\.org:9443 wss:\/\/live\.example\.org:9443 /);
  });
});

describe('with a built console', () => {
  const server = build({
    appDir(root) {
      const dir = join(root, 'dist');
      mkdirSync(dir);
      writeFileSync(join(dir, 'index.html'), '<!doctype html><title>زنفار</title>');
      return dir;
    },
    consoleDir(root) {
      const dir = join(root, 'console');
      mkdirSync(join(dir, 'assets'), { recursive: true });
      // The title differs from the app's, so the tests can tell which of the two pages was served.
      writeFileSync(join(dir, 'index.html'), '<!doctype html><html lang="ar" dir="rtl"><title>لوحة النشر</title></html>');
      writeFileSync(join(dir, 'assets', 'console.js'), 'export {};');
      return dir;
    },
  });

  it('serves it at /admin/ under a policy that lets only its own scripts run and talk to this server', async () => {
    // Both forms must answer 200 themselves; a redirect from /admin to /admin/ would fail.
    for (const url of ['/admin/', '/admin']) {
      const page = await server.app.inject(url);
      expect(page.statusCode, url).toBe(200);
      expect(page.body, url).toContain('لوحة النشر');
      // The pattern fixes the order of the directives as well as their values, so reordering the
      // policy breaks this test.
      expect(page.headers['content-security-policy'], url).toMatch(/default-src 'self'.*script-src 'self'.*connect-src 'self'.*frame-ancestors 'none'/);
      expect(page.headers['referrer-policy'], url).toBe('no-referrer');
    }
    const script = await server.app.inject('/admin/assets/console.js');
    expect(script.headers['content-type']).toMatch(/javascript/);
    expect((await server.app.inject('/')).body).toContain('زنفار');
    expect((await server.app.inject('/admin/nothing.js')).statusCode).toBe(404);
  });
});
