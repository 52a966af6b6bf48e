/**
 * HTML that comes from the server (lot descriptions) is never shown as it
 * arrives: the service sends its markup as character entities, so the text is
 * decoded once as a browser would, then cleaned down to formatting elements
 * and plain links. Links never open inside the app: a click on one is handed
 * to the phone's browser or e-mail composer.
 */
import DOMPurify from 'dompurify';
import { computed, toValue, type ComputedRef, type MaybeRefOrGetter } from 'vue';
import { openLink, sendEmail } from '@/components/externalActions';

const ALLOWED_TAGS = [
  'a',
  'b',
  'blockquote',
  'br',
  'div',
  'em',
  'hr',
  'i',
  'li',
  'ol',
  'p',
  's',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];

const SAFE_LINK = /^(?:https?|mailto):/i;

let purifier: ReturnType<typeof DOMPurify> | undefined;

/** An instance of our own, so that the link hook never touches another caller's sanitising. */
function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    const element = node as Element;
    if (element.hasAttribute('href')) element.setAttribute('rel', 'noopener noreferrer');
  });
  purifier = instance;
  return instance;
}

// A named or numeric character reference; the trailing semicolon is optional, as in browsers.
const ENTITY = /&(?:#\d+|#x[0-9a-f]+|[a-z][a-z0-9]*);?/gi;

/**
 * Each reference alone is parsed by the browser's own HTML parser, so its full
 * entity table applies; a reference holds no markup, so nothing else is parsed.
 */
export function decodeEntities(text: string): string {
  const decoder = document.createElement('span');
  return text.replace(ENTITY, (reference) => {
    decoder.innerHTML = reference;
    return decoder.textContent ?? reference;
  });
}

export function sanitizeServerHtml(html: string | null | undefined): string {
  if (html === null || html === undefined || html === '') return '';
  return getPurifier().sanitize(decodeEntities(String(html)), {
    ALLOWED_TAGS,
    ALLOWED_ATTR: ['href'],
    ALLOWED_URI_REGEXP: SAFE_LINK,
    ALLOW_DATA_ATTR: false,
  });
}

/**
 * Click handler for an element that shows sanitised HTML: a tap on one of its
 * links goes to the phone's browser or e-mail composer instead of replacing
 * the app. Answers whether a link was handled.
 */
export function handleSanitizedLinkClick(event: MouseEvent): boolean {
  const target = event.target;
  if (!(target instanceof Element)) return false;
  const link = target.closest('a[href]');
  if (!link || !(event.currentTarget instanceof Element) || !event.currentTarget.contains(link)) return false;
  event.preventDefault();
  const href = link.getAttribute('href') ?? '';
  if (/^mailto:/i.test(href)) {
    const mail = new URL(href);
    void sendEmail(decodeURIComponent(mail.pathname), mail.searchParams.get('subject') ?? '');
  } else {
    void openLink(href);
  }
  return true;
}

export interface SanitizedHtml {
  html: ComputedRef<string>;
  onClick(event: MouseEvent): void;
}

export function useSanitizedHtml(source: MaybeRefOrGetter<string | null | undefined>): SanitizedHtml {
  return {
    html: computed(() => sanitizeServerHtml(toValue(source))),
    onClick: (event) => void handleSanitizedLinkClick(event),
  };
}
