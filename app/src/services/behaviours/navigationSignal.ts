import type { Router } from 'vue-router';

/** Tells when a change of screen begins. */
export interface NavigationSignal {
  /** Returns the unsubscribe. */
  onNavigationStart(listener: () => void): () => void;
}

export function routerNavigationSignal(router: Pick<Router, 'beforeEach'>): NavigationSignal {
  return {
    onNavigationStart: (listener) =>
      router.beforeEach(() => {
        listener();
      }),
  };
}
