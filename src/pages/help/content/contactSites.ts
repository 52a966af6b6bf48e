/*
 * Lists the company's locations as data, each with a heading, a postal address, a map address and
 * labelled contact links. Map addresses, telephone numbers and e-mail addresses come from the
 * configuration and are read once, when the module loads; the postal addresses are typed here.
 */
import { config } from '@/config';
import { emailLink, phoneLink, type ContactLink } from '../use-contact-links';

export interface ContactLine {
  label: string;
  link: ContactLink;
}

export interface ContactSite {
  heading: string;
  address: readonly string[];
  mapUrl: string;
  /**
   * The number of lines varies by site: the head office has three, Ontario two and Hong Kong one.
   */
  lines: readonly ContactLine[];
}

const { contact } = config;

/**
 * The fax number goes through phoneLink like a telephone number, and both e-mail lines use the
 * same general address.
 */
export const contactSites: readonly ContactSite[] = [
  {
    heading: 'Head Office, Storage and Retail Store',
    address: ['Varrelo Wine Auctions', '2150 Cellar Road, Suite 100', 'Irvine, CA 92614', 'United States'],
    mapUrl: contact.headOfficeMapUrl,
    lines: [
      { label: 'Main Telephone', link: phoneLink(contact.phone) },
      { label: 'Main Fax', link: phoneLink(contact.fax) },
      { label: 'General Email and Support', link: emailLink(contact.email) },
    ],
  },
  {
    heading: 'Ontario Storage Facility',
    address: ['Varrelo Wine Storage', '840 Vineyard Avenue, Building C', 'Ontario, CA 91761', 'United States'],
    mapUrl: contact.storageMapUrl,
    lines: [
      { label: 'Telephone', link: phoneLink(contact.storagePhone) },
      { label: 'Email', link: emailLink(contact.email) },
    ],
  },
  {
    heading: 'Hong Kong Office',
    address: ['Varrelo Wine Auctions (Asia)', 'Suite 1808, 18/F', '100 Des Voeux Road Central', 'Central, Hong Kong'],
    mapUrl: contact.overseasMapUrl,
    lines: [{ label: 'Telephone', link: phoneLink(contact.overseasPhone) }],
  },
];
