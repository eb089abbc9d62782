import { Readable } from 'node:stream';
import type { FastifyPluginAsync } from 'fastify';
import { NotFoundError } from '../api/errors.js';
import { FRAME_MS, toneFrames } from './mp3.js';

/** The app's station list has eleven entries; each gets a stand-in at its position. */
export const STATION_COUNT = 11;

/** What a radio server sends at once on connect, so playback can start without waiting. */
const BURST_MS = 8000;
const BURST_FRAMES = Math.round(BURST_MS / FRAME_MS);
const TICK_MS = 100;

const tones = new Map<number, Uint8Array[]>();

/**
 * A station's tone, encoded once on its first listener and shared by all: encoding takes
 * a noticeable moment, which every server start (and every test server) would pay otherwise.
 * Station 1 plays 250 Hz, each next one 83⅓ Hz higher.
 */
function toneOf(station: number): Uint8Array[] {
  let frames = tones.get(station);
  if (!frames) {
    frames = toneFrames(station + 2);
    tones.set(station, frames);
  }
  return frames;
}

/**
 * An endless live stream of the frames at playing pace, after a burst. A listener that stops
 * reading misses what was played meanwhile, as on a real station; once the listener is gone
 * the stream is destroyed and its timer with it.
 */
function liveStream(frames: Uint8Array[]): Readable {
  const started = Date.now();
  let sent = 0;
  let timer: NodeJS.Timeout | undefined;

  const write = () => {
    const due = BURST_FRAMES + Math.floor((Date.now() - started) / FRAME_MS);
    sent = Math.max(sent, due - BURST_FRAMES);
    const chunk: Uint8Array[] = [];
    for (; sent < due; sent++) chunk.push(frames[sent % frames.length] as Uint8Array);
    if (chunk.length > 0 && !stream.push(Buffer.concat(chunk))) {
      clearInterval(timer);
      timer = undefined;
    }
  };

  const stream = new Readable({
    read() {
      if (timer !== undefined) return;
      timer = setInterval(write, TICK_MS);
      write();
    },
    destroy(error, callback) {
      clearInterval(timer);
      timer = undefined;
      callback(error);
    },
  });
  return stream;
}

function stationOf(param: string): number {
  const station = /^\d{1,2}$/.test(param) ? Number(param) : 0;
  if (station < 1 || station > STATION_COUNT) throw new NotFoundError(`No radio station ${JSON.stringify(param)}: the stations are 1 to ${STATION_COUNT}`);
  return station;
}

/**
 * Stand-ins for the radio stations' live streams, for development and the tests: an endless
 * MP3 tone per station. A range request (browsers send `bytes=0-`) gets the whole stream with
 * 200, as from a live radio server.
 */
export const radioStandins: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { n: string } }>('/:n', async (request, reply) => {
    const frames = toneOf(stationOf(request.params.n));
    return reply.header('content-type', 'audio/mpeg').header('cache-control', 'no-store').send(liveStream(frames));
  });
};
