/**
 * Sharing in a browser: its own share sheet where it has one (the Web Share
 * API, mostly on phones), else the text and link copied to the clipboard for
 * the user to paste. Neither asks for a permission: both need only the tap.
 */
import type { ShareContent, ShareHost } from './types';

/** The text a pasted share carries: what the sheet would have sent, the link on its own line. */
export function clipboardText({ text, url }: Pick<ShareContent, 'text' | 'url'>): string {
  return text ? `${text}\n${url}` : url;
}

function sheetAvailable(data: ShareData): boolean {
  if (typeof navigator.share !== 'function') return false;
  return typeof navigator.canShare !== 'function' || navigator.canShare(data);
}

async function copy(content: ShareContent): Promise<'copied'> {
  if (!navigator.clipboard) throw new Error('This browser has no clipboard to copy the link to');
  await navigator.clipboard.writeText(clipboardText(content));
  return 'copied';
}

export const webShare: ShareHost = async (content) => {
  const data: ShareData = { title: content.title, text: content.text, url: content.url };
  if (!sheetAvailable(data)) return copy(content);
  try {
    await navigator.share(data);
    return 'shared';
  } catch (error) {
    // Closing the sheet is the user's answer; any other refusal (no sheet for this data after all) falls back.
    if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
    return copy(content);
  }
};
