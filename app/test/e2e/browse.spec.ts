/*
 * Walks through the app's directory in a browser: the category grid, its levels, the listings with
 * their city filter and paging, and changes that arrive over the live channel. Tests follow the
 * requests as well as the screen, so a recorder or a replaced answer is put in place before the
 * action it watches. The first two groups use the server behind baseURL, in part with invented
 * answers. The last group starts a server in its own process, because it has to send messages on
 * the server's channels and know its live port.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openSideMenu, pickLeaf, pushScreen, RAMALLAH, type Category, recordQueries, recordRequests, refineCategoriesOffered, settled, storedValue, touchDrag, visible, withStoredCity } from './helpers';
import { startServerInProcess, type InProcessServer } from './server';

/**
 * Opens the app and lets the start-up requests finish first: a failed request anywhere
 * hides the list loader until the next request, which would blur what a test looks at.
 */
async function openApp(page: Page, path?: string) {
  await page.goto('/');
  await page.waitForLoadState('networkidle');
  if (path) await pushScreen(page, path);
}

/**
 * Waits until the one element in view shows `text`: the screen coming in is drawn and the
 * screen before it has gone out of view (both are in view for a moment while they slide).
 */
async function expectOnScreen(page: Page, selector: string, text: string) {
  // allTextContents reads at once without waiting, hence the poll. While two screens slide, the
  // list holds two titles, for instance 'الدليل' and 'أطباء', and does not equal the one expected;
  // it does once the old screen is out of view.
  await expect.poll(() => visible(page, selector).allTextContents()).toEqual([text]);
}

test.describe('directory browsing', () => {
  test.beforeEach(async ({ page }) => withStoredCity(page));

  test('menu → الدليل → a category → a leaf → the listings for the stored city, page 2, then every city', async ({ page, baseURL }) => {
    // `entries` is the number of rows the leaf has on its second page. The check after scrolling
    // needs it: with 4 of them, the list must grow from 10 rows to 14.
    const { parent, leaf, entries: secondPage } = await pickLeaf(baseURL ?? '', 2);
    // Starts before the app loads, so the list holds the listing requests from the very first one.
    const requests = recordQueries(page, /\/api\/categories\/items\//);

    await openApp(page);
    await openSideMenu(page);
    await visible(page, '.side-menu__entry').filter({ hasText: 'الدليل' }).click();
    await expect(page).toHaveURL(/#\/app\/cats$/);
    await expect(visible(page, '.cats__title')).toHaveText('الدليل');

    // Three to a row, right to left: the first tile of a row at the right, the fourth under the first.
    const tiles = visible(page, '.cats__tile');
    // Waits for the full grid before measuring; the positions below mean nothing while tiles are
    // still being added.
    await expect(tiles).toHaveCount(11);
    // The screen slides in, and boxes measured on the way would be off.
    await settled(tiles.first());
    const [first, second, third, fourth] = await Promise.all([0, 1, 2, 3].map((i) => tiles.nth(i).boundingBox()));
    if (!first || !second || !third || !fourth) throw new Error('a tile has no box');
    expect(first.x).toBeGreaterThan(second.x);
    expect(second.x).toBeGreaterThan(third.x);
    // The fourth tile begins the second row, so it shares its x with the first. Rounding takes out
    // fractions of a pixel from the layout.
    expect(Math.round(fourth.x)).toBe(Math.round(first.x));
    expect(fourth.y).toBeGreaterThan(first.y);
    await expect(tiles.first().locator('img')).toHaveJSProperty('complete', true);
    // `complete` also turns true for a picture that failed to load; a natural width above 0 shows
    // that it was really decoded.
    expect(await tiles.first().locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/browse-grid.png' });

    await tiles.filter({ hasText: parent.name }).click();
    // The end anchor matters: without it, the address of category 2 would also fit that of
    // category 21.
    await expect(page).toHaveURL(new RegExp(`#/app/cats/${parent.id}$`));
    // The level before has a title with the same class, so a plain text check could meet both
    // while they slide.
    await expectOnScreen(page, '.cats__title', parent.name);
    await expect(visible(page, '.cats__header')).toHaveAttribute('style', new RegExp(`cats_covers/${parent.image}`));

    await visible(page, '.cats__tile').filter({ hasText: leaf.name }).click();
    await expect(page).toHaveURL(new RegExp(`#/app/cats/items/${leaf.id}$`));
    await expectOnScreen(page, '.items__title', leaf.name);
    await expect(visible(page, '.items__city')).toHaveText(RAMALLAH.name);
    const rows = visible(page, '.dir-row');
    await expect(rows).toHaveCount(10);
    // An array makes toHaveText compare element by element and demand the same count: ten rows,
    // each with the stored city.
    await expect(rows.locator('.dir-row__city')).toHaveText(Array(10).fill(RAMALLAH.name));
    // One request so far, with the stored city and page 1. Ten rows fill the view, so the second
    // page must not be asked for until someone scrolls.
    expect(requests.map((q) => q.toString())).toEqual([`city_id=${RAMALLAH.id}&page=1`]);
    await settled(rows.first());
    await page.screenshot({ path: 'test-results/browse-listings.png' });

    // Brings the end of the list into view, which is what makes the list ask for page 2.
    await rows.last().scrollIntoViewIfNeeded();
    await expect(rows).toHaveCount(10 + secondPage);
    // Looks for page 2 among the requests in place of comparing the whole list, because a short
    // second page may lead to a further request.
    await expect.poll(() => requests.map((q) => q.toString())).toContain(`city_id=${RAMALLAH.id}&page=2`);

    await visible(page, '.items__city').click();
    // A locator is looked up afresh at each use, so this one and those built on it serve for all
    // the openings of the picker below.
    const picker = visible(page, 'ion-modal.city-picker');
    await expect(picker.locator('ion-title')).toHaveText('المدن');
    const entries = picker.locator('.choice-box__entry');
    // The entry for all cities comes first, followed by eleven others.
    await expect(entries).toHaveCount(12);
    await expect(entries.first()).toHaveText('الكل');
    // The list is for the stored city, and the picker says so.
    const marked = picker.locator('.choice-box__entry--marked');
    await expect(marked).toHaveText(RAMALLAH.name);
    await expect(marked.locator('.choice-box__check')).toBeVisible();
    await expect(picker.locator('.choice-box__check')).toHaveCount(1);
    await settled(picker.locator('.choice-box__list'));
    await page.screenshot({ path: 'test-results/browse-city-picker-stored.png' });

    // Closed without a choice and opened again: the same mark, and the list untouched.
    await picker.locator('.choice-box__close').click();
    await expect(picker).toHaveCount(0);
    await visible(page, '.items__city').click();
    await expect(marked).toHaveText(RAMALLAH.name);
    await expect(visible(page, '.items__city')).toHaveText(RAMALLAH.name);

    // Remembers how many requests went out before the choice. With 2 sent, slice(2) leaves those
    // that follow, and its first element is the one the choice caused.
    const sent = requests.length;
    await entries.first().click();
    await expect(picker).toHaveCount(0);
    await expect(visible(page, '.items__city')).toHaveText('كل المدن');
    // Choosing all cities drops city_id from the query altogether and starts again at page 1.
    // Until the request goes out, the element is undefined and the poll goes on.
    await expect.poll(() => requests.slice(sent).map((q) => q.toString())[0]).toBe('page=1');
    // A row from another city shows that the new list really is wider, which the request alone
    // would not prove.
    await expect(rows.locator('.dir-row__city').filter({ hasNotText: RAMALLAH.name }).first()).toBeVisible();

    await visible(page, '.items__city').click();
    await expect(marked).toHaveText('الكل');
    await expect(marked.locator('.choice-box__check')).toBeVisible();
    await settled(picker.locator('.choice-box__list'));
    await page.screenshot({ path: 'test-results/browse-city-picker.png' });

    // Closed once more without a choice: the mark has to stay on the entry chosen earlier and must
    // not fall back to the stored city.
    await picker.locator('.choice-box__close').click();
    await expect(picker).toHaveCount(0);
    await visible(page, '.items__city').click();
    await expect(marked).toHaveText('الكل');
    await expect(picker.locator('.choice-box__check')).toHaveCount(1);
  });
});

test.describe('directory screens', () => {
  test.beforeEach(async ({ page }) => withStoredCity(page));

  test('pages that do not fill the view are followed by the next at once, until the empty page', async ({ page }) => {
    // Ramallah fills the view with one page; every city comes in pages of 3, 3 and none.
    const sizes: Record<string, number> = { '1': 3, '2': 3, '3': 0 };
    const asked: string[] = [];
    // Applies to category 4 alone, and the pattern needs a query behind the id.
    await page.route(/\/api\/categories\/items\/4\?/, async (route) => {
      const query = new URL(route.request().url()).searchParams;
      asked.push(query.toString());
      const number = query.get('page') ?? '';
      // For Ramallah, page 1 has 10 rows and later pages none. Without that city the number comes
      // from `sizes`, where an unlisted page counts as empty: page 2 gives 3 rows.
      const count = query.get('city_id') === String(RAMALLAH.id) ? (number === '1' ? 10 : 0) : (sizes[number] ?? 0);
      // The page number is part of the id, so page 1 holds 100 to 102 and page 2 holds 200 to 202.
      // The list keeps one row per id, and repeated ids would spoil the count.
      const body = Array.from({ length: count }, (_, i) => ({ id: Number(number) * 100 + i, name: `محامي ${number}-${i}`, city_name: RAMALLAH.name }));
      await route.fulfill({ json: body });
    });
    await openApp(page, '/app/cats/items/4');
    const rows = visible(page, '.dir-row');
    await expect(rows).toHaveCount(10);
    // The scroll element stays as long as more pages may follow.
    await expect(visible(page, 'ion-infinite-scroll')).toHaveCount(1);
    // Gives a second request the time to show up, so that the check on the next line can notice
    // it.
    await page.waitForLoadState('networkidle');
    expect(asked).toEqual([`city_id=${RAMALLAH.id}&page=1`]);

    await visible(page, '.items__city').click();
    await visible(page, 'ion-modal.city-picker').locator('.choice-box__entry').first().click();
    // Pages of 3, 3 and 0 rows add up to 6. No scrolling happens here, so the list has to go on by
    // itself while the view is not full.
    await expect(rows).toHaveCount(6);
    await expect(visible(page, 'ion-infinite-scroll')).toHaveCount(0);
    // The first request belongs to the stored city and is cut off. The rest must be these three in
    // this order, with nothing after the empty page.
    expect(asked.slice(1)).toEqual(['page=1', 'page=2', 'page=3']);
  });

  test('a category without entries: one request, "لا يوجد نتائج", no loader', async ({ page }) => {
    let asked = 0;
    await page.route(/\/api\/categories\/items\/4\?/, async (route) => {
      asked++;
      await route.fulfill({ json: [] });
    });
    await openApp(page, '/app/cats/items/4');
    await expect(visible(page, '.global-messages')).toContainText('لا يوجد نتائج');
    await expect(visible(page, 'ion-infinite-scroll')).toHaveCount(0);
    // Read after the scroll element is gone, the point at which the list has nothing more to ask
    // for.
    expect(asked).toBe(1);
  });

  test('pulling the grid down asks for the same level again and the indicator ends', async ({ page }) => {
    await openApp(page, '/app/cats/2');
    await expectOnScreen(page, '.cats__title', 'أطباء');
    const tiles = visible(page, '.cats__tile');
    await settled(tiles.first());
    // Starts after the first load, so the requests of that load are not counted. The pattern takes
    // the level's list as well as its name, and the pull is expected to bring one request.
    const asked = recordRequests(page, (request) => (/\/api\/categories\/(name\/)?2$/.test(request.url()) ? request.url() : undefined));
    const box = await tiles.first().boundingBox();
    if (!box) throw new Error('no tile');
    const refresher = visible(page, 'ion-refresher');
    // A straight pull of 250 px downwards, starting 10 px below the top edge of the first tile.
    await touchDrag(page, { x: box.x + box.width / 2, y: box.y + 10 }, { x: box.x + box.width / 2, y: box.y + 260 }, {
      steps: 16,
      // Runs while the finger is still down, since the text for pulling belongs to that phase and
      // gives way after the release.
      hold: async () => {
        await expect(refresher.locator('.refresher-pulling-text')).toHaveText('اسحب للتحديث ...');
      },
    });
    await expect.poll(() => asked.length).toBe(1);
    await expect(refresher).not.toHaveClass(/refresher-refreshing/);
    await expect(tiles.first()).toBeVisible();
  });

  test('each level is its own screen: back returns level by level without asking again', async ({ page, baseURL }) => {
    const categories = (await (await fetch(`${baseURL}/api/categories/2`)).json()) as Category[];
    // The test needs a level below the second one, so it looks up a category that has children of
    // its own. If the data has none, the throw says so plainly, ahead of a puzzling failure later.
    const deeper = categories.find((c) => c.has_sub === 1);
    if (!deeper) throw new Error('no second level with sub-categories under category 2');
    await openApp(page, '/app/cats');
    await expect(visible(page, '.cats__tile')).toHaveCount(11);
    // The address has to end in digits right after categories/, which leaves out the requests for
    // names and listings. The top level is already loaded and is not counted.
    const asked = recordRequests(page, (request) => (/\/api\/categories\/\d+$/.test(request.url()) ? request.url() : undefined));
    await visible(page, '.cats__tile').filter({ hasText: 'أطباء' }).first().click();
    await expectOnScreen(page, '.cats__title', 'أطباء');
    await visible(page, '.cats__tile').filter({ hasText: deeper.name }).click();
    await expectOnScreen(page, '.cats__title', deeper.name);
    // One request for each of the two levels opened.
    expect(asked).toHaveLength(2);

    await visible(page, '.header-bar__back').click();
    await expectOnScreen(page, '.cats__title', 'أطباء');
    await visible(page, '.header-bar__back').click();
    await expectOnScreen(page, '.cats__title', 'الدليل');
    await expect(visible(page, '.cats__tile')).toHaveCount(11);
    // Still two after both steps back: the earlier screens were kept and shown again, not loaded
    // anew.
    expect(asked).toHaveLength(2);
  });
});

test.describe('live additions', () => {
  // This server's live port is not 8080 and no build setting names it: the app learns it from the page.
  let server: InProcessServer;
  // One server serves both tests of this group. Running it in this process gives them its channels
  // to emit on and its live port to compare with.
  test.beforeAll(async () => {
    server = await startServerInProcess();
  });
  test.afterAll(async () => server.stop());

  test('an entry created on the server comes at the top of an open list, and again after a visit to an entry', async ({ page }) => {
    // Were the port 8080, the comparison at the end could not tell a port learned from the page
    // from a fixed one.
    expect(server.ioPort).not.toBe(8080);
    const liveAsked = recordRequests(page, (request) => (request.url().includes('/socket.io/') ? new URL(request.url()).port : undefined));
    const sockets: string[] = [];
    // Socket.IO may use plain requests, a websocket or both in turn. Playwright reports websockets
    // through an event of their own, so the ports are gathered in two places.
    page.on('websocket', (socket) => sockets.push(new URL(socket.url()).port));
    await withStoredCity(page);
    // The full address is needed, because a bare path would lead to the server behind baseURL.
    await page.goto(`${server.url}/`);
    await page.waitForLoadState('networkidle');
    await pushScreen(page, '/app/cats/items/4');
    const rows = visible(page, '.dir-row');
    await expect(rows.first()).toBeVisible();

    /** Emitted again until it is listed: the connection comes up on its own time and the list keeps one row per id. */
    const arrives = async (item: { id: number; name: string }) => {
      await expect
        .poll(async () => {
          // The item is spread last, so its id and name complete the defaults and could also
          // replace them. Each round of the poll sends the message and then reads the first row.
          server.channels.emit('test-channel:app.server-created', { item: { cat_name: 'مطاعم شعبية', city_name: 'نابلس', mobile_num: '0599000111', ...item } });
          return rows.first().locator('.dir-row__name').textContent();
        })
        .toBe(item.name);
      // The message may have gone out several times by now, yet a single row may carry the name.
      await expect(rows.filter({ hasText: item.name })).toHaveCount(1);
    };

    /** A new row fades in: the picture is taken once it has. */
    const shownWhole = () => rows.first().evaluate((row) => Promise.all(row.getAnimations().map((animation) => animation.finished)));

    await arrives({ id: 999001, name: 'مطعم الساحة الجديد' });
    await shownWhole();
    await page.screenshot({ path: 'test-results/browse-live-addition.png' });

    // The second row is taken because the first came through the channel, while this one was
    // loaded from the server and can be opened as an entry.
    const entry = (await rows.nth(1).locator('.dir-row__name').textContent()) ?? '';
    await rows.nth(1).locator('.dir-row__body').click();
    await expect(visible(page, '.ion-page.details .details__title')).toHaveText(entry);
    await visible(page, '.header-bar__back').click();
    // Waits until the entry's page has left the outlet, so the list is in front again when the
    // next message comes.
    await expect(visible(page, '.ion-page.details')).toHaveCount(0);

    await arrives({ id: 999002, name: 'مخبز الحارة' });
    // The earlier addition is now second, which shows that the list survived the visit and still
    // takes in messages.
    await expect(rows.nth(1).locator('.dir-row__name')).toHaveText('مطعم الساحة الجديد');
    await shownWhole();
    await page.screenshot({ path: 'test-results/browse-live-addition-back.png' });
    // The set folds repeats together, so one port must remain across requests and websockets, that
    // of this server.
    expect([...new Set([...liveAsked, ...sockets])]).toEqual([String(server.ioPort)]);
  });

  test('a new list of directory categories is stored and offered by the next search refinement, without a reload', async ({ page }) => {
    // The time the home screen is first drawn, to compare with the time the live client's code is asked for.
    await page.addInitScript(() => {
      // An init script runs before the page's own code, so the observer is in place before the
      // home screen can appear. It stops at the first match, and the mark is set in the next
      // frame.
      new MutationObserver((_records, observer) => {
        if (!document.querySelector('.home__logo')) return;
        observer.disconnect();
        requestAnimationFrame(() => performance.mark('home-drawn'));
      }).observe(document, { childList: true, subtree: true });
    });
    await withStoredCity(page);
    await page.goto(`${server.url}/`);
    await page.waitForLoadState('networkidle');
    // This value changes with each load of a document; finding it unchanged at the end proves that
    // the page was not reloaded.
    const loaded = await page.evaluate(() => performance.timeOrigin);

    const seeded = (await (await fetch(`${server.url}/api/categories/0`)).json()) as Category[];
    // The first list has to be stored before the new one is sent, otherwise it could still arrive
    // and overwrite it.
    await expect.poll(() => storedValue(page, 'mainCategories')).toEqual(seeded);
    // Changes the list in three ways: the first category goes, a new one takes its place, and the
    // second gets a longer name. From A, B, C it becomes the new one, B with the addition, C.
    const renewed: Category[] = [
      { id: 990, name: 'مكتبات ومطابع', image: 'books.jpg', has_sub: 0 },
      ...seeded.slice(1).map((category) => (category.id === seeded[1]?.id ? { ...category, name: `${category.name} والمزيد` } : category)),
    ];
    // The refinement offers the entry for all categories on top, followed by the names in the
    // order of the list.
    const shown = (categories: Category[]) => ['كل التصنيفات', ...categories.map((category) => category.name)];

    await visible(page, '.header-bar__search').click();
    await expect(visible(page, 'ion-modal.search-box').locator('.search-box__heading')).toBeVisible();
    expect(await refineCategoriesOffered(page)).toEqual(shown(seeded));

    // Emitted again until it is stored: the connection comes up on its own time.
    await expect
      .poll(async () => {
        // Sends and then reads the store in each round, until the stored list equals the new one
        // in content and order.
        server.channels.emit('directory-channel:main-cats-updated', { data: renewed });
        return storedValue(page, 'mainCategories');
      })
      .toEqual(renewed);

    expect(await refineCategoriesOffered(page, 'test-results/browse-live-categories.png')).toEqual(shown(renewed));
    expect(await page.evaluate(() => performance.timeOrigin)).toBe(loaded);

    // The live client's code was asked for once the home screen was drawn, not before.
    const timings = await page.evaluate(() => ({
      home: performance.getEntriesByName('home-drawn')[0]?.startTime,
      scripts: performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => ({ url: entry.name, start: entry.startTime })),
    }));
    // A script's address need not tell what it holds, so the loaded scripts are fetched again and
    // searched for 'reconnect_attempt', an event name of the Socket.IO client.
    const clients = [];
    for (const script of timings.scripts) if ((await (await fetch(script.url)).text()).includes('reconnect_attempt')) clients.push(script);
    expect(clients).toHaveLength(1);
    expect(timings.home).toBeDefined();
    // Both times count in milliseconds from the same origin. If the mark is missing, Infinity
    // makes the comparison fail rather than pass by accident.
    expect(clients[0]?.start).toBeGreaterThan(timings.home ?? Infinity);
  });
});
