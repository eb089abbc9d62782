import type { NetworkStatus } from '@/platform/ports';
import { MESSAGE_STRINGS } from '@/services/constants';
import type { EventBus } from '@/services/eventBus';
import type { SharedUi } from './sharedUi';
import type { AppState } from './state';
import type { GM } from './types';

export const SPINNER_DELAY_MS = 999;
export const TEXT_DELAY_MS = 1000;

export type GlobalMessageSwitcher = (showMessage: boolean, showLoadMore: boolean, text: string, showSpinner: boolean, showNoResult?: boolean) => void;

/**
 * Shows or hides the bar at once; its spinner follows 999 ms later and its text
 * and icon 1000 ms later. The delayed steps are never cancelled: every call waits
 * the same delays, so the latest call's values are the ones that remain.
 */
export function createGlobalMessageSwitcher(gm: GM): GlobalMessageSwitcher {
  return (showMessage, showLoadMore, text, showSpinner, showNoResult = false) => {
    gm.showGlobalMessage = showMessage;
    gm.showLoadMoreSpinner = showLoadMore;
    setTimeout(() => {
      gm.showGlobalMessageSpinner = showSpinner;
    }, SPINNER_DELAY_MS);
    setTimeout(() => {
      gm.globalMessage = text;
      gm.showNoResultSVG = showNoResult;
    }, TEXT_DELAY_MS);
  };
}

const RESET_DONE = 'تم إعادة الضبط';

/** The status handlers, registered once at start-up and never removed. */
export function registerStatusHandlers(deps: {
  bus: Pick<EventBus, 'on'>;
  network: NetworkStatus;
  state: Pick<AppState, 'headerSpinner' | 'online' | 'flyingAd'>;
  switcher: GlobalMessageSwitcher;
  ui: Pick<SharedUi, 'showToast' | 'resetSettings'>;
}): void {
  const { bus, network, state, switcher, ui } = deps;

  bus.on('loading:show', () => {
    switcher(true, true, MESSAGE_STRINGS.now_searching, true, false);
    state.headerSpinner = true;
  });
  bus.on('loading:hide', () => {
    state.headerSpinner = false;
  });
  bus.on('response:empty', () => switcher(true, false, MESSAGE_STRINGS.no_result, false, true));
  // Every request ends, in an answer, a failure or its time-out, and the spinner with it; without
  // network a failure says so.
  bus.on('loading:error', () => {
    switcher(true, false, state.online ? MESSAGE_STRINGS.something_wrong : MESSAGE_STRINGS.you_are_offline, true, false);
    state.headerSpinner = false;
  });
  network.onChange((online) => {
    state.online = online;
    if (online) switcher(false, true, '', false, false);
    else switcher(true, false, MESSAGE_STRINGS.you_are_offline, true, false);
  });
  bus.on('favorites:added', () => ui.showToast(MESSAGE_STRINGS.fav_added, 'short', 'center'));
  bus.on('favorites:deleted', () => ui.showToast(MESSAGE_STRINGS.fav_deleted, 'short', 'center'));
  bus.on('settings:reset', () => {
    ui.resetSettings();
    ui.showToast(RESET_DONE, 'short', 'center');
  });
  bus.on('io:flying-ad-deleted', () => {
    if (state.flyingAd) state.flyingAd.showFlying = false;
  });
}
