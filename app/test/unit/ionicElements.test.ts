// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { ionElement } from '@/ionic/element';
import { ionOverlay } from '@/ionic/overlay';

/** A stand-in for one of the toolkit's elements: it marks itself with a class of its own, as they do. */
function defineFake(tag: string) {
  let defined = 0;
  const define = () => {
    defined++;
    if (customElements.get(tag)) return;
    customElements.define(
      tag,
      class extends HTMLElement {
        value: unknown = '';
        isOpen = false;
        connectedCallback() {
          this.classList.add('hydrated');
        }
      },
    );
  };
  return { define, definedCount: () => defined };
}

const fire = (element: Element, name: string, init: CustomEventInit = {}) => element.dispatchEvent(new CustomEvent(name, { bubbles: true, ...init }));

describe('the toolkit elements as components', () => {
  it('registers the element when first drawn and hands camelCase events to the listener by their own name', async () => {
    const fake = defineFake('fake-infinite');
    const Infinite = ionElement('fake-infinite', fake.define);
    expect(fake.definedCount()).toBe(0);
    const seen: string[] = [];
    const wrapper = mount(() => h(Infinite, { threshold: '5%', onIonInfinite: () => seen.push('ionInfinite'), onClick: () => seen.push('click') }));
    expect(fake.definedCount()).toBe(1);
    const element = wrapper.find('fake-infinite').element;
    fire(element, 'ionInfinite');
    fire(element, 'ion-infinite');
    element.dispatchEvent(new Event('click'));
    expect(seen).toEqual(['ionInfinite', 'click']);
  });

  it('v-model follows the element\'s own event, not the same event bubbling up from an element inside it', async () => {
    const fake = defineFake('fake-input');
    const Input = ionElement('fake-input', fake.define, { prop: 'value', event: 'ionInput' });
    const typed = ref('أ');
    const calls: string[] = [];
    const wrapper = mount(
      defineComponent(() => () =>
        h(Input, { modelValue: typed.value, 'onUpdate:modelValue': (v: string) => (typed.value = v), onIonInput: () => calls.push('listener') }, () => h('fake-input', { class: 'inner' })),
      ),
    );
    const outer = wrapper.find('fake-input').element as HTMLElement & { value: unknown };
    expect(outer.value).toBe('أ');

    fire(wrapper.find('.inner').element, 'ionInput');
    expect(typed.value).toBe('أ');

    outer.value = 'أب';
    fire(outer, 'ionInput');
    expect(typed.value).toBe('أب');
    // The template's own listener still hears both.
    expect(calls).toEqual(['listener', 'listener']);
  });

  it('keeps the classes the element drew on itself when a bound class changes', async () => {
    const fake = defineFake('fake-button');
    const Button = ionElement('fake-button', fake.define);
    const active = ref(false);
    const wrapper = mount(defineComponent(() => () => h(Button, { class: ['row', { 'row--active': active.value }] })), { attachTo: document.body });
    const element = wrapper.find('fake-button').element;
    expect([...element.classList].sort()).toEqual(['hydrated', 'row']);
    active.value = true;
    await nextTick();
    expect([...element.classList].sort()).toEqual(['hydrated', 'row', 'row--active']);
    active.value = false;
    await nextTick();
    expect([...element.classList].sort()).toEqual(['hydrated', 'row']);
    wrapper.unmount();
  });
});

describe('a box drawn inline', () => {
  it('renders its content only from the opening until it has finished closing', async () => {
    const fake = defineFake('fake-modal');
    const Modal = ionOverlay('fake-modal', fake.define);
    const open = ref(false);
    const dismissed: string[] = [];
    const wrapper = mount(defineComponent(() => () => h(Modal, { isOpen: open.value, onDidDismiss: () => dismissed.push('closed') }, () => h('p', { class: 'content' }, 'نص'))));
    const element = wrapper.find('fake-modal').element as HTMLElement & { isOpen?: boolean };
    expect(wrapper.find('.content').exists()).toBe(false);

    open.value = true;
    await nextTick();
    expect(element.isOpen).toBe(true);
    fire(element, 'willPresent');
    expect(wrapper.find('.content').exists()).toBe(true);

    // Closing: the content stays while the box animates away, and goes when it has.
    open.value = false;
    await nextTick();
    expect(wrapper.find('.content').exists()).toBe(true);
    fire(element, 'didDismiss');
    await nextTick();
    expect(wrapper.find('.content').exists()).toBe(false);
    expect(dismissed).toEqual(['closed']);
  });
});
