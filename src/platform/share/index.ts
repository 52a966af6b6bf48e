/**
 * Sharing through the device host: the phone's share sheet inside the shells,
 * the browser's own sheet or the clipboard on the web. Either implementation
 * is fetched on the first share, so neither weighs on the first screen.
 */
import { platform } from '@/platform';
import type { ShareContent, ShareOutcome } from './types';

export type * from './types';

export async function share(content: ShareContent): Promise<ShareOutcome> {
  if (platform.isNative) {
    await platform.whenReady();
    return (await import('./native')).nativeShare(content);
  }
  return (await import('./web')).webShare(content);
}
