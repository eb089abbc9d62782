/**
 * Answers arrive in any order. A list that a new request replaces, or that is
 * cleared, starts a new generation, and an answer of an older generation is
 * dropped: otherwise a slow answer for an earlier query could replace the
 * results of a later one, or fill a list that was cleared meanwhile.
 */
export interface AnswerOrder {
  /** Starts a new generation: every answer still under way is stale from now on. */
  renew(): void;
  /** For a request that replaces the list: starts a new generation and checks for it. */
  next(): () => boolean;
  /** For a request that continues the list (a further page): checks for the generation in force. */
  current(): () => boolean;
}

export function createAnswerOrder(): AnswerOrder {
  let generation = 0;
  const current = () => {
    const mine = generation;
    return () => mine === generation;
  };
  return {
    renew() {
      generation++;
    },
    next() {
      generation++;
      return current();
    },
    current,
  };
}
