// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { Job, MarketItemDetails } from '@/app/records';
import { entryOpsOf } from '@/areas/entry';
import { advertiserRows, createMarketItemCtrl, productRows } from '@/controllers/MarketItemCtrl';
import { createViewJobCtrl, jobRows } from '@/controllers/ViewJobCtrl';
import { swipeOf } from '@/services/behaviours/swipe';
import { createSanitiser } from '@/services/richText';
import { areasOf, makeApp, recordEvents, settle } from './support';

/**
 * Both phone numbers share one comma-separated field and the mobile is an empty string. There is
 * no address, although country and city are filled.
 */
const JOB: Job = {
  id: 5,
  name: 'مطلوب محاسب',
  cat_name: 'محاسبة ومالية',
  city_name: 'نابلس',
  phone_num: '092345678,092345679',
  mobile_num: '',
  country: 'فلسطين',
  city: 'نابلس',
  type: 'jobs',
};

/**
 * The store, the gate and the prepared answer come before the controller, because creating it
 * already asks for the job; settling afterwards lets the answer arrive.
 */
async function openJob(answer: unknown, store: Record<string, string> = {}) {
  const app = makeApp({ store });
  await app.ctx.$locStore.load();
  app.ctx.gate.openGate();
  app.platform.http.answer('GET', `jobs/item/${JOB.id}`, { body: answer });
  const areas = areasOf(app.ctx);
  const entry = entryOpsOf(areas);
  const { restApi, ui, log, AppState } = app.ctx;
  const ctrl = createViewJobCtrl({ itemId: JOB.id, restApi, entry, ui, sanitise: createSanitiser(), log, AppState });
  await settle();
  return { ...app, entry, ctrl };
}

/**
 * Trimming matters for a row whose label or value is empty: without a job the city row reads
 * "المدينة:" with no space after it.
 */
const shown = (rows: ReturnType<typeof jobRows>) => rows.map((row) => `${row.label} ${row.value}`.trim());

describe('the job details', () => {
  it('without an address no "العنوان:" row, even with country and city; city and category always stand', () => {
    // The second argument cleans the description's markup; returning the text unchanged is enough
    // here, as this job has no description.
    expect(shown(jobRows(JOB, (markup) => markup))).toEqual(['المسمى الوظيفي: مطلوب محاسب', 'رقم الهاتف: 092345678,092345679', 'المدينة: نابلس', 'التصنيف: محاسبة ومالية']);
    expect(shown(jobRows({ ...JOB, address: 'شارع فيصل' }, (markup) => markup))).toContain('العنوان: فلسطين نابلس شارع فيصل');
    expect(shown(jobRows(null, (markup) => markup))).toEqual(['المدينة:', 'التصنيف:']);
  });

  it('shows the description\'s formatting without its script or event attribute', async () => {
    // Two kinds of script to remove: the script element goes together with its content, while the
    // list item stays and loses only its onclick attribute.
    const description = '<p>نبحث عن <b>محاسب</b></p><script>alert(1)</script><ul><li onclick="alert(2)">خبرة</li></ul>';
    const { ctrl } = await openJob([{ ...JOB, description }]);
    const row = ctrl.rows.value.find((r) => r.label === 'الوصف الوظيفي');
    expect(row).toMatchObject({ html: true, below: true, value: '<p>نبحث عن <b>محاسب</b></p><ul><li>خبرة</li></ul>' });
  });

  it('two phone numbers and no mobile: the telephone shows, and the call offers both numbers', async () => {
    const { ctrl, platform } = await openJob([JOB]);
    expect(ctrl.hasNumber.value).toBe(true);
    expect(ctrl.canApply.value).toBe(false);
    // Queued before the call, because the sheet takes its answer from here. Answers are button
    // positions counted from 0, so 1 picks the second number, 092345679.
    platform.actionSheet.answers.push(1);
    ctrl.call();
    await settle();
    // The stored "092345678,092345679" has become two separate buttons, and the empty mobile
    // number adds none.
    expect(platform.actionSheet.shown).toEqual([{ title: JOB.name, buttons: ['092345678', '092345679'], cancelText: 'إلغاء' }]);
    expect(platform.dialer.dialled).toEqual(['092345679']);
  });

  it('the more sheet\'s "بلغ عن خطأ" reports the job as a job, not as the directory entry with its id', async () => {
    const { ctrl, entry, platform } = await openJob([JOB]);
    platform.actionSheet.answers.push(0);
    ctrl.more();
    await settle();
    // The kind is what tells this job from a directory entry that also has id 5.
    expect([entry.report.isOpen, entry.report.state.kind, entry.report.state.item?.id]).toEqual([true, 'jobs', JOB.id]);
  });

  it('the heart stores the job itself, as a job: the directory entry with the same id stays as it is', async () => {
    // Same id as the job, different type: a favourite matched by id alone would make the heart
    // look set already, and toggling it would remove this entry.
    const entry5 = { id: 5, name: 'منجرة', type: 'directory' };
    const { ctrl, entry, ctx, platform } = await openJob([JOB], { favorites: JSON.stringify([entry5]) });
    // Recording has to start before the first toggle, or the added event would be missed.
    const events = recordEvents(ctx.EventBus, ['favorites:added', 'favorites:deleted']);
    expect(ctrl.isFavorite.value).toBe(false);
    ctrl.toggleFavorite();
    expect(ctx.$locStore.getObject('favorites')).toEqual([entry5, { ...JOB }]);
    // Without a second argument the lookup means the directory entry, which is still stored; the
    // controller's own flag speaks for the job.
    expect([ctrl.isFavorite.value, entry.checkInFavorites(5)]).toEqual([true, true]);
    ctrl.toggleFavorite();
    // The second toggle takes out the job alone, although both favourites have id 5.
    expect(ctx.$locStore.getObject('favorites')).toEqual([entry5]);
    expect(ctrl.isFavorite.value).toBe(false);
    expect(events).toEqual(['favorites:added', 'favorites:deleted']);
    // Nothing was asked of the directory.
    expect(platform.http.requests.map((r) => new URL(r.url).pathname)).toEqual([`/api/jobs/item/${JOB.id}`]);
  });

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['a record, not a list', JOB],
  ])('an answer holding no job (%s) says so, with a retry', async (_case, answer) => {
    const { ctrl } = await openJob(answer);
    // Both answers arrive successfully, so the controller has to judge the content: a bare record
    // is refused just like an empty list, even though it is a complete job.
    expect(ctrl.state.item).toBeNull();
    expect(ctrl.load.problem).toBe(true);
  });
});

describe('the market item', () => {
  const ITEM: MarketItemDetails = {
    id: 33,
    name: 'فساتين سهرة للإيجار',
    logo: 'market-6.png',
    cat_name: 'ملابس وأحذية',
    city_name: 'رام الله',
    phone_num: '023066691',
    mobile_num: null,
    deal_type: 'rent',
    description: 'مقاسات مختلفة',
    created_at: '2024-12-30 12:52:39',
    type: 'market',
  };

  it('its cards list what it is and how to reach the advertiser, each field only when present', () => {
    expect(productRows(ITEM).map((row) => `${row.label} ${row.value}`.trim())).toEqual([
      'النوع: للإيجار',
      'التصنيف: ملابس وأحذية',
      'المدينة: رام الله',
      'تاريخ النشر: 2024-12-30 12:52:39',
      'مقاسات مختلفة',
    ]);
    expect(advertiserRows(ITEM).map((row) => `${row.label} ${row.value}`)).toEqual(['رقم الهاتف: 023066691']);
    // An unknown deal type gives no row, rather than showing the raw word, and an item without any
    // other field leaves the card empty.
    expect(productRows({ id: 1, deal_type: 'swap' })).toEqual([]);
  });

  it('the heart stores the item itself, as a market item', async () => {
    const app = makeApp();
    await app.ctx.$locStore.load();
    app.ctx.gate.openGate();
    app.platform.http.answer('GET', `market/item/${ITEM.id}`, { body: [ITEM] });
    const entry = entryOpsOf(areasOf(app.ctx));
    const { restApi, log, AppState } = app.ctx;
    const ctrl = createMarketItemCtrl({ itemId: ITEM.id, restApi, entry, log, AppState });
    await settle();
    ctrl.toggleFavorite();
    expect(app.ctx.$locStore.getObject('favorites')).toEqual([ITEM]);
    // The item counts as a favourite only under its own kind: the same id asked for as a directory
    // entry (the default) or as a job is not found.
    expect([ctrl.isFavorite.value, entry.checkInFavorites(ITEM.id), entry.checkInFavorites(ITEM.id, 'jobs')]).toEqual([true, false, false]);
  });
});

describe('a swipe on the offer viewer', () => {
  // The sideways distance must be long enough and also exceed the vertical one: 80 passes and 40
  // does not, while 70 sideways loses to 90 up or down. The sign of x gives the direction, and a
  // missing offset means no swipe.
  it.each<[string, { x: number; y: number } | null, string | null]>([
    ['far enough to the right', { x: 80, y: 10 }, 'right'],
    ['far enough to the left', { x: -80, y: -30 }, 'left'],
    ['too short', { x: 40, y: 0 }, null],
    ['more up than sideways', { x: 70, y: 90 }, null],
    ['a tap without a drag', null, null],
  ])('%s', (_case, offset, direction) => {
    expect(swipeOf(offset)).toBe(direction);
  });
});
