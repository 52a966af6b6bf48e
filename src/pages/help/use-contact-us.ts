import { useId } from 'vue';
import { contactSites } from './content/contactSites';
import { useExternalLinks } from './use-external-links';

export function useContactUs() {
  useExternalLinks('linksRoot');
  // Each card's heading describes its "View map" link, which reads the same on every card.
  const idPrefix = useId();
  const headingId = (index: number) => `${idPrefix}-site-${index}`;
  return { sites: contactSites, headingId };
}
