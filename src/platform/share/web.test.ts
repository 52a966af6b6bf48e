/*
 * Drives webShare through a stubbed navigator to fix the order of its choices: the browser's sheet
 * first, then the clipboard, then an error. A sheet the user closes ends the share, while a
 * missing or refusing sheet leads to the clipboard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webShare } from './web';

const CONTENT = { title: 'Lot 3: Opus One 2015', text: 'Lot 3: Opus One 2015\nFine Wines', url: 'https://www.example.test/auctions/1/lots/3', dialogTitle: 'Share lot' };

/**
 * Replaces the whole navigator, so a part left out is undefined, as in a browser lacking it.
 * Without share there is no sheet; without canShare the sheet is simply tried.
 */
function stubNavigator(parts: { share?: (data: ShareData) => Promise<void>; canShare?: (data: ShareData) => boolean; writeText?: (text: string) => Promise<void> }) {
  vi.stubGlobal('navigator', {
    share: parts.share,
    canShare: parts.canShare,
    clipboard: parts.writeText ? { writeText: parts.writeText } : undefined,
  });
}

afterEach(() => vi.unstubAllGlobals());

describe('sharing in a browser', () => {
  it("hands heading, text and link to the browser's sheet, without the sheet's own title", async () => {
    const share = vi.fn(() => Promise.resolve());
    const writeText = vi.fn(() => Promise.resolve());
    stubNavigator({ share, canShare: () => true, writeText });
    await expect(webShare(CONTENT)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: CONTENT.title, text: CONTENT.text, url: CONTENT.url });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('takes a closed sheet as the answer: nothing is copied', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // The error's name decides: AbortError means the user closed the sheet, and copying then would
    // act against that answer.
    stubNavigator({ share: () => Promise.reject(new DOMException('closed', 'AbortError')), writeText });
    await expect(webShare(CONTENT)).resolves.toBe('dismissed');
    expect(writeText).not.toHaveBeenCalled();
  });

  // The three rows leave the sheet path at different points: before any check of the data, at
  // canShare, and after share itself has rejected.
  it.each([
    ['there is no sheet', {}],
    ['the sheet cannot take this data', { share: () => Promise.resolve(), canShare: () => false }],
    ['the sheet refuses', { share: () => Promise.reject(new DOMException('no', 'NotAllowedError')) }],
  ])('copies the text with the link on its own line when %s', async (_case, parts) => {
    const writeText = vi.fn(() => Promise.resolve());
    stubNavigator({ ...parts, writeText });
    await expect(webShare(CONTENT)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('Lot 3: Opus One 2015\nFine Wines\nhttps://www.example.test/auctions/1/lots/3');
  });

  // The first case fails on webShare's own error for a missing clipboard; in the second the
  // clipboard's own rejection reaches the caller unchanged.
  it('fails when neither a sheet nor a clipboard will take it', async () => {
    stubNavigator({});
    await expect(webShare(CONTENT)).rejects.toThrow(/clipboard/);
    stubNavigator({ writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) });
    await expect(webShare(CONTENT)).rejects.toThrow('denied');
  });
});
