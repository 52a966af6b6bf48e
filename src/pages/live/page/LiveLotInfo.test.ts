/*
 * Mounts two lots in one document and follows each section's aria-labelledby to its heading; with
 * a shared id, getElementById would return one heading for both sections.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { describe, expect, it } from 'vitest';
import LiveLotInfo from './LiveLotInfo.vue';

describe('LiveLotInfo', () => {
  it('names its section after its own lot when two live pages are in the document at once', () => {
    const lot = (lotName: string) => ({ lot: { lotName, lotNumber: '1' }, condition: '', details: [] });
    // Attached to the body because document lookups miss detached elements; the final unmount
    // removes it again.
    const wrapper = mount(defineComponent(() => () => [h(LiveLotInfo, lot('Petrus 1990')), h(LiveLotInfo, lot('Latour 1982'))]), {
      attachTo: document.body,
    });
    const names = [...document.querySelectorAll('section.live-lot')].map(
      (section) => document.getElementById(section.getAttribute('aria-labelledby') ?? '')?.textContent,
    );
    expect(names).toEqual(['Petrus 1990', 'Latour 1982']);
    wrapper.unmount();
  });
});
