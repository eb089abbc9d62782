// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { AREAS } from '@/areas/compose';
import GlobalMessages from '@/templates/partials/GlobalMessages.vue';
import { areasOf, makeApp } from './support';

describe('globalMessages', () => {
  it('follows the bar state: hidden, spinner, no-result icon and text', async () => {
    const { ctx } = makeApp();
    // The test keeps this object and changes it in place with Object.assign, so the mounted
    // component, which gets its areas from the same context, sees each change after the next tick.
    const gm = ctx.AppState.GM;
    const wrapper = mount(GlobalMessages, { global: { provide: { [AREAS as symbol]: areasOf(ctx) } } });
    expect(wrapper.find('.global-messages').exists()).toBe(false);

    Object.assign(gm, { showGlobalMessage: true, showGlobalMessageSpinner: true, showNoResultSVG: false, globalMessage: 'جاري البحث' });
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.dots-spinner').exists()).toBe(true);
    expect(wrapper.find('.global-messages__no-result').exists()).toBe(false);
    expect(wrapper.text()).toContain('جاري البحث');

    // showGlobalMessage is not set again, so the bar stays open from the step before while the
    // spinner gives way to the icon. Both flags change together because the two are checked as
    // alternatives.
    Object.assign(gm, { showGlobalMessageSpinner: false, showNoResultSVG: true, globalMessage: 'لا يوجد نتائج' });
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.dots-spinner').exists()).toBe(false);
    expect(wrapper.find('.global-messages__no-result').exists()).toBe(true);
    expect(wrapper.text()).toContain('لا يوجد نتائج');
  });
});
