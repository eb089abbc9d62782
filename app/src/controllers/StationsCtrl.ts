import { reactive } from 'vue';
import { createRadios, type RadioStation } from '@/app/radios';
import type { AppState } from '@/app/state';
import type { Timers } from '@/app/timers';
import type { AlertPort, AudioStream, AudioStreamEvent, AudioStreamPort } from '@/platform/ports';
import type { Settings } from '@/services/settings';

export const READY_POLL_MS = 1000;
export const SWITCH_DELAY_MS = 200;
export const RETRY_QUESTION = 'Streaming failed. Possibly due to a network error. Retry?';

export interface StationsCtrlDeps {
  /** The stream of each station, by its position in the list. */
  settings: Pick<Settings, 'radioStreams'>;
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
 * `StationsCtrl`: the radio player. The app has one, which the radio screen and the home screen's
 * mini player both show, and which alone writes `canPlay`, the header's playing indicator.
 */
export function createStationsCtrl(deps: StationsCtrlDeps) {
  const { audio, alert, AppState, timers } = deps;
  const radios = createRadios(deps.settings);
  const first = radios[0];
  if (!first) throw new Error('a radio player needs at least one station');

  const state = reactive<StationsState>({ radios, activeStation: first, asIndex: 0, isPlaying: false, stationLoading: false });
  let stream: AudioStream = audio.open(first.url);
  let listening: Array<() => void> = [];
  let poll: unknown;
  let pendingSwitch: unknown;
  AppState.canPlay = false;

  const effects: Record<AudioStreamEvent, () => void> = {
    canplay() {
      state.stationLoading = false;
      AppState.canPlay = true;
    },
    waiting() {
      state.stationLoading = true;
    },
    playing() {
      state.isPlaying = true;
      AppState.canPlay = true;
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
    state.isPlaying = true;
    stream.start();
    startPoll();
    listen();
  }

  /** The stream stays, so the next play resumes it. */
  function pause() {
    state.isPlaying = false;
    AppState.canPlay = false;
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
   * Asked after a stream ended. Declining leaves the player idle, and then nothing plays:
   * the indicator that `stop` left lit goes out.
   */
  function askRetry() {
    const answered = (again: boolean) => {
      if (again) play();
      else AppState.canPlay = false;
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

  return {
    state,
    RadioPlayer: { play, pause, stop },
    setActiveStation,
  };
}

export type StationsCtrl = ReturnType<typeof createStationsCtrl>;
