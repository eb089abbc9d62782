/*
 * Drives the ad routes through in-process requests, first with ads on, then with ADS set to off,
 * and finally checks that the demo pictures and the seeded records match in both directions. Each
 * describe block builds one server and its tests share it, so a test that inserts rows has to take
 * them out again. Expected ids are those of the seeded ads, 1 to 6, so a change to the seed means
 * a change here.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ad } from '../src/api/records.js';
import { copyDemoMedia, MEDIA_DIR } from '../src/seed/media.js';
import { build } from './helpers.js';

/**
 * Bodies are cast to this shape, which checks nothing at run time; the comparison with
 * ad.properties below does that.
 */
type Ad = { id: number; title: string; image: string; full_image: string; link: string; user_id: number | null };

/**
 * Takes the server as an argument because the blocks run with different settings. Parsing throws
 * on a body that is not JSON, so such an answer fails the test whatever its status.
 */
async function getJson(server: ReturnType<typeof build>, url: string) {
  const response = await server.app.inject(url);
  return { status: response.statusCode, type: response.headers['content-type'], body: response.json() as unknown };
}

describe('with ads on (the default)', () => {
  const server = build();
  const get = (url: string) => getJson(server, url);

  it('says so in the app settings', async () => {
    expect(await get('/api/settings')).toMatchObject({ status: 200, body: { mv_background: '', view: 'grid', show_ads: true } });
  });

  // Newest first means descending id here. Together the three lists cover ads 1 to 6, each under a
  // single type.
  it.each([
    ['fly', [4, 3, 2]],
    ['modal', [5, 1]],
    ['full_modal', [6]],
  ])('lists the %s ads, newest first, with the fields of an ad', async (type, ids) => {
    const { status, body } = await get(`/api/ads/${type}`);
    expect(status).toBe(200);
    const ads = body as Ad[];
    expect(ads.map((item) => item.id)).toEqual(ids);
    for (const item of ads) {
      // Both key lists are sorted, so field order is free, while a missing or an extra field
      // fails.
      expect(Object.keys(item).sort()).toEqual(Object.keys(ad.properties).sort());
      expect(item.full_image).toMatch(/^ad-[a-z]+-\d(-full)?\.png$/);
    }
  });

  it('gives the floating ads their badge and their advertiser where there is one', async () => {
    const ads = (await get('/api/ads/fly')).body as Ad[];
    for (const item of ads) expect(item.image).toMatch(/^ad-fly-\d\.png$/);
    // Follows the order of the list: ad 4 belongs to user 15, ad 3 to nobody, ad 2 to user 7.
    expect(ads.map((item) => item.user_id)).toEqual([15, null, 7]);
    expect(ads.map((item) => item.link)).toContain('');
  });

  it('answers the launch-time check with the closing slash, the list without it', async () => {
    // The closing slash changes the answer from a list to a single record. No seeded modal ad is
    // running, so the newest one, 5, comes back with status false.
    expect(await get('/api/ads/modal/')).toMatchObject({ status: 200, body: { status: false, id: 5 } });
    expect(await get('/api/ads/modal/?x=1')).toMatchObject({ status: 200, body: { status: false } });
    // Ad 5 is listed here although the launch check reports it with status false.
    expect((await get('/api/ads/modal')).body).toEqual([expect.objectContaining({ id: 5 }), expect.objectContaining({ id: 1 })]);
  });

  it('opens the running modal ad at launch rather than a stopped one', async () => {
    const { db } = server.app;
    // The stopped ad gets the higher id, 91, so choosing by newest alone would answer 91. Getting
    // 90 shows that a running ad wins over a newer stopped one.
    await db.insertInto('ads').values({ id: 90, type: 'modal', title: 'عرض', image: 'a.jpg', full_image: 'b.jpg', link: '', user_id: null, status: 1 }).execute();
    await db.insertInto('ads').values({ id: 91, type: 'modal', title: 'أحدث لكن متوقف', image: '', full_image: 'c.jpg', link: '', user_id: null, status: 0 }).execute();
    try {
      // The stored status 1 comes back as true, and the whole body is compared, so the type column
      // must not appear in it.
      expect((await get('/api/ads/modal/')).body).toEqual({ status: true, id: 90, title: 'عرض', image: 'a.jpg', full_image: 'b.jpg', link: '', user_id: null });
    } finally {
      // Runs even when the expectation fails; otherwise both rows would stay in the lists that
      // other tests of this block read.
      await db.deleteFrom('ads').where('id', 'in', [90, 91]).execute();
    }
  });

  // Type names are matched exactly: a capital letter, a hyphen for the underscore or an ad id in
  // their place is refused.
  it.each(['/api/ads/flying', '/api/ads/Fly', '/api/ads/1', '/api/ads/full-modal'])('answers %s with 400 JSON naming the types', async (url) => {
    const { status, type, body } = await get(url);
    expect(status).toBe(400);
    expect(type).toMatch(/^application\/json/);
    expect(body).toEqual({ error: expect.stringMatching(/^type must be fly, modal or full_modal \(got "/) });
  });
});

describe('with ads off', () => {
  const server = build({ env: { ADS: 'off' } });
  const get = (url: string) => getJson(server, url);

  it('serves no ad and opens none at launch, and says so in the app settings', async () => {
    expect((await get('/api/settings')).body).toMatchObject({ show_ads: false });
    // Switched off, the lists still answer 200 with an empty array, so a caller needs no separate
    // error path.
    for (const type of ['fly', 'modal', 'full_modal']) expect(await get(`/api/ads/${type}`)).toEqual({ status: 200, type: expect.any(String), body: [] });
    // Compared as a whole: no id comes along, unlike the answer for a stopped ad when ads are on.
    expect((await get('/api/ads/modal/')).body).toEqual({ status: false });
  });
});

describe('the demo pictures', () => {
  const server = build();

  /** Every picture file a seeded record names, with the media folder it is served from. */
  async function named() {
    const { db } = server.app;
    const market = await db.selectFrom('market_items').select('logo').where('logo', 'is not', null).execute();
    const offers = await db.selectFrom('offers').select(['logo', 'full_image']).execute();
    const ads = await db.selectFrom('ads').select(['image', 'full_image']).execute();
    // Offers without a full picture give null here, which the template string below turns into the
    // path /uploads/null.
    const uploads = [...market.map((row) => row.logo), ...offers.flatMap((row) => [row.logo, row.full_image])];
    const pictures = [...uploads.map((file) => `/uploads/${file}`), ...ads.flatMap((row) => [row.image, row.full_image]).map((file) => `/public/${file}`)];
    // Drops the paths that name no file: /uploads/null from a null column and /public/ from an
    // empty image. The Set then folds together pictures that several records share, such as one
    // logo used by many market items.
    return [...new Set(pictures.filter((path) => !/\/(null|)$/.test(path)))];
  }

  it('are served for every record that names one, as PNG pictures', async () => {
    const pictures = await named();
    // Eight market category pictures, six offer tiles and four full offer pictures, counted after
    // duplicates are gone.
    expect(pictures.filter((path) => path.startsWith('/uploads/')).length).toBeGreaterThanOrEqual(8 + 6 + 4);
    // Six full ad pictures and the three badges of the fly ads.
    expect(pictures.filter((path) => path.startsWith('/public/')).length).toBeGreaterThanOrEqual(9);
    for (const path of pictures) {
      const response = await server.app.inject(path);
      expect(response.statusCode, path).toBe(200);
      expect(response.headers['content-type'], path).toBe('image/png');
      // Compares the eight-byte PNG signature, since the content type alone says nothing about the
      // bytes. Decoding as latin1 keeps one character per byte; utf8 would mangle the leading
      // 0x89.
      expect(response.rawPayload.subarray(0, 8).toString('latin1'), path).toBe('\x89PNG\r\n\x1a\n');
    }
  });

  it('are all named by some record: none lies unused', async () => {
    const pictures = new Set(await named());
    for (const folder of ['uploads', 'public']) {
      // The reverse of the test above: a file added to either media folder fails here until a
      // record names it.
      for (const file of readdirSync(join(MEDIA_DIR, folder))) expect(pictures, `${folder}/${file}`).toContain(`/${folder}/${file}`);
    }
  });

  it("leave a file of the operator's with the same name as it is", () => {
    const { dataDir } = server.config;
    // Has to be a name that the demo pictures use too, or the copy would have nothing to
    // overwrite.
    const own = join(dataDir, 'uploads', 'offer-1.png');
    writeFileSync(own, 'the operator’s own picture');
    copyDemoMedia(dataDir);
    // The text is still in the shared server's data folder after this test, which matters to a
    // test placed below it.
    expect(readFileSync(own, 'utf8')).toBe('the operator’s own picture');
  });
});
