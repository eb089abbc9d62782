/*
 * Drives the category screen's controller against a fake platform that answers the category and
 * category-name requests. Each test builds a controller through `level`, which sends its requests
 * on creation, then reads the state once before the answers and again after `settle` has let them
 * arrive. The cases cover the heading, the grid of tiles with its load phase, retry and refresh,
 * and the tile taps, which stay blocked until the navigation promise held by the test is resolved.
 * Because the answers are looked up on the same fake platform, a test changes what the server says
 * by registering a new answer before it triggers the next request.
 */
import { describe, expect, it } from 'vitest';
import type { FakeAnswer } from '@/platform/memory';
import type { Category } from '@/app/records';
import type { LoadPhase } from '@/app/loadStatus';
import { createCatsCtrl, MISSING_CATEGORY, tilePath } from '@/controllers/CatsCtrl';
import { MESSAGE_STRINGS } from '@/services/constants';
import { apiAddress, areasOf, makeApp, settle } from './support';

/**
 * One category with `has_sub` 1 and one with 0, so the pair exercises both tile paths: 18 leads to
 * `/app/cats/18` and 19 to `/app/cats/items/19`.
 */
const DOCTORS = [
  { id: 18, name: 'أطباء أسنان', icon: 'doctors.svg', has_sub: 1 },
  { id: 19, name: 'أطباء أطفال', icon: 'doctors.svg', has_sub: 0 },
];

/**
 * Order matters here: the store is loaded, the gate opened and both answers registered before the
 * controller exists, since creating it already starts the requests. `catId` is `unknown` so that a
 * test can pass the odd values a route may give.
 */
async function level(catId: unknown, answers: { children?: FakeAnswer; name?: FakeAnswer } = {}) {
  const app = makeApp();
  const { ctx, platform } = app;
  await ctx.$locStore.load();
  ctx.gate.openGate();
  // The two patterns do not overlap: this one needs digits straight after `categories/`, so
  // `categories/name/2` falls to the next answer alone.
  platform.http.answer('GET', /\/categories\/\d+$/, answers.children ?? { body: DOCTORS });
  platform.http.answer('GET', /\/categories\/name\//, answers.name ?? { body: [{ id: 2, name: 'أطباء', image: 'doctors.jpg' }] });
  // The shell's navigation: each screen change comes when the test ends it.
  const changes: string[] = [];
  // Holds the resolver of each navigation in the order of `changes`, so `ends[0]` finishes the
  // first screen change.
  const ends: Array<() => void> = [];
  // The promise stays pending until the test calls its resolver, which keeps the controller in the
  // middle of a screen change for as long as a test needs.
  const go = (path: string) => {
    changes.push(path);
    return new Promise<void>((resolve) => ends.push(resolve));
  };
  const { shell } = areasOf(ctx, { go, closeSideMenu: () => undefined });
  const ctrl = createCatsCtrl({ catId, restApi: ctx.restApi, shell, log: ctx.log, AppState: ctx.AppState });
  // A function rather than a list, so that each call reads the requests made up to that moment.
  const sent = () => platform.http.requests.map((r) => apiAddress(r.url));
  return { ...app, ctrl, sent, changes, ends };
}

describe('CatsCtrl heading', () => {
  // Undefined, empty, '0' and 0 all come out as the numeric parent 0. The heading is checked
  // before `settle`, which proves it does not wait for an answer, and the exact request list
  // proves that no name was asked for.
  it.each([undefined, '', '0', 0])('the top level (catId %j) is "الدليل" over img/directory.jpg, without asking for a name', async (catId) => {
    const s = await level(catId);
    expect(s.ctrl.state).toMatchObject({ parentId: 0, title: 'الدليل', bg_image: 'img/directory.jpg' });
    await settle();
    expect(s.sent()).toEqual(['categories/0']);
  });

  it('one level down: no title or cover until the name arrives, then both', async () => {
    const s = await level('2');
    // Checked before any answer has been let in; a title or cover here would be one the server had
    // not yet confirmed.
    expect(s.ctrl.state).toMatchObject({ title: '', bg_image: '' });
    await settle();
    // `toEqual` fixes the order as well: the name is asked for before the grid.
    expect(s.sent()).toEqual(['categories/name/2', 'categories/2']);
    expect(s.ctrl.state).toMatchObject({ parentId: 2, title: 'أطباء', bg_image: 'img/app_data/cats_covers/doctors.jpg' });
  });

  // Empty, absent and null images must end in the same cover, otherwise the path would be built
  // from a missing file name. The title still comes from the record.
  it.each<[string, Record<string, unknown>]>([
    ['an empty image', { id: 4, name: 'محامون', image: '' }],
    ['no image', { id: 4, name: 'محامون' }],
    ['a null image', { id: 4, name: 'محامون', image: null }],
  ])('a category with %s gets img/directory.jpg', async (_case, record) => {
    const s = await level('4', { name: { body: [record] } });
    await settle();
    expect(s.ctrl.state).toMatchObject({ title: 'محامون', bg_image: 'img/directory.jpg' });
  });

  // A heading that cannot be had stays blank and does not fall back to the top level's title and
  // cover.
  it.each<[string, FakeAnswer]>([
    ['a failed request', { status: 404, body: { error: 'not found' } }],
    ['an empty list', { body: [] }],
  ])('%s for the name leaves the heading empty', async (_case, name) => {
    const s = await level('2', { name });
    await settle();
    expect(s.ctrl.state).toMatchObject({ title: '', bg_image: '' });
  });
});

describe('CatsCtrl grid', () => {
  // Only the number 1 counts as having a lower level. The text "1" goes to the listings, so a
  // loose comparison would break the last case.
  it.each<[string, unknown, string]>([
    ['the number 1', 1, '/app/cats/7'],
    ['0', 0, '/app/cats/items/7'],
    ['missing', undefined, '/app/cats/items/7'],
    ['the text "1"', '1', '/app/cats/items/7'],
  ])('has_sub %s: the tile leads to %s', (_case, hasSub, path) => {
    // The spread leaves the key out altogether for the missing case, instead of setting it to
    // undefined.
    expect(tilePath({ id: 7, name: 'x', ...(hasSub === undefined ? {} : { has_sub: hasSub }) } as Category)).toBe(path);
  });

  it('shows the list in its order, each id once, leaving out what it cannot read', async () => {
    // Five entries go in and two come out: 18 and 19 stay, the record without an id and the bare
    // text are dropped, and the second 18 loses to the first, so its other name does not show.
    const s = await level('2', { children: { body: [DOCTORS[0], { name: 'بلا رقم' }, DOCTORS[1], { ...DOCTORS[0], name: 'مكرر' }, 'x'] } });
    await settle();
    expect(s.ctrl.state.data.map((c) => c.name)).toEqual(['أطباء أسنان', 'أطباء أطفال']);
  });

  // A 404 is told apart from other failures with its own phase and message, while a successful
  // answer that is no list counts as failed. An empty list is a normal result: `ready` with no
  // message.
  it.each<[string, FakeAnswer, LoadPhase, string]>([
    ['fails', { status: 500, body: { error: 'x' } }, 'failed', MESSAGE_STRINGS.something_wrong],
    ['is not a list', { body: { error: 'odd' } }, 'failed', MESSAGE_STRINGS.something_wrong],
    ['is refused: no such category', { status: 404, body: { error: 'No category with id 2' } }, 'missing', MISSING_CATEGORY],
    ['is empty', { body: [] }, 'ready', ''],
  ])('a first list that %s leaves an empty grid, saying why', async (_case, children, phase, message) => {
    const s = await level('2', { children });
    expect(s.ctrl.load.phase).toBe('loading');
    await settle();
    expect(s.ctrl.state.data).toEqual([]);
    expect(s.ctrl.load).toMatchObject({ phase, message });
  });

  // Both requests fail at first, so the retry repeats both. Once the title is there, a second
  // retry asks for the grid only.
  it('a retry asks again for the heading it lacks and the grid', async () => {
    const s = await level('2', { children: { unreachable: true }, name: { unreachable: true } });
    await settle();
    expect(s.ctrl.load.phase).toBe('failed');
    // The new answers must be registered before `retry`, because that call is what sends the next
    // requests.
    s.platform.http.answer('GET', /\/categories\/\d+$/, { body: DOCTORS });
    s.platform.http.answer('GET', /\/categories\/name\//, { body: [{ id: 2, name: 'أطباء', image: 'doctors.jpg' }] });
    s.ctrl.load.retry();
    await settle();
    expect(s.sent()).toEqual(['categories/name/2', 'categories/2', 'categories/name/2', 'categories/2']);
    expect(s.ctrl.state).toMatchObject({ title: 'أطباء', data: DOCTORS });
    expect(s.ctrl.load.phase).toBe('ready');
    s.ctrl.load.retry();
    await settle();
    // The first four requests were checked above; what follows them is the second retry's single
    // grid request.
    expect(s.sent().slice(4)).toEqual(['categories/2']);
  });

  it('a refresh asks the same parent again and replaces the grid, not the heading', async () => {
    const s = await level('2');
    await settle();
    s.platform.http.answer('GET', /\/categories\/\d+$/, { body: [DOCTORS[1]] });
    // This changed name is a trap: had the refresh asked for the heading again, the title below
    // would be the new one.
    s.platform.http.answer('GET', /\/categories\/name\//, { body: [{ id: 2, name: 'تغير', image: 'x.jpg' }] });
    expect(await s.ctrl.refreshCats()).toBe(true);
    expect(s.sent()).toEqual(['categories/name/2', 'categories/2', 'categories/2']);
    expect(s.ctrl.state).toMatchObject({ title: 'أطباء', bg_image: 'img/app_data/cats_covers/doctors.jpg' });
    expect(s.ctrl.state.data).toEqual([DOCTORS[1]]);
  });

  it('a failed refresh keeps the grid it showed and says the refresh failed', async () => {
    const s = await level('2');
    await settle();
    s.platform.http.answer('GET', /\/categories\/\d+$/, { unreachable: true });
    // A failed refresh resolves to false rather than rejecting, and the old tiles stay although
    // the phase turns to `failed`.
    expect(await s.ctrl.refreshCats()).toBe(false);
    expect(s.ctrl.state.data).toEqual(DOCTORS);
    expect(s.ctrl.load.phase).toBe('failed');
  });
});

describe('CatsCtrl tiles', () => {
  it('a tapped tile is busy at once; taps on it or another tile are dropped until its screen has come', async () => {
    const s = await level('2');
    await settle();
    const [parent, leaf] = s.ctrl.state.data;
    // Narrows both tiles for the type checker and stops the test with a clear reason if the grid
    // did not load.
    if (!parent || !leaf) throw new Error('no tiles');
    expect(s.ctrl.openTile(leaf)).toBe(true);
    expect(s.ctrl.tileOpening(leaf)).toBe(true);
    expect(s.ctrl.tileOpening(parent)).toBe(false);
    // A dropped tap returns false and causes no navigation, which is why `changes` below still
    // holds one path after three taps.
    expect(s.ctrl.openTile(leaf)).toBe(false);
    expect(s.ctrl.openTile(parent)).toBe(false);
    expect(s.changes).toEqual(['/app/cats/items/19']);

    // Ended, made or not (a screen that failed to load ends the change too): the grid takes taps again.
    s.ends[0]?.();
    // Lets the code waiting on the navigation promise run; without this the tile could still read
    // as busy.
    await settle();
    expect(s.ctrl.tileOpening(leaf)).toBe(false);
    expect(s.ctrl.openTile(parent)).toBe(true);
    expect(s.changes).toEqual(['/app/cats/items/19', '/app/cats/18']);
  });
});
