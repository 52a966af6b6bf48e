/*
 * Checks the telephone entry and its mask: the input shows grouped digits while the model keeps
 * bare ones, ten at most. Typing cases run through a mounted entry, and the last case calls the
 * two mask functions directly.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import PhoneEntry from './PhoneEntry.vue';
import { formatPhone, phoneDigits } from './phoneMask';

function mountPhone(initial = '') {
  const digits = ref(initial);
  const wrapper = mount(
    defineComponent({
      // Reading `digits` inside the render function passes each update back to the entry, as a
      // parent using `v-model` would.
      setup: () => () =>
        h(PhoneEntry, { id: 'phone', label: 'Mobile Number', modelValue: digits.value, 'onUpdate:modelValue': (next: string) => (digits.value = next) }),
    }),
    { attachTo: document.body },
  );
  return { wrapper, digits, input: wrapper.get('input') };
}

describe('telephone mask', () => {
  // The third case holds eleven digits; the 4 after "ext" is the eleventh and is dropped. Text
  // without digits leaves both sides empty.
  it.each([
    ['1234567890', '(123) 456 7890', '1234567890'],
    ['1234', '(123) 4', '1234'],
    ['(707) 555-0198 ext 4', '(707) 555 0198', '7075550198'],
    ['phone', '', ''],
  ])('typing %j shows %j and keeps %j', async (typed, shown, kept) => {
    const { wrapper, digits, input } = mountPhone();
    await input.setValue(typed);
    await flushPromises();
    expect((input.element as HTMLInputElement).value).toBe(shown);
    expect(digits.value).toBe(kept);
    wrapper.unmount();
  });

  it('shows stored digits formatted', async () => {
    const { wrapper, input } = mountPhone('7075550198');
    await flushPromises();
    expect((input.element as HTMLInputElement).value).toBe('(707) 555 0198');
    expect(input.attributes('placeholder')).toBe('(123) 456 7890');
    wrapper.unmount();
  });

  it('formats and strips without the entry', () => {
    // A partial number is grouped as far as it goes, with no trailing space after the second
    // group.
    expect(formatPhone('123456')).toBe('(123) 456');
    expect(phoneDigits('(123) 456 78901')).toBe('1234567890');
  });
});
