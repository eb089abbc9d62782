import { onUnmounted, reactive } from 'vue';
import { useApp } from '@/app/context';
import { createRadios, type RadioStation } from '@/app/radios';
import type { AppState } from '@/app/state';
import { browserTimers, type Timers } from '@/app/timers';
import type { AlertPort, AudioStream, AudioStreamEvent, AudioStreamPort } from '@/platform/ports';

export const READY_POLL_MS = 1000;
export const SWITCH_DELAY_MS = 200;
export const RETRY_QUESTION = 'Streaming failed. Possibly due to a network error. Retry?';

export interface StationsCtrlDeps {
  radios: readonly RadioStation[];
  audio: AudioStreamPort;
  alert: Pick<AlertPort, 'confirm'>;
  AppState: Pick<AppState, 'canPlay'>;
  timers: Timers;
}

export interface StationsState {
  readonly radios: readonly RadioStation[];
  activeStation: RadioStation;
  /** The position of `activeStation` in `radios`, from 0. */
  asIndex: number;
  /** From the moment playback is asked for until a pause or stop. */
  isPlaying: boolean;
  /** The stream is waiting for data. */
  stationLoading: boolean;
}

const STREAM_EVENTS: readonly AudioStreamEvent[] = ['canplay', 'waiting', 'playing', 'error', 'ended'];

/**
 * `StationsCtrl`: one radio player. Every block that plays radio creates its own; they share
 * nothing but `canPlay`, the header's playing indicator, which each of them writes.
 */
export function createStationsCtrl(deps: StationsCtrlDeps) {
  const { radios, audio, alert, AppState, timers } = deps;
  const first = radios[0];
  if (!first) throw new Error('a radio player needs at least one station');

  const state = reactive<StationsState>({ radios, activeStation: first, asIndex: 0, isPlaying: false, stationLoading: false });
  let stream: AudioStream = audio.open(first.url);
  let listening: Array<() => void> = [];
  let poll: unknown;
  let pendingSwitch: unknown;
  /** This player turned the indicator on, and nothing has turned it off since. */
  let lit = false;
  let closed = false;
  setCanPlay(false);

  function setCanPlay(value: boolean) {
    AppState.canPlay = value;
    lit = value;
  }

  const effects: Record<AudioStreamEvent, () => void> = {
    canplay() {
      state.stationLoading = false;
      setCanPlay(true);
    },
    waiting() {
      state.stationLoading = true;
    },
    playing() {
      state.isPlaying = true;
      setCanPlay(true);
      state.stationLoading = false;
    },
    // The poll goes on: a stream that comes back clears the loading itself.
    error() {
      state.stationLoading = true;
    },
    ended() {
      stop();
      askRetry();
    },
  };

  /** The stream's events count from a play to the next pause or stop, each event once. */
  function listen() {
    if (listening.length > 0) return;
    const current = stream;
    listening = STREAM_EVENTS.map((event) => current.on(event, () => effects[event]()));
  }

  function unlisten() {
    listening.forEach((stop) => stop());
    listening = [];
  }

  function startPoll() {
    stopPoll();
    const tick = () => {
      if (stream.readiness <= 2) state.stationLoading = true;
      poll = timers.setTimeout(tick, READY_POLL_MS);
    };
    poll = timers.setTimeout(tick, READY_POLL_MS);
  }

  function stopPoll() {
    if (poll !== undefined) timers.clearTimeout(poll);
    poll = undefined;
  }

  /** Ends the current stream's playback for good and drops it. */
  function dropStream() {
    state.isPlaying = false;
    state.stationLoading = false;
    stopPoll();
    unlisten();
    stream.pause();
    stream.release();
  }

  function play() {
    if (closed) return;
    state.isPlaying = true;
    stream.start();
    startPoll();
    listen();
  }

  /** The stream stays, so the next play resumes it. */
  function pause() {
    state.isPlaying = false;
    setCanPlay(false);
    state.stationLoading = false;
    stopPoll();
    unlisten();
    stream.pause();
  }

  /** Leaves `canPlay` as it is, so the indicator stays lit while a switch loads the next stream. */
  function stop() {
    dropStream();
    stream = audio.open(state.activeStation.url);
  }

  /**
   * Asked after a stream ended. Declining leaves the player idle, and then nothing of it
   * plays: the indicator that `stop` left lit goes out.
   */
  function askRetry() {
    const answered = (again: boolean) => {
      if (closed) return;
      if (again) play();
      else if (lit) setCanPlay(false);
    };
    alert.confirm(RETRY_QUESTION).then(answered, () => answered(false));
  }

  /** Switching always ends in playing, whether the player was playing or paused. */
  function setActiveStation(station: RadioStation) {
    const index = state.radios.indexOf(station);
    if (index < 0) throw new Error(`${station.name} is not a station of this player`);
    dropStream();
    state.activeStation = station;
    stream = audio.open(station.url);
    state.asIndex = index;
    if (pendingSwitch !== undefined) timers.clearTimeout(pendingSwitch);
    pendingSwitch = timers.setTimeout(() => {
      pendingSwitch = undefined;
      play();
    }, SWITCH_DELAY_MS);
  }

  /**
   * The player's block is gone. Its stream would otherwise play on with no control left to
   * stop it, and the indicator it lit would stay on: both end here, with any switch still due.
   */
  function close() {
    if (closed) return;
    closed = true;
    if (pendingSwitch !== undefined) timers.clearTimeout(pendingSwitch);
    pendingSwitch = undefined;
    if (lit) setCanPlay(false);
    dropStream();
  }

  return {
    state,
    RadioPlayer: { play, pause, stop },
    setActiveStation,
    close,
  };
}

export type StationsCtrl = ReturnType<typeof createStationsCtrl>;

/** A player of the calling block's own, made as the block is and closed when it goes. */
export function useStationsCtrl(): StationsCtrl {
  const { settings, platform, AppState } = useApp();
  const ctrl = createStationsCtrl({ radios: createRadios(settings), audio: platform.audio, alert: platform.alert, AppState, timers: browserTimers });
  onUnmounted(ctrl.close);
  return ctrl;
}
