/*
 * Holds the privacy policy as a sequence of blocks: a dated introduction, then headings, each
 * followed by the paragraphs or list that belong to it. Blocks are not nested, so a section is
 * simply whatever stands between one heading and the next, and moving a heading without its text
 * would put that text under another title. The date is a separate export that is placed into the
 * first paragraph when the module loads, so it has to be declared before the array. The e-mail and
 * telephone links are shared parts instead of typed addresses.
 */
import { BREAK, EMAIL, PHONE, heading, list, paragraph, strong, type Block } from './types';

/** Set whenever the policy's text changes. */
export const PRIVACY_LAST_UPDATED = 'March 3, 2025';

/**
 * The dated paragraph must stay first, because the HelpDocument test reads the date from the first
 * paragraph of the article and expects a form like "March 3, 2025". The test also expects twelve
 * headings and exactly two links, EMAIL before PHONE, so a new section or another link needs a
 * matching change there. BREAK starts a new line within one paragraph, which keeps the closing
 * postal address together as a single block. That address is typed out here and again in
 * contactSites, so a move of the office has to be entered in both places.
 */
export const privacyContent: readonly Block[] = [
  paragraph(
    strong(`Last Updated: ${PRIVACY_LAST_UPDATED}`),
    BREAK,
    'This Privacy Policy describes how Varrelo Wine Auctions collects, uses and protects the personal information of the visitors to our web site, the users of this application and our customers.',
  ),
  paragraph(
    'We respect your privacy. We collect only the information we need to run our auctions, to deliver your wine and to keep you informed, and we never sell it.',
  ),
  paragraph(
    'By using our web site or this application, you agree to the practices described in this policy. If you do not agree, please do not use them.',
  ),
  heading('Information We Collect'),
  paragraph('We collect the information you give us and some information about how you use our services:'),
  list(
    ['Account details: your name, company, postal and shipping addresses, telephone numbers, e-mail address, user name and password.'],
    ['Payment details: the credit cards on your account, which are stored by our payment processor and shown to us only in part.'],
    ['Activity: your bids, watchlist, purchases, invoices, consignments and shipping preferences.'],
    ['Device details: the type and system version of your phone, an identifier for this application and, if you allow it, a token for push notifications.'],
  ),
  heading('How We Use Your Information'),
  paragraph(
    'We use your information to register you as a bidder, to process your bids and payments, to ship or store your wine, to send you notices about the lots you follow, and to answer your questions. ',
    'We also use it, in summary form, to understand how our services are used and to improve them.',
  ),
  heading('Sharing and Disclosure'),
  paragraph(
    'We share your information only with the companies that help us serve you, such as payment processors, carriers and storage partners, and only as far as each needs it for its task. ',
    'They may not use it for any other purpose. Consignors never learn who bought their lots unless you agree.',
  ),
  heading('Opting Out'),
  paragraph(
    'You may stop our newsletters and auction announcements at any time with the link at the foot of each message, and turn off push notifications in the Notifications settings of this application. ',
    'We will still send you the messages needed for your bids, purchases and account.',
  ),
  heading('Security'),
  paragraph(
    'We protect your information with encrypted connections, restricted access and regular reviews of our systems. No method of sending or storing data is perfectly safe, however, and we cannot guarantee absolute security.',
  ),
  heading('E-mail'),
  paragraph(
    'We will never ask for your password or full card number by e-mail. If you receive a message that claims to come from us and asks for either, do not answer it, and forward it to us at ',
    EMAIL,
    '.',
  ),
  heading('Legally Compelled Disclosures'),
  paragraph(
    'We may disclose your information when the law requires it, in answer to a court order or other legal process, or when we believe in good faith that disclosure is needed to protect our rights, your safety or the safety of others.',
  ),
  heading('Business Transfer'),
  paragraph(
    'If Varrelo Wine Auctions is merged with or acquired by another business, or sells all or part of its assets, your information may be transferred as part of that transaction. The new owner will be bound by this policy.',
  ),
  heading('Your Access Rights'),
  paragraph(
    'You can see and correct most of your information under Settings in this application. To receive a copy of the information we hold about you, or to ask us to delete it, call us at ',
    PHONE,
    '. We may keep records we are required by law to keep.',
  ),
  heading('Other Web Sites'),
  paragraph(
    'Our web site may link to the web sites of others, such as carriers and wine producers. We are not responsible for their content or their privacy practices; please read their policies before you give them any information.',
  ),
  heading('Changes to This Policy'),
  paragraph(
    'We may update this policy from time to time. The date at the top of this page shows when it was last changed, and the policy in force when you use our services applies to that use.',
  ),
  heading('How to Contact Us'),
  paragraph('Please send questions about this policy or your personal information to:'),
  paragraph(
    'Varrelo Wine Auctions',
    BREAK,
    'Attn: Privacy Officer',
    BREAK,
    '2150 Cellar Road, Suite 100',
    BREAK,
    'Irvine, CA 92614',
    BREAK,
    'United States',
  ),
];
