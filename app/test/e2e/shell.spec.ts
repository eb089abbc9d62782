/*
 * Runs the app's frame through a browser: the city choice on a first launch, the side menu, the
 * about box, address fallbacks, the back button, the search box and the drawer. The first-launch
 * tests begin without a stored city and follow the choice from the box into the userData record
 * and onto home. The shell tests store a city before they load a page, then move by menu entries,
 * pushed screens or drags. Steps end in waiting expectations, so a box or menu has closed before
 * the next tap.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { drawerArrived, openBox, openHome, openSideMenu, pushScreen, RAMALLAH, seedStore, settled, storedValue, touchDrag, visible, withStoredCity } from './helpers';

/**
 * Compared as a whole array, so a missing, extra or reordered entry fails. The last two must also
 * be the highlighted ones.
 */
const MENU_ENTRIES = ['الرئيسية', 'الدليل', 'حالة الطقس', 'إذاعات', 'المفضلة', 'الإعدادت', 'شارك', 'عن زنفار'];

const cityBox = (page: Page) => visible(page, 'ion-modal.city-box');
const backButton = (page: Page) => visible(page, '.header-bar__back');

test.describe('first launch', () => {
  test('asks for the city; the choice keeps the stored fields and is not asked again', async ({ page }) => {
    // Seeded before the page loads, so the app starts with a record that has a token but no city.
    await seedStore(page, 'userData', { deviceToken: 'device-token-of-an-earlier-start' });
    await page.goto('/');
    await expect(cityBox(page)).toContainText('يرجى اختيار المدينة');
    await expect(cityBox(page).locator('ion-select')).toHaveJSProperty('placeholder', 'اختر المدينة');

    await cityBox(page).locator('ion-select').click();
    const sheet = visible(page, 'ion-action-sheet');
    await expect(sheet.getByRole('radio')).toHaveCount(11);
    const location = visible(page, 'input.home-search__location');
    await expect(location).toHaveValue('');
    await sheet.getByRole('radio', { name: RAMALLAH.name }).click();
    await expect(cityBox(page)).toHaveCount(0);
    // An exact match: the choice adds country and city beside the token, and a dropped or
    // additional field would fail.
    expect(await storedValue(page, 'userData')).toEqual({
      deviceToken: 'device-token-of-an-earlier-start',
      country: { id: 1, name: 'فلسطين' },
      city: RAMALLAH,
    });
    // Home says at once which city its searches use.
    await expect(location).toHaveValue(RAMALLAH.name);
    await page.screenshot({ path: 'test-results/first-run-city-on-home.png' });

    await page.reload();
    await expect(visible(page, '.home__logo')).toBeVisible();
    // An absence check passes at once if the box is merely late, so home and the network must come
    // to rest first.
    await page.waitForLoadState('networkidle');
    await expect(page.locator('ion-modal.city-box.show-modal')).toHaveCount(0);
    await expect(location).toHaveValue(RAMALLAH.name);
  });

  test('without the cities list the box offers a retry and a way on without a city', async ({ page }) => {
    await page.route('**/api/countries/1', (route) => route.abort());
    await page.goto('/');
    const alert = cityBox(page).getByRole('alert');
    await expect(alert).toContainText('تعذر تحميل قائمة المدن');

    await alert.getByRole('button', { name: 'المتابعة بدون مدينة' }).click();
    await expect(cityBox(page)).toHaveCount(0);
    // No city is stored (the record may hold the push token by now).
    expect((await storedValue(page, 'userData')) ?? {}).not.toHaveProperty('city');

    // The route outlives the reload, so the list fails again and the alert returns. It must be
    // lifted before the retry is clicked.
    await page.reload();
    await expect(alert).toBeVisible();
    await page.unroute('**/api/countries/1');
    await alert.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(alert).toHaveCount(0);
    // Polled because the list is stored only after the answer arrives; until then the missing key
    // counts as length 0.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('cities') ?? '[]').length)).toBe(11);
    await cityBox(page).locator('ion-select').click();
    await visible(page, 'ion-action-sheet').getByRole('radio', { name: 'نابلس' }).click();
    await expect(cityBox(page)).toHaveCount(0);
    expect(await storedValue(page, 'userData')).toMatchObject({ city: { id: 3 } });
  });
});

test.describe('shell', () => {
  test.beforeEach(async ({ page }) => withStoredCity(page));

  test('the side menu lists its entries in order on the right', async ({ page }) => {
    await page.goto('/');
    const menu = await openSideMenu(page);
    const entries = menu.locator('.side-menu__entry');
    await expect(entries).toHaveText(MENU_ENTRIES);
    await expect(menu.locator('.side-menu__entry--highlighted')).toHaveText(MENU_ENTRIES.slice(-2));
    await expect(menu.getByRole('separator')).toHaveCount(2);

    const width = page.viewportSize()?.width ?? 0;
    // The panel's right edge must reach the viewport's, for example 90 + 300 = 390. Polling allows
    // for a panel still moving or without a box yet.
    await expect.poll(async () => {
      const panel = await menu.locator('.side-menu__list').boundingBox();
      return panel && Math.round(panel.x + panel.width);
    }).toBe(width);
    // Starts below zero so that an entry at y 0 passes. The comparison is strict, so two entries
    // side by side on one line fail.
    let previousY = -1;
    for (const box of await Promise.all((await entries.all()).map((e) => e.boundingBox()))) {
      expect(box && box.x + box.width / 2).toBeGreaterThan(width / 2);
      expect(box?.y).toBeGreaterThan(previousY);
      previousY = box?.y ?? 0;
    }
    const label = await entries.first().locator('ion-label').boundingBox();
    const icon = await entries.first().locator('ion-icon').boundingBox();
    // The icon must start where the label ends, with one pixel of tolerance: a label at x 200, 100
    // wide, needs an icon beyond 299.
    expect(icon && label && icon.x).toBeGreaterThan((label?.x ?? 0) + (label?.width ?? 0) - 1);
    await page.screenshot({ path: 'test-results/shell-menu.png' });
  });

  test('"عن زنفار" opens the about box over the current screen, and its slides swipe', async ({ page }) => {
    // Starts away from home, so the unchanged address and the title found at the end prove that
    // the box navigated nowhere.
    await page.goto('/#/app/more');
    const about = visible(page, 'ion-modal.about-box');
    await openBox(about, (box) => box.locator('.swiper-slide-active'), async () => {
      await openSideMenu(page);
      await visible(page, '.side-menu__entry').filter({ hasText: 'عن زنفار' }).click();
    });
    await expect(about.locator('.swiper-slide-active')).toContainText('ما هو زنفار؟');
    await expect(about.getByRole('button', { name: 'إغلاق' })).toBeInViewport();
    await expect(page.locator('ion-menu.side-menu')).not.toHaveClass(/show-menu/);
    await expect(page).toHaveURL(/#\/app\/more$/);
    await settled(about.locator('.swiper'));
    await page.screenshot({ path: 'test-results/shell-about.png' });

    const slides = await about.locator('.swiper').boundingBox();
    if (!slides) throw new Error('no slides');
    // Both ends of the drag share this height, which keeps it horizontal. With slides at x 0 and
    // 390 wide, the finger goes from 60 to 350.
    const y = slides.y + slides.height / 3;
    // Right to left: the next slide comes in from the left, so the finger moves rightwards.
    await touchDrag(page, { x: slides.x + 60, y }, { x: slides.x + slides.width - 40, y });
    await expect(about.locator('.swiper-slide-active')).toContainText('وداعا لعمليات البحث التقليدية');
    // The active class alone doesn't prove that the slide has arrived, so this waits until nine
    // tenths of it are in view.
    await expect(about.locator('.swiper-slide-active')).toBeInViewport({ ratio: 0.9 });

    await about.getByRole('button', { name: 'اضغط هنا لتعرف عن كيفية الاستخدام' }).click();
    const howTo = visible(page, 'ion-modal.how-to-box');
    await expect(howTo.locator('.swiper-slide-active')).toContainText('اضغط إشارة البحث الموجودة في أعلى يسار الشاشة');
    await howTo.getByRole('button', { name: 'إغلاق' }).click();
    await expect(howTo).toHaveCount(0);
    await about.getByRole('button', { name: 'إغلاق' }).click();
    await expect(about).toHaveCount(0);
    await expect(visible(page, '.more__title')).toHaveText('أبو العريف');
  });

  test('an unknown address and the bare "/app" land on home', async ({ page }) => {
    // An unknown path, the bare prefix, and a listing path with one segment too many. After the
    // first, only the fragment changes, so the running app has to redirect without a fresh load.
    for (const address of ['/#/app/nowhere/at/all', '/#/app', '/#/app/cats/items/5/6']) {
      await page.goto(address);
      await expect(page).toHaveURL(/#\/app\/main$/);
      await expect(visible(page, '.home__logo')).toBeVisible();
    }
  });

  test('a pushed screen shows a back button leading home; "الرئيسية" shows home without one', async ({ page }) => {
    await openHome(page);
    await expect(backButton(page)).toHaveCount(0);

    await pushScreen(page, '/app/more');
    await expect(visible(page, '.more__title')).toHaveText('أبو العريف');
    await backButton(page).click();
    await expect(page).toHaveURL(/#\/app\/main$/);
    await expect(backButton(page)).toHaveCount(0);

    // Pushed a second time to leave by the menu instead, which must also end on home with no back
    // button.
    await pushScreen(page, '/app/more');
    await expect(backButton(page)).toBeVisible();
    await openSideMenu(page);
    await visible(page, '.side-menu__entry').filter({ hasText: 'الرئيسية' }).click();
    await expect(page).toHaveURL(/#\/app\/main$/);
    await expect(visible(page, '.home__logo')).toBeVisible();
    await expect(backButton(page)).toHaveCount(0);
    await expect(page.locator('ion-menu.side-menu')).not.toHaveClass(/show-menu/);
  });

  test('the header opens the search box; a drag from the left edge opens the drawer', async ({ page }) => {
    await page.goto('/');
    await visible(page, '.header-bar__search').click();
    const search = visible(page, 'ion-modal.search-box');
    await search.getByRole('button', { name: 'إغلاق' }).click();
    await expect(search).toHaveCount(0);

    const drawer = await drawerArrived(page);
    // The same rightward movement from mid-screen must leave the drawer shut; only the start at x
    // 4 opens it.
    await touchDrag(page, { x: 200, y: 400 }, { x: 380, y: 400 });
    await expect(drawer).not.toHaveClass(/show-menu/);
    await touchDrag(page, { x: 4, y: 400 }, { x: 300, y: 400 });
    await expect(drawer).toHaveClass(/show-menu/);
    const logo = await drawer.locator('.drawer__logo').boundingBox();
    // The logo's right edge must stay under 195 + 60 = 255 px, so a drawer opening from the right
    // would fail.
    expect(logo && logo.x + logo.width).toBeLessThan(390 / 2 + 60);
  });
});
