/** The lot's description arrives as HTML from the engine: it is cleaned before it is shown, and its links leave the app. */
import { useSanitizedHtml } from '@/composables/use-sanitized-html';

export function useLiveLotInfo(description: () => string | undefined) {
  return useSanitizedHtml(description);
}
