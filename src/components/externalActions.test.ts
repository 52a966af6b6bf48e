/*
 * Checks the addresses handed to the platform for mail, phone and web links, and which links are
 * refused. The platform is mocked, so nothing is opened and the recorded call is the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const openExternal = vi.fn<(url: string) => Promise<void>>();
vi.mock('@/platform', () => ({ platform: { openExternal: (url: string) => openExternal(url) } }));

const { openDialer, openLink, sendEmail } = await import('@/components/externalActions');

describe('externalActions', () => {
  beforeEach(() => {
    // Resetting clears earlier calls, which the exactly-once check relies on, and also drops the
    // failure set by the last test.
    openExternal.mockReset();
    openExternal.mockResolvedValue();
  });

  // The subject is encoded so that its ampersand becomes %26 and cannot begin another mailto
  // field. Web links pass through unaltered.
  it.each<[string, () => Promise<void>, string]>([
    ['e-mail without a subject', () => sendEmail('care@varrelo.example'), 'mailto:care@varrelo.example?subject='],
    [
      'e-mail with a subject to encode',
      () => sendEmail('care@varrelo.example', 'Lot 12 & 13? 100%'),
      'mailto:care@varrelo.example?subject=Lot%2012%20%26%2013%3F%20100%25',
    ],
    ['dialer', () => openDialer('+1-800-555-0100'), 'tel:+1-800-555-0100'],
    ['https link as is', () => openLink('https://varrelo.example/terms?x=1#top'), 'https://varrelo.example/terms?x=1#top'],
    ['http link', () => openLink('http://varrelo.example'), 'http://varrelo.example'],
  ])('%s', async (_case, act, url) => {
    await act();
    expect(openExternal).toHaveBeenCalledExactlyOnceWith(url);
  });

  // Parsing lower-cases the scheme, so the mixed-case spelling is refused too. The last two are
  // not absolute addresses; the URL constructor throws and that counts as refusal.
  it.each(['javascript:alert(1)', 'JavaScript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', '/relative', ''])(
    'never opens %j',
    async (address) => {
      await openLink(address);
      expect(openExternal).not.toHaveBeenCalled();
    },
  );

  it('swallows a failed hand-over', async () => {
    openExternal.mockRejectedValue(new Error('no mail app'));
    await expect(sendEmail('care@varrelo.example')).resolves.toBeUndefined();
    await expect(openDialer('911')).resolves.toBeUndefined();
    await expect(openLink('https://varrelo.example')).resolves.toBeUndefined();
  });
});
