import { createAnimation, type AnimationBuilder, type useIonRouter } from '@ionic/vue';
import { inject, ref, type InjectionKey, type Ref } from 'vue';
import type { Router } from 'vue-router';
import type { NavigationPort } from '@/app/navigation';
import { HOME_PATH } from '@/app/routeTable';

export const SIDE_MENU = 'sideMenu';
export const DRAWER = 'drawer';
/** The element both menus slide over. */
export const SHELL_CONTENT_ID = 'main-content';

type IonRouter = ReturnType<typeof useIonRouter>;

/** The toolkit's menu controller, whose code comes with the side menu's first opening. */
const menus = () => import('./menus').then(({ menuController }) => menuController);

/** A transition that ends at once: the new screen simply replaces the old one. */
const noAnimation: AnimationBuilder = (_baseEl, opts: { enteringEl: Element }) => createAnimation().addElement(opts.enteringEl).duration(0);

export interface ShellNavigation {
  port: NavigationPort;
  /** The history holds a screen before the current one, or the current one is not home. */
  canGoBack: Readonly<Ref<boolean>>;
  /** To the screen before; from a screen opened first (a shared entry's address), home. */
  back(): void;
  /** Opens the side menu, or closes it when open; the first call draws it. */
  toggleSideMenu(): void;
  /** The side menu has been asked for: it is drawn from then on. */
  readonly sideMenuWanted: Readonly<Ref<boolean>>;
  /** The side menu, drawn because it was asked for, is ready: it opens. */
  sideMenuDrawn(): void;
}

/** The router's next navigation has ended: made, refused or overtaken (`afterEach`), or failed with an error (`onError`). */
function navigationEnded(router: Router): Promise<void> {
  return new Promise((resolve) => {
    const stops = [router.afterEach(end), router.onError(end)];
    function end() {
      for (const stop of stops) stop();
      resolve();
    }
  });
}

/** The shell's navigation over Ionic's router and menus. */
export function createIonicNavigation(router: Router, ionRouter: IonRouter): ShellNavigation {
  const canGoBack = ref(false);
  const sideMenuWanted = ref(false);
  // Ionic updates its history in its own afterEach, registered with the router before this one.
  router.afterEach((to) => {
    canGoBack.value = ionRouter.canGoBack() || to.path !== HOME_PATH;
  });
  return {
    port: {
      go(path, change) {
        // Ionic's navigate pushes on the router without handing back its promise.
        const ended = navigationEnded(router);
        if (change === 'root') ionRouter.navigate(path, 'root', 'push');
        else ionRouter.navigate(path, 'forward', 'push', change === 'forward-unanimated' ? noAnimation : undefined);
        return ended;
      },
      // The toolkit drops the focus on every close, of a closed menu too: only an open menu is closed.
      // A side menu never asked for is not drawn, so it is not open either.
      closeSideMenu() {
        if (!sideMenuWanted.value) return;
        void menus().then(async (menu) => (await menu.isOpen(SIDE_MENU)) && menu.close(SIDE_MENU));
      },
    },
    canGoBack,
    back() {
      if (ionRouter.canGoBack()) ionRouter.back();
      else ionRouter.navigate(HOME_PATH, 'back', 'replace');
    },
    sideMenuWanted,
    toggleSideMenu() {
      if (sideMenuWanted.value) void menus().then((menu) => menu.toggle(SIDE_MENU));
      else sideMenuWanted.value = true;
    },
    sideMenuDrawn: () => void menus().then((menu) => menu.open(SIDE_MENU)),
  };
}

export const SHELL_NAVIGATION: InjectionKey<ShellNavigation> = Symbol('ShellNavigation');

export function useShellNavigation(): ShellNavigation {
  const navigation = inject(SHELL_NAVIGATION);
  if (!navigation) throw new Error('useShellNavigation() needs the navigation provided by main.ts');
  return navigation;
}
