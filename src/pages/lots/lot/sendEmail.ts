/**
 * The lot page's mail actions. The hand-over to the phone's e-mail composer
 * comes with the page's later parts: imported with the page, the bundler put
 * it in a file with the description's cleaner, which the first picture would
 * then have waited for. Those parts are fetched once the first picture has
 * been painted, so a tap after that finds it at hand, offline too.
 */
import type { sendEmail as compose } from '@/components/externalActions';

export async function sendEmail(...mail: Parameters<typeof compose>): Promise<void> {
  const parts = await import('./laterParts');
  await parts.sendEmail(...mail);
}
