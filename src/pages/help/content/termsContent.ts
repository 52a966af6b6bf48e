/*
 * Holds the terms of sale as a flat run of paragraph blocks, with an introduction followed by
 * fifteen numbered sections. A section begins with a bold part that contains its number and title;
 * a paragraph without a bold part continues the section above it, as happens in sections 3, 5 and
 * 7. Numbers are typed into the text and not generated, so inserting or moving a section means
 * renumbering the later ones by hand, along with references such as "as set out in section 7" in
 * the definitions. BREAK separates the definitions while keeping them inside the paragraph of
 * section 1.
 */
import { BREAK, paragraph, strong, type Block } from './types';

/**
 * The HelpDocument test reads a number from each paragraph with bold text and expects 1 to 15 in
 * order, so bold words in a continuation paragraph would break it. It also expects section 9
 * entirely in capitals, title included, and no links. Sections 5 and 7 depend on the FAQ: the
 * increments are published only there, and the 22% premium with its $10 minimum is stated in both.
 * A $1,000 hammer price gives a $220 premium, so $1,220 before tax and other charges; below about
 * $45.45 the minimum takes over.
 */
export const termsContent: readonly Block[] = [
  paragraph(
    'These Terms and Conditions of Sale govern every auction conducted by Varrelo Wine Auctions, whether on our web site, in this application or in a live sale room. ',
    'By registering to bid, placing a bid or buying a lot, you agree to be bound by them. Please read them carefully and keep a copy for your records.',
  ),
  paragraph(
    strong('1. Definitions.'),
    ' In these terms, "we", "us" and "Auctioneer" mean Varrelo Wine Auctions and its licensed auctioneers; "you" and "Bidder" mean any person who registers to bid; "Buyer" means the Bidder whose bid is accepted as the highest bid for a lot. ',
    'The following words have these meanings:',
    BREAK,
    '"Lot" means a bottle, a group of bottles or another item offered for sale under one lot number.',
    BREAK,
    '"Hammer Price" means the amount of the highest bid accepted for a lot.',
    BREAK,
    '"Buyer\'s Premium" means the charge added to the Hammer Price, as set out in section 7.',
    BREAK,
    '"Purchase Price" means the Hammer Price plus the Buyer\'s Premium, applicable taxes and any shipping, storage or handling charges.',
  ),
  paragraph(
    strong('2. Auction Basics.'),
    ' We act as agent for the owners of the lots (the consignors) unless we state that we own a lot ourselves. Each lot is sold to the highest accepted bidder when the auction closes, subject to any reserve. ',
    'A reserve is a confidential minimum price agreed with the consignor; a lot whose reserve is not met is not sold. We may withdraw, divide or combine lots at any time before they close, and we may refuse any bid.',
  ),
  paragraph(
    strong('3. Descriptions.'),
    ' We describe every lot carefully and in good faith, including vintage, producer, bottle size, fill level and the condition of labels, capsules and cases as far as they can be seen. ',
    'Descriptions, photographs and estimates are statements of opinion, not of fact. Wine is a living product: its taste, colour and fill may change over time, and we cannot taste or open the bottles we sell.',
  ),
  paragraph(
    'You are responsible for judging each lot for yourself before you bid. Bottles may be inspected at our head office by appointment during the week before an auction closes.',
  ),
  paragraph(
    strong('4. Bidder Registration Required.'),
    ' Only registered Bidders may bid. To register you must be at least 21 years of age, give us your true name, address, telephone number and e-mail address, and keep a valid credit card on your account. ',
    'You are responsible for every bid placed under your user name and password, and you must keep them secret. We may refuse or cancel any registration at our discretion.',
  ),
  paragraph(
    strong('5. The Bidding Process.'),
    ' Bids must follow the bidding increments published in our FAQ. You may place a maximum bid, and we will bid on your behalf, one increment at a time, only as far as is needed to keep you the highest bidder, up to your maximum. ',
    'If two Bidders place the same maximum bid, the bid received first has priority.',
  ),
  paragraph(
    'A bid placed in the last minutes before a lot closes extends the closing time of that lot, so that other Bidders can answer it. ',
    'EVERY BID IS A BINDING OFFER TO BUY THE LOT AT THE AMOUNT BID, PLUS THE BUYER\'S PREMIUM AND ALL CHARGES, AND MAY NOT BE WITHDRAWN EXCEPT AS WE ALLOW UNDER OUR FAQ.',
  ),
  paragraph(
    strong('6. Passage of Title and Other Conditions of Sale.'),
    ' Title to a lot passes to the Buyer when we have received the full Purchase Price in cleared funds. Risk of loss passes to the Buyer when the lot leaves our premises, or thirty (30) days after the auction closes, whichever comes first. ',
    'Until title passes we may hold the lot as security for any amount the Buyer owes us.',
    BREAK,
    'ALL SALES ARE FINAL. No lot may be returned or exchanged except as expressly stated in these terms.',
  ),
  paragraph(
    strong('7. Prices, Payment and Delivery.'),
    ' A Buyer\'s Premium of twenty-two percent (22%) of the Hammer Price, with a minimum of ten dollars ($10) per lot, is added to every lot sold. All prices are in United States dollars. ',
    'Sales tax is charged on lots delivered or collected in states where we are required to collect it.',
  ),
  paragraph(
    'Payment is due within seven (7) days of the close of the auction. Unless you have arranged another form of payment with us, you authorize us to charge the credit card on your account for the full Purchase Price. ',
    'Lots are shipped, held or released for collection according to the shipping preferences on your account. Orders are held free of charge for thirty (30) days; after that, storage is charged at our standard rates.',
  ),
  paragraph(
    strong('8. Financial Responsibility.'),
    ' If you do not pay in full when payment is due, we may, without further notice, cancel the sale, resell the lot, charge interest on the unpaid amount at 1.5% per month, and recover from you any shortfall on resale together with our costs of collection, including reasonable attorneys\' fees. ',
    'We may also refuse your bids in any future auction.',
  ),
  paragraph(
    strong('9. DISCLAIMER AND WARRANTIES.'),
    ' EXCEPT AS EXPRESSLY STATED IN THESE TERMS, ALL LOTS ARE SOLD "AS IS" AND "WITH ALL FAULTS". NEITHER WE NOR THE CONSIGNOR MAKE ANY WARRANTY, EXPRESS OR IMPLIED, AS TO THE MERCHANTABILITY, FITNESS FOR A PARTICULAR PURPOSE, AUTHENTICITY, PROVENANCE, CONDITION OR QUALITY OF ANY LOT. ',
    'NO STATEMENT IN ANY CATALOGUE, DESCRIPTION, PHOTOGRAPH OR CONVERSATION IS A WARRANTY. OUR LIABILITY FOR ANY LOT SHALL IN NO CASE EXCEED THE PURCHASE PRICE PAID FOR IT, AND WE SHALL NOT BE LIABLE FOR ANY INDIRECT, SPECIAL OR CONSEQUENTIAL DAMAGES.',
  ),
  paragraph(
    strong('10. Waiver and Release.'),
    ' By bidding, you release us, our employees, agents and consignors from all claims arising from the condition, quality or taste of any lot, from delays in shipping, and from any interruption or failure of our web site, this application or the internet connection over which you bid. ',
    'We are not responsible for bids that are not received or not executed for technical reasons.',
  ),
  paragraph(
    strong('11. Disputes.'),
    ' If a dispute arises between Bidders during or after an auction, the Auctioneer\'s decision is final; we may declare the lot sold to either Bidder or reoffer it. ',
    'Any other dispute between you and us shall first be raised in writing with our customer service. A dispute that cannot be settled within sixty (60) days shall be resolved by binding arbitration in Orange County, California.',
  ),
  paragraph(
    strong('12. General Terms.'),
    ' These terms, together with any notices we publish for a particular auction, are the entire agreement between you and us. We may change them at any time; the terms in force when an auction opens apply to it. ',
    'If any provision is held invalid, the others remain in effect. Our failure to enforce a provision is not a waiver of it. You may not assign your rights under these terms without our written consent.',
  ),
  paragraph(
    strong('13. Special Services.'),
    ' On request we provide storage, consolidation of orders, appraisals and delivery by our own vehicles. These services are charged at the rates in force when they are provided and are subject to these terms. ',
    'Wine in our storage is insured at its most recent auction value unless you and we agree another value in writing.',
  ),
  paragraph(
    strong('14. Sale of Spirits.'),
    ' Lots of spirits are sold and delivered only where the law allows it. Some states do not permit spirits to be shipped to consumers; lots bound for those states must be collected in person or shipped to a licensed address you name. ',
    'It is the Buyer\'s responsibility to know and follow the laws of the place of delivery.',
  ),
  paragraph(
    strong('15. Auctioneer\'s Bond and Governing Law.'),
    ' Our auctioneers hold a surety bond as required by the California Civil Code, sections 1812.600 and following. ',
    'All auctions are held under, and these terms are governed by, the laws of the State of California, without regard to its rules on conflicts of law.',
  ),
];
