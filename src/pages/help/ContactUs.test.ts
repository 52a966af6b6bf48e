/*
 * Checks the contact page as mounted: its cards, the text of their lines, and what a tap hands
 * over. The external actions are replaced by mocks, so no mail, dialer or browser opens, and the
 * tests read the recorded calls instead. Each test gets a freshly mounted page and cleared mocks.
 */
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import ContactUs from './ContactUs.vue';
import { mountKept, tap, type KeptPage } from './help.test-support';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object by then.
 */
const actions = vi.hoisted(() => ({
  sendEmail: vi.fn(() => Promise.resolve()),
  openDialer: vi.fn(() => Promise.resolve()),
  openLink: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/components/externalActions', () => actions);

let kept: KeptPage;

/**
 * Cards count from 0 and the label must match exactly. A missing line throws with its label and
 * card.
 */
function lineLink(wrapper: VueWrapper, card: number, label: string) {
  const lines = wrapper.findAll('section')[card]?.findAll('.contact__line') ?? [];
  const line = lines.find((candidate) => candidate.get('dt').text() === label);
  if (!line) throw new Error(`No line "${label}" on card ${card}`);
  return line.get('dd a');
}

beforeEach(async () => {
  // Without this, calls from an earlier case would break the exactly-once check.
  vi.clearAllMocks();
  kept = await mountKept(ContactUs);
});

afterEach(() => kept.wrapper.unmount());

describe('Contact Us', () => {
  it('shows the three cards with their lines in order', () => {
    const cards = kept.wrapper.findAll('section');
    expect(cards.map((card) => card.findAll('dt').map((dt) => dt.text()))).toEqual([
      ['Main Telephone', 'Main Fax', 'General Email and Support'],
      ['Telephone', 'Email'],
      ['Telephone'],
    ]);
    expect(cards.map((card) => card.get('.contact__map').text())).toEqual(['View map', 'View map', 'View map']);
  });

  // The shown number and the dialled one differ: brackets, spaces and dashes go, but the overseas
  // number keeps its plus sign. The fax line also goes to the dialer.
  it.each([
    [0, 'Main Telephone', '(800) 555-0123', 'openDialer', '8005550123'],
    [0, 'Main Fax', '(949) 555-0148', 'openDialer', '9495550148'],
    [0, 'General Email and Support', config.contact.email, 'sendEmail', config.contact.email],
    [1, 'Telephone', '(909) 555-0162', 'openDialer', '9095550162'],
    [2, 'Telephone', '(+852) 2555-0188', 'openDialer', '+85225550188'],
  ] as const)('card %i "%s" shows %j and hands over %s(%j)', (card, label, shown, action, target) => {
    const link = lineLink(kept.wrapper, card, label);
    expect(link.text()).toBe(shown);
    // The tap must not follow the link itself; the handover goes through the action alone.
    expect(tap(link.element).navigated).toBe(false);
    expect(actions[action]).toHaveBeenCalledExactlyOnceWith(target);
  });

  it("opens each site's map in the browser", () => {
    for (const map of kept.wrapper.findAll('.contact__map')) tap(map.element);
    // Compares the whole call list, so a wrong order, an extra call or an extra argument fails.
    expect(actions.openLink.mock.calls).toEqual([
      [config.contact.headOfficeMapUrl],
      [config.contact.storageMapUrl],
      [config.contact.overseasMapUrl],
    ]);
  });
});
