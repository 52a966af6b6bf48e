/*
 * Holds the About Us text as five paragraph blocks that a page renders in order. Plain strings
 * carry the prose, the two web links take their addresses from the configuration, and the closing
 * line uses the shared EMAIL and PHONE parts, so no contact detail is typed here.
 */
import { config } from '@/config';
import { EMAIL, PHONE, paragraph, web, type Block } from './types';

/**
 * The parts of a paragraph are stored side by side with no separator added, so the space at the
 * end of a string keeps it apart from the next part. The HelpDocument test expects five paragraphs
 * and the links in this order: storage, retail, e-mail, telephone.
 */
export const aboutContent: readonly Block[] = [
  paragraph(
    'Varrelo Wine Auctions holds internet wine auctions every week of the year. Each sale brings several hundred lots of fine and rare wine, ',
    'from great growths of Bordeaux and Burgundy to cult Californian bottlings, vintage Port and spirits, at prices for the first-time collector and the seasoned cellar alike. ',
    'Every lot is described honestly, photographed and stored by us until it reaches its new owner.',
  ),
  paragraph(
    'Our specialists have bought, appraised and sold wine for more than twenty-five years. We have handled private cellars large and small, ',
    'estate releases and the collections of restaurants and wine merchants, and we bring the same care to a single bottle as to ten thousand cases.',
  ),
  paragraph(
    'All of the wine we sell rests in our own refrigerated storage facilities, held at a steady 55°F and 70% humidity and watched around the clock. ',
    'Collectors can keep their purchases, or their whole cellar, with us at a modest monthly rate. ',
    web(config.contact.storagePageUrl, 'Learn more about our wine storage'),
    '.',
  ),
  paragraph(
    'Our retail store at the head office offers a hand-picked selection of wines ready to take home, from everyday favourites to bottles for a special occasion, ',
    'and our staff are glad to help you choose. ',
    web(config.contact.retailInventoryUrl, 'Browse our retail inventory'),
    '.',
  ),
  paragraph('Questions? Write to us at ', EMAIL, ' or call us at ', PHONE, '.'),
];
