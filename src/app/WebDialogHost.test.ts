/*
 * Mounts the dialog host in the real document and drives it as a page would: a request goes in
 * through `requestDialog`, the test presses, dismisses or tabs, and the returned promise yields
 * the answer. Answers are 1-based button positions, with 0 for a dismissal. The host renders and
 * moves focus asynchronously, so each test flushes promises between asking and looking at the
 * dialog.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import WebDialogHost from '@/app/WebDialogHost.vue';
import { requestDialog } from '@/platform/webDialogs';

let mounted: { unmount(): void }[] = [];

/**
 * The opener takes focus before any request because the host notes `document.activeElement` when a
 * request arrives with no dialog showing, and returns focus to that element once its queue is
 * empty.
 */
function mountHost() {
  const opener = document.createElement('button');
  opener.textContent = 'Delete';
  document.body.append(opener);
  opener.focus();
  const wrapper = mount(WebDialogHost, { attachTo: document.body });
  mounted.push(wrapper);
  return { wrapper, opener };
}

/**
 * Queried afresh on each call, since the buttons change with the request being shown. The selector
 * leaves out the opener, which sits outside the dialog.
 */
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('dialog button')];

afterEach(() => {
  mounted.forEach((wrapper) => wrapper.unmount());
  mounted = [];
  document.body.innerHTML = '';
});

describe('the web confirm dialog', () => {
  it('answers the 1-based position of the button pressed and gives focus back', async () => {
    const { wrapper, opener } = mountHost();
    const answer = requestDialog('confirm', 'Terms and Conditions', 'Please read them.', ['View Terms', 'Cancel', 'Agree and Continue']);
    await flushPromises();

    const dialog = wrapper.find('dialog');
    expect(dialog.attributes('role')).toBe('alertdialog');
    expect(document.getElementById(dialog.attributes('aria-labelledby')!)?.textContent).toBe('Terms and Conditions');
    expect(document.getElementById(dialog.attributes('aria-describedby')!)?.textContent).toBe('Please read them.');
    expect(dialog.element.contains(document.activeElement)).toBe(true);
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['View Terms', 'Cancel', 'Agree and Continue']);

    // Index 2 is the third label, "Agree and Continue", so the promise gives 2 + 1 = 3.
    buttons()[2]!.click();
    expect(await answer).toBe(3);
    await flushPromises();
    expect(document.activeElement).toBe(opener);
  });

  it('answers 0 when dismissed with Escape', async () => {
    const { wrapper } = mountHost();
    const answer = requestDialog('confirm', 'Log out', 'You will be returned to the login screen', ['Log out', 'Cancel']);
    await flushPromises();
    // Escape reaches a modal dialog as a `cancel` event. The host's handler prevents the default
    // and settles the request with 0 itself.
    wrapper.find('dialog').element.dispatchEvent(new Event('cancel', { cancelable: true }));
    expect(await answer).toBe(0);
  });

  it('shows dialogs one after another, asked before the host was there too', async () => {
    // Both requests are made with no host mounted, so they have to be held until one registers,
    // and then shown in the order they were asked.
    const first = requestDialog('confirm', 'First', '', ['Yes', 'No']);
    const second = requestDialog('alert', 'Second', '', ['OK']);
    const { wrapper } = mountHost();
    await flushPromises();
    // An empty message leaves the dialog labelled by its title alone.
    expect(wrapper.find('dialog').attributes('aria-describedby')).toBeUndefined();
    buttons()[1]!.click();
    expect(await first).toBe(2);
    await flushPromises();
    expect(wrapper.find('h2').text()).toBe('Second');
    // A late close event of the first dialog must not dismiss the second.
    wrapper.find('dialog').element.dispatchEvent(new Event('close'));
    // Had the late close counted as a dismissal, the second promise would already hold 0. Getting
    // 1 shows that the request was still waiting for its button.
    buttons()[0]!.click();
    expect(await second).toBe(1);
  });

  it('keeps Tab inside the dialog', async () => {
    const { wrapper } = mountHost();
    void requestDialog('confirm', 'Delete', '', ['Delete', 'Cancel']);
    await flushPromises();
    const [first, last] = buttons();
    last!.focus();
    // A dispatched key event does not move focus by itself, so the wrap from last to first comes
    // from the host's own keydown handler; Shift+Tab then wraps the other way.
    await wrapper.find('dialog').trigger('keydown', { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    await wrapper.find('dialog').trigger('keydown', { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
  });
});
