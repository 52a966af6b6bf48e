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
import { percentDecodeOrKeep } from '@/services/percentEncoding';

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

/**
 * An instance of our own, so that the link hook never touches another caller's
 * sanitising. Its settings are read once: given with every text, they were read
 * anew for each one, about as costly as the sanitising itself.
 */
function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  instance.setConfig({
    ALLOWED_TAGS,
    ALLOWED_ATTR: ['href'],
    ALLOWED_URI_REGEXP: SAFE_LINK,
    ALLOW_DATA_ATTR: false,
  });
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
 * What each reference met so far decodes to. A description holds dozens of
 * references (its markup comes as `&lt;` and `&gt;`), nearly all of them the
 * same few: parsing each one anew made decoding the costliest step of showing
 * a list of lots.
 */
const decodedReferences = new Map<string, string>();
const DECODED_REFERENCES_KEPT = 1000;
let decoder: HTMLElement | undefined;

function decodeReference(reference: string): string {
  const known = decodedReferences.get(reference);
  if (known !== undefined) return known;
  decoder ??= document.createElement('span');
  decoder.innerHTML = reference;
  const decoded = decoder.textContent ?? reference;
  if (decodedReferences.size >= DECODED_REFERENCES_KEPT) decodedReferences.delete(decodedReferences.keys().next().value as string);
  decodedReferences.set(reference, decoded);
  return decoded;
}

/**
 * Each reference alone is parsed by the browser's own HTML parser, so its full
 * entity table applies; a reference holds no markup, so nothing else is parsed.
 */
export function decodeEntities(text: string): string {
  return text.replace(ENTITY, decodeReference);
}

/**
 * Sanitised texts by their source. A lot row is rebuilt whenever it comes back
 * on screen or its details are read again, and sanitising is the costliest
 * part of drawing it: the same description is sanitised once. The result
 * depends on the source alone; the oldest entries go first.
 */
const sanitized = new Map<string, string>();
export const SANITIZED_CACHE_SIZE = 500;

export function sanitizeServerHtml(html: string | null | undefined): string {
  if (html === null || html === undefined || html === '') return '';
  const source = String(html);
  const known = sanitized.get(source);
  if (known !== undefined) return known;
  const clean = getPurifier().sanitize(decodeEntities(source));
  if (sanitized.size >= SANITIZED_CACHE_SIZE) sanitized.delete(sanitized.keys().next().value as string);
  sanitized.set(source, clean);
  return clean;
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
    // Server text may hold a broken escape: the address then goes as written.
    void sendEmail(percentDecodeOrKeep(mail.pathname), mail.searchParams.get('subject') ?? '');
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
