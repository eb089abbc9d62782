/**
 * Holds the requests made during start-up until the last start-up block has run,
 * so the status handlers registered by that block see every request's events.
 */
export interface RequestGate {
  /** Runs `send` now when the gate is open, else when it opens, in the order of the calls. */
  whenOpen(send: () => void): void;
  openGate(): void;
}

export function createRequestGate(): RequestGate {
  let held: Array<() => void> | null = [];
  return {
    whenOpen(send) {
      if (held) held.push(send);
      else send();
    },
    openGate() {
      const waiting = held ?? [];
      held = null;
      waiting.forEach((send) => send());
    },
  };
}
