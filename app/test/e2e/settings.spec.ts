/*
 * Checks that changes made on the settings screens reach the screens that depend on them and
 * survive a reload. The tests tap or drag as a user would, read the stored record to see what was
 * kept, then go to home, the weather or the job categories to see it applied. Screens are reached
 * mostly through the side menu, and their locators are kept in constants and reused after leaving
 * and coming back. The steps within a test build on each other: later expectations count on the
 * order, check marks and switches set earlier.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { NABLUS, openBox, openHome, openSideMenu, pushScreen, RAMALLAH, settled, storedValue, toastShown, touchDrag, visible, withStoredCity } from './helpers';

/**
 * Ionic keeps earlier screens in the document while they are hidden, so a screen is matched by its
 * class, as a direct child of the router outlet, and by being visible. The lookup is repeated at
 * each use, which lets a constant such as `settings` outlive a trip to another screen.
 */
const screen = (page: Page, name: string) => visible(page, `ion-router-outlet > .ion-page.${name}`);
const home = (page: Page) => screen(page, 'home');

async function fromMenu(page: Page, entry: string) {
  const menu = await openSideMenu(page);
  await menu.locator('.side-menu__entry').filter({ hasText: entry }).click();
}

/** The home screen's "المزيد" tab, reached from the side menu as a user goes home. */
async function homeMore(page: Page) {
  await fromMenu(page, 'الرئيسية');
  await home(page).getByRole('tab', { name: 'المزيد' }).click();
  return home(page);
}

const toggle = (where: Locator, label: string) => where.locator('ion-toggle').filter({ hasText: label });
const tileRows = (page: Page) => screen(page, 'home-settings').locator('.home-settings__tile');

/** Drags a tile row by its handle until its middle stands on the middle of another row, as a finger does. */
async function dragRow(page: Page, row: Locator, onto: Locator) {
  // The handles exist only after "ترتيب" has been tapped, so a caller has to switch them on before
  // dragging.
  const handle = await row.locator('ion-reorder').boundingBox();
  const target = await onto.boundingBox();
  // A bounding box is null for an element that is not visible. Stopping here gives a clear message
  // instead of a drag computed from nothing.
  if (!handle || !target) throw new Error('the rows are not laid out');
  const from = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
  // The finger keeps its horizontal position and ends 4 pixels above the target row's middle. A
  // handle at y 100 with height 40 starts the drag at 120; a target at y 40 with height 60 ends it
  // at 40 + 30 - 4 = 66. The move is split into steps so that the list can follow it on the way.
  await touchDrag(page, from, { x: from.x, y: target.y + target.height / 2 - 4 }, { steps: 16 });
}

test.beforeEach(async ({ page }) => withStoredCity(page));

test('the home screen follows the settings at once: tiles dragged into a new order, one unchecked, the mini player off; a reset puts it all back', async ({ page }) => {
  await openHome(page);
  const more = await homeMore(page);
  // Given an array, toHaveText requires the same number of elements in the same order, so this
  // also proves that no further tile is shown.
  await expect(more.locator('.home-tile')).toHaveText(['الدليل', 'حالة الطقس']);
  await expect(more.locator('.mini-player')).toBeVisible();

  await fromMenu(page, 'الإعدادت');
  const settings = screen(page, 'settings');
  await expect(settings.getByRole('heading', { name: 'الإعدادات' })).toBeVisible();
  // The city row holds a label and a value, with or without white space between them, hence the
  // pattern. Its anchors still demand the whole text.
  await expect(settings.locator('ion-item')).toHaveText(['تلقي الإشعارات', /^المدينة الافتراضية\s*رام الله$/, 'الصفحة الرئيسية', 'إعادة ضبط']);
  await settled(settings.locator('ion-list'));
  await page.screenshot({ path: 'test-results/settings-list.png' });

  await settings.locator('.settings__home').click();
  const homeSettings = screen(page, 'home-settings');
  await expect(homeSettings.getByRole('heading', { name: 'الصفحة الرئيسية' })).toBeVisible();
  await expect(homeSettings.locator('ion-toggle')).toHaveText(['البحث', 'الاختصارات', 'مشغل الإذاعات']);
  // The classifieds' tiles are offered, unchecked, after the two the home screen shows.
  await expect(tileRows(page)).toHaveText(['الدليل', 'حالة الطقس', 'الوظائف', 'السوق', 'العروض']);
  await expect(homeSettings.locator('ion-reorder')).toHaveCount(0);

  // "ترتيب" brings the handles; the second tile dragged above the first.
  await homeSettings.getByRole('button', { name: 'ترتيب' }).click();
  // One handle for each of the five tile rows, the unchecked ones included.
  await expect(homeSettings.locator('ion-reorder')).toHaveCount(5);
  await settled(tileRows(page).last());
  await page.screenshot({ path: 'test-results/settings-home-handles.png' });
  await dragRow(page, tileRows(page).nth(1), tileRows(page).nth(0));
  await expect(tileRows(page)).toHaveText(['حالة الطقس', 'الدليل', 'الوظائف', 'السوق', 'العروض']);
  // The stored order covers all five tiles, not just those shown at home. Only the titles are
  // compared, and polling allows for a write that lands after the rows have moved; until then a
  // missing record gives undefined and is tried again.
  await expect.poll(async () => ((await storedValue(page, 'ordered_mainViewShortcuts')) as { title: string }[] | null)?.map((tile) => tile.title)).toEqual(['حالة الطقس', 'الدليل', 'الوظائف', 'السوق', 'العروض']);
  // The drag left the check boxes as they were.
  await expect(tileRows(page).locator('ion-checkbox.checkbox-checked')).toHaveCount(2);
  await homeMore(page);
  // Home takes its order from the stored list and shows the checked tiles: of the five, weather
  // and then directory.
  await expect(more.locator('.home-tile')).toHaveText(['حالة الطقس', 'الدليل']);
  await settled(more.locator('.home-tile').first());
  await page.screenshot({ path: 'test-results/settings-home-order.png' });
  await fromMenu(page, 'الإعدادت');
  await settings.locator('.settings__home').click();
  // The settings screen is entered again, so the new order has to come back when it is opened and
  // not just remain from the drag.
  await expect(tileRows(page)).toHaveText(['حالة الطقس', 'الدليل', 'الوظائف', 'السوق', 'العروض']);

  await tileRows(page).filter({ hasText: 'الدليل' }).locator('ion-checkbox').click();
  // toEqual compares the whole record: unchecking one tile must leave the weather on and the
  // offers off.
  await expect.poll(() => storedValue(page, 'custom_mainViewItems')).toEqual({ directory: false, weather: true, offers: false });
  await toggle(homeSettings, 'مشغل الإذاعات').click();
  // All four switches are stored together, so changing one must carry the other three over
  // unchanged.
  await expect.poll(() => storedValue(page, 'custom_userSettings')).toEqual({ get_push: true, main_search: true, shortcuts: true, radio_player: false });
  await settled(tileRows(page).last());
  await page.screenshot({ path: 'test-results/settings-home-changed.png' });

  await homeMore(page);
  await expect(more.locator('.home-tile')).toHaveText(['حالة الطقس']);
  await expect(more.locator('.mini-player')).toHaveCount(0);
  await settled(more.locator('.home-tile').first());
  await page.screenshot({ path: 'test-results/settings-home-followed.png' });

  // "الاختصارات" off hides the tile list here and the grid at home.
  await fromMenu(page, 'الإعدادت');
  await settings.locator('.settings__home').click();
  await toggle(homeSettings, 'الاختصارات').click();
  // The divider checked next stays, which shows that the tile rows were hidden and the screen
  // itself is still there.
  await expect(tileRows(page)).toHaveCount(0);
  await expect(homeSettings.locator('.home-settings__divider')).toBeVisible();
  await homeMore(page);
  await expect(more.locator('.home-tiles')).toHaveCount(0);

  // The next launch keeps it all.
  await page.reload();
  await expect(visible(page, '.home__logo')).toBeVisible();
  await home(page).getByRole('tab', { name: 'المزيد' }).click();
  await expect(more.locator('.home-tiles')).toHaveCount(0);
  await expect(more.locator('.mini-player')).toHaveCount(0);

  // A reset, with the push switch off on the same screen: the switch and home show the defaults at once.
  await fromMenu(page, 'الإعدادت');
  const push = toggle(settings, 'تلقي الإشعارات');
  // Switched off first so that the reset has something to change on the very screen it is pressed
  // on; a switch already on would prove nothing.
  await push.click();
  await expect(push).not.toHaveClass(/toggle-checked/);
  await settings.locator('.settings__reset').click();
  await toastShown(page, 'تم إعادة الضبط');
  await expect(push).toHaveClass(/toggle-checked/);
  // A reset removes the three records instead of writing defaults into them, so each reads as
  // null. The key is passed as the message to name the record that failed.
  for (const key of ['custom_userSettings', 'custom_mainViewItems', 'ordered_mainViewShortcuts']) expect(await storedValue(page, key), key).toBeNull();
  await page.screenshot({ path: 'test-results/settings-reset.png' });
  await homeMore(page);
  await expect(more.locator('.home-tile')).toHaveText(['الدليل', 'حالة الطقس']);
  await expect(more.locator('.mini-player')).toBeVisible();
});

test('the default city: the picker, opened twice, offers no "الكل" and marks the stored city; a choice is stored and read by the weather', async ({ page }) => {
  await openHome(page);
  await fromMenu(page, 'الإعدادت');
  const settings = screen(page, 'settings');
  const city = settings.locator('.settings__city-name');
  await expect(city).toHaveText(RAMALLAH.name);
  const picker = visible(page, 'ion-modal.city-picker');
  await openBox(picker, (box) => box.locator('.choice-box__entry').first(), () => settings.locator('.settings__city').click());
  // The list starts with a real city, and the next check makes sure that no "all" entry stands
  // anywhere in it.
  await expect(picker.locator('.choice-box__entry').first()).toHaveText('القدس');
  await expect(picker.locator('.choice-box__entry').filter({ hasText: 'الكل' })).toHaveCount(0);
  await expect(picker.locator('.choice-box__entry--marked')).toHaveText(RAMALLAH.name);
  await page.screenshot({ path: 'test-results/settings-city-picker.png' });

  await picker.locator('.choice-box__entry').filter({ hasText: NABLUS.name }).click();
  await expect(picker).toHaveCount(0);
  await expect(city).toHaveText(NABLUS.name);
  // The record keeps what else it holds: the push token the start-up registered.
  expect(await storedValue(page, 'userData')).toEqual({ country: { id: 1, name: 'فلسطين' }, city: expect.objectContaining({ id: NABLUS.id, name: NABLUS.name }), deviceToken: expect.any(String) });
  // The picker is opened again to see that the mark has moved to the new city and is not fixed
  // when the screen is built.
  await openBox(picker, (box) => box.locator('.choice-box__entry--marked'), () => settings.locator('.settings__city').click());
  await expect(picker.locator('.choice-box__entry--marked')).toHaveText(NABLUS.name);
  await picker.getByRole('button', { name: 'إغلاق' }).click();

  await fromMenu(page, 'حالة الطقس');
  // No city is chosen on the weather screen itself: it must pick up the one stored by the
  // settings.
  await expect(visible(page, '.weather__city')).toHaveText(NABLUS.name);
});

test('the followed job categories: a first tap follows and checks the row at once, a second unfollows; the choice outlives a relaunch', async ({ page }) => {
  await openHome(page);
  // The categories arrive after start-up. The test taps two rows, so it waits until at least two
  // are stored; a missing list counts as 0 and keeps the poll going.
  await expect.poll(async () => ((await storedValue(page, 'jobsCategories')) as unknown[] | null)?.length ?? 0).toBeGreaterThan(1);
  await pushScreen(page, '/app/settings/jobs');
  const jobs = screen(page, 'jobs-settings');
  await expect(jobs.getByRole('heading', { name: 'تخصيص الوظائف' })).toBeVisible();
  await expect(jobs).toContainText('اختر الوظائف التي تريد متابعتها وتلقي الإشعارات بخصوصها');
  const rows = jobs.locator('.jobs-settings__cat');
  // These locators go by position, so after the reload `second` still means the second row,
  // provided the list keeps its order.
  const [first, second] = [rows.nth(0), rows.nth(1)];
  // The ids are taken in stored order, and the checks below rely on the rows being drawn in that
  // same order: ids[0] belongs to the first row.
  const ids = ((await storedValue(page, 'jobsCategories')) as { id: number }[]).map((cat) => cat.id);

  await first.click();
  await expect(first.locator('.jobs-settings__check')).toBeVisible();
  expect(await storedValue(page, 'userFollowedCats')).toEqual([ids[0]]);
  // The second row is followed before the first is dropped, so the record goes from [ids[0]]
  // through both ids to [ids[1]]. This shows that unfollowing takes out one id and leaves the
  // other.
  await second.click();
  await first.click();
  await expect(first.locator('.jobs-settings__check')).toHaveCount(0);
  await expect(second.locator('.jobs-settings__check')).toBeVisible();
  expect(await storedValue(page, 'userFollowedCats')).toEqual([ids[1]]);
  await settled(rows.first());
  await page.screenshot({ path: 'test-results/settings-jobs.png' });

  // The address keeps the route, so the reload opens the job categories again without going
  // through the menu.
  await page.reload();
  await expect(second.locator('.jobs-settings__check')).toBeVisible();
  // Exactly one check mark: the row unfollowed before the reload must not come back.
  await expect(jobs.locator('.jobs-settings__check')).toHaveCount(1);
});
