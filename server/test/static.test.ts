import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { build } from './helpers.js';

describe('without a built app', () => {
  const server = build();

  it('answers / with 503 JSON saying how to build it', async () => {
    const response = await server.app.inject('/');
    expect(response.statusCode).toBe(503);
    expect(response.json()).toEqual({ error: expect.stringContaining('npm start') });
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

describe('with a built app', () => {
  const server = build({
    appDir(root) {
      const dir = join(root, 'dist');
      mkdirSync(dir);
      writeFileSync(join(dir, 'index.html'), '<!doctype html><html lang="ar" dir="rtl"><title>زنفار</title></html>');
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
});
