import type { Router } from 'vue-router';

/** A change of screen as it begins. */
export interface ScreenChange {
  /** The history steps back to a screen it holds: that screen is kept as it was left. */
  back: boolean;
}

/** Tells when a change of screen begins. */
export interface NavigationSignal {
  /** Returns the unsubscribe. */
  onNavigationStart(listener: (change: ScreenChange) => void): () => void;
}

/**
 * Steps through the history (the back button, the browser's, the phone's) reach the router
 * through its history, which tells their direction before the router's guards run; every
 * other change (a link, a push) comes to the guards alone and counts as forward.
 */
export function routerNavigationSignal(router: Pick<Router, 'beforeEach' | 'options'>): NavigationSignal {
  return {
    onNavigationStart(listener) {
      let backTo: string | null = null;
      const stopHistory = router.options.history.listen((to, _from, step) => {
        // The router's direction values are its own enum, which it does not export at run time.
        backTo = (step.direction as string) === 'back' ? to : null;
      });
      const stopGuard = router.beforeEach((to) => {
        const back = backTo === to.fullPath;
        backTo = null;
        listener({ back });
      });
      return () => {
        stopHistory();
        stopGuard();
      };
    },
  };
}
