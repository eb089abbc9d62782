/*
 * Checks the app's screens and boxes for accessibility from three tables: SCREENS and BOXES, whose
 * rows bring the app into a state, and DIALOGS, whose rows open and close one box. The loops below
 * the tables turn each row into a Playwright test, with ids for the routes looked up through
 * routeIds as the test runs. The setups lean on at, screen and box, which wait until the content
 * shows and has settled, and they answer a selector for the target size check. One more test
 * compares the router's own list of routes with SCREENS. A city has to be stored before the app
 * loads, so the loops see to that ahead of a setup, except for the rows of a first launch.
 */
import type { Locator, Page } from '@playwright/test';
import type { RouteName } from '../../src/app/routeTable';
import { expect, test } from './fixtures';
import {
  drawerArrived,
  expectAccessible,
  expectDialogTakesFocus,
  expectTargetsAtLeast44,
  openBox,
  openHome,
  openShellBox,
  openSideMenu,
  pushScreen,
  routeIds,
  screenStill,
  seedStore,
  settled,
  touchDrag,
  visible,
  withStoredCity,
  type RouteIds,
} from './helpers';

/**
 * The ids are read from the server inside the running test, not while the tables are built, so a
 * row has to take them from here when it forms its path.
 */
interface Context {
  page: Page;
  ids: RouteIds;
}

/**
 * One state of a screen or a box, as a user reaches it. `setup` brings the app there and answers
 * the selector of what is in front: the screen's page with the header bar, or the open box.
 * Adding a screen or a box is one row.
 */
interface Row {
  /**
   * Serves as the test's title and as part of its screenshot's file name. SCREENS and BOXES run in
   * the same describe block, where Playwright refuses two equal titles, so a name has to be unique
   * across both tables.
   */
  name: string;
  /**
   * Has to resolve once the state is fully drawn, because the checks follow straight after it.
   */
  setup: (context: Context) => Promise<string>;
  /** The screen's route; every screen the router registers has a row. */
  route?: RouteName;
  /** A first launch: no city stored. */
  firstLaunch?: true;
}

/** The screen in view, drawn as page `kind`, once `content` shows and has settled; with the header bar over it. */
async function screen(page: Page, kind: string, content?: string) {
  // Ionic keeps a page that was left in the outlet and marks it ion-page-hidden; without the last
  // part, pages below the one in view would match too.
  const selector = `ion-router-outlet > .ion-page.${kind}:not(.ion-page-hidden)`;
  const shown = visible(page, selector);
  // Waiting for a count of one lets a slide end in which two pages of the same kind are in view,
  // as between two levels of the directory.
  await expect(shown).toHaveCount(1);
  // Content such as .dir-row matches many elements, and toBeVisible fails on more than one, hence
  // the first.
  if (content) await expect(shown.locator(content).first()).toBeVisible();
  await settled(shown);
  return `${selector}, .header-bar`;
}

/**
 * Loads the home screen first and pushes the path from there. Whatever the target depends on, such
 * as a replaced answer or a seeded store, has to be in place before this call.
 */
async function at(page: Page, path: string, kind: string, content?: string) {
  await openHome(page);
  await pushScreen(page, path);
  return screen(page, kind, content);
}

/** The box in front, once it has slid in. */
async function box(page: Page, selector: string, content: string) {
  const shown = visible(page, selector);
  await expect(shown).toBeVisible();
  await expect(shown.locator(content).first()).toBeVisible();
  // Settling is measured on the content inside, since a box's outer element can stand still while
  // its inner part slides.
  await settled(shown.locator(content).first());
  return selector;
}

/**
 * Pulls the drawer in with a finger: the drag starts 4 px from the left edge and runs 316 px to
 * the right at a constant height. The drawer must have arrived before the drag, or there would be
 * nothing to pull. Callers get the locator back to work inside it.
 */
async function openDrawer(page: Page) {
  const drawer = await drawerArrived(page);
  await touchDrag(page, { x: 4, y: 500 }, { x: 320, y: 500 });
  // Ionic sets show-menu on a menu as it opens, so the class tells that the drag was taken as a
  // pull on the drawer.
  await expect(drawer).toHaveClass(/show-menu/);
  await expect(drawer.locator('.weather-widget')).toBeVisible();
  await settled(drawer.locator('.converter'));
  return drawer;
}

/**
 * Resolves as soon as the keyword is typed, without waiting for an answer, so a caller that needs
 * results has to wait for them itself. Leaving the keyword out keeps the field untouched.
 */
async function openSearchBox(page: Page, keyword?: string) {
  await openHome(page);
  await visible(page, '.header-bar__search').click();
  const search = visible(page, 'ion-modal.search-box');
  if (keyword !== undefined) await search.locator('.search-box__keyword input').fill(keyword);
  return search;
}

/**
 * The answer is drawn within the home screen, so the page kind stays home and `shown` tells which
 * outcome to wait for: rows, or the message that nothing was found.
 */
async function searchOnHome(page: Page, keyword: string, shown: string) {
  await openHome(page);
  await visible(page, '.home-search__keyword').fill(keyword);
  await visible(page, '.home-search__submit').click();
  return screen(page, 'home', shown);
}

/**
 * Covers three types and different sets of fields: an entry with just a mobile number, one with
 * just a phone, one with both and a null logo, and a job with dates and no number. The row for the
 * filled favorites waits for a .job-row, so an entry of type jobs has to stay in here.
 */
const FAVORITES = [
  { id: 7, type: 'directory', name: 'منجرة الأمل', cat_name: 'نجارون', city_name: 'نابلس', mobile_num: '0599111111' },
  { id: 9, type: 'directory', name: 'صيدلية الشفاء', cat_name: 'صيدليات', city_name: 'رام الله', phone_num: '022954321' },
  { id: 40, type: 'market', name: 'سيارة كيا ريو 2016 للبيع', cat_name: 'سيارات', phone_num: '022987654', mobile_num: '0599765432', logo: null },
  { id: 3, type: 'jobs', name: 'محاسب مالي', cat_name: 'محاسبة', created_at: '2025-03-01', end_at: '2025-04-01', city_name: 'الخليل' },
];

/**
 * Several rows may share a route, one for each state worth checking; the router test further down
 * asks for at least one per registered name. Where a setup is written as `(await a, b)`, the comma
 * runs the first step to its end and hands back the promise of the second.
 */
const SCREENS: Row[] = [
  { name: 'home, the search tab', route: 'app.main', setup: async ({ page }) => (await openHome(page), screen(page, 'home')) },
  {
    name: 'home, search results',
    route: 'app.main',
    setup: ({ page }) => searchOnHome(page, 'نجا', '.dir-row'),
  },
  {
    name: 'home, no results',
    route: 'app.main',
    // This row depends on the data: no entry may match the keyword, or the message it waits for
    // does not come.
    setup: ({ page }) => searchOnHome(page, 'ززززز', '.home-search__none'),
  },
  {
    name: 'home, the "المزيد" tab',
    route: 'app.main',
    setup: async ({ page }) => {
      await openHome(page);
      await visible(page, '.tab-bar').getByRole('tab', { name: 'المزيد' }).click();
      // The tab lies in the same home page, so the selector cannot tell the tabs apart; waiting
      // for the mini player shows that the switch has happened.
      return screen(page, 'home', '.mini-player');
    },
  },
  { name: 'the directory', route: 'app.cats', setup: ({ page }) => at(page, '/app/cats', 'cats', '.cats__tile') },
  { name: 'a category', route: 'app.cats-children', setup: ({ page, ids }) => at(page, `/app/cats/${ids.parent}`, 'cats', '.cats__tile') },
  { name: 'a listing', route: 'app.cats-items', setup: ({ page, ids }) => at(page, `/app/cats/items/${ids.leaf}`, 'items', '.dir-row') },
  {
    name: 'a listing without entries',
    route: 'app.cats-items',
    setup: async ({ page, ids }) => {
      // Set before the listing opens, because the listing sends its request on opening. The answer
      // is a successful but empty list, which leads to a message, unlike the failure in the next
      // row.
      await page.route(/\/api\/categories\/items\//, (route) => route.fulfill({ json: [] }));
      return at(page, `/app/cats/items/${ids.leaf}`, 'items', '.global-messages');
    },
  },
  {
    name: 'a listing that fails',
    route: 'app.cats-items',
    setup: async ({ page, ids }) => {
      // The request breaks off at the network level, with no HTTP answer at all, and the screen
      // has to turn that into an element with the alert role.
      await page.route(/\/api\/categories\/items\//, (route) => route.abort('connectionrefused'));
      return at(page, `/app/cats/items/${ids.leaf}`, 'items', '.load-status[role="alert"]');
    },
  },
  { name: 'an entry', route: 'app.show-item', setup: ({ page, ids }) => at(page, `/app/cats/item/${ids.entry}`, 'details', '.details__card') },
  {
    name: 'an entry, just added to the favorites',
    route: 'app.show-item',
    setup: async ({ page, ids }) => {
      await at(page, `/app/cats/item/${ids.entry}`, 'details', '.details__card');
      await visible(page, '.details__favorite').click();
      // The toast has to have appeared before the setup goes on, so that the state is the one
      // right after the tap.
      await expect(visible(page, 'ion-toast')).toHaveCount(1);
      // Looks at the same page a second time, now waiting for the mark of a chosen favorite, which
      // was not there at the first look.
      return screen(page, 'details', '.details__favorite--on');
    },
  },
  { name: 'an unknown entry', route: 'app.show-item', setup: ({ page }) => at(page, '/app/cats/item/999999', 'details', '.load-status[role="alert"]') },
  { name: 'the favorites, empty', route: 'app.favorites', setup: ({ page }) => at(page, '/app/fav', 'favorites') },
  {
    name: 'the favorites, filled',
    route: 'app.favorites',
    setup: async ({ page }) => {
      // Seeded ahead of the first load, so the entries are in the store by the time the app reads
      // it.
      await seedStore(page, 'favorites', FAVORITES);
      return at(page, '/app/fav', 'favorites', '.job-row');
    },
  },
  { name: 'أبو العريف', route: 'app.more', setup: ({ page }) => at(page, '/app/more', 'more') },
  { name: 'the radio', route: 'app.radios', setup: ({ page }) => at(page, '/app/radios', 'radios', '.radios__entry') },
  { name: 'the weather', route: 'app.weather', setup: ({ page }) => at(page, '/app/weather', 'weather', '.weather__day') },
  { name: 'the roads', route: 'app.roads', setup: ({ page }) => at(page, '/app/roads', 'roads', '.roads__item') },
  { name: 'the jobs', route: 'app.jobs', setup: ({ page }) => at(page, '/app/jobs', 'jobs', '.job-row') },
  { name: 'a job', route: 'app.view-job-item', setup: ({ page, ids }) => at(page, `/app/jobs/view/${ids.job}`, 'job', '.job__card') },
  { name: 'the market', route: 'app.market', setup: ({ page }) => at(page, '/app/market', 'market', '.market-row') },
  { name: 'a market item', route: 'app.market-item', setup: ({ page, ids }) => at(page, `/app/market/${ids.marketItem}`, 'market-item', '.market-item__card') },
  { name: 'the offers', route: 'app.offers', setup: ({ page }) => at(page, '/app/offers', 'offers', '.offer-tile') },
  { name: 'taking part', route: 'app.involve', setup: ({ page }) => at(page, '/app/involve', 'involve') },
  { name: 'a free listing', route: 'app.free', setup: ({ page }) => at(page, '/app/involve/free', 'free', 'ion-input') },
  { name: 'the feedback', route: 'app.feedback', setup: ({ page }) => at(page, '/app/involve/feedback', 'feedback', 'ion-textarea') },
  { name: 'the profile, signed out', route: 'app.me', setup: ({ page }) => at(page, '/app/me', 'me') },
  { name: 'the settings', route: 'app.settings', setup: ({ page }) => at(page, '/app/settings', 'settings', 'ion-item') },
  { name: 'the home settings', route: 'app.home-settings', setup: ({ page }) => at(page, '/app/settings/home', 'home-settings', 'ion-item') },
  { name: 'the jobs settings', route: 'app.jobs-settings', setup: ({ page }) => at(page, '/app/settings/jobs', 'jobs-settings', 'ion-item') },
];

/**
 * These rows carry no route, so they do not count towards the router test. They answer the
 * selector of the box itself, which keeps the size check to the box and off the screen behind it.
 */
const BOXES: Row[] = [
  {
    name: 'the side menu',
    setup: async ({ page }) => {
      await openHome(page);
      await openSideMenu(page);
      return box(page, 'ion-menu.side-menu', '.side-menu__entry');
    },
  },
  {
    name: 'the drawer',
    setup: async ({ page }) => {
      await openHome(page);
      await openDrawer(page);
      // openDrawer has already waited for the content to show and settle, so the selector can be
      // answered directly, without going through box.
      return 'ion-menu.drawer';
    },
  },
  {
    name: 'the drawer, an amount converted',
    setup: async ({ page }) => {
      await openHome(page);
      const drawer = await openDrawer(page);
      // The amount is 250 in Arabic-Indic digits, so the row also needs the converter to
      // understand numbers typed that way.
      await drawer.locator('.converter__amount input').fill('٢٥٠');
      for (const [select, currency] of [['.converter__from', 'دولار أمريكي'], ['.converter__to', 'شيكل']] as const) {
        await drawer.locator(select).click();
        // Without `exact`, a name matches as a part of a longer one, and a currency whose name
        // contains this one would be found as well.
        await visible(page, 'ion-action-sheet').getByRole('radio', { name: currency, exact: true }).click();
        // The next round opens a sheet of the same kind. Were the old one still closing, the
        // locator could pick it up, or it could lie over the control to be tapped.
        await expect(visible(page, 'ion-action-sheet')).toHaveCount(0);
      }
      await drawer.locator('.converter__go').click();
      // In JavaScript \d stands for 0 to 9 alone, so the result must be written with those digits
      // even though the amount was typed in Arabic-Indic ones.
      await expect(drawer.locator('.converter__result')).toHaveText(/\d/);
      return 'ion-menu.drawer';
    },
  },
  {
    name: 'a choice sheet',
    setup: async ({ page }) => {
      await openHome(page);
      const drawer = await openDrawer(page);
      await drawer.locator('.converter__from').click();
      return box(page, 'ion-action-sheet', '.action-sheet-group');
    },
  },
  { name: 'the search box, empty', setup: async ({ page }) => (await openSearchBox(page), box(page, 'ion-modal.search-box', '.search-box__heading')) },
  { name: 'the search box, results', setup: async ({ page }) => (await openSearchBox(page, 'نجا'), box(page, 'ion-modal.search-box', '.dir-row')) },
  { name: 'the search box, no results', setup: async ({ page }) => (await openSearchBox(page, 'ززززز'), box(page, 'ion-modal.search-box', '.search-box__message')) },
  {
    name: 'the refine popup, over results',
    setup: async ({ page }) => {
      const search = await openSearchBox(page, 'نجا');
      // The popup opens over whatever the search box shows at that moment, so the results have to
      // be in before the tap.
      await expect(search.locator('.dir-row').first()).toBeVisible();
      await search.getByRole('button', { name: 'تخصيص' }).click();
      return box(page, 'ion-modal.refine-popup', '.refine-popup__buttons');
    },
  },
  {
    name: 'the about box',
    setup: async ({ page }) => {
      await openHome(page);
      const menu = await openSideMenu(page);
      await menu.locator('.side-menu__entry', { hasText: 'عن زنفار' }).click();
      // Swiper puts swiper-slide-active on the current slide once it has started, so waiting for
      // that class also waits for the slider to be set up.
      return box(page, 'ion-modal.about-box', '.swiper-slide-active');
    },
  },
  {
    name: 'the how-to box',
    setup: async ({ page }) => {
      await openHome(page);
      await openShellBox(page, 'howToUse');
      return box(page, 'ion-modal.how-to-box', '.swiper-slide-active');
    },
  },
  {
    name: 'the city question of a first launch',
    firstLaunch: true,
    setup: async ({ page }) => {
      // Loads the page directly in place of openHome: with no city stored, the question comes up
      // unasked, and the row is about that box.
      await page.goto('/');
      return box(page, 'ion-modal.city-box', 'ion-select');
    },
  },
  {
    name: 'the city question without the cities',
    firstLaunch: true,
    setup: async ({ page }) => {
      // Has to precede the load, since the box asks for its cities at the start. With the request
      // cut off, an alert is expected where the row above waits for the select.
      await page.route('**/api/countries/1', (route) => route.abort());
      await page.goto('/');
      return box(page, 'ion-modal.city-box', '[role="alert"]');
    },
  },
  {
    name: 'the city picker of a listing',
    setup: async ({ page, ids }) => {
      await at(page, `/app/cats/items/${ids.leaf}`, 'items', '.dir-row');
      await visible(page, '.items__city').click();
      return box(page, 'ion-modal.city-picker', '.choice-box__entry');
    },
  },
  {
    name: 'the city picker of the weather',
    setup: async ({ page }) => {
      await at(page, '/app/weather', 'weather', '.weather__day');
      await visible(page, '.weather__city').click();
      return box(page, 'ion-modal.city-picker', '.choice-box__entry');
    },
  },
  {
    name: 'the actions of an entry',
    setup: async ({ page, ids }) => {
      await at(page, `/app/cats/item/${ids.entry}`, 'details', '.details__card');
      await visible(page, '.details__more').click();
      return box(page, 'ion-action-sheet', '.action-sheet-group');
    },
  },
  {
    name: 'the report box',
    setup: async ({ page, ids }) => {
      await at(page, `/app/cats/item/${ids.entry}`, 'details', '.details__card');
      await visible(page, '.details__more').click();
      // The report box lies behind a choice in the action sheet; its own content is what the setup
      // then waits for.
      await visible(page, 'ion-action-sheet').getByRole('button', { name: 'بلغ عن خطأ' }).click();
      return box(page, 'ion-modal.report-box', 'ion-radio');
    },
  },
  {
    name: 'the free listing box',
    setup: async ({ page }) => {
      await openHome(page);
      await openShellBox(page, 'freeAdd');
      return box(page, 'ion-modal.free-add-box', 'ion-item');
    },
  },
  {
    name: 'the offer viewer',
    setup: async ({ page }) => {
      await at(page, '/app/offers', 'offers', '.offer-tile');
      await visible(page, '.offer-tile').first().click();
      return box(page, 'ion-modal.offer-viewer', '.offer-viewer__footer');
    },
  },
  ...(['adv', 'sign', 'settings'] as const).map((name) => ({
    name: `the ${name} box`,
    // The name goes into both the title and the selector: 'sign' gives "the sign box" and
    // ion-modal.sign-box. A name added to the list has to fit both openShellBox and that class
    // pattern.
    setup: async ({ page }: Context) => {
      await openHome(page);
      await openShellBox(page, name);
      return box(page, `ion-modal.${name}-box`, 'ion-button');
    },
  })),
];

/**
 * A box as the user opens it from its control, and closes it. `reach` brings the app to the control;
 * `open` defaults to a tap on it, `close` to the box's "إغلاق".
 */
interface DialogRow {
  /** The box's name, as assistive technology announces it. */
  name: string;
  /**
   * Selector of the box's host element. It is resolved anew at each use, so it can be handed
   * around before the box exists.
   */
  box: string;
  /** What the open box shows. */
  content: string;
  /**
   * What it resolves to is ignored; it matters that the control named by `opener` is ready
   * afterwards.
   */
  reach: (context: Context) => Promise<unknown>;
  /**
   * The control that must hold the focus again after closing. It is needed even where `open` is
   * given, because then it is not necessarily the last thing tapped.
   */
  opener: (page: Page) => Locator;
  /**
   * For boxes that take more than one tap, through a menu or a sheet.
   */
  open?: (page: Page) => Promise<unknown>;
  close?: (box: Locator) => Promise<unknown>;
}

/**
 * For boxes that are left with "إلغاء", where the default search for "إغلاق" would not fit.
 */
const cancel = (box: Locator) => box.getByRole('button', { name: 'إلغاء' }).click();

const DIALOGS: DialogRow[] = [
  { name: 'بحث', box: 'ion-modal.search-box', content: '.search-box__heading', reach: ({ page }) => openHome(page), opener: (page) => visible(page, '.header-bar__search') },
  {
    name: 'فلترة البحث',
    box: 'ion-modal.refine-popup',
    content: '.refine-popup__buttons',
    reach: async ({ page }) => expect((await openSearchBox(page, 'نجا')).locator('.dir-row').first()).toBeVisible(),
    // Looked up inside the search box, which stays open beneath the popup and is where the focus
    // has to return.
    opener: (page) => visible(page, 'ion-modal.search-box').getByRole('button', { name: 'تخصيص' }),
    close: cancel,
  },
  {
    name: 'المدينة',
    box: 'ion-action-sheet',
    content: '.action-sheet-group',
    reach: async ({ page }) => {
      await (await openSearchBox(page)).getByRole('button', { name: 'تخصيص' }).click();
      // The control sits in the popup, so the popup has to be open and at rest before it is
      // tapped.
      await box(page, 'ion-modal.refine-popup', '.refine-popup__buttons');
    },
    opener: (page) => visible(page, '.refine-popup__city'),
    close: cancel,
  },
  {
    name: 'عن زنفار',
    box: 'ion-modal.about-box',
    content: '.swiper-slide-active',
    reach: ({ page }) => openHome(page),
    open: async (page) => (await openSideMenu(page)).locator('.side-menu__entry', { hasText: 'عن زنفار' }).click(),
    // The entry tapped last goes out of view along with the side menu, so the focus is expected on
    // the header button that leads to the menu.
    opener: (page) => visible(page, '.header-bar__menu'),
  },
  {
    name: 'كيفية الاستخدام',
    box: 'ion-modal.how-to-box',
    content: '.swiper-slide-active',
    reach: async ({ page }) => {
      await openHome(page);
      await openShellBox(page, 'about');
      // This box opens on top of the about box, from a button within it. Closing is looked up
      // inside the upper box, so the about box stays and can take the focus back.
      await box(page, 'ion-modal.about-box', '.swiper-slide-active');
    },
    opener: (page) => visible(page, '.about-box__how-to'),
  },
  {
    name: 'المدن',
    box: 'ion-modal.city-picker',
    content: '.choice-box__entry',
    reach: ({ page, ids }) => at(page, `/app/cats/items/${ids.leaf}`, 'items', '.dir-row'),
    opener: (page) => visible(page, '.items__city'),
  },
  {
    name: 'بلغ عن معلومات خاطئة',
    box: 'ion-modal.report-box',
    content: '.report-box__submit',
    reach: ({ page, ids }) => at(page, `/app/cats/item/${ids.entry}`, 'details', '.details__card'),
    open: async (page) => {
      await visible(page, '.details__more').click();
      await visible(page, 'ion-action-sheet').getByRole('button', { name: 'بلغ عن خطأ' }).click();
    },
    // The sheet with the tapped choice is closed by the time the report box is, so the focus
    // belongs to the button that brought up the sheet.
    opener: (page) => visible(page, '.details__more'),
  },
  {
    name: 'من عملة',
    box: 'ion-action-sheet',
    content: '.action-sheet-group',
    reach: async ({ page }) => (await openHome(page), openDrawer(page)),
    opener: (page) => visible(page, '.converter__from'),
    close: cancel,
  },
];

// Each row runs through two steps with the same way of closing: openBox brings the box up until
// its content shows, then expectDialogTakesFocus checks the name and the focus, and last the
// return to `opener`.
test.describe('every box is a dialog named for what it holds, which takes the focus and gives it back to its control', () => {
  for (const { name, box: selector, content, reach, opener, open, close } of DIALOGS) {
    test(name, async ({ page, baseURL }) => {
      await withStoredCity(page);
      await reach({ page, ids: await routeIds(baseURL ?? '') });
      const shown = visible(page, selector);
      // The name is matched as a part of a button's label, and a box can hold more than one button
      // that fits, so the first is taken. The search is limited to this box, which matters when
      // another lies beneath it.
      const closeIt = () => (close ? close(shown) : shown.getByRole('button', { name: 'إغلاق' }).first().click());
      await openBox(shown, (opened) => opened.locator(content).first(), () => (open ? open(page) : opener(page).click()), closeIt);
      await expectDialogTakesFocus(page, shown, name, closeIt, opener(page));
    });
  }
});

// Guards the table against falling behind: a screen added to the router without a row makes this
// test fail and lists its name.
test('every screen the router registers has a row above', async ({ page }) => {
  await withStoredCity(page);
  await openHome(page);
  // The function runs in the browser, where nothing from this module exists, so the small type it
  // needs is declared inside.
  const registered = await page.evaluate(() => {
    type Router = { getRoutes(): { name?: unknown }[] };
    // Vue 3 leaves the app instance on the element it was mounted on, and the router is reached
    // from there through the global properties. The app must have started by then, hence openHome
    // above.
    const app = (document.querySelector('#app') as HTMLElement & { __vue_app__: { config: { globalProperties: { $router: Router } } } }).__vue_app__;
    // Routes without a string name, such as bare redirects may be, are dropped, since no row could
    // refer to them.
    return app.config.globalProperties.$router.getRoutes().flatMap(({ name }) => (typeof name === 'string' ? [name] : []));
  });
  // Compares the names left over with an empty list, not just their number, so a failure prints
  // the missing ones. The reverse direction is left to the type of `route`.
  expect(registered.filter((name) => !SCREENS.some((row) => row.route === name))).toEqual([]);
});

test.describe('every screen and box passes axe-core and offers targets of at least 44 × 44 px', () => {
  for (const { name, setup, firstLaunch } of [...SCREENS, ...BOXES]) {
    test(name, async ({ page, baseURL }) => {
      // Has to come before the setup, which loads the app. Rows of a first launch skip it, as a
      // stored city would keep the question away.
      if (!firstLaunch) await withStoredCity(page);
      const front = await setup({ page, ids: await routeIds(baseURL ?? '') });
      await screenStill(page);
      // Taken before the checks, so the picture is there to look at when one of them fails. Runs
      // of blanks, quotes and commas become one dash: 'home, search results' gives
      // a11y-home-search-results.png.
      await page.screenshot({ path: `test-results/a11y-${name.replace(/[\s"',]+/g, '-')}.png` });
      await expectAccessible(page, {}, name);
      // This check is given the selector from the setup, while the axe check before it is given
      // the page as a whole.
      await expectTargetsAtLeast44(page, front, name);
    });
  }
});
