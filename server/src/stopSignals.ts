/**
 * One Ctrl-C can arrive more than once within moments: the terminal signals the whole process
 * group, and `npm start` (and npm itself) pass it on. Only a later one is a second Ctrl-C.
 */
const SAME_SIGNAL_MS = 250;

/** SIGINT or SIGTERM runs `stop`; a second one, later, runs `stopAtOnce`. */
export function onStopSignals(stop: () => void, stopAtOnce: () => void): void {
  let stoppingSince: number | undefined;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stoppingSince === undefined) {
        stoppingSince = Date.now();
        stop();
      } else if (Date.now() - stoppingSince >= SAME_SIGNAL_MS) {
        stopAtOnce();
      }
    });
  }
}
