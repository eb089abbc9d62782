/*
 * Drives the jobs, offers and market screens in a browser and checks them three ways: by what is
 * drawn, by the queries the page sends, and by what the server's API answers to the same question.
 * Each test starts from a stored city. Those that begin at home install their request recorders
 * before the page opens, so the first requests are caught too. The recorders return arrays that
 * keep filling while the test runs, so an exact comparison must follow a wait for the last
 * expected request. Screenshots are only written to test-results, never compared.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { backgroundPicture, NABLUS, openBox, openHome, openSideMenu, recordQueries, recordRequests, seedStore, settled, storedValue, touchDrag, visible, withStoredCity } from './helpers';

interface Job {
  id: number;
  name: string;
  cat_name: string;
  city_name: string;
}

/**
 * Locators are looked up again at every use, so this can be built before home is drawn and stays
 * good after leaving home and returning.
 */
const home = (page: Page) => visible(page, '.ion-page.home');
/**
 * Ionic keeps earlier pages in the DOM under the one on top, so a page is taken by its class,
 * directly under the router outlet, and only while visible.
 */
const screen = (page: Page, name: string) => visible(page, `ion-router-outlet > .ion-page.${name}`);

/** Home's "المزيد" tab with the classifieds tiles chosen in the settings, and, when asked, the feeds. */
async function withClassifiedsChosen(page: Page, feeds = false) {
  // Callers run this before openHome, so the choices are already in the store when the app starts.
  await seedStore(page, 'custom_mainViewItems', { directory: true, weather: true, jobs: true, market: true, offers: true });
  if (feeds) await seedStore(page, 'custom_userSettings', { get_push: true, main_search: true, shortcuts: true, radio_player: false, jobs_feed: true, offers_feed: true, market_feed: true });
}

/**
 * The tiles belong to one tab of home, so that tab is chosen first. The title matches as a
 * substring and a click needs exactly one match, so it must not occur in the text of a second
 * tile.
 */
async function openTile(page: Page, title: string) {
  await home(page).getByRole('tab', { name: 'المزيد' }).click();
  await home(page).locator('.home-tile').filter({ hasText: title }).click();
}

/**
 * Asks from the test process, not from the page, so these requests never show up in the recorded
 * queries. T is the caller's word for the shape of the answer; nothing checks it at run time.
 */
const get = async <T>(baseURL: string | undefined, path: string): Promise<T> => (await (await fetch(`${baseURL}/api/${path}`)).json()) as T;

test.beforeEach(async ({ page }) => withStoredCity(page));

test('the jobs list narrowed by a category and then a city, left for a job and come back to', async ({ page, baseURL }) => {
  await withClassifiedsChosen(page);
  const queries = recordQueries(page, /^\/api\/jobs$/);
  await openHome(page);
  await openTile(page, 'الوظائف');
  const jobs = screen(page, 'jobs');
  const rows = jobs.locator('.job-row');
  // The list starts on all categories and all cities; the city stored before the test does not
  // narrow it.
  await expect(jobs.locator('.jobs__summary')).toHaveText('كل التصنيفات في كل المدن');
  await expect(rows).toHaveCount(10);
  await expect(jobs.locator('.jobs__city')).toHaveText('كل المدن');
  // Two askers share this address: the feed block on home's tab wants the latest five, the list
  // its first page. arrayContaining leaves their order open and tolerates further requests.
  expect(queries.map((query) => Object.fromEntries(query))).toEqual(expect.arrayContaining([{ page: '1' }, { page: '1', take: '5' }]));
  expect(await backgroundPicture(jobs.locator('.jobs__header'))).toEqual({ address: expect.stringMatching(/\/img\/career\.jpg$/), status: 200 });
  await settled(rows.first());
  await page.screenshot({ path: 'test-results/classifieds-jobs.png' });

  const cats = visible(page, 'ion-modal.job-cats-box');
  await openBox(cats, (box) => box.locator('.choice-box__entry').last(), () => jobs.getByRole('button', { name: 'تصنيفات الوظائف' }).click());
  await expect(cats.locator('.choice-box__entry').first()).toHaveText('الكل');
  // Until something is chosen no entry is marked, not even the "all" entry at the top.
  await expect(cats.locator('.choice-box__entry--marked')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/classifieds-job-categories.png' });
  const category = 'محاسبة ومالية';
  // Emptied in place, since the recorder goes on filling this same array. It has to happen before
  // the click below, because the exact comparison of queries further down counts from that click.
  queries.length = 0;
  await cats.locator('.choice-box__entry').filter({ hasText: category }).click();
  await expect(cats).toHaveCount(0);
  await expect(jobs.locator('.jobs__summary')).toHaveText(`${category} في كل المدن`);
  await expect(rows.first()).toBeVisible();
  // Equal sets mean that at least one row is drawn and that no row carries another category. It is
  // polled because allTextContents reads at once, and rows of the unfiltered list may still be
  // there right after the choice.
  await expect.poll(async () => new Set(await rows.locator('.job-row__badge').allTextContents())).toEqual(new Set([category]));

  const picker = visible(page, 'ion-modal.city-picker');
  await openBox(picker, (box) => box.locator('.choice-box__entry').first(), () => jobs.locator('.jobs__city').click());
  await expect(picker.locator('.choice-box__entry').first()).toHaveText('الكل');
  await picker.locator('.choice-box__entry').filter({ hasText: NABLUS.name }).click();
  await expect(picker).toHaveCount(0);
  await expect(jobs.locator('.jobs__summary')).toHaveText(`${category} في ${NABLUS.name}`);
  await expect(jobs.locator('.jobs__city')).toHaveText(NABLUS.name);
  const categoryId = (await get<Array<{ id: number; name: string }>>(baseURL, 'jobs/categories')).find((c) => c.name === category)?.id;
  // Asks for the same narrowing in one answer of up to 50 jobs, so the rows can be compared with
  // it by name, number and order.
  const expected = await get<Job[]>(baseURL, `jobs?cat_id=${categoryId}&city_id=${NABLUS.id}&take=50`);
  // Without this, an empty answer would match an empty list and the comparison below would prove
  // nothing.
  expect(expected.length).toBeGreaterThan(0);
  await expect(rows.locator('.job-row__name')).toHaveText(expected.map((job) => job.name));
  // The rows do not fill the screen: the next page is asked for at once, and, empty, ends the list.
  await expect(jobs.locator('ion-infinite-scroll')).toHaveCount(0);
  // Choosing the city keeps the category and starts again at page 1. The comparison is made once,
  // without retrying, so it relies on the wait above: the infinite scroll goes only after page 2
  // has been answered.
  expect(queries.map((query) => Object.fromEntries(query))).toEqual([
    { page: '1', cat_id: String(categoryId) },
    { page: '1', cat_id: String(categoryId), city_id: String(NABLUS.id) },
    { page: '2', cat_id: String(categoryId), city_id: String(NABLUS.id) },
  ]);
  await settled(rows.first());
  await page.screenshot({ path: 'test-results/classifieds-jobs-filtered.png' });

  await rows.first().click();
  const details = screen(page, 'job');
  await expect(details.getByRole('heading', { level: 1 })).toHaveText(expected[0]?.name ?? '');
  await visible(page, '.header-bar__back').click();
  await expect(jobs.locator('.jobs__summary')).toHaveText(`${category} في ${NABLUS.name}`);
  await expect(rows).toHaveCount(expected.length);
  // Still the three queries from before the job was opened: coming back shows the kept list with
  // its choices and does not ask the server again.
  expect(queries).toHaveLength(3);
});

test('a job\'s details show its description as formatted text, without what could run', async ({ page, server, baseURL }) => {
  // The test publishes its own job, because the description needs both markup that must survive
  // and markup that must not. Each of the three pieces of script would leave its own mark on
  // window if it ran.
  const published = await fetch(`${baseURL}/api/admin/jobs`, {
    method: 'POST',
    headers: { authorization: `Bearer ${server.adminToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      name: 'مطلوب مصمم جرافيك',
      category_id: 6,
      city_id: NABLUS.id,
      phone_num: '092345678,092345679',
      address: 'شارع رفيديا',
      link: 'https://jobs.example/apply',
      description:
        '<p>نبحث عن <b>مصمم</b> مبدع.</p><ul><li>خبرة سنتين</li><li>ملف أعمال</li></ul>' +
        '<script>window.ranScript = true</script><img src="x" onerror="window.ranHandler = true">' +
        '<p><a href="javascript:window.ranLink = true">اضغط هنا</a> أو <a href="mailto:hr@jobs.example">راسلنا</a></p>',
    }),
  });
  expect(published.status).toBe(201);
  const job = (await published.json()) as Job;

  await page.goto(`/#/app/jobs/view/${job.id}`);
  const details = screen(page, 'job');
  await expect(details.getByRole('heading', { level: 1 })).toHaveText('مطلوب مصمم جرافيك');
  const description = details.locator('.job__description');
  await expect(description.locator('b')).toHaveText('مصمم');
  await expect(description.locator('li')).toHaveText(['خبرة سنتين', 'ملف أعمال']);
  // A count of zero also holds on a page that has drawn nothing, so this comes after the bold word
  // and the list items have been seen.
  await expect(description.locator('script, img, [onerror]')).toHaveCount(0);
  await expect(description.locator('a')).toHaveCount(2);
  // The link with the script address stays as an element but loses its href, while the mailto link
  // beside it keeps its own.
  expect(await description.locator('a').first().getAttribute('href')).toBeNull();
  await expect(description.locator('a').last()).toHaveAttribute('href', 'mailto:hr@jobs.example');
  await description.locator('a').first().click();
  // The names ranScript, ranHandler and ranLink share the prefix, so one look covers all three. It
  // comes after the click on the first link, which is what would have set the last of them.
  expect(await page.evaluate(() => Object.keys(window).filter((key) => key.startsWith('ran')))).toEqual([]);
  // Only the street was sent as the address; the row puts the country and the name of the job's
  // city in front of it.
  await expect(details.locator('.job__row').filter({ hasText: 'العنوان:' })).toContainText('فلسطين نابلس شارع رفيديا');
  await expect(details.getByRole('button', { name: 'اتصال' })).toBeVisible();
  await expect(details.getByRole('button', { name: 'قدم الآن' })).toBeVisible();
  await settled(details.locator('.job__card'));
  await page.screenshot({ path: 'test-results/classifieds-job-details.png' });

  // The heart keeps the job itself, which the favorites draw as a job row.
  await details.getByRole('button', { name: 'أضف إلى المفضلة' }).click();
  // The button changing its name is the sign that the tap was handled. The store is read just once
  // on the next line, so this wait must come first.
  await expect(details.getByRole('button', { name: 'إزالة من المفضلة' })).toBeVisible();
  expect(await storedValue(page, 'favorites')).toEqual([expect.objectContaining({ id: job.id, type: 'jobs', name: 'مطلوب مصمم جرافيك' })]);
  await (await openSideMenu(page)).locator('.side-menu__entry').filter({ hasText: 'المفضلة' }).click();
  await expect(screen(page, 'favorites').locator('.job-row__name')).toHaveText(['مطلوب مصمم جرافيك']);
  await screen(page, 'favorites').locator('.job-row').click();
  // Opened from the favorites, the job already shows the "remove" form of the button, so the heart
  // follows what was stored and not just the last tap.
  await expect(screen(page, 'job').getByRole('button', { name: 'إزالة من المفضلة' })).toBeVisible();
});

test('a job\'s wrong information is reported as the job\'s, once, though an entry of the same id was reported from this device', async ({ page, baseURL }) => {
  const [job] = await get<Job[]>(baseURL, 'jobs?page=1');
  // Entries and jobs are numbered separately, so the same id can belong to one of each. Reported
  // entries are kept under reportedItems and jobs under reportedJobs; were they one list, the
  // first report below would be held back.
  await seedStore(page, 'reportedItems', [job!.id]);
  // The callback returns what to keep of a request, or undefined to pass it over, so only report
  // calls are collected, each with its path and parsed body.
  const reports = recordRequests(page, (request) => (request.url().includes('/api/report/') ? { path: new URL(request.url()).pathname, body: request.postDataJSON() as unknown } : undefined));
  await page.goto(`/#/app/jobs/view/${job!.id}`);
  const details = screen(page, 'job');
  await expect(details.getByRole('heading', { level: 1 })).toHaveText(job!.name);

  const box = visible(page, 'ion-modal.report-box');
  const openReport = async () => {
    await details.getByRole('button', { name: 'المزيد' }).click();
    await visible(page, 'ion-action-sheet').getByRole('button', { name: 'بلغ عن خطأ' }).click();
  };
  await openBox(box, (opened) => opened.locator('ion-radio').first(), openReport);
  await expect(box.locator('.report-box__prompt')).toContainText(job!.name);
  await box.locator('ion-radio').first().click();
  await box.getByRole('button', { name: 'بلغ عن الخطأ' }).click();
  await expect(visible(page, 'ion-toast').filter({ hasText: 'تم إرسال التقرير شكرا لك' })).toHaveCount(1);
  // The id travels as job_id to the job's own address. The bug_id may be any number, since the
  // test simply takes the first reason offered.
  expect(reports).toEqual([{ path: '/api/report/job', body: { bug_id: expect.any(Number), job_id: job!.id } }]);
  expect(await storedValue(page, 'reportedJobs')).toEqual([job!.id]);

  await openReport();
  await box.locator('ion-radio').first().click();
  await box.getByRole('button', { name: 'بلغ عن الخطأ' }).click();
  // Waits for the box to close after the second attempt, so that the count below is read once the
  // tap has had its effect. That count staying at 1 shows that nothing more was sent.
  await expect(page.locator('ion-modal.report-box')).not.toHaveClass(/show-modal/);
  expect(reports).toHaveLength(1);
});

test('rows of the search box open their job or market item, the box closing first', async ({ page, baseURL }) => {
  await openHome(page);
  const searchBox = visible(page, 'ion-modal.search-box');
  const keyword = searchBox.locator('.search-box__keyword input');
  await openBox(searchBox, (box) => box.locator('.search-box__heading'), () => visible(page, '.header-bar__search').click());

  await keyword.fill('غرفة نوم');
  const market = searchBox.locator('.market-row');
  await expect(market.first()).toBeVisible();
  const name = (await market.first().locator('.market-row__name').textContent())?.trim() ?? '';
  // The id is the run of digits ending the row's link, so an address ending in /market/12 gives
  // 12. Name and id are both read before the click, because the box and its rows are gone
  // afterwards.
  const id = Number(/\/(\d+)$/.exec((await market.first().locator('a').getAttribute('href')) ?? '')?.[1]);
  // The address answers with an array even for a single id, hence the destructuring.
  const [item] = await get<Array<{ logo: string | null; city_name: string; mobile_num: string | null; phone_num: string | null }>>(baseURL, `market/item/${id}`);
  await market.first().click();
  await expect(searchBox).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`#/app/market/${id}$`));
  const shown = screen(page, 'market-item');
  await expect(shown.getByRole('heading', { level: 1 })).toHaveText(name);
  await expect(shown.getByRole('heading', { level: 2 })).toHaveText(['معلومات المنتج', 'معلومات المعلن']);
  await expect(shown.locator('.market-item__row').filter({ hasText: 'المدينة:' })).toContainText(item?.city_name ?? '');
  // An item may have no picture of its own, and then there is no upload to look for in the header.
  if (item?.logo) expect(await backgroundPicture(shown.locator('.market-item__header'))).toEqual({ address: expect.stringContaining(`/uploads/${item.logo}`), status: 200 });
  await settled(shown.locator('.market-item__card').last());
  await page.screenshot({ path: 'test-results/classifieds-market-item.png' });

  // Set aside with its search: the box opens again on it, and a job row leaves it the same way.
  await visible(page, '.header-bar__search').click();
  await expect(keyword).toHaveValue('غرفة نوم');
  await keyword.fill('محاسب');
  const job = searchBox.locator('.job-row');
  await expect(job.first()).toBeVisible();
  const title = (await job.first().locator('.job-row__name').textContent())?.trim() ?? '';
  await job.first().click();
  await expect(searchBox).toHaveCount(0);
  await expect(page).toHaveURL(/#\/app\/jobs\/view\/\d+$/);
  await expect(screen(page, 'job').getByRole('heading', { level: 1 })).toHaveText(title);
});

/** The address of the viewer's picture, once the pause between two offers is over. */
async function viewerShows(viewer: Locator, file: string) {
  // The dot is escaped so that it matches only itself; replace changes the first one, which is
  // enough for names with a single dot. Looking for offer-5.png does not accept offer-5-full.png.
  await expect(viewer.locator('.offer-viewer__picture')).toHaveAttribute('style', new RegExp(`/uploads/${file.replace('.', '\\.')}`));
  await expect(viewer.locator('.dots-spinner')).toHaveCount(0);
}

test('the offer viewer steps to the next and the previous offer, by its buttons and by swipes', async ({ page }) => {
  await withClassifiedsChosen(page);
  const pages = recordQueries(page, /^\/api\/offers$/);
  await openHome(page);
  await openTile(page, 'العروض');
  const offers = screen(page, 'offers');
  const tiles = offers.locator('.offer-tile');
  await expect(tiles).toHaveCount(6);
  await settled(tiles.first());
  await page.screenshot({ path: 'test-results/classifieds-offers.png' });

  // Pulled down from the top, the tiles are asked for again from page 1.
  const asked = () => pages.filter((query) => !query.has('take')).map((query) => query.get('page'));
  // Requests carrying take come from home's feed and are left out, so this counts only the pages
  // asked for by the offers list.
  await expect.poll(asked).toEqual(['1']);
  // Pulls 100 pixels down in small steps. The hold callback looks at the page while the finger is
  // still down, the only time the pulling text can be seen.
  await touchDrag(page, { x: 195, y: 260 }, { x: 195, y: 360 }, {
    steps: 20,
    hold: async () => {
      await expect(offers.locator('.refresher-pulling-text')).toHaveText('اسحب للتحديث');
      await expect(offers.locator('.refresher-pulling-text')).toBeInViewport();
      await page.screenshot({ path: 'test-results/classifieds-offers-pull.png' });
    },
  });
  await expect.poll(asked).toEqual(['1', '1']);
  // Six again and not twelve: the refreshed page replaces the tiles instead of being added to
  // them.
  await expect(tiles).toHaveCount(6);
  await expect(offers.locator('ion-refresher')).not.toHaveClass(/refresher-active/);

  const viewer = visible(page, 'ion-modal.offer-viewer');
  // The tiles run 6, 5, 4 and so on, so the second one is offer 5. "Next" therefore goes to offer
  // 4, and "previous" twice from there ends at offer 6, the first.
  await openBox(viewer, (box) => box.locator('.offer-viewer__footer'), () => tiles.nth(1).click());
  // Offer 5 has no full picture: its tile's shows.
  await viewerShows(viewer, 'offer-5.png');
  await viewer.getByRole('button', { name: 'التالي' }).click();
  await expect(viewer.locator('.dots-spinner')).toBeVisible();
  await viewerShows(viewer, 'offer-4-full.png');
  await settled(viewer.locator('.offer-viewer__footer'));
  await page.screenshot({ path: 'test-results/classifieds-offer-viewer.png' });
  await viewer.getByRole('button', { name: 'السابق' }).click();
  await viewerShows(viewer, 'offer-5.png');
  await viewer.getByRole('button', { name: 'السابق' }).click();
  await viewerShows(viewer, 'offer-6.png');
  // Nothing before the first offer: no pause, the picture stays.
  await viewer.getByRole('button', { name: 'السابق' }).click();
  await expect(viewer.locator('.dots-spinner')).toHaveCount(0);
  await viewerShows(viewer, 'offer-6.png');

  const box = await viewer.locator('.offer-viewer__picture').boundingBox();
  const middle = { x: (box?.x ?? 0) + (box?.width ?? 0) / 2, y: (box?.y ?? 0) + (box?.height ?? 0) / 2 };
  // A drag to the right means next, 6 to 5, and one to the left means previous, 5 to 6, as suits a
  // right-to-left layout.
  await touchDrag(page, middle, { x: middle.x + 150, y: middle.y });
  await viewerShows(viewer, 'offer-5.png');
  await touchDrag(page, middle, { x: middle.x - 150, y: middle.y });
  await viewerShows(viewer, 'offer-6.png');
  await viewer.getByRole('button', { name: 'إغلاق' }).click();
  await expect(viewer).toHaveCount(0);
});

test('a job published from the console comes first in the open jobs list and in the home feed', async ({ page, server }) => {
  await withClassifiedsChosen(page, true);
  // Begun before home opens and awaited only later, since a response that came earlier would be
  // missed. Socket.IO requests carry a sid only after the handshake has given one, so a match
  // means that the page has its session.
  const connected = page.waitForResponse((response) => new RegExp(`:${server.ioPort}/socket\\.io/.*[?&]sid=`).test(response.url()));
  await openHome(page);
  await home(page).getByRole('tab', { name: 'المزيد' }).click();
  const feed = home(page).locator('.jobs-feed .job-row');
  await expect(feed).toHaveCount(5);
  const before = await feed.locator('.job-row__name').allTextContents();
  await expect(feed.last()).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'test-results/classifieds-home-feed.png' });

  await home(page).locator('.home-tile').filter({ hasText: 'الوظائف' }).click();
  const rows = screen(page, 'jobs').locator('.job-row');
  await expect(rows).toHaveCount(10);
  // The job must not be published before this, or its announcement could go out while the page is
  // not yet listening.
  await connected;

  const operator = await page.context().newPage();
  await operator.goto('/admin/');
  await operator.getByLabel('رمز الدخول').fill(server.adminToken);
  await operator.getByRole('button', { name: 'دخول' }).click();
  await operator.getByRole('tab', { name: 'الوظائف' }).click();
  const form = operator.getByRole('tabpanel');
  await form.getByLabel('المسمى الوظيفي').fill('مطلوب فني صيانة حواسيب');
  await form.getByLabel('التصنيف').selectOption({ label: 'تكنولوجيا المعلومات' });
  await form.getByLabel('المدينة').selectOption({ label: 'جنين' });
  await form.getByRole('button', { name: 'نشر الوظيفة' }).click();
  await expect(form.getByRole('status').first()).toHaveText(/^نُشر «مطلوب فني صيانة حواسيب»/);
  await operator.close();
  await page.bringToFront();

  await expect(rows.first().locator('.job-row__name')).toHaveText('مطلوب فني صيانة حواسيب');
  // Ten rows plus the new one. Loading page 1 again would have given ten, so the job was put on
  // top of the rows already there.
  await expect(rows).toHaveCount(11);
  await expect(rows.first()).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'test-results/classifieds-live-job.png' });

  await visible(page, '.header-bar__back').click();
  // The feed keeps its length of five: the new job enters at the top and the last of the five seen
  // earlier drops off. It was updated while the jobs list covered it.
  await expect(feed.locator('.job-row__name')).toHaveText(['مطلوب فني صيانة حواسيب', ...before.slice(0, 4)]);
  await expect(page.locator('.ion-page.jobs')).toHaveCount(0);
  await expect(feed.first()).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'test-results/classifieds-live-feed.png' });
});

test('the market list narrowed by type, category strip and city, each keeping the others', async ({ page, baseURL }) => {
  await withClassifiedsChosen(page);
  const queries = recordQueries(page, /^\/api\/market$/);
  await openHome(page);
  await openTile(page, 'السوق');
  const market = screen(page, 'market');
  const rows = market.locator('.market-row');
  const strip = market.locator('.market__strip-entry');
  await expect(rows).toHaveCount(10);
  await expect(strip.first()).toHaveText('الكل');
  await expect(market.locator('.market__strip-entry--marked')).toHaveText('الكل');
  // A row without a picture shows its name's first letter; one with a picture shows it from "/uploads/".
  await expect(rows.locator('img.market-row__thumb').first()).toHaveAttribute('src', /\/uploads\/market-\d\.png$/);
  await expect(rows.first()).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'test-results/classifieds-market.png' });

  const types = visible(page, 'ion-modal.market-type-box');
  await openBox(types, (box) => box.locator('.choice-box__entry').last(), () => market.getByRole('button', { name: 'اختر النوع' }).click());
  await expect(types.locator('.choice-box__entry')).toHaveText(['الكل', 'للبيع', 'للإيجار']);
  await expect(types.locator('.choice-box__entry--marked')).toHaveCount(0);
  queries.length = 0;
  await types.locator('.choice-box__entry').filter({ hasText: 'للإيجار' }).click();
  await expect(types).toHaveCount(0);
  // The third entry is the second real category, as the strip begins with "all". Its label is read
  // from the page, so the test depends on no particular category name.
  const category = await strip.nth(2).textContent();
  await strip.nth(2).click();
  await expect(market.locator('.market__strip-entry--marked')).toHaveText(category ?? '');
  const picker = visible(page, 'ion-modal.city-picker');
  await openBox(picker, (box) => box.locator('.choice-box__entry').first(), () => market.locator('.market__city').click());
  // Choosing all cities adds no city_id, yet the list is asked for again. That is why the second
  // and third queries expected below are the same.
  await picker.locator('.choice-box__entry').filter({ hasText: 'الكل' }).click();
  await expect(market.locator('.market__city')).toHaveText('كل المدن');
  const categories = await get<Array<{ id: number; name: string }>>(baseURL, 'market/categories');
  const catId = categories.find((c) => c.name === category?.trim())?.id;
  const expected = await get<Array<{ name: string }>>(baseURL, `market?type=rent&cat_id=${catId}&take=50`);
  await expect(rows.locator('.market-row__name')).toHaveText(expected.map((item) => item.name));
  // Each choice asks for page 1 of what the three choices say, the list's next pages aside.
  expect(queries.filter((query) => query.get('page') === '1').map((query) => Object.fromEntries(query))).toEqual([
    { page: '1', type: 'rent' },
    { page: '1', type: 'rent', cat_id: String(catId) },
    { page: '1', type: 'rent', cat_id: String(catId) },
  ]);
  await expect(rows.first()).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'test-results/classifieds-market-filtered.png' });
});

test('the home feeds: each tab builds its block afresh, and the offers feed steps through its own tiles', async ({ page }) => {
  await withClassifiedsChosen(page, true);
  // One recorder takes all three addresses, so the order of requests across the feeds is kept. The
  // closing $ leaves out longer paths such as the categories.
  const latest = recordQueries(page, /^\/api\/(jobs|market|offers)$/);
  await openHome(page);
  await home(page).getByRole('tab', { name: 'المزيد' }).click();
  await expect(home(page).locator('.jobs-feed .job-row')).toHaveCount(5);

  await home(page).getByRole('tab', { name: 'تحديثات العروض' }).click();
  const tiles = home(page).locator('.offers-feed .offer-tile');
  await expect(tiles).toHaveCount(3);
  await expect(home(page).locator('.jobs-feed')).toHaveCount(0);
  const viewer = visible(page, 'ion-modal.offer-viewer');
  await openBox(viewer, (box) => box.locator('.offer-viewer__footer'), () => tiles.last().click());
  await viewerShows(viewer, 'offer-4-full.png');
  // The feed's three tiles are offers 6, 5 and 4, and the viewer steps only through the tiles it
  // was opened from. Offer 4 is the last of them, so "next" stays on it, though the full offers
  // list goes on.
  await viewer.getByRole('button', { name: 'التالي' }).click();
  await expect(viewer.locator('.dots-spinner')).toHaveCount(0);
  await viewerShows(viewer, 'offer-4-full.png');
  await viewer.getByRole('button', { name: 'السابق' }).click();
  await viewerShows(viewer, 'offer-5.png');
  await viewer.getByRole('button', { name: 'إغلاق' }).click();
  await expect(viewer).toHaveCount(0);
  await expect(tiles.last()).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'test-results/classifieds-home-offers.png' });

  await home(page).getByRole('tab', { name: 'تحديثات السوق' }).click();
  const items = home(page).locator('.market-feed .market-row');
  await expect(items).toHaveCount(5);
  await home(page).getByRole('tab', { name: 'تحديثات العروض' }).click();
  await expect(tiles).toHaveCount(3);
  // Each showing asked for its own latest records: jobs once, offers twice, market once.
  expect(latest.map((query) => query.get('take'))).toEqual(['5', '3', '5', '3']);

  await home(page).getByRole('tab', { name: 'تحديثات السوق' }).click();
  const name = (await items.first().locator('.market-row__name').textContent())?.trim() ?? '';
  await expect(items.first()).toHaveCSS('opacity', '1');
  await page.screenshot({ path: 'test-results/classifieds-home-market.png' });
  await items.first().click();
  await expect(screen(page, 'market-item').getByRole('heading', { level: 1 })).toHaveText(name);
});
