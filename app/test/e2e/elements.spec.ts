/*
 * Opens the app's screens, boxes and sheets one after another and, at each stop, asks the browser
 * for `ION-` tags that have no registered element. The first group starts with a city already
 * stored: one test walks the route table, the others open what lies on top of the screens. The
 * page is mostly kept loaded between stops, so elements registered at an earlier stop stay
 * defined, and a failure names the first place where one was missing. Each check follows a wait
 * for the content concerned, since an element not yet drawn cannot be reported.
 */
import type { Page } from '@playwright/test';
import { ROUTE_TABLE, type RouteName } from '../../src/app/routeTable';
import { expect, test } from './fixtures';
import { drawerArrived, openBox, openHome, openShellBox, openSideMenu, pushScreen, routeIds, settled, touchDrag, visible, withStoredCity } from './helpers';

/**
 * Each of the toolkit's elements is registered by the module of its component, which comes
 * with the chunks of the screens that draw it. An element whose registration went missing from
 * a chunk stays an unknown tag: drawn as an empty box, with none of its behaviour.
 */
const undefinedElements = (page: Page) =>
  page.evaluate(() => [...new Set([...document.querySelectorAll(':not(:defined)')].map((element) => element.tagName).filter((tag) => tag.startsWith('ION-')))].sort());

/**
 * Polls because an element may be drawn shortly before the chunk that registers it has run. Only
 * tags still undefined when the polling times out fail the test, and `where` tells at which stop.
 */
async function expectAllDefined(page: Page, where: string) {
  await expect.poll(() => undefinedElements(page), { message: `toolkit elements left undefined: ${where}` }).toEqual([]);
}

/** The page each screen draws; an address without a screen of its own leads home. */
const SCREEN_PAGE: Partial<Record<RouteName, string>> = {
  'app.main': 'home',
  'app.cats': 'cats',
  'app.cats-children': 'cats',
  'app.cats-items': 'items',
  'app.show-item': 'details',
  'app.favorites': 'favorites',
  'app.more': 'more',
  'app.radios': 'radios',
  'app.weather': 'weather',
  'app.roads': 'roads',
  'app.me': 'me',
  'app.settings': 'settings',
  'app.home-settings': 'home-settings',
  'app.jobs-settings': 'jobs-settings',
  'app.involve': 'involve',
  'app.free': 'free',
  'app.feedback': 'feedback',
  'app.jobs': 'jobs',
  'app.view-job-item': 'job',
  'app.market': 'market',
  'app.market-item': 'market-item',
  'app.offers': 'offers',
};

/** The records the addresses with an `itemId` show: a job's and a market item's are not entries'. */
const ITEM_OF: Partial<Record<RouteName, 'job' | 'marketItem'>> = { 'app.view-job-item': 'job', 'app.market-item': 'marketItem' };

/**
 * `first()` is needed because a box may hold more than one button with this name, and a click on
 * several matches is an error in Playwright.
 */
const closeButton = (page: Page, box: string) => visible(page, `ion-modal.${box}`).getByRole('button', { name: 'إغلاق' }).first();

test.describe('the toolkit elements', () => {
  // With a city stored, the first-launch question does not cover the screens. The test of that
  // question therefore stands outside this group.
  test.beforeEach(async ({ page }) => withStoredCity(page));

  test('every screen of the route table draws its toolkit elements defined', async ({ page, baseURL }) => {
    const ids = await routeIds(baseURL ?? '');
    const params: Record<string, number> = { catId: ids.parent, itemId: ids.entry };
    await openHome(page);
    await expectAllDefined(page, 'home');
    await visible(page, '.tab-bar').getByRole('tab', { name: 'المزيد' }).click();
    await expect(visible(page, '.home-tile').first()).toBeVisible();
    await expectAllDefined(page, 'home, "المزيد"');

    // Walking the table itself brings a new route into the test without an edit here. If it draws
    // a page of its own, `SCREEN_PAGE` needs an entry, or the home page is expected.
    for (const { name, path } of ROUTE_TABLE) {
      const leafList = name === 'app.cats-items';
      const item = ITEM_OF[name];
      // Each `:param`, with its `?` if optional, is replaced by an id. The listings route gets the
      // leaf category, routes in `ITEM_OF` get their job or market item, and the rest look up the
      // parameter by name: `:catId` becomes the parent category. A parameter missing from `params`
      // would put the text "undefined" in the address.
      const address = path.replace(/:(\w+)\??/g, (_, param: string) => String(leafList ? ids.leaf : item ? ids[item] : params[param]));
      await pushScreen(page, address);
      const screen = visible(page, `ion-router-outlet > .ion-page.${SCREEN_PAGE[name] ?? 'home'}`);
      // Exactly one visible page of the expected class, so the check that follows looks at the new
      // screen.
      await expect(screen, `${name} (${address})`).toHaveCount(1);
      await settled(screen);
      await expectAllDefined(page, `${name} (${address})`);
      if (name === 'app.cats-items') await page.screenshot({ path: 'test-results/elements-listings.png' });
      if (name === 'app.more') await page.screenshot({ path: 'test-results/elements-more.png' });
    }
  });

  test('the side menu, the drawer and the shell\'s boxes draw their toolkit elements defined', async ({ page }) => {
    await openHome(page);
    await openSideMenu(page);
    await expectAllDefined(page, 'side menu');
    await visible(page, '.side-menu__entry').filter({ hasText: 'عن زنفار' }).click();
    const about = visible(page, 'ion-modal.about-box');
    await expect(about.locator('.swiper-slide-active')).toBeVisible();
    await expectAllDefined(page, 'about box');
    await about.getByRole('button', { name: 'اضغط هنا لتعرف عن كيفية الاستخدام' }).click();
    await expect(visible(page, 'ion-modal.how-to-box .swiper-slide-active')).toBeVisible();
    await expectAllDefined(page, 'how-to box');
    // The how-to box was opened from the about box and lies over it, so it has to be closed first.
    await closeButton(page, 'how-to-box').click();
    await closeButton(page, 'about-box').click();
    await expect(about).toHaveCount(0);

    const drawer = await drawerArrived(page);
    // The drag starts 4 pixels from the left edge and ends at 320, which pulls the drawer open.
    await touchDrag(page, { x: 4, y: 500 }, { x: 320, y: 500 });
    await expect(drawer).toHaveClass(/show-menu/);
    await expect(drawer.locator('.converter')).toBeVisible();
    await expectAllDefined(page, 'drawer');
    await drawer.locator('.converter__from').click();
    const sheet = visible(page, 'ion-action-sheet');
    // `exact` keeps a longer currency name that contains this word from matching as well.
    await sheet.getByRole('radio', { name: 'شيكل', exact: true }).click();
    await expect(sheet).toHaveCount(0);
    await expectAllDefined(page, 'drawer, currency picked');
    // The backdrop beside the drawer closes it.
    await page.touchscreen.tap(380, 500);
    await expect(drawer).not.toHaveClass(/show-menu/);

    const search = visible(page, 'ion-modal.search-box');
    await openBox(search, (box) => box.locator('.search-box__heading'), () => visible(page, '.header-bar__search').click());
    // Results appear from typing alone; no button is pressed.
    await search.locator('.search-box__keyword input').fill('نجا');
    await expect(search.locator('.dir-row').first()).toBeVisible();
    await expectAllDefined(page, 'search box with results');
    const popup = visible(page, 'ion-modal.refine-popup');
    await search.getByRole('button', { name: 'تخصيص' }).click();
    await popup.locator('.refine-popup__city').click();
    await visible(page, 'ion-action-sheet').getByRole('radio', { name: 'نابلس' }).click();
    await expectAllDefined(page, 'refine popup');
    await popup.getByRole('button', { name: 'إلغاء' }).click();
    await expect(popup).toHaveCount(0);
    await closeButton(page, 'search-box').click();
    await expect(search).toHaveCount(0);

    const sign = visible(page, 'ion-modal.sign-box');
    // The last argument gives this box's own way out, «لاحقا». Boxes that have an «إغلاق» button
    // are opened without it.
    await openBox(sign, (opened) => opened.locator('.sign-box__choices'), () => openShellBox(page, 'sign'), () => sign.getByRole('button', { name: 'لاحقا' }).click());
    await expectAllDefined(page, 'sign box');
    await sign.getByRole('button', { name: 'اشترك من خلال الايميل' }).click();
    await expect(sign.locator('.sign-up__category')).toBeVisible();
    await expectAllDefined(page, 'sign box, sign-up form');
    // Leaving takes two steps: back from the form to the choices, then out of the box.
    await sign.getByRole('button', { name: 'تراجع' }).click();
    await sign.getByRole('button', { name: 'لاحقا' }).click();
    await expect(sign).toHaveCount(0);

    for (const box of ['settings'] as const) {
      // The name serves twice: `settings` selects `ion-modal.settings-box` here and tells
      // `openShellBox` what to open.
      const closeOnly = visible(page, `ion-modal.${box}-box`);
      await openBox(closeOnly, (opened) => opened.getByRole('button', { name: 'إغلاق' }), () => openShellBox(page, box));
      await expectAllDefined(page, `${box} box`);
      await closeButton(page, `${box}-box`).click();
      await expect(closeOnly).toHaveCount(0);
    }
    const freeAdd = visible(page, 'ion-modal.free-add-box');
    await openBox(
      freeAdd,
      (opened) => opened.locator('ion-item').last(),
      () => openShellBox(page, 'freeAdd'),
      () => freeAdd.getByRole('button', { name: 'رجوع' }).click(),
    );
    await expectAllDefined(page, 'free add box');
    await settled(freeAdd.locator('ion-list'));
    await page.screenshot({ path: 'test-results/elements-free-add.png' });
  });

  test('the boxes and sheets of the screens draw their toolkit elements defined', async ({ page, baseURL }) => {
    const ids = await routeIds(baseURL ?? '');
    await page.goto(`/#/app/cats/items/${ids.leaf}`);
    await expect(visible(page, '.dir-row').first()).toBeVisible();
    // Shared by the listings and the weather screen, since the locator is resolved at each use.
    // The first picker must be gone before the second is opened, or the old one would match.
    const picker = visible(page, 'ion-modal.city-picker');
    await openBox(picker, (box) => box.locator('.choice-box__entry').first(), () => visible(page, '.items__city').click());
    await expectAllDefined(page, 'city picker of the listings');
    await closeButton(page, 'city-picker').click();
    await expect(picker).toHaveCount(0);

    await pushScreen(page, `/app/cats/item/${ids.entry}`);
    const details = visible(page, '.ion-page.details');
    await details.getByRole('button', { name: 'أضف إلى المفضلة' }).click();
    await expect(visible(page, 'ion-toast')).toHaveCount(1);
    await expectAllDefined(page, 'toast');
    const report = visible(page, 'ion-modal.report-box');
    // Opening this box takes two clicks, the button on the details page and then an entry of the
    // action sheet, so both belong to the opening step.
    await openBox(report, (box) => box.locator('.report-box__submit'), async () => {
      await details.getByRole('button', { name: 'المزيد' }).click();
      await visible(page, 'ion-action-sheet').getByRole('button', { name: 'بلغ عن خطأ' }).click();
    });
    await expect(report.locator('ion-radio').first()).toBeVisible();
    await expectAllDefined(page, 'report box');
    await settled(report.locator('.report-box__submit'));
    await page.screenshot({ path: 'test-results/elements-report.png' });
    await closeButton(page, 'report-box').click();

    await pushScreen(page, '/app/weather');
    await expect(visible(page, '.weather__city')).not.toBeEmpty();
    await openBox(picker, (box) => box.locator('.choice-box__entry').first(), () => visible(page, '.weather__city').click());
    await expectAllDefined(page, 'city picker of the weather');
  });
});

test('the city question of a first launch draws its toolkit elements defined', async ({ page }) => {
  // No city is stored beforehand, which is what makes the question appear.
  await page.goto('/');
  const cityBox = visible(page, 'ion-modal.city-box');
  await expect(cityBox).toContainText('يرجى اختيار المدينة');
  await expectAllDefined(page, 'city question');
  // Choosing from the select brings up an action sheet, so its elements are checked once the first
  // city is visible.
  await cityBox.locator('ion-select').click();
  await expect(visible(page, 'ion-action-sheet').getByRole('radio').first()).toBeVisible();
  await expectAllDefined(page, 'city question, the cities listed');
});
