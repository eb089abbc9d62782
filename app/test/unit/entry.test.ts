/*
 * Exercises what a user can do with a directory entry: call it, mark it as a favorite, report an
 * error in it, save it as a contact and share it. The in-memory platform records sheets, calls,
 * toasts, contacts and shares, and replays answers that a case queues beforehand. Favorites,
 * reports and saved contacts leave their marks in the store, so cases seed it through openApp and
 * read it back with stored. Where an answer is delayed by 5 ms, settle is not enough and the case
 * waits 20 ms of real time.
 */
import { computed } from 'vue';
import { describe, expect, it } from 'vitest';
import { callCandidates } from '@/app/entryOps';
import type { DirectoryItem } from '@/app/records';
import { entryOpsOf } from '@/areas/entry';
import { apiAddress, areasOf, makeApp, recordEvents, settle } from './support';

const CANCEL = 'إلغاء';

/**
 * The seed maps store keys to JSON text, as an earlier run of the app would have left it. The
 * store has to be loaded and the gate opened before the operations are used.
 */
async function openApp(store: Record<string, string> = {}) {
  const app = makeApp({ store });
  await app.ctx.$locStore.load();
  app.ctx.gate.openGate();
  // Each request becomes one line of method, address and body, so a single comparison checks
  // number, order and content.
  const sent = () => app.platform.http.requests.map((r) => `${r.method} ${apiAddress(r.url)}${r.body ? ` ${r.body}` : ''}`);
  const stored = (key: string) => app.ctx.$locStore.getObject(key);
  const areas = areasOf(app.ctx);
  const entryOps = entryOpsOf(areas);
  return { ...app, areas, entryOps, report: entryOps.report, boxes: areas.boxes, sent, stored };
}

/**
 * The given fields are spread last, so they can replace the default name or type.
 */
const entry = (id: number, fields: Partial<DirectoryItem> = {}): DirectoryItem => ({ id, name: `مدخل ${id}`, type: 'directory', ...fields });

describe('the numbers to call', () => {
  // Mobiles come before landlines, and each field is split at its commas. Pieces are not trimmed,
  // hence the leading space in one expected number, but empty pieces are dropped: '2254759,' gives
  // one number, not two.
  it.each<[string, Partial<DirectoryItem>, string[]]>([
    ['two mobiles, then the landline', { mobile_num: '0599111111,0599222222', phone_num: '2254759' }, ['0599111111', '0599222222', '2254759']],
    ['only a landline', { phone_num: '2254759' }, ['2254759']],
    ['pieces kept as typed, spaces included', { mobile_num: '0599111111, 0599222222' }, ['0599111111', ' 0599222222']],
    ['empty fields and empty pieces have nothing to dial', { mobile_num: '', phone_num: '2254759,' }, ['2254759']],
    ['null fields', { mobile_num: null, phone_num: null }, []],
    ['no fields', {}, []],
  ])('%s', (_case, fields, expected) => {
    expect(callCandidates(fields)).toEqual(expected);
  });

  it('several numbers: a sheet in candidate order with "إلغاء"; the third button dials the landline', async () => {
    const { entryOps, platform } = await openApp();
    // The queued value is the index of the button to press, counted from 0, so 2 is the third one;
    // null stands for cancel. It must be queued before the sheet opens.
    platform.actionSheet.answers.push(2);
    entryOps.selectNumberToCall({ mobile_num: '0599111111,0599222222', phone_num: '2254759' });
    await settle();
    expect(platform.actionSheet.shown).toEqual([{ title: 'اتصال', buttons: ['0599111111', '0599222222', '2254759'], cancelText: CANCEL }]);
    expect(platform.dialer.dialled).toEqual(['2254759']);
  });

  it('cancel in the sheet dials nothing', async () => {
    const { entryOps, platform } = await openApp();
    platform.actionSheet.answers.push(null);
    entryOps.selectNumberToCall({ mobile_num: '0599111111', phone_num: '2254759' });
    await settle();
    expect(platform.actionSheet.shown).toHaveLength(1);
    expect(platform.dialer.dialled).toEqual([]);
  });

  // The sheet is worth showing only when there is something to choose between.
  it.each<[string, Partial<DirectoryItem>, string[]]>([
    ['one number is dialled at once', { phone_num: '2254759' }, ['2254759']],
    ['no number does nothing', { mobile_num: '' }, []],
  ])('%s, without a sheet', async (_case, fields, dialled) => {
    const { entryOps, platform } = await openApp();
    entryOps.selectNumberToCall(fields);
    await settle();
    expect(platform.actionSheet.shown).toEqual([]);
    expect(platform.dialer.dialled).toEqual(dialled);
  });
});

describe('favorites', () => {
  const EVENTS = ['favorites:added', 'favorites:deleted'] as const;

  it('with entry 15 stored, 5 is not a favorite; its heart adds 5 after 15, and a second tap removes only 5', async () => {
    const { ctx, entryOps, platform, stored } = await openApp({ favorites: JSON.stringify([entry(15)]) });
    // The operation receives only an id, so the record it stores is the one fetched here; the
    // cat_name in the answer makes that visible.
    platform.http.answer('GET', 'items/5', { body: entry(5, { cat_name: 'نجار' }) });
    const events = recordEvents(ctx.EventBus, [...EVENTS]);

    // The next checks depend on order: 5 is appended after 15, and removing it must leave 15 in
    // place.
    expect(entryOps.checkInFavorites(5)).toBe(false);
    entryOps.toggleFavorite(5);
    await settle();
    expect(stored('favorites')).toEqual([entry(15), entry(5, { cat_name: 'نجار' })]);
    expect(entryOps.checkInFavorites(5)).toBe(true);

    entryOps.toggleFavorite(5);
    await settle();
    expect(stored('favorites')).toEqual([entry(15)]);
    expect(events).toEqual(['favorites:added', 'favorites:deleted']);
  });

  it('a fresh device stores a one-entry list and raises "favorites:added"', async () => {
    const { ctx, entryOps, platform, stored } = await openApp();
    platform.http.answer('GET', 'items/5', { body: entry(5) });
    const events = recordEvents(ctx.EventBus, [...EVENTS]);
    entryOps.toggleFavorite(5);
    await settle();
    expect(stored('favorites')).toEqual([entry(5)]);
    expect(events).toEqual(['favorites:added']);
  });

  it('the heart turns over at the tap; more taps on it while the answer is on its way send nothing', async () => {
    const { ctx, entryOps, platform, stored, sent } = await openApp();
    // Builds the entry from the id at the end of the address, so one script serves both 5 and 6.
    // The delay keeps the first request open while the further taps are made.
    platform.http.answer('GET', /items\/\d+$/, (request) => ({ body: entry(Number(request.url.split('/').pop())), delayMs: 5 }));
    const ops = entryOps;
    const events = recordEvents(ctx.EventBus, [...EVENTS]);
    // A computed value stands in for a drawn heart; it changes only if heartFilled reads reactive
    // state.
    const heart = computed(() => ops.heartFilled(5));

    ops.toggleFavorite(5);
    // Right after the tap the heart is already full and the toggle pending, but the store is not
    // yet changed. heartFilled shows the intended state, checkInFavorites the stored one.
    expect([heart.value, ops.favoritePending(5), ops.checkInFavorites(5)]).toEqual([true, true, false]);
    ops.toggleFavorite(5);
    ops.toggleFavorite(5);
    // Pending is kept for each id: the two extra taps on 5 are ignored, while 6 gets a request of
    // its own.
    ops.toggleFavorite(6);
    expect(heart.value).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sent()).toEqual(['GET items/5', 'GET items/6']);
    expect(events).toEqual(['favorites:added', 'favorites:added']);
    expect(stored('favorites')).toEqual([entry(5), entry(6)]);
    expect([heart.value, ops.favoritePending(5)]).toEqual([true, false]);

    // The answer has come: the next tap is a toggle of its own, and empties the heart at once.
    ops.toggleFavorite(5);
    expect(heart.value).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(stored('favorites')).toEqual([entry(6)]);
    expect(heart.value).toBe(false);
  });

  it('an entry unmarked elsewhere while the answer was on its way is added back', async () => {
    const { ctx, entryOps, platform, stored } = await openApp({ favorites: JSON.stringify([entry(5)]) });
    platform.http.answer('GET', 'items/5', { body: entry(5), delayMs: 5 });
    entryOps.toggleFavorite(5);
    // Whether to add or remove is decided from the stored list when the answer arrives, not at the
    // tap. The tap on the marked entry began as a removal; with the list emptied meanwhile, the
    // same toggle adds it.
    ctx.$locStore.setObject('favorites', []);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(stored('favorites')).toEqual([entry(5)]);
  });

  // The third answer succeeds as a request but holds a list around the entry. It is treated like a
  // failure, so that no malformed record reaches the favorites.
  it.each<[string, { status?: number; body?: unknown; unreachable?: boolean }]>([
    ['the request fails', { status: 500, body: { error: 'down' } }],
    ['no answer comes', { unreachable: true }],
    ['the answer is not an entry', { body: [entry(5)] }],
  ])('when %s the favorites stay, no event is raised, the heart goes back with the error toast, and a new tap asks again', async (_case, answer) => {
    const { ctx, entryOps, platform, stored, sent } = await openApp({ favorites: JSON.stringify([entry(15)]) });
    platform.http.answer('GET', 'items/5', answer);
    const events = recordEvents(ctx.EventBus, [...EVENTS]);
    const ops = entryOps;
    ops.toggleFavorite(5);
    // The heart has turned before the failure is known, which is why it must be turned back
    // afterwards.
    expect(ops.heartFilled(5)).toBe(true);
    await settle();
    expect(stored('favorites')).toEqual([entry(15)]);
    expect(events).toEqual([]);
    expect([ops.heartFilled(5), ops.favoritePending(5)]).toEqual([false, false]);
    expect(platform.toast.shown).toEqual([{ text: 'هناك خطأ ما يرجى المحاولة مرة أخرى', duration: 'short', position: 'center' }]);
    ops.toggleFavorite(5);
    // The second request shows that a failure also ends the pending state; otherwise the heart
    // would ignore taps from then on.
    expect(sent()).toEqual(['GET items/5', 'GET items/5']);
  });

  it('a stored value that is not a list counts as none', async () => {
    // The value is readable JSON and even carries the id 5, but it is an object. It counts as an
    // empty list and is replaced by a proper one at the next toggle.
    const { entryOps, platform, stored } = await openApp({ favorites: '{"id": 5}' });
    platform.http.answer('GET', 'items/5', { body: entry(5) });
    expect(entryOps.checkInFavorites(5)).toBe(false);
    entryOps.toggleFavorite(5);
    await settle();
    expect(stored('favorites')).toEqual([entry(5)]);
  });

  it('a heart drawn from checkInFavorites follows the toggle', async () => {
    const { entryOps, platform } = await openApp();
    platform.http.answer('GET', 'items/5', { body: entry(5) });
    // Unlike heartFilled, this follows the store and changes only once the answer has been saved.
    const drawn = computed(() => entryOps.checkInFavorites(5));
    expect(drawn.value).toBe(false);
    entryOps.toggleFavorite(5);
    await settle();
    expect(drawn.value).toBe(true);
  });
});

describe('the item actions', () => {
  // Positions of the two buttons in the sheet; they must keep the order that the first case below
  // checks.
  const REPORT = 0;
  const CONTACT = 1;
  const item = entry(7, { name: 'منجرة الأمل', mobile_num: '0599111111', phone_num: '092345678' });
  const BUGS = [
    { id: 1, bug: 'رقم الهاتف خاطئ' },
    { id: 2, bug: 'العنوان خاطئ' },
  ];

  it('offers "بلغ عن خطأ" and "أضف إلى جهات الاتصال" with "إلغاء"; cancel does nothing', async () => {
    const { entryOps, boxes, platform, sent } = await openApp();
    // No answer is queued, and the case counts on the sheet then ending as cancelled.
    entryOps.itemActions(item);
    await settle();
    expect(platform.actionSheet.shown).toEqual([{ title: item.name, buttons: ['بلغ عن خطأ', 'أضف إلى جهات الاتصال'], cancelText: CANCEL }]);
    expect(boxes.isOpen.report).toBe(false);
    expect(platform.contacts.saved).toEqual([]);
    expect(sent()).toEqual([]);
  });

  it('the first report opens the box at once and fills the bug types when they arrive, fetched once', async () => {
    const { entryOps, report, boxes, platform, sent, stored } = await openApp();
    // The delay separates opening the box from filling it: after settle the box is open with an
    // empty list, and the types follow later.
    platform.http.answer('GET', 'settings/bugs', { body: BUGS, delayMs: 5 });
    platform.actionSheet.answers.push(REPORT);
    entryOps.itemActions(item);
    await settle();
    expect(boxes.isOpen.report).toBe(true);
    expect(report.state.item).toEqual(item);
    expect(report.state.bugs).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(report.state.bugs).toEqual(BUGS);
    // The types are also stored, which is what spares the second report a request.
    expect(stored('bugTypes')).toEqual(BUGS);

    platform.actionSheet.answers.push(REPORT);
    entryOps.itemActions(item);
    await settle();
    expect(report.state.bugs).toEqual(BUGS);
    expect(sent()).toEqual(['GET settings/bugs']);
    // Another run reads them from the store.
    const again = await openApp({ bugTypes: JSON.stringify(BUGS) });
    again.report.open(item);
    // No wait is needed here, since stored types are in place as soon as the box opens.
    expect(again.report.state.bugs).toEqual(BUGS);
    expect(again.sent()).toEqual([]);
  });

  it('bug types that could not be fetched are asked for again next time', async () => {
    const { entryOps, report, platform, sent } = await openApp();
    platform.http.answer('GET', 'settings/bugs', { status: 500, body: { error: 'down' } });
    // Two rounds with the same failing answer. A failed fetch must leave nothing behind that would
    // pass for a list of types, or the second round would not ask.
    for (let i = 0; i < 2; i++) {
      platform.actionSheet.answers.push(REPORT);
      entryOps.itemActions(item);
      await settle();
    }
    expect(sent()).toEqual(['GET settings/bugs', 'GET settings/bugs']);
    expect(report.state.bugs).toEqual([]);
  });

  it('the first report of a device is sent, marked before the answer, and thanked; the second sends nothing and closes the box', async () => {
    const { report, boxes, platform, sent, stored } = await openApp({ bugTypes: JSON.stringify(BUGS) });
    // The delay leaves room to check the mark and the closed box before the server has replied.
    platform.http.answer('POST', 'report/bug', { status: 201, body: { id: 1 }, delayMs: 5 });
    report.open(item);
    report.choose(2);
    report.send();
    // The id is marked at the moment of sending, so a second report cannot slip in while the first
    // is still on its way.
    expect(stored('reportedItems')).toEqual([7]);
    expect(boxes.isOpen.report).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sent()).toEqual(['POST report/bug {"bug_id":2,"item_id":7}']);
    expect(platform.toast.shown.map((t) => t.text)).toEqual(['تم إرسال التقرير شكرا لك']);

    report.open(item);
    // The type 2 chosen earlier is still set, so this send is complete; the mark in reportedItems
    // is the only thing that stops it.
    report.send();
    await settle();
    expect(boxes.isOpen.report).toBe(false);
    expect(sent()).toHaveLength(1);
    expect(report.state.bug).toBe(2);
  });

  it('the box opens with its entry, and closes', async () => {
    const { report, boxes } = await openApp({ bugTypes: JSON.stringify(BUGS) });
    report.open(item);
    expect([boxes.isOpen.report, report.state.item]).toEqual([true, item]);
    report.close();
    expect(boxes.isOpen.report).toBe(false);
  });

  it('with no bug type chosen the box stays open and nothing is sent', async () => {
    const { report, boxes, sent, stored } = await openApp({ bugTypes: JSON.stringify(BUGS) });
    report.open(item);
    report.send();
    await settle();
    expect(boxes.isOpen.report).toBe(true);
    expect(sent()).toEqual([]);
    // Undefined means that the list was never written. Had the entry been marked here, the user
    // could no longer report it after choosing a type.
    expect(stored('reportedItems')).toBeUndefined();
  });

  it('a report that fails shows no toast and is not sent again', async () => {
    const { report, platform, sent, stored } = await openApp({ bugTypes: JSON.stringify(BUGS) });
    platform.http.answer('POST', 'report/bug', { status: 500, body: { error: 'down' } });
    report.open(item);
    report.choose(1);
    report.send();
    await settle();
    report.open(item);
    report.send();
    await settle();
    expect(sent()).toHaveLength(1);
    // The mark set before the answer is not taken back on failure, so this device does not send a
    // report for the entry again.
    expect(stored('reportedItems')).toEqual([7]);
    expect(platform.toast.shown).toEqual([]);
  });

  it('"أضف إلى جهات الاتصال" saves the contact once per device', async () => {
    // A list from an earlier run shows that the new id is appended and does not replace what was
    // there.
    const { entryOps, platform, stored } = await openApp({ savedOnThisDevice: '[3]' });
    for (let i = 0; i < 2; i++) {
      platform.actionSheet.answers.push(CONTACT);
      entryOps.itemActions(item);
      await settle();
    }
    // The name fills both displayName and givenName. The mobile number is filed under 'mobile' and
    // the landline under 'work'. The second round adds no contact and no second toast.
    expect(platform.contacts.saved).toEqual([
      {
        displayName: 'منجرة الأمل',
        givenName: 'منجرة الأمل',
        phones: [
          { type: 'mobile', number: '0599111111' },
          { type: 'work', number: '092345678' },
        ],
      },
    ]);
    expect(stored('savedOnThisDevice')).toEqual([3, 7]);
    expect(platform.toast.shown).toEqual([{ text: 'تمت الإضافة إلى جهات الاتصال', duration: 'short', position: 'center' }]);
  });

  it('a contact the phone refuses shows "حدث خطأ أثناء الحفظ" and is not tried again', async () => {
    const { entryOps, platform, stored } = await openApp();
    platform.contacts.failing = true;
    // Two answers are queued at once, one for each sheet opened below.
    platform.actionSheet.answers.push(CONTACT, CONTACT);
    entryOps.itemActions(entry(8, { phone_num: '2254759' }));
    await settle();
    entryOps.itemActions(entry(8, { phone_num: '2254759' }));
    await settle();
    // The id is stored although the save failed, which is why the second round is silent and the
    // toast appears only once.
    expect(stored('savedOnThisDevice')).toEqual([8]);
    expect(platform.toast.shown.map((t) => t.text)).toEqual(['حدث خطأ أثناء الحفظ']);
  });

  // Entries and jobs are numbered separately, so 7 can name one of each. The second argument
  // 'jobs' selects the job's address, the key job_id and two lists of its own; with shared lists,
  // the seeded 7 would block both the report and the contact.
  it('a job of the same id as an entry already reported and saved is reported as a job and saved, each once, in lists of its own', async () => {
    const { entryOps, report, platform, sent, stored } = await openApp({ bugTypes: JSON.stringify(BUGS), reportedItems: '[7]', savedOnThisDevice: '[7]' });
    platform.http.answer('POST', 'report/job', { status: 201, body: { id: 1 } });
    const job = { ...item, name: 'مطلوب نجار' };
    // The second round repeats both actions to show that the job's own marks hold as well.
    for (let i = 0; i < 2; i++) {
      platform.actionSheet.answers.push(REPORT);
      entryOps.itemActions(job, 'jobs');
      await settle();
      report.choose(1);
      report.send();
      await settle();
      platform.actionSheet.answers.push(CONTACT);
      entryOps.itemActions(job, 'jobs');
      await settle();
    }
    expect(sent()).toEqual(['POST report/job {"bug_id":1,"job_id":7}']);
    expect([stored('reportedJobs'), stored('savedJobsOnThisDevice')]).toEqual([[7], [7]]);
    // The entry's lists are unchanged, so a job does not mark the entry of the same id.
    expect([stored('reportedItems'), stored('savedOnThisDevice')]).toEqual([[7], [7]]);
    expect(platform.contacts.saved.map((contact) => contact.displayName)).toEqual(['مطلوب نجار']);
  });

  it('a contact holds only the numbers the entry has', async () => {
    const { entryOps, platform } = await openApp();
    platform.actionSheet.answers.push(CONTACT);
    // The mobile is empty text and not absent; it must not become a blank number in the phone's
    // contacts.
    entryOps.itemActions(entry(9, { name: 'صيدلية', mobile_num: '', phone_num: '2254759' }));
    await settle();
    expect(platform.contacts.saved[0]?.phones).toEqual([{ type: 'work', number: '2254759' }]);
  });
});

describe('shareMe', () => {
  const OPTIONS = { message: 'زنفار', subject: 'دليلك', link: 'https://example.ps/app' };

  it('opens the share sheet and thanks the user', async () => {
    const { entryOps, platform } = await openApp();
    entryOps.shareMe(OPTIONS);
    await settle();
    // The options reach the share sheet unchanged.
    expect(platform.share.shared).toEqual([OPTIONS]);
    expect(platform.toast.shown.map((t) => t.text)).toEqual(['شكرا لك']);
  });

  it('a failed share shows nothing', async () => {
    const { entryOps, platform } = await openApp();
    // The facility exists but the share does not succeed. That stays silent, unlike the next case,
    // where there is no facility at all and an alert explains it.
    platform.share.failing = true;
    entryOps.shareMe(OPTIONS);
    await settle();
    expect(platform.toast.shown).toEqual([]);
    expect(platform.alert.systemAlerts).toEqual([]);
  });

  it('without a share facility shows the alert "Available through devices only"', async () => {
    const { entryOps, platform } = await openApp();
    platform.share.available = false;
    entryOps.shareMe(OPTIONS);
    await settle();
    expect(platform.alert.systemAlerts).toEqual(['Available through devices only']);
    expect(platform.toast.shown).toEqual([]);
  });
});

describe('sharing an entry', () => {
  // The address uses a hash route and ends with the id of the entry.
  const LINK = 'http://api.test/#/app/cats/item/7';

  it('hands the share sheet the address of its details, under its name', async () => {
    const { entryOps, platform } = await openApp();
    // The name serves as both the message and the subject, and the clipboard stays untouched while
    // a share sheet is available.
    entryOps.shareEntry(entry(7, { name: 'نجار الحي' }));
    await settle();
    expect(platform.share.shared).toEqual([{ message: 'نجار الحي', subject: 'نجار الحي', link: LINK }]);
    expect(platform.clipboard.written).toEqual([]);
  });

  it('without a share sheet puts the address on the clipboard and says so; without either, the alert', async () => {
    const { entryOps, platform } = await openApp();
    // Three steps are tried in order: share sheet, clipboard, alert. Each is used only when the
    // one before it cannot do the job, and the toast tells the user that the address was copied.
    platform.share.available = false;
    entryOps.shareEntry(entry(7));
    await settle();
    expect(platform.clipboard.written).toEqual([LINK]);
    expect(platform.toast.shown.map((t) => t.text)).toEqual(['تم نسخ رابط الجهة']);

    // The share sheet is still unavailable here, so failing the clipboard as well leaves the alert
    // as the last resort.
    platform.clipboard.failing = true;
    entryOps.shareEntry(entry(7));
    await settle();
    expect(platform.alert.systemAlerts).toEqual(['Available through devices only']);
  });
});
