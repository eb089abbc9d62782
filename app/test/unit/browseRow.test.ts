// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import type { EntryOps } from '@/app/entryOps';
import type { DirectoryItem } from '@/app/records';
import { AREAS, type Areas } from '@/areas/compose';
import { ENTRY_OPS } from '@/areas/entry';
import { provideInSearchBox } from '@/areas/searchBox';
import { rowLines } from '@/controllers/directoryRow';
import SearchTemplate from '@/templates/directory/SearchTemplate.vue';

/**
 * The mobile field holds two numbers in one text, separated by a comma; the row shows them as a
 * single line.
 */
const ENTRY: DirectoryItem = { id: 5, name: 'نجار الحي', phone_num: '022951234', mobile_num: '0599111222,0569333444', cat_name: 'نجارون', city_name: 'رام الله' };

function row(item: DirectoryItem, favorites: number[] = [], { inSearchBox = false, opening = null as string | null } = {}) {
  const calls: string[] = [];
  const entry: EntryOps = {
    selectNumberToCall: () => calls.push('call'),
    toggleFavorite: (id) => calls.push(`favorite ${id}`),
    toggleClassifiedFavorite: () => undefined,
    checkInFavorites: () => false,
    heartFilled: (id) => favorites.includes(id),
    favoritePending: () => false,
    itemActions: () => calls.push('actions'),
    report: {} as EntryOps['report'],
    shareMe: () => undefined,
    shareEntry: () => undefined,
  };
  const searchBox = { close: () => calls.push('close search'), setAside: () => calls.push('set search aside') };
  const shell = {
    open: (path: string) => {
      // Recorded before the result is known, so a refused tap still shows in `calls`. While any
      // screen is opening the answer is false, and the row must then leave the search box alone.
      calls.push(`open ${path}`);
      return opening === null;
    },
    isOpening: (path: string) => path === opening,
  };
  // Only the two areas provided here exist, hence the cast; a row that came to need another area
  // would fail in these tests.
  const areas = { searchBox: () => searchBox, shell } as unknown as Areas;
  // A wrapping component is needed because `provideInSearchBox` relies on Vue's provide, which
  // works only during a component's setup and reaches its descendants.
  const host = {
    setup() {
      if (inSearchBox) provideInSearchBox();
      return () => h(SearchTemplate, { item });
    },
  };
  const wrapper = mount(host, {
    global: { provide: { [AREAS as symbol]: areas, [ENTRY_OPS as symbol]: entry } },
  });
  return { wrapper, calls };
}

describe('the directory row', () => {
  // Empty, null and absent numbers each give no line, so no label is left standing without a
  // value.
  it.each<[string, Partial<DirectoryItem>, string[]]>([
    ['both numbers', { phone_num: '022951234', mobile_num: '0599111222' }, ['هاتف: 022951234', 'موبايل: 0599111222']],
    ['an empty phone', { phone_num: '', mobile_num: '0599111222' }, ['موبايل: 0599111222']],
    ['no numbers', { phone_num: null }, []],
  ])('number lines with %s', (_case, numbers, lines) => {
    expect(rowLines(numbers).map((l) => `${l.label} ${l.value}`)).toEqual(lines);
  });

  it('the body opens the details and closes the search box, emptied', async () => {
    const { wrapper, calls } = row(ENTRY);
    expect(wrapper.find('.dir-row__name').text()).toBe('نجار الحي');
    expect(wrapper.findAll('.dir-row__line').map((l) => l.text())).toEqual(['هاتف: 022951234', 'موبايل: 0599111222,0569333444']);
    expect(wrapper.find('.dir-row__cat').text()).toBe('نجارون');
    expect(wrapper.classes()).not.toContain('dir-row--opening');
    await wrapper.find('.dir-row__body').trigger('click');
    // The order is part of the check: the box is closed only after the shell has accepted the
    // screen.
    expect(calls).toEqual(['open /app/cats/item/5', 'close search']);
  });

  // The press is shown only on the row whose own path is coming. For item 5, `/app/cats/item/9`
  // gives no mark, and the refused tap does not touch the search box.
  it('while its details are coming the row shows the press; a tap while another screen is coming leaves the search box', async () => {
    expect(row(ENTRY, [], { opening: '/app/cats/item/5' }).wrapper.classes()).toContain('dir-row--opening');
    const { wrapper, calls } = row(ENTRY, [], { opening: '/app/cats/item/9' });
    expect(wrapper.classes()).not.toContain('dir-row--opening');
    await wrapper.find('.dir-row__body').trigger('click');
    expect(calls).toEqual(['open /app/cats/item/5']);
  });

  // Inside the search box the same tap sets the box aside instead of closing it, so the search is
  // kept.
  it('a result of the search box sets the box aside with its search and opens the details', async () => {
    const { wrapper, calls } = row(ENTRY, [], { inSearchBox: true });
    await wrapper.find('.dir-row__body').trigger('click');
    expect(calls).toEqual(['open /app/cats/item/5', 'set search aside']);
  });

  it('the action bar calls, toggles the favorite and opens the actions without opening the details', async () => {
    const { wrapper, calls } = row(ENTRY);
    // The buttons sit in the same row as the tappable body; an `open` entry in `calls` would mean
    // a button's click also opened the details.
    for (const button of ['.dir-row__call', '.dir-row__favorite', '.dir-row__more']) await wrapper.find(button).trigger('click');
    expect(calls).toEqual(['call', 'favorite 5', 'actions']);
  });

  it('no telephone button without a number; the heart shows the favorite', () => {
    // One number is empty and the other null; both count as having nothing to call.
    expect(row({ id: 6, name: 'بلا أرقام', phone_num: '', mobile_num: null }).wrapper.find('.dir-row__call').exists()).toBe(false);
    expect(row(ENTRY, [5]).wrapper.find('.dir-row__favorite').classes()).toContain('dir-row__favorite--on');
    // Another entry's favorite, 15, must not fill the heart of entry 5.
    expect(row(ENTRY, [15]).wrapper.find('.dir-row__favorite').classes()).not.toContain('dir-row__favorite--on');
  });
});
