/*
 * Supplies the questions and answers of the FAQ as data, with the bid increment table as a
 * separate export. Each entry pairs a plain question with an answer made of the block kinds in
 * ./types, so paragraphs, a list and a table can follow one another in one answer. BID_INCREMENTS
 * is declared before the entries because the increments answer refers to it while the array is
 * being built. Contact links are the shared EMAIL and PHONE parts, and the shipping link takes its
 * address from the configuration.
 */
import { config } from '@/config';
import { EMAIL, PHONE, list, paragraph, strong, web, type Block } from './types';

/**
 * One question with its answer. There is no id or order field, so an entry's place in the array is
 * the only order the data gives.
 */
export interface FaqEntry {
  /**
   * Plain text, not inline parts, so it cannot hold a link or bold words. The FAQ tests look
   * entries up by the opening words of the question and take the first match, so two questions
   * should not begin alike, and rewording the start of a tested one means changing its test too.
   */
  question: string;
  /**
   * Blocks in reading order. A link inside an answer must be an inline part such as EMAIL, PHONE
   * or web(), because a plain string carries only text.
   */
  answer: readonly Block[];
}

/** The house's bid increments: each range of the current bid and the step the next bid goes up by. */
export const BID_INCREMENTS: readonly (readonly [string, string])[] = [
  ['$0.00 - $19.99', '$1.00'],
  ['$20.00 - $99.99', '$5.00'],
  ['$100.00 - $199.99', '$10.00'],
  ['$200.00 - $499.99', '$25.00'],
  ['$500.00 - $999.99', '$50.00'],
  ['$1,000.00 - $1,999.99', '$100.00'],
  ['$2,000.00 - $4,999.99', '$250.00'],
  ['$5,000.00 - $9,999.99', '$500.00'],
  ['$10,000.00 - $19,999.99', '$1,000.00'],
  ['$20,000.00 - $49,999.99', '$2,500.00'],
  ['$50,000.00 - $99,999.99', '$5,000.00'],
  ['$100,000.00 - $9,999,999,999.99', '$10,000.00'],
];

/**
 * The tests expect fourteen entries, so adding or removing one changes that count. The amounts are
 * plain text and nothing calculates them. The premium example works out as 22% of $200 = $44,
 * total $244; 22% of $30 is only $6.60, so the $10 minimum applies. From the increment table, a
 * current bid of $150 lies in the $100.00 - $199.99 range, so the next bid is at least $160. The
 * premium rate, its minimum and the 30 free days are repeated in termsContent, and both texts must
 * agree.
 */
export const faqEntries: readonly FaqEntry[] = [
  {
    question: 'How do I take part in an auction?',
    answer: [
      paragraph(
        'Create a free account in the app or on our web site, then add a credit card to your account. ',
        'Once your card is on file you can bid on any lot in our weekly internet auctions, add lots to your watchlist and follow your bids under My Bids.',
      ),
      paragraph(
        'Each lot closes at the time shown on its page. A bid placed in the last minutes of a lot extends its closing time, so everyone has a fair chance to answer it.',
      ),
    ],
  },
  {
    question: "Is there a buyer's premium?",
    answer: [
      paragraph(
        "Yes. A buyer's premium of 22% of the hammer price, with a minimum of $10 per lot, is added to every lot you win. ",
        'Sales tax and shipping, where they apply, are added to your invoice as well.',
      ),
      paragraph(
        strong('For example:'),
        " a lot won at $200 carries a premium of $44, for a total of $244 before tax and shipping. A lot won at $30 carries the $10 minimum premium.",
      ),
    ],
  },
  {
    question: 'What are the bidding increments?',
    answer: [
      paragraph(
        'The next bid on a lot must be at least the current bid plus the increment for its range. The app offers the next valid amounts for you.',
      ),
      { kind: 'table', caption: 'Bidding increments', columns: ['Bid', 'Bid Increment'], rows: BID_INCREMENTS },
    ],
  },
  {
    question: 'I made a mistake. Can a bid be deleted?',
    answer: [
      paragraph(
        'Every bid is a binding offer to buy. If you have entered a wrong amount, write to us at once at ',
        EMAIL,
        ' with the auction, the lot number and the amount. ',
        'We review each request and may delete a bid placed in clear error, but we cannot delete bids in the final hour before a lot closes.',
      ),
    ],
  },
  {
    question: 'Can I buy a lot right away, without bidding?',
    answer: [
      paragraph(
        'No. There is no "buy it now" option: every lot is sold to the highest bidder when the auction closes, so that every collector has the same chance at it.',
      ),
    ],
  },
  {
    question: 'Where are the lots stored?',
    answer: [
      paragraph(
        'Every lot is in our own temperature and humidity controlled storage before it is offered, and stays there until it is shipped or collected. ',
        'Most of our wine comes from private cellars, and we inspect each bottle for fill level, label and capsule condition when it arrives.',
      ),
    ],
  },
  {
    question: 'How often are auctions held?',
    answer: [
      paragraph(
        'We run internet auctions every week of the year, each with several hundred lots, and a new auction opens as soon as the previous one closes. ',
        'Several times a year we also hold live auctions with an auctioneer, which you can follow and bid on from this app.',
      ),
    ],
  },
  {
    question: 'I won a lot. What happens next?',
    answer: [
      paragraph(
        'After the auction closes we send you an invoice by e-mail, and the card on your account is charged within two business days. ',
        'Your wine is then packed and shipped by the method chosen in your shipping preferences, or held for pick-up or consolidation if that is your choice.',
      ),
      paragraph('Your invoices can be found at any time under Settings, Invoices.'),
    ],
  },
  {
    question: 'What forms of payment do you accept?',
    answer: [
      paragraph('We accept the following:'),
      list(
        ['All major credit cards, charged after each auction closes.'],
        ['Wire transfers, for invoices of $2,500 or more.'],
        ['Personal or business checks, by prior arrangement; wine is released once the check has cleared.'],
      ),
      paragraph('To arrange a wire transfer or a check payment, call our customer service at ', PHONE, '.'),
    ],
  },
  {
    question: 'Can I pick up my wine in person?',
    answer: [
      paragraph(
        'Yes. Choose "Local Pickup" in your shipping preferences and we will let you know by e-mail when your order is ready. ',
        'Pick-up is at our head office, Monday to Friday from 9 am to 5 pm. Please bring a photo ID; anyone collecting for you needs your written authorization.',
      ),
    ],
  },
  {
    question: 'Can you consolidate my orders?',
    answer: [
      paragraph(
        'Yes. We can hold the lots you win over several auctions and ship them together, which saves on shipping and packing. ',
        'Choose how long to consolidate in your shipping preferences; the first month is free of charge.',
      ),
    ],
  },
  {
    question: 'How long will you hold my order?',
    answer: [
      paragraph(
        'Paid orders are held free of charge for 30 days after the auction closes, or for the consolidation period you chose. ',
        'After that we ship the order by your preferred method, or move it into storage at our standard rates if shipping is on hold.',
      ),
    ],
  },
  {
    question: 'Do you offer storage?',
    answer: [
      paragraph(
        'Yes. We offer long-term storage in our refrigerated facilities at a monthly rate per case, with full insurance and an online record of your cellar. ',
        'Wine bought in our auctions can move straight into storage without leaving the building.',
      ),
      paragraph('For rates and availability, write to us at ', EMAIL, '.'),
    ],
  },
  {
    question: 'What other shipping options are there?',
    answer: [
      paragraph(
        'Besides ground and express shipping we offer consolidated shipments through several regional hubs, delivery by our own truck in the local area, and delivery to a storage facility of your choice. ',
        'In hot or freezing weather we may hold shipments until conditions are safe for the wine.',
      ),
      paragraph('Shipping rules differ from state to state. For the full details, see our ', web(config.contact.shippingFaqUrl, 'Shipping FAQ'), '.'),
    ],
  },
];
