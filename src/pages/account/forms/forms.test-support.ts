/** Test-only: a form mounted under a page that holds its record, as the account pages do. */
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, ref, type Component } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';

export function mountForm<Record extends object>(form: Component, initial: Record, props: object = {}) {
  const record = ref(initial);
  // Collects each reported record in order, so a test can also tell that a refused submit reported
  // nothing.
  const validated: Record[] = [];
  const page = defineComponent({
    setup: () => () =>
      h(form, {
        ...props,
        modelValue: record.value,
        'onUpdate:modelValue': (next: Record) => (record.value = next),
        onValidated: (reported: Record) => validated.push(reported),
      }),
  });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['home', 'terms-conditions', 'privacy-policy'].map((name, index) => ({
      path: index === 0 ? '/' : `/${name}`,
      name,
      component: { render: () => null },
    })),
  });
  // Only elements in the document can take focus, so tests of focus after a refused submit need
  // the attachment. The caller unmounts the wrapper to take the page out of the body again.
  const wrapper = mount(page, { global: { plugins: [router] }, attachTo: document.body });
  return { wrapper, record, validated };
}

/** The texts under an entry, found by its label. */
export function messagesOf(wrapper: ReturnType<typeof mount>, label: string): string[] {
  // The trailing asterisk is cut off before an exact comparison, so "City *" is found as "City".
  const labelElement = wrapper.findAll('label').find((element) => element.text().replace(/\s*\*$/, '') === label);
  if (!labelElement) throw new Error(`No entry labelled ${label}`);
  const entry = labelElement.element.closest('.form-entry');
  return [...(entry?.querySelectorAll('.form-entry__messages p') ?? [])].map((line) => line.textContent ?? '');
}

export function inputOf(wrapper: ReturnType<typeof mount>, label: string) {
  const labelElement = wrapper.findAll('label').find((element) => element.text().replace(/\s*\*$/, '') === label);
  const id = labelElement?.attributes('for');
  if (!id) throw new Error(`No entry labelled ${label}`);
  // The quoted attribute selector accepts ids that a `#id` selector would need escaped.
  return wrapper.get(`[id="${id}"]`);
}

export const settle = flushPromises;
