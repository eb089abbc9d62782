/*
 * Drives the controllers behind the free-listing form and the feedback form against an in-memory
 * platform, and checks what leaves over HTTP, which toasts appear and what the form still holds
 * afterwards. Each case gets a new app from openApp, which loads the store and opens the gate
 * before a controller is built; freeForm and feedbackForm add the scripted answers on top. A case
 * then fills the rows, presses send, waits with settle and reads the recorded requests. The free
 * form takes an injected clock, so its time stamps can be compared as exact text.
 */
import { describe, expect, it } from 'vitest';
import { createFeedbackCtrl } from '@/controllers/FeedbackCtrl';
import { createFreeCtrl } from '@/controllers/FreeCtrl';
import { sentAt } from '@/controllers/sentAt';
import type { FakeAnswer } from '@/platform/memory';
import { apiAddress, makeApp, settle } from './support';

/**
 * Only 2 and 9 are on offer; the case that chooses 99 relies on that id being absent here.
 */
const CITIES = [
  { id: 2, name: 'رام الله' },
  { id: 9, name: 'الخليل' },
];
const CARPENTERS = { id: 14, name: 'نجارون' };
const SMITHS = { id: 15, name: 'حدادون' };
/** 13:05:09 on 1 March 2016, local time. */
const MOMENT = new Date(2016, 2, 1, 13, 5, 9);

/**
 * The store is loaded and the gate opened before anything else, so that requests made by a
 * controller can go out. The two helpers read the recordings at the moment they are called, so
 * they can be used again after a second send.
 */
async function openApp() {
  const app = makeApp();
  await app.ctx.$locStore.load();
  app.ctx.gate.openGate();
  // Matches on the address alone, not on the method, and keeps the order of sending. A request
  // without a body becomes null, because JSON.parse would throw on undefined.
  const sent = (path: string) => app.platform.http.requests.filter((r) => apiAddress(r.url) === path).map((r) => JSON.parse(r.body ?? 'null') as unknown);
  const logged = () => app.logs.filter((line) => line.level === 'warn').length;
  return { ...app, sent, logged };
}

/**
 * The third default row has no id. It is there to show that the controller drops rows it cannot
 * use, so the offered list is shorter than the answer.
 */
async function freeForm(categories: FakeAnswer = { body: [CARPENTERS, SMITHS, { name: 'بلا رقم' }] }) {
  const app = await openApp();
  const { ctx, platform } = app;
  // Cities come from the shared AppState and not from a request, which is why the first case below
  // can expect categories/1 as the single address.
  ctx.AppState.cities = CITIES;
  platform.http.answer('GET', 'categories/1', categories);
  const ctrl = createFreeCtrl({ restApi: ctx.restApi, AppState: ctx.AppState, ui: ctx.ui, now: () => MOMENT, log: ctx.log });
  ctrl.loadAllowedCats();
  // The categories must have arrived before a case chooses one, so the wait belongs in the helper
  // and not in each test.
  await settle();
  // The rows are read through a function, so a case sees the current object even if the controller
  // puts a new one in its state after a successful send.
  return { ...app, ctrl, form: () => ctrl.state.newItemData };
}

describe('the time stamps of a free listing', () => {
  // Months count from 0 in the Date constructor, so 2 is March and 11 is December. The written
  // hour runs from 01 to 12 with no morning or evening mark: 13 becomes 01, while both 0 and 12
  // become 12, so half past midnight and half past noon read alike.
  it.each([
    ['13:05:09 on the 12-hour clock', new Date(2016, 2, 1, 13, 5, 9), '2016-03-01 01:05:09'],
    ['half past midnight', new Date(2016, 2, 1, 0, 30, 0), '2016-03-01 12:30:00'],
    ['noon', new Date(2024, 11, 31, 12, 0, 0), '2024-12-31 12:00:00'],
    ['a morning hour', new Date(2024, 0, 9, 9, 7, 3), '2024-01-09 09:07:03'],
  ])('%s', (_case, moment, written) => {
    expect(sentAt(moment)).toBe(written);
  });
});

describe('the free-listing form', () => {
  it('offers the readable children of category 1; without them it offers none and logs why', async () => {
    const f = await freeForm();
    expect(f.platform.http.requests.map((r) => apiAddress(r.url))).toEqual(['categories/1']);
    expect(f.ctrl.state.allowedCats).toEqual([CARPENTERS, SMITHS]);
    const failed = await freeForm({ status: 500, body: { error: 'down' } });
    expect(failed.ctrl.state.allowedCats).toEqual([]);
    expect(failed.logged()).toBe(1);
  });

  // Both choices are needed before anything is sent. The last case uses the comma operator to make
  // two calls in one expression: the category is valid, so the unknown city 99 alone must stop the
  // sending.
  it.each([
    ['neither choice', () => undefined],
    ['a city but no category', (f: Awaited<ReturnType<typeof freeForm>>) => f.ctrl.chooseCity(9)],
    ['a category but no city', (f: Awaited<ReturnType<typeof freeForm>>) => f.ctrl.chooseCategory(14)],
    ['a city that is not offered', (f: Awaited<ReturnType<typeof freeForm>>) => (f.ctrl.chooseCity(99), f.ctrl.chooseCategory(14))],
  ])('with %s sends nothing and shows nothing', async (_case, choose) => {
    const f = await freeForm();
    // A typed name rules out the explanation that the form was simply untouched; what is missing
    // here is the choice.
    f.form().name = 'ورشة سنديان';
    choose(f);
    f.ctrl.postFreeItem();
    await settle();
    expect(f.sent('free/new')).toEqual([]);
    expect(f.platform.toast.shown).toEqual([]);
  });

  it('leaves out the rows never touched, keeps a row emptied as empty text, and stamps both times with the moment of sending', async () => {
    const f = await freeForm();
    f.platform.http.answer('POST', 'free/new', { status: 201, body: { id: 1 } });
    f.ctrl.chooseCity(9);
    f.ctrl.chooseCategory(14);
    f.form().address = '';
    // The name and the mobile are reported missing, yet the post below still goes out: isMissing
    // marks a row and does not block the sending. The cast only satisfies the parameter type.
    expect(['name', 'mobile', 'city_id', 'cat_id'].map((field) => f.ctrl.isMissing(field as 'name'))).toEqual([true, true, false, false]);
    f.ctrl.postFreeItem();
    await settle();
    // The chosen cat_id travels as category_id. Name, phone and mobile are absent because no one
    // touched them, while the address set to '' stays in as empty text. 13:05:09 is written as
    // 01:05:09.
    expect(f.sent('free/new')).toEqual([
      { data: { address: '', category_id: 14, city_id: 9, source: 'mobile', created_at: '2016-03-01 01:05:09', updated_at: '2016-03-01 01:05:09' } },
    ]);
  });

  it('an answer of 200 leaves the form filled and shows nothing; 201 empties it and shows "تم إرسال الطلب", long and centred; numbers typed in Arabic-Indic digits go in Latin ones', async () => {
    const f = await freeForm();
    // The answer function reads this variable at each request, so changing it to 201 later alters
    // the reply without scripting a new one.
    let status = 200;
    f.platform.http.answer('POST', 'free/new', () => ({ status, body: { id: 1 } }));
    // The phone uses Arabic-Indic digits and the mobile the Persian forms, which are different
    // characters; both have to come out as Latin digits.
    Object.assign(f.form(), { name: 'ورشة سنديان', phone: '٢٢٥٤٧٥٩', mobile: '۰۵۹۹۱۲۳۴۵۶', address: 'شارع عين سارة' });
    f.ctrl.chooseCity(9);
    f.ctrl.chooseCategory(14);
    // A copy, because comparing the form with itself would pass even if rows had been cleared.
    const filled = { ...f.form() };

    f.ctrl.postFreeItem();
    await settle();
    expect(f.form()).toEqual(filled);
    expect(f.platform.toast.shown).toEqual([]);

    status = 201;
    f.ctrl.postFreeItem();
    await settle();
    // Index 1 is the second post, the one answered with 201. It carries the full rows again, which
    // also shows that the first attempt had not blocked a later one.
    expect(f.sent('free/new')[1]).toEqual({
      data: {
        name: 'ورشة سنديان', phone_num: '2254759', mobile_num: '0599123456', address: 'شارع عين سارة', category_id: 14, city_id: 9,
        source: 'mobile', created_at: '2016-03-01 01:05:09', updated_at: '2016-03-01 01:05:09',
      },
    });
    expect(f.form()).toEqual({ city_id: null, cat_id: null });
    expect(f.platform.toast.shown).toEqual([{ text: 'تم إرسال الطلب', duration: 'long', position: 'center' }]);
  });

  it('a second press while the first listing is on its way sends nothing more', async () => {
    const f = await freeForm();
    f.platform.http.answer('POST', 'free/new', { status: 201, body: { id: 1 } });
    f.ctrl.chooseCity(2);
    f.ctrl.chooseCategory(15);
    f.ctrl.postFreeItem();
    // No wait lies between the two presses, so the second one meets a listing that is still
    // unanswered.
    f.ctrl.postFreeItem();
    await settle();
    expect(f.sent('free/new')).toHaveLength(1);
  });

  // Columns: the server's error text, rows typed over the defaults, the note expected and the row
  // it belongs to. The server's field names differ from the form's (mobile_num against mobile,
  // category_id against cat_id) and may come with or without the "data." prefix. A null row means
  // that the note belongs to the form as a whole.
  it.each<[string, string, Record<string, string>, string, string | null]>([
    ['a missing name', 'data.name is required', {}, 'الحقل «الاسم» مطلوب', 'name'],
    ['an emptied name, whatever rule is named', 'data.name must be one line of text of at most 200 characters', { name: '' }, 'الحقل «الاسم» مطلوب', 'name'],
    ['a mobile number with letters', 'data.mobile_num must be a mobile number of 9 to 15 digits, such as 0599123456 (got "059x")', { mobile: '059x' }, 'الحقل «رقم الموبايل»: رقم من 9 إلى 15 خانة، مثل 0599123456', 'mobile'],
    ['a category with sub-categories', 'category_id must name a category without sub-categories (got 1)', {}, 'الحقل «التصنيف» غير صحيح', 'cat_id'],
    ['a refusal that names no row', 'Body is not valid JSON', {}, 'لم يقبل الخادم الطلب، يرجى مراجعة المعلومات والمحاولة مرة أخرى', null],
  ])('a 400 for %s: the refusal in Arabic beside its row, the form kept; a change of a row takes it away', async (_case, error, typed, text, field) => {
    const f = await freeForm();
    f.platform.http.answer('POST', 'free/new', { status: 400, body: { error } });
    // The typed rows come last so that they can replace the valid mobile, as '059x' does.
    Object.assign(f.form(), { mobile: '0599123456', ...typed });
    f.ctrl.chooseCity(9);
    f.ctrl.chooseCategory(14);
    const filled = { ...f.form() };
    f.ctrl.postFreeItem();
    await settle();
    expect(f.ctrl.state.refusal).toEqual({ field, text });
    expect(f.ctrl.noteFor(field as 'name' | null)).toBe(text);
    expect(f.ctrl.noteFor('address')).toBeUndefined();
    expect(f.form()).toEqual(filled);
    expect(f.platform.toast.shown).toEqual([]);
    // The name is changed in every case, even where the refusal concerned another row or none. One
    // change anywhere is enough, and the refusal is gone at once, without a wait.
    f.form().name = 'ورشة سنديان';
    expect(f.ctrl.state.refusal).toBeNull();
  });
});

describe('the feedback form', () => {
  // Here the data object is kept directly, since the feedback rows are expected to stay filled
  // after a send.
  async function feedbackForm(answer: FakeAnswer = { status: 201, body: { id: 1 } }) {
    const app = await openApp();
    app.platform.http.answer('POST', 'feedback', answer);
    const ctrl = createFeedbackCtrl({ restApi: app.ctx.restApi, ui: app.ctx.ui, log: app.ctx.log });
    return { ...app, ctrl, data: ctrl.state.feedbackData };
  }

  it('sent without touching the type: type "feedback"; rows never touched left out; the mobile in Latin digits; the rows keep what was typed; "شكرا لك"', async () => {
    const f = await feedbackForm();
    // Neither type nor subject is set. The type still goes out as 'feedback', while the subject is
    // left out of the body. The form keeps the Arabic digits because only the outgoing value is
    // converted.
    Object.assign(f.data, { name: 'سلمى', mobile: '٠٥٩٩٧٦٥٤٣٢', email: 'salma@example.com', message: 'شكرا' });
    f.ctrl.sendFeedback();
    await settle();
    expect(f.sent('feedback')).toEqual([{ name: 'سلمى', mobile: '0599765432', email: 'salma@example.com', type: 'feedback', message: 'شكرا' }]);
    expect(f.data).toEqual({ name: 'سلمى', mobile: '٠٥٩٩٧٦٥٤٣٢', email: 'salma@example.com', type: 'feedback', message: 'شكرا' });
    expect(f.platform.toast.shown).toEqual([{ text: 'شكرا لك', duration: 'long', position: 'center' }]);
  });

  // Each pair names a row and the note expected beside it; undefined means no note. Spaces alone
  // count as empty, and the subject is optional even when nothing is typed.
  it.each<[string, Record<string, string>, Array<[string, string | undefined]>]>([
    ['an empty e-mail row', { name: 'سلمى', mobile: '0599765432', email: '' }, [['email', 'يرجى إدخال الايميل'], ['name', undefined]]],
    ['a name of spaces', { name: '   ', mobile: '0599765432', email: 'a@b.ps' }, [['name', 'يرجى إدخال الاسم'], ['email', undefined]]],
    ['nothing typed', {}, [['name', 'يرجى إدخال الاسم'], ['mobile', 'يرجى إدخال رقم الموبايل'], ['email', 'يرجى إدخال الايميل'], ['subject', undefined]]],
  ])('with %s sends nothing and says so beside each empty required row, until it holds text', async (_case, typed, notes) => {
    const f = await feedbackForm();
    Object.assign(f.data, typed);
    // The rows are already empty here, but notes appear only after a first attempt to send.
    expect(f.ctrl.noteFor('name')).toBeUndefined();
    f.ctrl.sendFeedback();
    await settle();
    expect(f.sent('feedback')).toEqual([]);
    expect(f.platform.toast.shown).toEqual([]);
    // The second argument of expect names the row in the failure message, since one loop checks
    // several.
    for (const [field, note] of notes) expect(f.ctrl.noteFor(field as 'name'), field).toBe(note);
    Object.assign(f.data, { name: 'سلمى', mobile: '0599765432', email: 'a@b.ps' });
    // The note goes as soon as the row holds text, before the next send.
    expect(f.ctrl.noteFor('name')).toBeUndefined();
    f.ctrl.sendFeedback();
    await settle();
    expect(f.sent('feedback')).toHaveLength(1);
  });

  it('a refusal shows beside its row with no thanks; a failure without an answer shows nothing; both keep the rows', async () => {
    // 'salma' is not empty, so the form lets it through and the refusal comes from the server.
    const f = await feedbackForm({ status: 400, body: { error: 'email must be empty or an e-mail address such as name@example.com (got "salma")' } });
    Object.assign(f.data, { name: 'سلمى', mobile: '0599765432', email: 'salma', type: 'claim' });
    f.ctrl.sendFeedback();
    await settle();
    expect(f.ctrl.noteFor('email')).toBe('الحقل «الايميل»: عنوان مثل name@example.com');
    expect(f.platform.toast.shown).toEqual([]);

    f.platform.http.answer('POST', 'feedback', { unreachable: true });
    f.ctrl.sendFeedback();
    await settle();
    // The second attempt got no answer, yet the note from the first is gone: a new send drops the
    // old refusal whatever follows.
    expect(f.ctrl.noteFor('email')).toBeUndefined();
    expect(f.sent('feedback')).toHaveLength(2);
    expect(f.data).toEqual({ name: 'سلمى', mobile: '0599765432', email: 'salma', type: 'claim' });
    expect(f.platform.toast.shown).toEqual([]);
    // One warning for the refusal and one for the unreachable server, though the user sees no
    // toast for either.
    expect(f.logged()).toBe(2);
  });
});
