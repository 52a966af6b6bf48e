import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the other statements, so the object its factory uses must be created in
 * vi.hoisted.
 */
const plugin = vi.hoisted(() => ({
  canShare: vi.fn<() => Promise<{ value: boolean }>>(),
  share: vi.fn<(options: unknown) => Promise<unknown>>(),
}));
vi.mock('@capacitor/share', () => ({ Share: plugin }));

const { nativeShare } = await import('./native');

const CONTENT = { title: 'Lot 3: Opus One 2015', text: 'Lot 3: Opus One 2015\nFine Wines', url: 'https://www.example.test/auctions/1/lots/3', dialogTitle: 'Share lot' };

beforeEach(() => {
  // Clears recorded calls, on which the count in the last test depends; the defaults below replace
  // a rejection set by an earlier test.
  vi.clearAllMocks();
  plugin.canShare.mockResolvedValue({ value: true });
  plugin.share.mockResolvedValue({ activityType: 'com.apple.UIKit.activity.Message' });
});

describe("the phone's share sheet", () => {
  it('gets the whole content, the sheet title included', async () => {
    await expect(nativeShare(CONTENT)).resolves.toBe('shared');
    expect(plugin.share).toHaveBeenCalledWith(CONTENT);
  });

  it('closed without a choice is no failure', async () => {
    // Only the message tells a closed sheet from a failure: anything containing "cancel", in
    // either case, counts as dismissed.
    plugin.share.mockRejectedValue(new Error('Share canceled'));
    await expect(nativeShare(CONTENT)).resolves.toBe('dismissed');
  });

  it('fails on any other refusal, and where the phone has no sheet', async () => {
    plugin.share.mockRejectedValue(new Error('Must provide a URL or Message or files'));
    await expect(nativeShare(CONTENT)).rejects.toThrow('Must provide');
    plugin.canShare.mockResolvedValue({ value: false });
    await expect(nativeShare(CONTENT)).rejects.toThrow('no share sheet');
    // The one call is from the first attempt; the second stopped at canShare.
    expect(plugin.share).toHaveBeenCalledTimes(1);
  });
});
