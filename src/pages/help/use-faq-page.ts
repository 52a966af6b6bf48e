/**
 * The FAQ keeps at most one entry open. The state lives in the kept page, so
 * an entry left open is still open when the user comes back, and closes only
 * when the frame lets the page go.
 */
import { ref } from 'vue';
import { faqEntries } from './content/faqEntries';
import { useExternalLinks } from './use-external-links';

export function useFaqPage() {
  useExternalLinks('linksRoot');
  const openEntry = ref<number | null>(null);

  function toggle(index: number): void {
    openEntry.value = openEntry.value === index ? null : index;
  }

  return { entries: faqEntries, openEntry, toggle };
}
