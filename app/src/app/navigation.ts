import type { Timers } from './timers';

/**
 * How a screen change is shown: `forward` adds the screen to the history with
 * the usual animation, `forward-unanimated` adds it without animation, and
 * `root` makes the screen the start of the history (no back button), at once.
 */
export type ScreenChange = 'forward' | 'forward-unanimated' | 'root';

/** The navigation the shell drives: screen changes and the side menu. */
export interface NavigationPort {
  /** Settles once the router has ended the change, made or not (a screen that failed to load, a change overtaken). */
  go(path: string, change: ScreenChange): Promise<void>;
  closeSideMenu(): void;
}

/** Options set for the next screen change lapse when no change follows within this time. */
export const NEXT_VIEW_LAPSE_MS = 300;

export interface NextViewOptions {
  set(change: ScreenChange): void;
  /** The options still in force, which the screen change now uses up. */
  take(): ScreenChange | undefined;
}

export function createNextViewOptions(timers: Timers): NextViewOptions {
  let pending: ScreenChange | undefined;
  let lapse: unknown;
  return {
    set(change) {
      timers.clearTimeout(lapse);
      pending = change;
      lapse = timers.setTimeout(() => {
        pending = undefined;
      }, NEXT_VIEW_LAPSE_MS);
    },
    take() {
      const change = pending;
      pending = undefined;
      timers.clearTimeout(lapse);
      return change;
    },
  };
}
