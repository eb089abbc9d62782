/*
 * Listens to the radio streams over real HTTP and checks their pace, their MP3 framing and that
 * the server stops working for a listener who has left. Streams need a listening port, opened once
 * on first use, while refusals are checked by injected requests. The server runs in the test's own
 * process, which is what lets the tests watch its timers.
 */
import { rmSync } from 'node:fs';
import { get } from 'node:http';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { buildServer } from '../src/server.js';
import { FRAME_MS, splitFrames } from '../src/standins/mp3.js';
import { build, SERVICE_KEYS, tempDir, waitFor } from './helpers.js';

/** 64 kbit/s. */
const BYTES_PER_SECOND = 8000;

interface Heard {
  status: number;
  type: string | undefined;
  data: Buffer;
  /** The first arrival: the burst sent on connect. */
  burst: number;
  /** Whether the server's pacing timer ran while the stream was open. */
  pacing: boolean;
}

/** Listens to a live stream for `ms`, then hangs up. */
function listen(base: string, path: string, ms: number): Promise<Heard> {
  return new Promise((resolve, reject) => {
    const request = get(`${base}${path}`, { headers: { range: 'bytes=0-' } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      setTimeout(() => {
        // Read before the request is destroyed, because hanging up is what ends the pacing timer.
        const pacing = activeTimeouts() > 0;
        request.destroy();
        const data = Buffer.concat(chunks);
        resolve({ status: response.statusCode ?? 0, type: response.headers['content-type'], data, burst: chunks[0]?.length ?? 0, pacing });
      }, ms);
    });
    request.on('error', reject);
  });
}

const activeTimeouts = () => process.getActiveResourcesInfo().filter((kind) => kind === 'Timeout').length;

describe('radio stand-ins', () => {
  const server = build();
  let base = '';
  // Starts listening on the first call and returns the same address afterwards. The address is set
  // only after the wait, so first calls must not overlap.
  const started = async () => {
    if (!base) {
      await server.app.listen({ host: '127.0.0.1', port: 0 });
      base = `http://127.0.0.1:${(server.app.server.address() as { port: number }).port}`;
    }
    return base;
  };

  it('streams MP3 frames at playing pace after a burst of about 8 s, and stops when the listener goes', async () => {
    const start = Date.now();
    const heard = await listen(await started(), '/standins/radio/3', 1500);
    const elapsed = (Date.now() - start) / 1000;

    expect(heard.status).toBe(200);
    expect(heard.type).toBe('audio/mpeg');
    // These two bytes open an MPEG-1 Layer III frame header, so the stream starts on a frame
    // boundary.
    expect([heard.data[0], heard.data[1]]).toEqual([0xff, 0xfb]);
    const frames = splitFrames(heard.data);
    // The frame lengths must add up to the bytes received, which rules out gaps and a cut-off
    // frame.
    expect(frames.reduce((sum, frame) => sum + frame.length, 0)).toBe(heard.data.length);
    expect(frames.length * FRAME_MS).toBeGreaterThan(8000);

    // At 8000 bytes a second, the burst must lie between 56,000 and 72,000 bytes.
    expect(heard.burst / BYTES_PER_SECOND).toBeGreaterThan(7);
    expect(heard.burst / BYTES_PER_SECOND).toBeLessThan(9);
    // At least 4000 bytes must follow the burst. With 1.6 s elapsed, the upper bound is 2.1 s of
    // sound, or 16,800 bytes, so a stream sent faster than it plays fails.
    expect(heard.data.length).toBeGreaterThan(heard.burst + 0.5 * BYTES_PER_SECOND);
    expect(heard.data.length).toBeLessThan(heard.burst + (elapsed + 0.5) * BYTES_PER_SECOND);

    expect(heard.pacing).toBe(true);
    await waitFor(() => (activeTimeouts() === 0 ? true : undefined));
  });

  it('plays a different tone on each station', async () => {
    // 50 ms is enough, since the burst arrives on connecting and only its first frame is compared.
    const first = async (n: number) => splitFrames((await listen(await started(), `/standins/radio/${n}`, 50)).data)[0];
    const [one, two, eleven] = [await first(1), await first(2), await first(11)];
    expect(one).toBeDefined();
    expect(Buffer.compare(one!, two!)).not.toBe(0);
    expect(Buffer.compare(two!, eleven!)).not.toBe(0);
  });

  // 0 and 12 lie just outside the range of stations; the others are no positive whole numbers.
  it.each(['0', '12', 'abc', '1.5', '-1'])('answers station %j with a 404 JSON error', async (n) => {
    const response = await server.app.inject(`/standins/radio/${n}`);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: expect.stringContaining('1 to 11') });
  });
});

describe('with STANDINS=off', () => {
  const root = tempDir();
  const app = buildServer(loadConfig({ DATA_DIR: join(root, 'data'), APP_DIR: join(root, 'no-app'), STANDINS: 'off', ADMIN_TOKEN: SERVICE_KEYS.ADMIN_TOKEN }));
  afterAll(async () => {
    // The server is closed before its data directory is removed.
    await app.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('serves no stream', async () => {
    const response = await app.inject('/standins/radio/1');
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });
});
