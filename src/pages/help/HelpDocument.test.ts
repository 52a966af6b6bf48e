/*
 * Mounts the About Us, Terms And Conditions and Privacy Policy pages in turn and checks their
 * structure and links. The mocked external actions write into one shared array, which is emptied
 * before each test. Tapping the links in document order therefore gives a list that can be
 * compared with the expected actions and targets, order included.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { config } from '@/config';
import AboutPage from './AboutPage.vue';
import { mountKept, tap, type KeptPage } from './help.test-support';
import PrivacyPolicy from './PrivacyPolicy.vue';
import TermsAndConditions from './TermsAndConditions.vue';

/**
 * Created through vi.hoisted because the mock factory below is moved above the imports and needs
 * this array to exist by then.
 */
const handedOver = vi.hoisted(() => [] as string[]);
vi.mock('@/components/externalActions', () => {
  // Each mocked action stores its own name before the target, so a link wired to the wrong action
  // fails even when its target is right. For example, a tap on an e-mail link adds "sendEmail", a
  // space and the address.
  const record = (name: string) => (target: string) => void handedOver.push(`${name} ${target}`);
  return { sendEmail: record('sendEmail'), openDialer: record('openDialer'), openLink: record('openLink') };
});

/**
 * Undefined until the first page is mounted, which is why the cleanup uses optional chaining: a
 * failed first mount leaves nothing to unmount.
 */
let kept: KeptPage | undefined;

async function open(page: Component) {
  kept = await mountKept(page);
  return kept.wrapper;
}

/** Taps every link of the page and returns what was handed over, in order. */
function handOvers(links: Element[]): string[] {
  // A click that is not cancelled fails at once, before the recorded list is compared.
  for (const link of links) expect(tap(link).navigated).toBe(false);
  // Returns the shared array itself, not a copy, so it would also contain anything recorded
  // earlier in the same test.
  return handedOver;
}

// Empties the array in place, since the mocked actions hold a reference to this same array.
beforeEach(() => void handedOver.splice(0));
afterEach(() => kept?.wrapper.unmount());

describe('help documents', () => {
  it('About Us: four paragraphs and a closing line, with links to the site, the composer and the dialer', async () => {
    const page = await open(AboutPage);
    expect(page.get('h1').text()).toBe('About Us');
    // Five counts the four body paragraphs and the closing line with the e-mail and telephone
    // links.
    expect(page.findAll('article p')).toHaveLength(5);
    expect(handOvers(page.findAll('article a').map((a) => a.element))).toEqual([
      `openLink ${config.contact.storagePageUrl}`,
      `openLink ${config.contact.retailInventoryUrl}`,
      `sendEmail ${config.contact.email}`,
      `openDialer ${config.contact.phone}`,
    ]);
  });

  it('Terms And Conditions: fifteen numbered sections, no links, and focusable text', async () => {
    const page = await open(TermsAndConditions);
    expect(page.get('h1').text()).toBe('Terms And Conditions');
    // Only paragraphs with a bold part start a section; the introduction and continuation
    // paragraphs have none and are filtered out. parseInt then reads the leading number, so "7.
    // Prices, Payment and Delivery." gives 7.
    const sections = page.findAll('article p').filter((p) => p.find('strong').exists());
    expect(sections.map((p) => Number.parseInt(p.get('strong').text(), 10))).toEqual(
      Array.from({ length: 15 }, (_, index) => index + 1),
    );
    // Index 8 is section 9, the disclaimer, which must be in capitals throughout: its text has to
    // equal its own upper-case form.
    expect(sections[8]?.text()).toBe(sections[8]?.text().toUpperCase());
    expect(page.findAll('article a')).toHaveLength(0);
    expect(page.get('article').attributes('tabindex')).toBe('0');
  });

  it('Privacy Policy: dated, twelve headed sections, and links to the composer and the dialer', async () => {
    const page = await open(PrivacyPolicy);
    expect(page.get('h1').text()).toBe('Privacy Policy');
    // Checks the form of the date rather than its value: "March 3, 2025" matches as a capitalized
    // month, one or two digits, a comma and four digits. The pattern has no end anchor because the
    // introduction follows in the same paragraph.
    expect(page.get('article p').text()).toMatch(/^Last Updated: [A-Z][a-z]+ \d{1,2}, \d{4}/);
    expect(page.findAll('article h2')).toHaveLength(12);
    expect(page.get('article').attributes('tabindex')).toBeUndefined();
    expect(handOvers(page.findAll('article a').map((a) => a.element))).toEqual([
      `sendEmail ${config.contact.email}`,
      `openDialer ${config.contact.phone}`,
    ]);
  });
});
