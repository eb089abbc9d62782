import { computed, reactive } from 'vue';
import { MESSAGE_STRINGS } from '@/services/constants';
import type { HttpFailure, HttpResult } from '@/services/http';
import type { AppState } from './state';

/**
 * Where the request a screen is drawn from stands: under way, answered, or why its
 * content is not there: `failed` (no answer, a server failure or an answer the screen
 * cannot read), `missing` (the server has no such record), `offline` (failed while
 * the device has no network).
 */
export type LoadPhase = 'loading' | 'ready' | 'failed' | 'missing' | 'offline';

export const RETRY_TEXT = 'إعادة المحاولة';

export interface LoadStatus {
  readonly phase: LoadPhase;
  /** The screen cannot show what it was asked for: it says why and offers a retry. */
  readonly problem: boolean;
  /** Why, in the user's words; empty while there is no problem. */
  readonly message: string;
  /** What is shown is the copy the device kept, answered by the server at this time: the network did not answer. */
  readonly savedAt: string | undefined;
  started(): void;
  /** Given the answer, which may be a kept copy. */
  succeeded(result?: Pick<HttpResult, 'savedAt'>): void;
  /** Given the request's failure; without one, the answer was one the screen cannot read. */
  failed(failure?: HttpFailure): void;
  /** The user asks again: the screen sends its requests anew. */
  retry(): void;
}

/** The server refuses an id it has no record for (404) or that cannot be one (400). */
export function isMissing(failure: HttpFailure | undefined): boolean {
  return failure?.status === 404 || failure?.status === 400;
}

/** One screen's load status. Nothing is asked again by itself: `retry` runs only when the user asks. */
export function createLoadStatus(deps: {
  app: Pick<AppState, 'online'>;
  /** What the screen says when the server has no such record. */
  missingText: string;
  retry: () => unknown;
}): LoadStatus {
  const { app, missingText } = deps;
  const state = reactive({ outcome: 'loading' as Exclude<LoadPhase, 'offline'>, savedAt: undefined as string | undefined });

  // Read when shown: the network may have been lost just before the request failed.
  const phase = computed<LoadPhase>(() => (state.outcome === 'failed' && !app.online ? 'offline' : state.outcome));
  const messages: Record<LoadPhase, string> = {
    loading: '',
    ready: '',
    failed: MESSAGE_STRINGS.something_wrong,
    missing: missingText,
    offline: MESSAGE_STRINGS.you_are_offline,
  };

  const status = reactive({
    phase,
    problem: computed(() => phase.value !== 'loading' && phase.value !== 'ready'),
    message: computed(() => messages[phase.value]),
    savedAt: computed(() => state.savedAt),
    started() {
      state.outcome = 'loading';
    },
    succeeded(result?: Pick<HttpResult, 'savedAt'>) {
      state.outcome = 'ready';
      state.savedAt = result?.savedAt;
    },
    failed(failure?: HttpFailure) {
      state.outcome = isMissing(failure) ? 'missing' : 'failed';
    },
    retry() {
      deps.retry();
    },
  });
  return status;
}
