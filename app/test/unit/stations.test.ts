/*
 * Tests the radio player: the station list, the play, pause, stop and switch commands, and what
 * happens when a stream ends. A fake audio port hands out streams whose events and readiness the
 * tests set by hand, while fake timers drive the readiness poll and the switch delay. The player's
 * own state holds isPlaying and stationLoading; the header indicator is AppState.canPlay, shared
 * with the rest of the app. The last group checks that every block of one app gets the same
 * player.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRadios, RADIO_STATION_NAMES } from '@/app/radios';
import { browserTimers } from '@/app/timers';
import { radioOf } from '@/areas/radio';
import { createStationsCtrl, READY_POLL_MS, RETRY_QUESTION, SWITCH_DELAY_MS } from '@/controllers/StationsCtrl';
import type { AudioStreamEvent } from '@/platform/ports';
import { readSettings } from '@/services/settings';
import { areasOf, makeApp, settle } from './support';

/**
 * Only the fourth stream has its own address here; the others get an address derived from the API
 * URL. Stream settings count from 1, so number 4 is radios[3].
 */
const settings = readSettings({ VITE_API_URL: 'http://api.test', VITE_RADIO_STREAM_4: 'http://radio.test:7302/;stream.mp3?buffer=5&autoplay=true' });
const radios = createRadios(settings);

function setup() {
  const { ctx, platform } = makeApp();
  // Set to true beforehand so that a test can tell whether the controller turned the indicator off
  // or it was off all along.
  ctx.AppState.canPlay = true;
  const player = createStationsCtrl({ settings, audio: platform.audio, alert: platform.alert, AppState: ctx.AppState, timers: browserTimers });
  const audio = platform.audio;
  // Looks up the newest stream on each call. After a switch or a stop it therefore returns a
  // different object, and a test that needs the old stream must keep a reference first.
  const current = () => audio.last!;
  /** What the user sees of the player, and the header's indicator. */
  const seen = () => ({ isPlaying: player.state.isPlaying, stationLoading: player.state.stationLoading, canPlay: ctx.AppState.canPlay });
  return { ctx, platform, player, audio, current, seen };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the station list', () => {
  it('has the eleven stations in order, each with its own stream setting handed over unchanged', () => {
    expect(radios.map((station) => station.name)).toEqual([...RADIO_STATION_NAMES]);
    expect(radios).toHaveLength(11);
    expect(radios[0]).toEqual({ name: 'هلا إف إم', url: 'http://api.test/standins/radio/1' });
    // The address contains a semicolon, a query and an ampersand, so any re-encoding or trimming
    // on the way to the list would show here.
    expect(radios[3]!.url).toBe('http://radio.test:7302/;stream.mp3?buffer=5&autoplay=true');
    expect(radios[10]).toEqual({ name: 'راديو هوانا', url: 'http://api.test/standins/radio/11' });
  });
});

describe('StationsCtrl', () => {
  it('starts idle on the first station with an unstarted stream, and turns the indicator off', () => {
    const { player, audio, seen } = setup();
    expect(player.state.activeStation).toEqual(radios[0]);
    expect(player.state.asIndex).toBe(0);
    // A stream for the first station already exists at creation but has status 'new': nothing is
    // started until play() is called.
    expect(audio.streams.map((s) => [s.url, s.status])).toEqual([[radios[0]!.url, 'new']]);
    expect(seen()).toEqual({ isPlaying: false, stationLoading: false, canPlay: false });
  });

  it('with no network shows pause at once, loading within a second, and keeps the indicator off', () => {
    const { player, current, seen } = setup();
    // isPlaying follows the command, not the sound, so the pause button shows at once. Loading
    // waits for the first poll tick, READY_POLL_MS later.
    player.RadioPlayer.play();
    expect(current().status).toBe('started');
    expect(seen()).toEqual({ isPlaying: true, stationLoading: false, canPlay: false });
    vi.advanceTimersByTime(READY_POLL_MS - 1);
    expect(player.state.stationLoading).toBe(false);
    vi.advanceTimersByTime(1);
    expect(seen()).toEqual({ isPlaying: true, stationLoading: true, canPlay: false });

    // Readiness 4 does not clear the loading mark: the poll can only set it. Clearing it is left
    // to the stream's events.
    current().readiness = 4;
    vi.advanceTimersByTime(5 * READY_POLL_MS);
    expect(player.state.stationLoading).toBe(true);
  });

  // Checks both sides of the limit: three ticks at readiness 3 leave loading off, and a single
  // tick at 2 turns it on.
  it('the poll marks loading only while the readiness is 2 or lower', () => {
    const { player, current } = setup();
    player.RadioPlayer.play();
    current().readiness = 3;
    vi.advanceTimersByTime(3 * READY_POLL_MS);
    expect(player.state.stationLoading).toBe(false);
    current().readiness = 2;
    vi.advanceTimersByTime(READY_POLL_MS);
    expect(player.state.stationLoading).toBe(true);
  });

  // None of these events changes isPlaying, not even 'error': the player still counts as playing
  // and shows loading with the indicator off.
  it.each<[AudioStreamEvent, { isPlaying: boolean; stationLoading: boolean; canPlay: boolean }]>([
    ['canplay', { isPlaying: true, stationLoading: false, canPlay: true }],
    ['playing', { isPlaying: true, stationLoading: false, canPlay: true }],
    ['waiting', { isPlaying: true, stationLoading: true, canPlay: false }],
    ['error', { isPlaying: true, stationLoading: true, canPlay: false }],
  ])('while playing, %s leads to %o', (event, expected) => {
    const { player, current, seen } = setup();
    player.RadioPlayer.play();
    // Low readiness and one poll tick bring the player into the loading state first. Without that,
    // the 'canplay' and 'playing' cases would pass even if the events cleared nothing.
    current().readiness = 1;
    vi.advanceTimersByTime(READY_POLL_MS);
    if (expected.stationLoading === false) expect(player.state.stationLoading).toBe(true);
    current().emit(event);
    expect(seen()).toEqual(expected);
  });

  it('after an error the poll goes on, and a stream that recovers clears the loading', () => {
    const { player, current, seen } = setup();
    player.RadioPlayer.play();
    // An error does not release the stream or end playing. Readiness 3 is above the poll's limit,
    // so the loading seen next comes from the error itself and lasts until 'playing' arrives.
    current().emit('error');
    current().readiness = 3;
    vi.advanceTimersByTime(3 * READY_POLL_MS);
    expect(seen()).toEqual({ isPlaying: true, stationLoading: true, canPlay: false });
    current().emit('playing');
    expect(seen()).toEqual({ isPlaying: true, stationLoading: false, canPlay: true });
  });

  it('pause turns everything off and keeps the stream, so play resumes it; events while paused count for nothing', () => {
    const { player, audio, current, seen } = setup();
    player.RadioPlayer.play();
    current().emit('playing');
    player.RadioPlayer.pause();
    expect(seen()).toEqual({ isPlaying: false, stationLoading: false, canPlay: false });
    expect(current().status).toBe('paused');
    // While playing, 'canplay' would light the indicator. Here the player is paused, so neither
    // this event nor the time for three polls may change anything.
    current().emit('canplay');
    vi.advanceTimersByTime(3 * READY_POLL_MS);
    expect(seen()).toEqual({ isPlaying: false, stationLoading: false, canPlay: false });

    player.RadioPlayer.play();
    expect(audio.streams).toHaveLength(1);
    // The same stream object was started twice, and no second one was created: pausing keeps the
    // stream for resuming.
    expect(current().starts).toBe(2);
  });

  it('stop drops the stream and leaves the indicator; play then starts a fresh stream of the same station', () => {
    const { player, audio, current, seen } = setup();
    player.RadioPlayer.play();
    current().emit('canplay');
    const first = current();
    player.RadioPlayer.stop();
    expect(first.status).toBe('released');
    // Unlike pause, stop leaves canPlay as it was. The stream is released and polling has no
    // effect any more, so loading stays off as well.
    expect(seen()).toEqual({ isPlaying: false, stationLoading: false, canPlay: true });
    vi.advanceTimersByTime(3 * READY_POLL_MS);
    expect(player.state.stationLoading).toBe(false);

    player.RadioPlayer.play();
    expect(audio.streams).toHaveLength(2);
    expect([current().url, current().status]).toEqual([radios[0]!.url, 'started']);
  });

  it('switching while paused plays the new station 200 ms later', () => {
    const { player, audio, current } = setup();
    player.RadioPlayer.play();
    player.RadioPlayer.pause();
    // The old stream is released and the new one created at once, but the new one starts only
    // after SWITCH_DELAY_MS. Until then isPlaying is still false, even though the station shown
    // has already changed.
    player.setActiveStation(player.state.radios[6]!);
    expect(audio.streams[0]!.status).toBe('released');
    expect(player.state.activeStation.name).toBe('مونتي كارلو');
    expect(player.state.asIndex).toBe(6);
    expect([current().url, current().status]).toEqual([radios[6]!.url, 'new']);
    vi.advanceTimersByTime(SWITCH_DELAY_MS - 1);
    expect(player.state.isPlaying).toBe(false);
    vi.advanceTimersByTime(1);
    expect(current().status).toBe('started');
    expect(player.state.isPlaying).toBe(true);
  });

  it('a switch keeps the indicator lit while the next stream loads, and only that stream counts from then on', () => {
    const { player, audio, current, ctx } = setup();
    player.RadioPlayer.play();
    current().emit('playing');
    const old = current();
    player.setActiveStation(player.state.radios[1]!);
    vi.advanceTimersByTime(SWITCH_DELAY_MS);
    // The new stream has reported nothing yet, so the lit indicator is carried over from the
    // previous station instead of flickering off during the switch.
    expect(ctx.AppState.canPlay).toBe(true);
    // The released stream still fires an event. If it were heard, the player would treat the new
    // station as ended and stop playing.
    old.emit('ended');
    current().emit('waiting');
    expect(player.state.stationLoading).toBe(true);
    current().emit('canplay');
    expect(ctx.AppState.canPlay).toBe(true);
    expect(player.state.stationLoading).toBe(false);
    expect(audio.streams.filter((s) => s.status === 'started').map((s) => s.url)).toEqual([radios[1]!.url]);
  });

  describe('a stream that ends', () => {
    // Brings the third station to its end with a chosen answer to the retry question, and returns
    // the setup with the stream that ended. The answer is set first because the question is asked
    // as soon as 'ended' fires.
    async function ended(answer: boolean) {
      const context = setup();
      context.platform.alert.confirmAnswer = answer;
      const { player, current } = context;
      player.setActiveStation(player.state.radios[2]!);
      vi.advanceTimersByTime(SWITCH_DELAY_MS);
      // Resumed, and asked to play twice: the stream's events must still count once each.
      player.RadioPlayer.pause();
      player.RadioPlayer.play();
      player.RadioPlayer.play();
      current().emit('playing');
      const gone = current();
      gone.emit('ended');
      expect(gone.status).toBe('released');
      // Checked before settle(): the stream is released and playing turned off at once, without
      // waiting for the user's answer.
      expect(player.state.isPlaying).toBe(false);
      await settle();
      // Exactly one question is expected. Handlers added again by the repeated play() calls would
      // ask it more than once.
      expect(context.platform.alert.confirms).toEqual([RETRY_QUESTION]);
      return { ...context, gone };
    }

    it('asks once, and a yes plays the same station from a fresh stream', async () => {
      const { player, current, gone } = await ended(true);
      // The ended stream was released, so a yes must not restart it: a new stream with the same
      // address takes its place.
      expect(current()).not.toBe(gone);
      expect([current().url, current().status]).toEqual([radios[2]!.url, 'started']);
      expect(player.state.isPlaying).toBe(true);
    });

    it('a no leaves the player idle on the same station with the indicator off; a later play starts a fresh stream', async () => {
      const { player, current, seen, gone } = await ended(false);
      expect(seen()).toEqual({ isPlaying: false, stationLoading: false, canPlay: false });
      expect(player.state.activeStation).toEqual(radios[2]);
      // Even after a no, an unstarted stream for the same station is ready, which is why a later
      // play() works without choosing the station again.
      expect(current().status).toBe('new');
      vi.advanceTimersByTime(3 * READY_POLL_MS);
      expect(player.state.stationLoading).toBe(false);
      player.RadioPlayer.play();
      expect(current()).not.toBe(gone);
      expect([current().url, current().status]).toEqual([radios[2]!.url, 'started']);
    });
  });
});

describe('the app\'s one player', () => {
  // radioOf returns one player per set of areas, so a second block asking for it joins the running
  // playback.
  it('is the same for every block that asks, so what plays goes on as blocks come and go', () => {
    const { ctx, platform } = makeApp();
    const areas = areasOf(ctx);
    const radioScreen = radioOf(areas);
    radioScreen.setActiveStation(radioScreen.state.radios[6]!);
    vi.advanceTimersByTime(SWITCH_DELAY_MS);
    platform.audio.last!.emit('playing');

    const miniPlayer = radioOf(areas);
    expect(miniPlayer).toBe(radioScreen);
    expect([miniPlayer.state.activeStation.name, miniPlayer.state.isPlaying, ctx.AppState.canPlay]).toEqual(['مونتي كارلو', true, true]);
    // The first station's stream was released by the switch, and the second is playing. A third
    // entry would mean that asking for the player again had created another one.
    expect(platform.audio.streams.map((s) => s.status)).toEqual(['released', 'started']);

    miniPlayer.RadioPlayer.pause();
    expect([radioOf(areas).state.isPlaying, ctx.AppState.canPlay]).toEqual([false, false]);
    // The sharing stops at the app: areas built on another context get a player of their own, so
    // tests do not affect each other through it.
    expect(radioOf(areasOf(makeApp().ctx))).not.toBe(radioScreen);
  });
});
