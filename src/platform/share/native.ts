/** The phone's share sheet, over the Capacitor share plugin. */
import { Share } from '@capacitor/share';
import type { ShareHost } from './types';

/** Both shells reject with this text when the sheet is closed without a choice. */
const CANCELLED = /cancel/i;

export const nativeShare: ShareHost = async ({ title, text, url, dialogTitle }) => {
  const { value: available } = await Share.canShare();
  if (!available) throw new Error('This phone offers no share sheet');
  try {
    await Share.share({ title, text, url, dialogTitle });
    return 'shared';
  } catch (error) {
    if (error instanceof Error && CANCELLED.test(error.message)) return 'dismissed';
    throw error;
  }
};
