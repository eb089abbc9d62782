/*
 * Checks the two screens that show saved or fetched entries, through their controllers and without
 * drawing anything. The pure helpers for rows and links are tested on plain records first. The
 * ItemCtrl tests then queue one answer on the fake HTTP port, create the controller, let its
 * request finish and read the item and load state. The FavCtrl tests instead fill the fake store,
 * and drive later changes by writing the store and raising a bus event.
 */
import { describe, expect, it } from 'vitest';
import type { LoadPhase } from '@/app/loadStatus';
import type { DirectoryItem } from '@/app/records';
import { savedCopyLabel } from '@/app/savedCopy';
import { registerStatusHandlers } from '@/app/status';
import { entryOpsOf } from '@/areas/entry';
import { createFavCtrl } from '@/controllers/FavCtrl';
import { createItemCtrl, detailRows, linkAddress, MISSING_ENTRY, socialLinks } from '@/controllers/ItemCtrl';
import type { FakeAnswer } from '@/platform/memory';
import { MESSAGE_STRINGS } from '@/services/constants';
import { areasOf, makeApp, settle } from './support';

/**
 * One mobile field carries two numbers split by a comma. The details rows show that text as it is,
 * while the call sheet further down offers the two numbers as separate buttons.
 */
const FULL: DirectoryItem = {
  id: 12,
  name: 'منجرة الأمل',
  phone_num: '092345678',
  mobile_num: '0599111111,0599222222',
  fax_num: '092345679',
  email: 'amal@example.ps',
  website: 'www.amal.example',
  country: 'فلسطين',
  city: 'نابلس',
  address: 'شارع فيصل',
  city_name: 'نابلس',
  cat_name: 'نجارون',
  description: 'أبواب وشبابيك',
  facebook_page: 'https://www.facebook.com/amal',
  youtube_channel: '',
  skype: 'skype:amal?call',
};

describe('the details rows', () => {
  // The address row is built from country, city and address in that order. The city row below it
  // has its own source field, city_name, and the description comes last with no label.
  it('lists every field in order, the address joined by single spaces', () => {
    expect(detailRows(FULL).map((row) => [row.label, row.value])).toEqual([
      ['الاسم:', 'منجرة الأمل'],
      ['رقم الهاتف:', '092345678'],
      ['رقم الموبايل:', '0599111111,0599222222'],
      ['رقم الفاكس:', '092345679'],
      ['الايميل:', 'amal@example.ps'],
      ['موقع :', 'www.amal.example'],
      ['العنوان:', 'فلسطين نابلس شارع فيصل'],
      ['المدينة:', 'نابلس'],
      ['التصنيف:', 'نجارون'],
      ['', 'أبواب وشبابيك'],
    ]);
  });

  it('without an address no address row, even with country and city; city and category always stand', () => {
    // The address field alone decides whether the address row exists, so country and city do not
    // bring it back. A null phone number gives no row either, while the city and category rows
    // remain even for a null item.
    const rows = detailRows({ id: 3, name: 'صيدلية', country: 'فلسطين', city: 'نابلس', address: '', phone_num: null });
    expect(rows.map((row) => row.label)).toEqual(['الاسم:', 'المدينة:', 'التصنيف:']);
    expect(detailRows(null)).toEqual([
      { label: 'المدينة:', value: '' },
      { label: 'التصنيف:', value: '' },
    ]);
  });

  it('the footer links come Facebook, YouTube, Skype, only those present', () => {
    expect(socialLinks(FULL)).toEqual([
      { kind: 'facebook', address: 'https://www.facebook.com/amal' },
      { kind: 'skype', address: 'skype:amal?call' },
    ]);
    expect(socialLinks({ id: 1, facebook_page: null })).toEqual([]);
  });

  it.each([
    ['www.amal.example', 'http://www.amal.example'],
    [' https://amal.example/a ', 'https://amal.example/a'],
    ['skype:amal?call', 'skype:amal?call'],
    ['mailto:amal@example.ps', 'mailto:amal@example.ps'],
  ])('%j opens as %s', (text, address) => {
    expect(linkAddress(text)).toBe(address);
  });
});

describe('ItemCtrl', () => {
  // Builds a fresh app for each call and opens entry 12 on it. The answer has to be registered
  // before the controller is created, because creating it sends the request; settle() then lets
  // the load end, so tests start from its outcome.
  async function open(answer: FakeAnswer) {
    const app = makeApp();
    await app.ctx.$locStore.load();
    app.ctx.gate.openGate();
    const { ctx, platform } = app;
    // The handlers receive the same fake network that the offline test switches and the same
    // AppState that the controller is given.
    registerStatusHandlers({ bus: ctx.EventBus, network: platform.network, state: ctx.AppState, switcher: ctx.globalMessageSwitcher, ui: ctx.ui });
    app.platform.http.answer('GET', 'items/12', answer);
    const { restApi, ui, log } = app.ctx;
    const ctrl = createItemCtrl({ itemId: '12', restApi, entry: entryOpsOf(areasOf(app.ctx)), ui, log, AppState: app.ctx.AppState });
    await settle();
    return { ...app, ctrl };
  }

  it('marks an entry drawn from the kept copy with the time the server answered it, and a fresh one not', async () => {
    const kept = await open({ body: FULL, savedAt: 'Thu, 24 Dec 2026 09:05:00 GMT' });
    expect(kept.ctrl.state.item).toEqual(FULL);
    expect(kept.ctrl.load.savedAt).toBe('Thu, 24 Dec 2026 09:05:00 GMT');
    // Only the opening words, the day and the month name are pinned; whatever the date format puts
    // between them is left open.
    expect(savedCopyLabel('Thu, 24 Dec 2026 09:05:00 GMT')).toMatch(/^نسخة محفوظة من .*24.*ديسمبر/);
    expect(savedCopyLabel('')).toBe('نسخة محفوظة');
    expect((await open({ body: FULL })).ctrl.load.savedAt).toBeUndefined();
  });

  it('shows the entry; the telephone stays on the screen and the links open in the system browser', async () => {
    const { ctrl, platform, navigated } = await open({ body: FULL });
    expect(ctrl.state.item).toEqual(FULL);
    expect(ctrl.hasNumber.value).toBe(true);
    // The sheet's answer is queued before call() asks for one. It is null, so no number is picked
    // and navigated has to stay empty.
    platform.actionSheet.answers.push(null);
    ctrl.call();
    ctrl.open('www.amal.example');
    ctrl.open('skype:amal?call');
    await settle();
    // Mobile numbers come first, in stored order, then the landline. The fax number 092345679 is
    // not offered.
    expect(platform.actionSheet.shown[0]?.buttons).toEqual(['0599111111', '0599222222', '092345678']);
    expect(navigated).toEqual([]);
    expect(platform.browser.opened).toEqual(['http://www.amal.example/', 'skype:amal?call']);
  });

  // Both 404 and 400 mean the entry does not exist, so they share the missing phase and its own
  // message. The other cases end as failed. A successful answer must still be a single record: a
  // list is refused even when the right entry is inside it.
  it.each<[string, FakeAnswer, LoadPhase, string]>([
    ['an unknown id', { status: 404, body: { error: 'No directory item with id 12' } }, 'missing', MISSING_ENTRY],
    ['an id that cannot be one', { status: 400, body: { error: 'id must be a whole number' } }, 'missing', MISSING_ENTRY],
    ['a server failure', { status: 500, body: { error: 'x' } }, 'failed', MESSAGE_STRINGS.something_wrong],
    ['no answer', { unreachable: true }, 'failed', MESSAGE_STRINGS.something_wrong],
    ['a list', { body: [FULL] }, 'failed', MESSAGE_STRINGS.something_wrong],
    ['a text', { body: 'oops' }, 'failed', MESSAGE_STRINGS.something_wrong],
  ])('%s: no entry, the screen says why and the header spinner stops', async (_case, answer, phase, message) => {
    const { ctrl, ctx } = await open(answer);
    expect(ctrl.state.item).toBeNull();
    expect(ctrl.load).toMatchObject({ phase, problem: true, message });
    expect(ctrl.hasNumber.value).toBe(false);
    expect(ctx.AppState.headerSpinner).toBe(false);
  });

  it('offline, a failure says so until the network is back; a retry then shows the entry', async () => {
    const app = await open({ unreachable: true });
    const { ctrl, ctx, platform } = app;
    // The failed load is not repeated by a network change. Only its wording follows the
    // connection: failed becomes offline, then failed again once the network is back.
    platform.network.change(false);
    expect(ctrl.load).toMatchObject({ phase: 'offline', message: MESSAGE_STRINGS.you_are_offline });
    platform.network.change(true);
    expect(ctrl.load).toMatchObject({ phase: 'failed', message: MESSAGE_STRINGS.something_wrong });

    // The 10 ms delay keeps the retry pending long enough for the loading phase and the header
    // spinner to be seen. The 20 ms wait below runs on the real clock and outlasts it.
    platform.http.answer('GET', 'items/12', { body: FULL, delayMs: 10 });
    ctrl.load.retry();
    expect(ctrl.load).toMatchObject({ phase: 'loading', problem: false, message: '' });
    expect(ctx.AppState.headerSpinner).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ctrl.state.item).toEqual(FULL);
    expect(ctrl.load).toMatchObject({ phase: 'ready', problem: false });
    // Two requests in all, the first load and the retry, so going offline and back sent none.
    expect(platform.http.requests.filter((r) => r.url.endsWith('/items/12'))).toHaveLength(2);
  });

  it('an entry whose numbers are empty has no telephone', async () => {
    const { ctrl } = await open({ body: { id: 12, name: 'بدون رقم', phone_num: '', mobile_num: null } });
    expect(ctrl.hasNumber.value).toBe(false);
  });
});

describe('FavCtrl', () => {
  const record = (id: number, type: string) => ({ id, name: `سجل ${id}`, type });

  async function open(favorites?: string) {
    // Without an argument the store has no favorites key at all, which is a different case from a
    // stored empty list. The text is passed on raw, so a test can also store broken JSON.
    const app = makeApp({ store: favorites === undefined ? {} : { favorites } });
    await app.ctx.$locStore.load();
    return { ...app, ctrl: createFavCtrl(app.ctx) };
  }

  it('a fresh device shows no rows', async () => {
    const { ctrl } = await open();
    expect(ctrl.state.title).toBe('المفضلة');
    expect(ctrl.groups.value).toEqual({ directory: [], market: [], jobs: [] });
  });

  it('draws directory entries, then market items, then jobs, each in stored order; other kinds get no row', async () => {
    // Ids 2 and 4 keep their stored order though a job lies between them. The offers record, the
    // bare string and the object without an id must fall out without disturbing their neighbours.
    const stored = [record(1, 'market'), record(2, 'directory'), record(3, 'jobs'), record(4, 'directory'), record(5, 'offers'), 'junk', { name: 'no id' }];
    const { ctrl } = await open(JSON.stringify(stored));
    const ids = (list: Array<{ id: number }>) => list.map((item) => item.id);
    expect(ids(ctrl.groups.value.directory)).toEqual([2, 4]);
    expect(ids(ctrl.groups.value.market)).toEqual([1]);
    expect(ids(ctrl.groups.value.jobs)).toEqual([3]);
  });

  it('shows fifty-one favorites', async () => {
    // One more than fifty, so a cap at that count would fail here.
    const { ctrl } = await open(JSON.stringify(Array.from({ length: 51 }, (_, i) => record(i + 1, 'directory'))));
    expect(ctrl.groups.value.directory).toHaveLength(51);
  });

  it('follows every change while it exists, and stops when its screen goes', async () => {
    const { ctx, ctrl } = await open(JSON.stringify([record(2, 'directory')]));
    // The store is written before the event is raised. The event carries no payload, so the
    // controller has to read the new list from the store.
    ctx.$locStore.setObject('favorites', [record(2, 'directory'), record(6, 'directory')]);
    ctx.EventBus.emit('favorites:added');
    expect(ctrl.groups.value.directory.map((item) => item.id)).toEqual([2, 6]);
    ctx.$locStore.setObject('favorites', [record(6, 'directory')]);
    ctx.EventBus.emit('favorites:deleted');
    expect(ctrl.groups.value.directory.map((item) => item.id)).toEqual([6]);

    // After dispose() the store is emptied and the event raised again. The one row still there
    // shows that the controller no longer listens; a live one would have dropped to none.
    ctrl.dispose();
    ctx.$locStore.setObject('favorites', []);
    ctx.EventBus.emit('favorites:deleted');
    expect(ctrl.groups.value.directory).toHaveLength(1);
  });

  it('a stored value that cannot be read shows no rows', async () => {
    const { ctrl } = await open('{"broken": ');
    expect(ctrl.state.items).toEqual([]);
  });
});
