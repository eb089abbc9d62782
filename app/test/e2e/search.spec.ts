/*
 * Exercises the search box: typing, paging through the results and narrowing them with the refine
 * popup. Each test starts at home with a stored city and begins recording search requests before
 * it types anything. It can then compare the rows and messages on screen with the exact queries
 * sent, including the cases where none may be sent. The small locator functions at the top are
 * shared by the tests and look the box up anew at each call.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openBox, openHome, recordSearches, rowsListed, settled, visible, withStoredCity } from './helpers';

const searchBox = (page: Page) => visible(page, 'ion-modal.search-box');
const keyword = (page: Page) => searchBox(page).locator('.search-box__keyword input');
const message = (page: Page) => searchBox(page).locator('.search-box__message');

async function openSearch(page: Page) {
  await openBox(searchBox(page), (box) => box.locator('.search-box__heading'), () => visible(page, '.header-bar__search').click());
}

test.beforeEach(async ({ page }) => {
  await withStoredCity(page);
  await openHome(page);
});

test('typing a profession lists entries; tapping one sets the box aside and opens its details', async ({ page }) => {
  const searches = recordSearches(page);
  await openSearch(page);
  await expect(searchBox(page).getByText('اسأل أبو العريف :)')).toBeVisible();
  await expect(keyword(page)).toHaveAttribute('placeholder', 'نجار، تنك مياه، اسم');
  await expect(message(page)).toHaveText('لا يوجد نتائج');

  // Typed key by key, so the box sees each length in turn. Two letters send nothing; the third
  // makes the term "نجا" and sends page 1. The exact list compared below would also reveal a
  // search for the two letters that went out late.
  await keyword(page).pressSequentially('نج');
  await expect(message(page)).toHaveText('لا يوجد نتائج');
  expect(searches).toHaveLength(0);

  await keyword(page).pressSequentially('ا');
  const rows = searchBox(page).locator('.dir-row');
  await expect(rows.first()).toBeVisible();
  await expect(message(page)).toHaveCount(0);
  expect(searches.map((q) => [q.get('term'), q.get('page')])).toEqual([['نجا', '1']]);

  // Directory rows first, then jobs, then market items.
  const kinds = await searchBox(page)
    .locator('.search-box__results [role="listitem"] > *')
    .evaluateAll((nodes) => nodes.map((node) => ['dir-row', 'job-row', 'market-row'].findIndex((kind) => node.classList.contains(kind))));
  // An empty list would pass both checks that follow, so it is ruled out first.
  expect(kinds.length).toBeGreaterThan(0);
  // Each row is reduced to the index of its kind: 0 directory, 1 job, 2 market. The list must
  // equal its own sorted copy: [0, 0, 1, 2] passes, while [0, 1, 0] sorts to [0, 0, 1] and fails.
  // The copy matters because sort changes the array it is called on.
  expect(kinds).toEqual([...kinds].sort((a, b) => a - b));
  // A row of no known kind gives -1, which could pass the order check by standing first.
  expect(kinds).not.toContain(-1);

  await settled(rows.first());
  await page.screenshot({ path: 'test-results/search-results.png' });

  const first = rows.first();
  // Read before the tap, because the row leaves with the box. The name is compared with the
  // details heading and again with the first row when the search is reopened, and an empty one
  // would identify no entry.
  const name = (await first.locator('.dir-row__name').textContent())?.trim() ?? '';
  expect(name).not.toBe('');
  await first.locator('.dir-row__body').click();
  await expect(searchBox(page)).toHaveCount(0);
  await expect(page).toHaveURL(/#\/app\/cats\/item\/\d+$/);
  await expect(page.getByRole('heading', { level: 1, name }).filter({ visible: true })).toBeVisible();

  // Set aside, not closed: the next opening finds the search as it was left. Opened once here,
  // since closing it with "إغلاق" ends the search; after that close it opens empty.
  await visible(page, '.header-bar__search').click();
  await expect(keyword(page)).toHaveValue('نجا');
  await expect(rows.first().locator('.dir-row__name')).toHaveText(name);
  await expect(rows.first()).toBeInViewport();
  await expect(message(page)).toHaveCount(0);
  await searchBox(page).getByRole('button', { name: 'إغلاق' }).click();
  await openSearch(page);
  await expect(keyword(page)).toHaveValue('');
  await expect(searchBox(page).locator('.dir-row')).toHaveCount(0);
});

test('scrolling to the end of the results asks for the next page', async ({ page }) => {
  const searches = recordSearches(page);
  await openSearch(page);
  await keyword(page).fill('نجا');
  const results = searchBox(page).locator('.search-box__results');
  await expect(results.locator('[role="listitem"]').first()).toBeVisible();
  const firstPage = await rowsListed(results);
  expect(searches).toHaveLength(1);

  // A duration of 0 makes Ionic jump to the end without animating. Reaching the end is what asks
  // for more rows; no button is involved.
  await searchBox(page).locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  await expect.poll(() => rowsListed(results)).toBeGreaterThan(firstPage);
  // The whole list is compared, so the second request must carry the same term with page 2, and a
  // page asked for twice would fail.
  expect(searches.map((q) => [q.get('term'), q.get('page')])).toEqual([
    ['نجا', '1'],
    ['نجا', '2'],
  ]);
});

test('the refine popup asks for a keyword first, then narrows the search to a city', async ({ page }) => {
  const searches = recordSearches(page);
  await openSearch(page);
  const popup = visible(page, 'ion-modal.refine-popup');

  await searchBox(page).getByRole('button', { name: 'تخصيص' }).click();
  await expect(popup.getByText('فلترة البحث')).toBeVisible();
  // With the keyword still empty, the popup's search button closes it and puts a message in the
  // box, and no request goes out.
  await popup.getByRole('button', { name: 'ابحث' }).click();
  await expect(popup).toHaveCount(0);
  await expect(message(page)).toHaveText('أدخل كلمة البحث أولا');
  expect(searches).toHaveLength(0);

  await keyword(page).fill('نجا');
  await expect(searchBox(page).locator('.dir-row').first()).toBeVisible();
  // The last argument closes the popup with its cancel button. Leaving through "ابحث" would submit
  // the popup, and the count of two searches checked below has to come from the keyword and the
  // city choice alone.
  await openBox(
    popup,
    (box) => box.locator('.refine-popup__buttons'),
    () => searchBox(page).getByRole('button', { name: 'تخصيص' }).click(),
    () => popup.getByRole('button', { name: 'إلغاء' }).click(),
  );
  // Ionic keeps the chosen value as a property of the element, so an attribute check could miss
  // it.
  await expect(popup.locator('.refine-popup__category')).toHaveJSProperty('value', 'all');
  await popup.locator('.refine-popup__city').click();
  const sheet = visible(page, 'ion-action-sheet');
  await expect(sheet.getByRole('radio').first()).toHaveText('كل المدن');
  await sheet.getByRole('radio', { name: 'نابلس' }).click();
  await expect(sheet).toHaveCount(0);
  await settled(popup.locator('.refine-popup__body'));
  await page.screenshot({ path: 'test-results/search-refine.png' });
  await popup.getByRole('button', { name: 'ابحث' }).click();

  // The first request came from filling the keyword, the second from submitting the popup.
  await expect.poll(() => searches.length).toBe(2);
  // The comparison is exact: the refined query has the term and the city, and no parameter for the
  // category left at "all". If the request were missing, the fallback would give an empty object
  // and the check would fail.
  expect(Object.fromEntries(searches[1] ?? [])).toEqual({ term: 'نجا', city_id: '3' });
  const cities = searchBox(page).locator('.dir-row__city');
  await expect(cities.first()).toBeVisible();
  // A Set folds repeated names into one, so any number of rows from "نابلس" passes and a single
  // row from another city fails.
  expect(new Set(await cities.allTextContents())).toEqual(new Set(['نابلس']));
});
