/** The customer-service address and number as the help pages print and link them. */
import { config } from '@/config';
import { phoneNumber } from './phoneNumber';

export interface ContactLink {
  text: string;
  href: string;
}

export function emailLink(address: string): ContactLink {
  return { text: address, href: `mailto:${address}` };
}

export function phoneLink(value: string): ContactLink {
  const { display, dial } = phoneNumber(value);
  return { text: display, href: `tel:${dial}` };
}

export function useContactLinks(): { email: ContactLink; phone: ContactLink } {
  return { email: emailLink(config.contact.email), phone: phoneLink(config.contact.phone) };
}
