// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';

// Stand-ins for the toolkit's elements, defined by the modules under test in their place: each
// marks itself with a class of its own, as the real ones do.
const fakes = vi.hoisted(() => {
  // Counts the calls per tag, including repeated ones, so a test can tell a single registration
  // from several.
  const defined = new Map<string, number>();
  // Returns the function that a mocked module exports as `defineCustomElement`; nothing is counted
  // or defined until that function is called.
  const define = (tag: string) => () => {
    defined.set(tag, (defined.get(tag) ?? 0) + 1);
    // The browser registry throws when a tag is defined twice. The count is raised before this
    // check, so a second call still shows in `defined`.
    if (customElements.get(tag)) return;
    customElements.define(
      tag,
      class extends HTMLElement {
        value: unknown = '';
        isOpen = false;
        /**
         * Runs when the element enters the document, not when it is created, so a test that looks
         * for `hydrated` has to mount into `document.body`.
         */
        connectedCallback() {
          this.classList.add('hydrated');
        }
      },
    );
  };
  return { defined, define };
});

// Vitest moves `vi.mock` calls to the top of the file, ahead of ordinary declarations. The
// factories can use `fakes` because `vi.hoisted` moves it up too.
vi.mock('@ionic/core/components/ion-button.js', () => ({ defineCustomElement: fakes.define('ion-button') }));
vi.mock('@ionic/core/components/ion-infinite-scroll.js', () => ({ defineCustomElement: fakes.define('ion-infinite-scroll') }));
vi.mock('@ionic/core/components/ion-input.js', () => ({ defineCustomElement: fakes.define('ion-input') }));
vi.mock('@ionic/core/components/ion-modal.js', () => ({ defineCustomElement: fakes.define('ion-modal') }));
vi.mock('@ionic/core/components/ion-radio-group.js', () => ({ defineCustomElement: fakes.define('ion-radio-group') }));
vi.mock('@ionic/core/components/ion-select.js', () => ({ defineCustomElement: fakes.define('ion-select') }));

/**
 * Loading these modules is what registers the elements, so the counts already stand at one per tag
 * when the first test starts.
 */
const { IonButton } = await import('@/ionic/IonButton');
const { IonInfiniteScroll } = await import('@/ionic/IonInfiniteScroll');
const { IonInput } = await import('@/ionic/IonInput');
const { IonModal } = await import('@/ionic/IonModal');
const { IonRadioGroup } = await import('@/ionic/IonRadioGroup');
const { IonSelect } = await import('@/ionic/IonSelect');

/**
 * Events bubble unless `init` says otherwise, which lets the tests below send one from an inner
 * element up to an outer one.
 */
const fire = (element: Element, name: string, init: CustomEventInit = {}) => element.dispatchEvent(new CustomEvent(name, { bubbles: true, ...init }));

describe('the toolkit elements as components', () => {
  it('registers each element once, when its module loads, and hands camelCase events to the listener by their own name', async () => {
    expect(Object.fromEntries(fakes.defined)).toEqual({ 'ion-button': 1, 'ion-infinite-scroll': 1, 'ion-input': 1, 'ion-modal': 1, 'ion-radio-group': 1, 'ion-select': 1 });
    const seen: string[] = [];
    const wrapper = mount(() => h(IonInfiniteScroll, { threshold: '5%', onIonInfinite: (event: Event) => seen.push(event.type), onClick: (event: Event) => seen.push(event.type) }));
    expect(fakes.defined.get('ion-infinite-scroll')).toBe(1);
    const element = wrapper.find('ion-infinite-scroll').element;
    expect(element.getAttribute('threshold')).toBe('5%');
    fire(element, 'ionInfinite');
    // Vue by itself turns `onIonInfinite` into a listener for `ion-infinite`. The component must
    // listen for `ionInfinite` instead, so this second event has to go unheard.
    fire(element, 'ion-infinite');
    element.dispatchEvent(new Event('click'));
    expect(seen).toEqual(['ionInfinite', 'click']);
  });

  it('v-model sets the value and follows the element\'s own event', async () => {
    const typed = ref<string | number | null | undefined>('أ');
    const calls: string[] = [];
    // The render function reads `typed.value`, so a change to the ref draws the component again,
    // and the update handler writes back to the same ref. That closes the loop that `v-model`
    // makes in a template.
    const wrapper = mount(defineComponent(() => () => h(IonInput, { modelValue: typed.value, 'onUpdate:modelValue': (v: typeof typed.value) => (typed.value = v), onIonInput: () => calls.push('listener') })));
    const input = wrapper.find('ion-input').element;
    expect(input.value).toBe('أ');

    input.value = 'أب';
    // The event carries no detail, so the new value can come only from the element's `value`,
    // which must be set first.
    fire(input, 'ionInput');
    expect(typed.value).toBe('أب');
    // A change made elsewhere reaches the element.
    typed.value = 'ج';
    // Vue gathers changes and renders later; before this wait the element still holds the old
    // value.
    await nextTick();
    expect(input.value).toBe('ج');
    // One call, from the typed change. Setting the value from outside must not look like typing.
    expect(calls).toEqual(['listener']);
  });

  it('v-model ignores the same event bubbling up from another element inside it', async () => {
    const chosen = ref<unknown>(1);
    const calls: string[] = [];
    const wrapper = mount(
      defineComponent(() => () =>
        h(IonRadioGroup, { modelValue: chosen.value, 'onUpdate:modelValue': (v: unknown) => (chosen.value = v), onIonChange: () => calls.push('listener') }, () => h(IonSelect, { class: 'inner' })),
      ),
    );
    const group = wrapper.find('ion-radio-group').element;
    const inner = wrapper.find<HTMLIonSelectElement>('ion-select.inner').element;
    inner.value = 'غريب';
    // The event bubbles from the select to the group under the same name. Unless the group looks
    // at where it came from, it would take the select's change for its own, and `chosen` would not
    // stay at 1.
    fire(inner, 'ionChange');
    expect(chosen.value).toBe(1);

    group.value = 2;
    fire(group, 'ionChange');
    expect(chosen.value).toBe(2);
    // The template's own listener still hears both.
    expect(calls).toEqual(['listener', 'listener']);
  });

  it('keeps the classes the element drew on itself when a bound class changes', async () => {
    const active = ref(false);
    // Attached to the document so that `connectedCallback` runs and the element gives itself
    // `hydrated`, a class Vue knows nothing about.
    const wrapper = mount(defineComponent(() => () => h(IonButton, { class: ['row', { 'row--active': active.value }] })), { attachTo: document.body });
    const element = wrapper.find('ion-button').element;
    expect([...element.classList].sort()).toEqual(['hydrated', 'row']);
    active.value = true;
    await nextTick();
    // Vue's usual class update replaces the whole attribute, which would wipe out `hydrated`.
    // Sorting leaves the order of the classes out of the comparison.
    expect([...element.classList].sort()).toEqual(['hydrated', 'row', 'row--active']);
    active.value = false;
    await nextTick();
    expect([...element.classList].sort()).toEqual(['hydrated', 'row']);
    wrapper.unmount();
  });
});

describe('a box drawn inline', () => {
  it('renders its content, in a host wrapper of its own, only from the opening until it has finished closing', async () => {
    const open = ref(false);
    const dismissed: string[] = [];
    const wrapper = mount(
      defineComponent(() => () =>
        h(IonModal, { isOpen: open.value, class: 'box', onDidDismiss: () => dismissed.push('closed') }, () => [h('p', { class: 'content' }, 'نص'), h('span', { class: 'inner-box' })]),
      ),
      { attachTo: document.body },
    );
    const element = wrapper.find('ion-modal').element;
    expect(wrapper.find('.content').exists()).toBe(false);

    open.value = true;
    await nextTick();
    expect(element.isOpen).toBe(true);
    // The fake element raises no events of its own, so the test plays the toolkit's part:
    // `willPresent` on opening and `didDismiss` once closing has ended.
    fire(element, 'willPresent');
    await nextTick();
    // The child selectors pin the exact nesting: the content sits directly in the host wrapper,
    // and the wrapper directly in the modal.
    expect(wrapper.find('ion-modal.box > div.ion-delegate-host.ion-page > .content').exists()).toBe(true);
    // The toolkit marks the open box; a new render keeps its mark.
    element.classList.add('show-modal');

    // A box inside this one closing leaves this one as it is.
    fire(wrapper.find('.inner-box').element, 'didDismiss');
    await nextTick();
    expect(wrapper.find('.content').exists()).toBe(true);

    // Closing: the content stays while the box animates away, and goes when it has.
    open.value = false;
    await nextTick();
    // `isOpen` is already false here, yet the content must remain: it goes on `didDismiss`, not on
    // the change of the prop.
    expect(wrapper.find('.content').exists()).toBe(true);
    expect(element.classList.contains('show-modal')).toBe(true);
    fire(element, 'didDismiss');
    await nextTick();
    expect(wrapper.find('.content').exists()).toBe(false);
    // The wrapper outlives its content and stays in place, empty, for the next opening.
    expect(wrapper.find('ion-modal > div.ion-delegate-host.ion-page').exists()).toBe(true);
    // The listener hears two events, the inner box's bubbling `didDismiss` and the modal's own.
    // Only the second one removes the content.
    expect(dismissed).toEqual(['closed', 'closed']);
    wrapper.unmount();
  });
});
