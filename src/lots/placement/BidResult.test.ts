/*
 * Mounts the banner that tells a bid's outcome, with the e-mail action and the configuration
 * mocked. The lot's `bidResult` picks the banner's class, and `bidResultWithEmail` decides whether
 * a contact link follows the message.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import BidResult from './BidResult.vue';

/**
 * `vi.hoisted` creates the spy before the hoisted mock factory needs it; a plain constant would
 * not be initialised yet.
 */
const sendEmail = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('@/components/externalActions', () => ({ sendEmail }));
vi.mock('@/config', () => ({ config: { contact: { email: 'care@house.example' } } }));

describe('BidResult', () => {
  it('follows a cut message with the customer-service link, which opens the composer without a subject', async () => {
    const banner = mount(BidResult, {
      props: { lot: { bidResult: 'warning', bidResultMessage: 'Please contact us by email at:', bidResultWithEmail: true } },
    });
    expect(banner.classes()).toContain('is-warning');
    // `textContent` is compared untrimmed, so exactly one space must stand between message and
    // address.
    expect(banner.element.textContent).toBe('Please contact us by email at: care@house.example');
    await banner.get('a').trigger('click');
    // The argument list must match exactly, so passing a subject as well would fail here.
    expect(sendEmail).toHaveBeenCalledExactlyOnceWith('care@house.example');
  });

  it('shows a message without the e-mail flag as it is', () => {
    const banner = mount(BidResult, { props: { lot: { bidResult: 'success', bidResultMessage: 'You are the high bidder.' } } });
    expect(banner.classes()).toContain('is-success');
    expect(banner.find('a').exists()).toBe(false);
    expect(banner.text()).toBe('You are the high bidder.');
  });
});
