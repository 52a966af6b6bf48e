/**
 * The help pages' text as data, rendered by templates: nothing here is HTML,
 * so no authored markup ever goes through v-html. Links to the customer
 * service are named by kind and filled in from the contact settings.
 */
export type Inline =
  | string
  | { kind: 'strong'; text: string }
  | { kind: 'break' }
  /** The customer-service e-mail address, as a link to the composer. */
  | { kind: 'email' }
  /** The customer-service telephone number, as a link to the dialer. */
  | { kind: 'phone' }
  | { kind: 'web'; href: string; text: string };

export type Block =
  | { kind: 'paragraph'; parts: Inline[] }
  | { kind: 'heading'; text: string }
  | { kind: 'list'; items: Inline[][] }
  | { kind: 'table'; caption: string; columns: readonly [string, string]; rows: readonly (readonly [string, string])[] };

export const paragraph = (...parts: Inline[]): Block => ({ kind: 'paragraph', parts });
export const heading = (text: string): Block => ({ kind: 'heading', text });
export const list = (...items: Inline[][]): Block => ({ kind: 'list', items });
export const strong = (text: string): Inline => ({ kind: 'strong', text });
export const web = (href: string, text: string): Inline => ({ kind: 'web', href, text });
export const EMAIL: Inline = { kind: 'email' };
export const PHONE: Inline = { kind: 'phone' };
export const BREAK: Inline = { kind: 'break' };
