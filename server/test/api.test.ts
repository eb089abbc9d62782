/*
 * Reads the reference lists and the category tree of one seeded server and checks how unusable
 * addresses are refused. The requests are plain reads, so the tests can share the server and run
 * in whatever order. Counts and names come from the seed: some are exact, others are lower bounds
 * that leave room for more categories.
 */
import { describe, expect, it } from 'vitest';
import { build } from './helpers.js';

const server = build();

/**
 * Parsing throws on a body that is not JSON, so error answers are held to JSON as well.
 */
async function getJson(url: string) {
  const response = await server.app.inject(url);
  return { status: response.statusCode, type: response.headers['content-type'], body: response.json() as unknown };
}

describe('reference lists', () => {
  it('answers the app settings', async () => {
    expect(await getJson('/api/settings')).toMatchObject({ status: 200, body: { mv_background: '', view: 'grid' } });
  });

  it('lists the country and its eleven cities in order, each with a packaged cover', async () => {
    expect((await getJson('/api/countries')).body).toEqual([{ id: 1, name: 'فلسطين' }]);
    const { status, body } = await getJson('/api/countries/1');
    expect(status).toBe(200);
    const cities = body as { id: number; name: string; cover: string }[];
    expect(cities.map((city) => city.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(cities.map((city) => city.name)).toEqual([
      'القدس', 'رام الله', 'نابلس', 'بيت لحم', 'بيت جالا', 'جنين', 'طولكرم', 'قلقيلية', 'الخليل', 'أريحا', 'البيرة',
    ]);
    // A bare file name in lower case, without folder or address.
    for (const city of cities) expect(city.cover).toMatch(/^[a-z-]+\.jpg$/);
  });

  it.each([
    ['/api/jobs/categories', 8, ['id', 'name']],
    ['/api/market/categories', 8, ['id', 'name']],
    ['/api/settings/bugs', 4, ['id', 'bug']],
  ])('%s lists %i records with their fields', async (url, count, fields) => {
    const { status, body } = await getJson(url);
    expect(status).toBe(200);
    expect(body).toHaveLength(count);
    // Sorting both sides leaves field order free but still catches a missing or an added field.
    for (const entry of body as Record<string, unknown>[]) expect(Object.keys(entry).sort()).toEqual([...fields].sort());
  });
});

describe('category tree', () => {
  // The flag has_sub is the number 1 or 0, not a boolean.
  type Category = { id: number; name: string; icon: string; image: string; has_sub: number };

  it('lists the top categories for parent 0, with the fields the app reads', async () => {
    // 0 is not a category of its own but the parent of the top level.
    const { status, body } = await getJson('/api/categories/0');
    expect(status).toBe(200);
    const roots = body as Category[];
    expect(roots.length).toBeGreaterThanOrEqual(10);
    expect(roots.map((category) => category.name)).toEqual(expect.arrayContaining(['أطباء', 'مطاعم', 'محامون', 'صيدليات']));
    for (const category of roots) {
      expect(Object.keys(category).sort()).toEqual(['has_sub', 'icon', 'id', 'image', 'name']);
      expect(category.icon).toMatch(/^[a-z-]+\.svg$/);
    }
  });

  it('marks has_sub 1 exactly where a category has children, down every level', async () => {
    // Answers the deepest level reached below parentId, where depth is the level of the children
    // being listed. It asks for the children of each child to compare them with has_sub, and goes
    // down only where the flag is 1, so it ends only if the tree has no cycle.
    const walk = async (parentId: number, depth: number): Promise<number> => {
      const children = (await getJson(`/api/categories/${parentId}`)).body as Category[];
      let deepest = depth;
      for (const child of children) {
        const grandchildren = (await getJson(`/api/categories/${child.id}`)).body as Category[];
        expect(child.has_sub, child.name).toBe(grandchildren.length > 0 ? 1 : 0);
        if (child.has_sub === 1) deepest = Math.max(deepest, await walk(child.id, depth + 1));
      }
      return deepest;
    };
    // The top list is level 1, so 3 needs a top category whose sub-category has children too.
    expect(await walk(0, 1)).toBeGreaterThanOrEqual(3);
  });

  it('offers sub-categories under category 1 for the free-listing form', async () => {
    expect((await getJson('/api/categories/1')).body).not.toHaveLength(0);
  });

  it('answers an empty list for a leaf and 404 for an unknown category or country', async () => {
    const roots = (await getJson('/api/categories/0')).body as Category[];
    const leaf = roots.find((category) => category.has_sub === 0);
    // If no top category were a leaf, the address would end in "undefined" and the expected 200
    // would fail.
    expect(await getJson(`/api/categories/${leaf?.id}`)).toMatchObject({ status: 200, body: [] });
    // A leaf and an unknown id both have no children; the status tells them apart.
    expect(await getJson('/api/categories/999')).toMatchObject({ status: 404, body: { error: expect.any(String) } });
    expect(await getJson('/api/countries/2')).toMatchObject({ status: 404, body: { error: expect.any(String) } });
  });
});

describe('bad addresses', () => {
  // 0x10, 1e3 and %201 (a space, then 1) would all pass a plain Number conversion, so the digits
  // themselves must be checked. The last two hold broken percent escapes, which fail in decoding,
  // before there is an id to check. Country 0 is refused although category 0 is valid.
  it.each([
    '/api/categories/abc',
    '/api/categories/-1',
    '/api/categories/0x10',
    '/api/categories/%201',
    '/api/categories/1e3',
    '/api/categories/9999999999',
    '/api/countries/1.5',
    '/api/countries/0',
    '/api/categories/%E0%A4%A',
    '/api/countries/%',
  ])('%s answers 400 with a JSON error', async (url) => {
    const { status, type, body } = await getJson(url);
    expect(status).toBe(400);
    expect(type).toMatch(/^application\/json/);
    expect(body).toEqual({ error: expect.any(String) });
  });

  it('names the refused id and the rule in the message', async () => {
    expect((await getJson('/api/categories/abc')).body).toEqual({ error: 'id must be a whole number from 0 to 999999999 (got "abc")' });
  });

  it('answers 414 JSON for an id longer than any path segment a route takes', async () => {
    // One character over the limit. The length is judged before the number rule, hence 414 instead
    // of 400.
    expect(await getJson(`/api/items/${'1'.repeat(1025)}`)).toMatchObject({ status: 414, body: { error: expect.stringMatching(/longer than 1024/) } });
  });

  it('answers 404 JSON for an unknown address', async () => {
    // The last address lacks the id its route needs, so it counts as unknown rather than as a bad
    // id.
    for (const url of ['/api/nothing', '/nothing/here', '/api/categories']) {
      expect(await getJson(url)).toMatchObject({ status: 404, body: { error: expect.any(String) } });
    }
  });
});
