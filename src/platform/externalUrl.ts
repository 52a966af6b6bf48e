/**
 * Addresses handed outside the app come from pages and, through them, from
 * server data. Only the schemes the app means to hand over are let through, so
 * a javascript: or data: address can never run inside the app's own page.
 */
export type ExternalKind = 'handler' | 'browser';

export function externalKind(url: string): ExternalKind {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Not an address that can be opened: ${url}`);
  }
  switch (parsed.protocol) {
    case 'mailto:':
    case 'tel:':
      return 'handler';
    case 'http:':
    case 'https:':
      return 'browser';
    default:
      throw new Error(`Addresses of the scheme ${parsed.protocol} are not opened`);
  }
}

/** Opens the address the way the browser (and the host's web view) hands it over. */
export function openOutside(url: string): void {
  if (externalKind(url) === 'handler') window.location.href = url;
  else window.open(url, '_blank', 'noopener');
}
