/**
 * Links on the help pages never navigate the app's own web view: each one is
 * handed to the e-mail composer, the dialer or the phone's browser. The tap
 * handlers exist only while the page is shown, so a kept page that is hidden
 * holds no listeners.
 */
import { useTemplateRef } from 'vue';
import { openDialer, openLink, sendEmail } from '@/components/externalActions';
import { usePageShown } from '@/composables/use-page-lifecycle';
import { percentDecodeOrKeep } from '@/services/percentEncoding';

/** Hands a link's address to the facility its scheme names. */
function handOverLink(href: string): Promise<void> {
  if (href.startsWith('mailto:')) {
    const [address = ''] = href.slice('mailto:'.length).split('?');
    return sendEmail(percentDecodeOrKeep(address));
  }
  if (href.startsWith('tel:')) return openDialer(href.slice('tel:'.length));
  return openLink(href);
}

function onLinkTap(event: Event): void {
  event.preventDefault();
  const link = event.currentTarget as HTMLAnchorElement;
  // The attribute, not the resolved property: a relative address must not become one of the app's own.
  void handOverLink(link.getAttribute('href') ?? '');
}

/** Hands over the links inside the element bound with the template ref `refName`. */
export function useExternalLinks(refName: string): void {
  const root = useTemplateRef<HTMLElement>(refName);
  let links: HTMLAnchorElement[] = [];

  usePageShown(
    () => {
      links = Array.from(root.value?.querySelectorAll<HTMLAnchorElement>('a[href]') ?? []);
      for (const link of links) link.addEventListener('click', onLinkTap);
    },
    () => {
      for (const link of links) link.removeEventListener('click', onLinkTap);
      links = [];
    },
  );
}
