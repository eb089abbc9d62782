// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { h, type Component } from 'vue';
import type { Job, MarketItem } from '@/app/records';
import { AREAS, type Areas } from '@/areas/compose';
import { provideInSearchBox } from '@/areas/searchBox';
import { badgeLetter } from '@/controllers/classifiedRows';
import JobTemplate from '@/templates/jobs/JobTemplate.vue';
import MarketTemplate from '@/templates/market/MarketTemplate.vue';

const JOB: Job = { id: 3, name: 'محاسب مالي', cat_name: 'محاسبة', created_at: '2025-03-01', end_at: '2025-04-01', city_name: 'الخليل' };
const ITEM: MarketItem = { id: 40, name: 'سيارة كيا ريو', logo: null, cat_name: 'سيارات', phone_num: '022987654', mobile_num: null };

/**
 * Mounts one row template in a small host and records, in order, what a tap does to the shell and
 * the search box. With "dropped" the shell refuses to open the page.
 */
function row(component: Component, item: Job | MarketItem, { inSearchBox = false, dropped = false } = {}) {
  const calls: string[] = [];
  // Only the members these rows need; the cast hides the rest from the type checker, so a template
  // that starts using another area needs it added here.
  const areas = {
    core: { URLS: { amazon_ec: 'http://api.test' } },
    shell: {
      // The path is recorded even when the opening is refused, so a dropped tap still leaves one
      // entry.
      open: (path: string) => {
        calls.push(`open ${path}`);
        return !dropped;
      },
    },
    searchBox: () => ({ close: () => calls.push('close search'), setAside: () => calls.push('set search aside') }),
  } as unknown as Areas;
  const host = {
    setup() {
      // Vue passes provided values only to descendants and only from setup, so the host does this
      // on behalf of the row it renders.
      if (inSearchBox) provideInSearchBox();
      return () => h(component, { item });
    },
  };
  return { wrapper: mount(host, { global: { provide: { [AREAS as symbol]: areas } } }), calls };
}

describe('the market row', () => {
  // Each case names either a source or a letter. The one left out is undefined, so the checks
  // below also prove that the other form is absent.
  it.each<[string, Partial<MarketItem>, { src?: string; letter?: string }]>([
    ['a picture under "/uploads/"', { logo: 'market-1.png' }, { src: 'http://api.test/uploads/market-1.png' }],
    ['no picture: the first letter of the name', { logo: null }, { letter: 'س' }],
    ['an empty picture name: the first letter', { logo: '' }, { letter: 'س' }],
  ])('%s', (_case, fields, shown) => {
    const { wrapper } = row(MarketTemplate, { ...ITEM, ...fields });
    const picture = wrapper.find('img.market-row__thumb');
    const letter = wrapper.find('.market-row__thumb--letter');
    expect(picture.exists() ? picture.attributes('src') : undefined).toBe(shown.src);
    expect(letter.exists() ? letter.text() : undefined).toBe(shown.letter);
    // The mobile number is null, so the phone line stands alone.
    expect(wrapper.findAll('.market-row__line').map((line) => line.text())).toEqual(['هاتف: 022987654']);
  });

  it('the letter is a whole character, also outside the basic plane', () => {
    // "𝔸" takes two UTF-16 units, so taking the first unit of the name would give half a
    // character. An empty or missing name gives an empty badge.
    expect([badgeLetter('𝔸بجد'), badgeLetter(''), badgeLetter(null)]).toEqual(['𝔸', '', '']);
  });
});

describe('a job or market row opens its record', () => {
  it.each<[string, Component, Job | MarketItem, string]>([
    ['a job', JobTemplate, JOB, '/app/jobs/view/3'],
    ['a market item', MarketTemplate, ITEM, '/app/market/40'],
  ])('%s: from the search box the box steps aside, from another list its search ends', async (_case, component, item, path) => {
    const inBox = row(component, item, { inSearchBox: true });
    await inBox.wrapper.find('ion-item').trigger('click');
    // The page opens first and the search changes after it, because what happens to the search
    // depends on whether the opening succeeded.
    expect(inBox.calls).toEqual([`open ${path}`, 'set search aside']);
    const elsewhere = row(component, item);
    await elsewhere.wrapper.find('ion-item').trigger('click');
    expect(elsewhere.calls).toEqual([`open ${path}`, 'close search']);
    const dropped = row(component, item, { inSearchBox: true, dropped: true });
    await dropped.wrapper.find('ion-item').trigger('click');
    // A refused opening leaves the search box as it was, so the user does not lose the results
    // without getting a page.
    expect(dropped.calls).toEqual([`open ${path}`]);
  });
});
