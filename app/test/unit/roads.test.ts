/*
 * Checks how a backend answer becomes the list of road reports, and when a report counts as new.
 * The plain functions are tested first, on fixed reports; then a controller is created over the
 * fake platform, where its creation alone sends the request. Clock and reports are fixed, so ages
 * never depend on the day the tests run. The controller tests wait for settle() before they read
 * the list.
 */
import { describe, expect, it } from 'vitest';
import { createRoadsCtrl, isNewReport, roadItems } from '@/controllers/RoadsCtrl';
import type { FakeAnswer } from '@/platform/memory';
import { apiAddress, makeApp, settle } from './support';

/**
 * Every age is counted back from this moment: hoursAgo(30) gives 2024-03-04T06:00:00.000Z.
 */
const NOW = new Date('2024-03-05T12:00:00Z');
const hoursAgo = (hours: number) => new Date(NOW.getTime() - hours * 3_600_000).toISOString();

/**
 * Neither the ids nor the times are in order, so sorting by either would break the expected 3, 1,
 * 2. Id 3 comes twice with different texts, which shows which of the two was kept.
 */
const REPORTS = [
  { id: 3, name: 'حاجز قلنديا', description: 'أزمة خانقة في الاتجاهين', created_at: hoursAgo(1) },
  { id: 1, name: 'طريق وادي النار', description: 'الطريق سالكة', created_at: hoursAgo(30) },
  { id: 3, name: 'حاجز قلنديا', description: 'تقرير مكرر', created_at: hoursAgo(2) },
  { id: 2, name: 'مدخل نابلس الجنوبي', description: 'حركة خفيفة', created_at: hoursAgo(5) },
];

async function roads(answer: FakeAnswer) {
  const app = makeApp();
  await app.ctx.$locStore.load();
  app.ctx.gate.openGate();
  app.platform.http.answer('GET', 'roads', answer);
  // A function, so that a test decides when and how often a controller, and with it a request,
  // comes into being.
  const make = () => createRoadsCtrl({ restApi: app.ctx.restApi, now: () => NOW, log: app.ctx.log });
  return { ...app, make, sent: () => app.platform.http.requests.map((r) => apiAddress(r.url)) };
}

describe('road reports', () => {
  it('keep the order sent and show a repeated id once, where it first came', () => {
    // The text and the record without an id are left out and do not spoil the rest.
    expect(roadItems([...REPORTS, 'not a report', { name: 'بلا رقم' }]).map((r) => [r.id, r.description])).toEqual([
      [3, 'أزمة خانقة في الاتجاهين'],
      [1, 'الطريق سالكة'],
      [2, 'حركة خفيفة'],
    ]);
  });

  // The limit itself is outside: 23.9 hours is new, exactly 24 is not.
  it.each<[string, string | null | undefined, boolean]>([
    ['an hour old', hoursAgo(1), true],
    ['just under a day old', hoursAgo(23.9), true],
    ['a day old', hoursAgo(24), false],
    ['thirty hours old', hoursAgo(30), false],
    ['without a time', undefined, false],
    ['with an unreadable time', 'أمس', false],
  ])('a report %s is new: %s', (_case, created_at, fresh) => {
    expect(isNewReport({ id: 1, created_at }, NOW)).toBe(fresh);
  });
});

describe('RoadsCtrl', () => {
  it('asks once per screen; a new screen asks again and carries nothing over', async () => {
    const r = await roads({ body: REPORTS });
    const first = r.make();
    await settle();
    expect(first.state.items.map((item) => item.id)).toEqual([3, 1, 2]);
    // isNew is handed to map on its own, so it must work without its controller as "this".
    expect(first.state.items.map(first.isNew)).toEqual([true, false, true]);

    const second = r.make();
    // Read before the second answer arrives: a list shared between controllers would still show
    // the first one's reports.
    expect(second.state.items).toEqual([]);
    await settle();
    expect(r.sent()).toEqual(['roads', 'roads']);
  });

  it.each<[string, FakeAnswer]>([
    ['a failed request', { status: 500, body: { error: 'down' } }],
    ['an empty answer', { body: [] }],
    ['an answer that is no list', { body: { roads: REPORTS } }],
  ])('%s leaves the list empty', async (_case, answer) => {
    const r = await roads(answer);
    const ctrl = r.make();
    await settle();
    expect(ctrl.state.items).toEqual([]);
  });
});
