/*
 * Follows server text from entity decoding, through cleaning down to formatting tags and plain
 * links, to the click handler that hands a link to the browser or the e-mail composer. Results are
 * compared as exact strings, so a change to the allowed tags or attributes shows up here. The
 * caches of decoded references and sanitised texts belong to the module and outlive a single test,
 * so a case that counts parses needs input no earlier case has used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as externalActions from '@/components/externalActions';
import { decodeEntities, handleSanitizedLinkClick, SANITIZED_CACHE_SIZE, sanitizeServerHtml } from './use-sanitized-html';
import { installBrowserLikeDomForSanitizing } from './use-sanitized-html.test-support';

installBrowserLikeDomForSanitizing();

describe('sanitizeServerHtml', () => {
  it('decodes the markup the service sends as entities and keeps its formatting', () => {
    // `&amp;ndash;` is encoded twice: decoding gives `&ndash;`, and the sanitiser's own parse then
    // turns that into the dash.
    const sent = '&lt;p&gt;&lt;strong&gt;12 bottles&lt;/strong&gt; &amp;ndash; Pauillac&lt;/p&gt;&lt;ul&gt;&lt;li&gt;OWC&lt;/li&gt;&lt;/ul&gt;';
    expect(sanitizeServerHtml(sent)).toBe('<p><strong>12 bottles</strong> – Pauillac</p><ul><li>OWC</li></ul>');
  });

  it('keeps markup that already arrives as markup', () => {
    expect(sanitizeServerHtml('<em>Tom &amp; Jerry</em>')).toBe('<em>Tom &amp; Jerry</em>');
  });

  it('shows a doubly encoded tag as text, never as markup', () => {
    // One decoding pass turns `&amp;lt;` into `&lt;`, which the sanitiser reads as a text
    // character. A second pass would make a real script element of it and the text would vanish.
    expect(sanitizeServerHtml('&amp;lt;script&amp;gt;alert(1)&amp;lt;/script&amp;gt;')).toBe('&lt;script&gt;alert(1)&lt;/script&gt;');
  });

  it.each([
    ['script', '&lt;script&gt;alert(1)&lt;/script&gt;&lt;p&gt;ok&lt;/p&gt;', '<p>ok</p>'],
    ['event handler', '<p onclick="alert(1)">ok</p>', '<p>ok</p>'],
    ['image with onerror', '<img src="x" onerror="alert(1)">ok', 'ok'],
    ['style and class', '<p style="color:red" class="x">ok</p>', '<p>ok</p>'],
    ['embedded object', '<object data="https://evil.example/x.swf"></object>ok', 'ok'],
    ['form', '<form action="https://evil.example"><input name="a"></form>ok', 'ok'],
  ])('removes %s', (_name, html, expected) => {
    // Only the script row arrives as entities, so it also proves that cleaning comes after
    // decoding; in the other order the tag would appear once cleaning was over.
    expect(sanitizeServerHtml(html)).toBe(expected);
  });

  it.each([
    ['https', 'https://www.example.com/a', true],
    ['http', 'http://www.example.com/a', true],
    ['mailto', 'mailto:cellar@example.com', true],
    ['javascript', 'javascript:alert(1)', false],
    ['javascript with entities', 'java&#x09;script:alert(1)', false],
    ['data', 'data:text/html,<script>alert(1)</script>', false],
    ['relative', '/account', false],
  ])('a %s link keeps its address: %s', (_name, href, kept) => {
    const container = document.createElement('div');
    // `&#x09;` becomes a tab before the address is checked, so the scheme is judged on the decoded
    // text.
    container.innerHTML = sanitizeServerHtml(`<a href="${href}" target="_self">more</a>`);
    const link = container.querySelector('a');
    expect(link?.textContent).toBe('more');
    expect(link?.hasAttribute('target')).toBe(false);
    // An address must start with http, https or mailto, so `/account` loses its href as well,
    // while the link's text stays.
    expect(link?.getAttribute('href') ?? null).toBe(kept ? href : null);
    if (kept) expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('sanitises a description met again from its first reading, and still sanitises once the oldest readings are dropped', () => {
    const sent = '&lt;p onclick="x()"&gt;Twelve bottles&lt;/p&gt;&lt;script&gt;alert(1)&lt;/script&gt;';
    // The sanitiser parses through DOMParser and entity decoding through innerHTML, so this count
    // rises by one for each text really sanitised.
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    expect(sanitizeServerHtml(sent)).toBe('<p>Twelve bottles</p>');
    expect(parse).toHaveBeenCalledTimes(1);
    expect(sanitizeServerHtml(sent)).toBe('<p>Twelve bottles</p>');
    expect(parse).toHaveBeenCalledTimes(1);
    parse.mockRestore();
    // Runs from 0 to 500 inclusive, 501 different texts for a cache of 500, which pushes out
    // `sent` whatever earlier tests left there.
    for (let index = 0; index <= SANITIZED_CACHE_SIZE; index += 1) sanitizeServerHtml(`<b>lot ${index}</b>`);
    expect(sanitizeServerHtml(sent)).toBe('<p>Twelve bottles</p>');
  });

  it('gives nothing for an empty or missing description', () => {
    expect(sanitizeServerHtml('')).toBe('');
    expect(sanitizeServerHtml(undefined)).toBe('');
  });
});

describe('decodeEntities', () => {
  it('decodes named, numeric and semicolon-less references and leaves other text alone', () => {
    // `&T` looks like a reference to the pattern, but the browser's parser knows no such name and
    // gives it back unchanged. `<b>` never reaches that parser.
    expect(decodeEntities('&eacute;&#233;&#xE9; &amp AT&T &ldquo;x&rdquo; <b>')).toBe('ééé & AT&T “x” <b>');
  });

  it('decodes a reference met before as the first time, without parsing it again', () => {
    const text = '&lt;p&gt;Ch&acirc;teau &amp;ndash; &amp &#x2014;&lt;/p&gt;';
    const first = decodeEntities(text);
    expect(first).toBe('<p>Château &ndash; & —</p>');
    // Each reference not yet known is decoded by one innerHTML assignment, so calls to this setter
    // count the parses.
    const parse = vi.spyOn(Element.prototype, 'innerHTML', 'set');
    expect(decodeEntities(text)).toBe(first);
    expect(parse).not.toHaveBeenCalled();
    // A reference not used before must parse once, which shows that the spy does see decoding and
    // that the zero above means something.
    expect(decodeEntities('&ouml;')).toBe('ö');
    expect(parse).toHaveBeenCalledTimes(1);
    parse.mockRestore();
  });
});

describe('handleSanitizedLinkClick', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // Sanitises the markup, clicks the first link or span in it and tells what the handler did. The
  // handler runs inside a real listener because `currentTarget` is set only during dispatch;
  // dispatch is synchronous, so `result` is filled before it is returned.
  function clickLink(html: string): { handled: boolean; prevented: boolean } {
    const container = document.createElement('div');
    container.innerHTML = sanitizeServerHtml(html);
    document.body.append(container);
    let result = { handled: false, prevented: false };
    container.addEventListener('click', (event) => {
      const handled = handleSanitizedLinkClick(event);
      result = { handled, prevented: event.defaultPrevented };
    });
    // Without `cancelable`, preventDefault would have no effect and `prevented` would stay false.
    container.querySelector('a, span')?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    return result;
  }

  it('hands a web link to the external browser instead of navigating', () => {
    const openLink = vi.spyOn(externalActions, 'openLink').mockResolvedValue();
    expect(clickLink('<a href="https://www.example.com/x"><span>more</span></a>')).toEqual({ handled: true, prevented: true });
    expect(openLink).toHaveBeenCalledWith('https://www.example.com/x');
  });

  it('hands a mailto link to the e-mail composer with its subject', () => {
    const sendEmail = vi.spyOn(externalActions, 'sendEmail').mockResolvedValue();
    clickLink('<a href="mailto:cellar@example.com?subject=Lot%2012">ask</a>');
    expect(sendEmail).toHaveBeenCalledWith('cellar@example.com', 'Lot 12');
  });

  it.each([
    ['a bad escape', 'mailto:cellar%ZZ@example.com', 'cellar%ZZ@example.com'],
    ['an escape cut short', 'mailto:cellar@example.com%E2%82', 'cellar@example.com%E2%82'],
    ['good escapes', 'mailto:cellar%40example.com', 'cellar@example.com'],
  ])('hands a mailto link with %s to the e-mail composer, as written when it cannot be decoded', (_case, href, address) => {
    const sendEmail = vi.spyOn(externalActions, 'sendEmail').mockResolvedValue();
    const link = document.createElement('a');
    link.setAttribute('href', href);
    const container = document.createElement('div');
    container.append(link);
    document.body.append(container);
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The handler is called directly here, so the two targets that dispatch would set are defined
    // by hand.
    Object.defineProperties(event, { target: { value: link }, currentTarget: { value: container } });
    expect(handleSanitizedLinkClick(event)).toBe(true);
    // A link without a subject passes an empty string. `%40` decodes to `@`, whereas one broken
    // escape leaves the address exactly as written.
    expect(sendEmail).toHaveBeenCalledWith(address, '');
  });

  it('leaves a click outside any link alone', () => {
    expect(clickLink('<p><span>text</span></p>')).toEqual({ handled: false, prevented: false });
  });
});
