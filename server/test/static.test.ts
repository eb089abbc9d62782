import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { build } from './helpers.js';

describe('without a built app', () => {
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
    for (const url of ['/uploads/..%2fzanfar.sqlite', '/uploads/%2e%2e/zanfar.sqlite', '/public/..%2f..%2fdata%2fzanfar.sqlite', '/zanfar.sqlite']) {
      const response = await server.app.inject(url);
      expect(response.statusCode, url).toBeGreaterThanOrEqual(400);
      expect(response.statusCode, url).toBeLessThan(500);
      expect(response.json(), url).toEqual({ error: expect.any(String) });
    }
  });
});

const SCRIPT = 'console.log("زنفار");'.repeat(50);

describe('with a built app', () => {
  const server = build({
    appDir(root) {
      const dir = join(root, 'dist');
      mkdirSync(dir);
      writeFileSync(join(dir, 'index.html'), '<!doctype html><html lang="ar" dir="rtl"><title>زنفار</title></html>');
      // What the app's build leaves: a script with its compressed copies, a picture without.
      mkdirSync(join(dir, 'assets'));
      writeFileSync(join(dir, 'assets', 'index.js'), SCRIPT);
      writeFileSync(join(dir, 'assets', 'index.js.br'), brotliCompressSync(SCRIPT));
      writeFileSync(join(dir, 'assets', 'index.js.gz'), gzipSync(SCRIPT));
      writeFileSync(join(dir, 'assets', 'logo.png'), 'png');
      return dir;
    },
  });

  it('serves index.html at / and leaves /api/ to the API', async () => {
    const page = await server.app.inject('/');
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain('زنفار');
    expect((await server.app.inject('/api/settings')).json()).toMatchObject({ view: 'grid' });
    expect((await server.app.inject('/api/nothing')).statusCode).toBe(404);
  });

  it.each([
    { accept: 'br', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
    { accept: 'identity', encoding: undefined, decode: (body: Buffer) => body },
  ])('sends the build\'s compressed copy for Accept-Encoding $accept', async ({ accept, encoding, decode }) => {
    const response = await server.app.inject({ url: '/assets/index.js', headers: { 'accept-encoding': accept } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(response.headers['content-type']).toMatch(/javascript/);
    expect(decode(response.rawPayload).toString()).toBe(SCRIPT);
  });

  it('sends a file without compressed copies as it is', async () => {
    const response = await server.app.inject({ url: '/assets/logo.png', headers: { 'accept-encoding': 'br' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe('png');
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
      writeFileSync(join(dir, 'index.html'), '<!doctype html><html lang="ar" dir="rtl"><title>لوحة النشر</title></html>');
      writeFileSync(join(dir, 'assets', 'console.js'), 'export {};');
      return dir;
    },
  });

  it('serves it at /admin/ under a policy that lets only its own scripts run and talk to this server', async () => {
    for (const url of ['/admin/', '/admin']) {
      const page = await server.app.inject(url);
      expect(page.statusCode, url).toBe(200);
      expect(page.body, url).toContain('لوحة النشر');
      expect(page.headers['content-security-policy'], url).toMatch(/default-src 'self'.*script-src 'self'.*connect-src 'self'.*frame-ancestors 'none'/);
      expect(page.headers['referrer-policy'], url).toBe('no-referrer');
    }
    const script = await server.app.inject('/admin/assets/console.js');
    expect(script.headers['content-type']).toMatch(/javascript/);
    expect((await server.app.inject('/')).body).toContain('زنفار');
    expect((await server.app.inject('/admin/nothing.js')).statusCode).toBe(404);
  });
});
