/**
 * Hand-over to the phone's e-mail composer, dialer and external browser. The
 * platform picks the native facility or the browser's handler; nothing here is
 * shown to the user, so a phone that cannot do it simply does nothing.
 */
import { platform } from '@/platform';
import { diagnostics } from '@/services/diagnostics';

async function handOver(url: string): Promise<void> {
  try {
    await platform.openExternal(url);
  } catch (error) {
    diagnostics.log('External hand-over failed', error);
  }
}

export function sendEmail(address: string, subject = ''): Promise<void> {
  return handOver(`mailto:${address}?subject=${encodeURIComponent(subject)}`);
}

export function openDialer(number: string): Promise<void> {
  return handOver(`tel:${number}`);
}

function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Only http and https addresses leave the app: a link can come from server
 * text, and a javascript: or data: address must never be opened.
 */
export function openLink(address: string): Promise<void> {
  if (!isWebAddress(address)) {
    diagnostics.log('Not a web address; not opened');
    return Promise.resolve();
  }
  return handOver(address);
}
