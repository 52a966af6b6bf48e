/**
 * Lot records in the Firebase Analytics e-commerce item forms. The lists and
 * the lot page hand over records with lower-case or capitalised field names,
 * hence the alternatives each form reads.
 */

export type LotRecord = Record<string, unknown>;
export type AnalyticsItem = Record<string, string | number>;

export function asRecord(value: unknown): LotRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as LotRecord) : {};
}

/**
 * The text of a field that holds a text, a number or a truth value. A record
 * or a list (a repeated element of a converted reply) has no text of its own:
 * String() would give "[object Object]", the first item of a list of one, or
 * throw for a record with a field named toString.
 */
function fieldText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return undefined;
}

/** The decimal number at the start of the field's text, or undefined when it has none. */
export function readNumber(value: unknown): number | undefined {
  const text = fieldText(value);
  if (text === undefined || text === '') return undefined;
  const number = Number.parseFloat(text);
  return Number.isFinite(number) ? number : undefined;
}

/** The first of the fields that is present and not empty, as text. */
export function firstText(lot: LotRecord, ...names: string[]): string | undefined {
  for (const name of names) {
    const text = fieldText(lot[name]);
    if (text !== undefined && text !== '') return text;
  }
  return undefined;
}

/** The first of the fields that reads as a number other than 0. */
export function firstNumber(lot: LotRecord, ...names: string[]): number | undefined {
  for (const name of names) {
    const number = readNumber(lot[name]);
    if (number !== undefined && number !== 0) return number;
  }
  return undefined;
}

/** The `value` of the wishlist and view events: the current bid, else the opening bid. */
export function currentOrOpeningBid(lot: LotRecord): number {
  return firstNumber(lot, 'CurrentBid', 'currentbid', 'openingbid', 'OpeningBid') ?? 0;
}

/** A field read as a number, 0 when it reads as none. */
export function numberOrZero(lot: LotRecord, name: string): number {
  return readNumber(lot[name]) ?? 0;
}

export function searchResultItem(lot: LotRecord, index: number): AnalyticsItem {
  const text = (name: string): string => firstText(lot, name) ?? '';
  return {
    item_id: 'Lot Number: ' + text('lotnumber'),
    item_name: text('internetheading'),
    affiliation: 'Google Merchandise Store',
    index,
    item_brand: 'Provenance: ' + text('provenance') + ' / Region: ' + text('region'),
    item_category: 'Vintage: ' + text('vintage'),
    item_category2: 'Description: ' + text('maindescription'),
    item_category3: 'Session ID: ' + text('sessionid'),
    item_category4: 'Opening bid: ' + text('openingbid'),
    item_category5: 'Current bid: ' + text('currentbid'),
    item_list_id: 'Auction ID: ' + text('auctionid'),
    item_list_name: '',
    item_variant: '',
    price: numberOrZero(lot, 'estvalue'),
    // Unlike the other forms, a quantity of 0 is sent as 0: only a missing or unreadable one becomes 1.
    quantity: readNumber(lot.quantity) ?? 1,
  };
}

/** Which fields one of the shared-shape forms reads, in the order it tries them. */
interface ItemFormFields {
  lotNumber: string[];
  heading: string[];
  provenance: string[];
  classification: string[];
  price: string[];
  /** Omitted when the form sends no quantity. */
  quantity?: string[];
}

const LOWER_FIRST = {
  lotNumber: ['lotnumber', 'LotNumber'],
  heading: ['internetheading', 'InternetHeading'],
  provenance: ['provenance', 'Provenance'],
  classification: ['classification', 'Classification'],
};
const QUANTITY = ['quantity', 'Quantity'];

const FORMS = {
  savedBid: { ...LOWER_FIRST, price: ['myBid'], quantity: QUANTITY },
  wishlist: {
    ...LOWER_FIRST,
    lotNumber: ['LotNumber', 'lotnumber'],
    heading: ['InternetHeading', 'internetheading'],
    price: ['EstValue', 'estvalue'],
    quantity: QUANTITY,
  },
  cart: { ...LOWER_FIRST, price: ['EstValue', 'estvalue'], quantity: QUANTITY },
  bid: { ...LOWER_FIRST, price: ['myBid'] },
  removal: { ...LOWER_FIRST, price: ['estvalue'], quantity: QUANTITY },
} satisfies Record<string, ItemFormFields>;

export type ItemForm = keyof typeof FORMS;

function sharedShapeItem(lot: LotRecord, fields: ItemFormFields, index: number): AnalyticsItem {
  const item: AnalyticsItem = {
    item_id: 'Lot_' + (firstText(lot, ...fields.lotNumber) ?? ''),
    item_name: firstText(lot, ...fields.heading) ?? '',
    item_brand: firstText(lot, ...fields.provenance) ?? '',
    item_category: firstText(lot, ...fields.classification) ?? '',
    index,
    price: firstNumber(lot, ...fields.price) ?? 0,
  };
  if (fields.quantity) item.quantity = firstNumber(lot, ...fields.quantity) ?? 1;
  return item;
}

/** `index` is the list position for the saved-bid form and 0 for every other form. */
export function lotItem(form: ItemForm, lot: LotRecord, index = 0): AnalyticsItem {
  return sharedShapeItem(lot, FORMS[form], form === 'savedBid' ? index : 0);
}

/** The lot page's form reads only capitalised fields and leaves absent ones out instead of sending "". */
export function viewItem(lot: LotRecord): AnalyticsItem {
  const item: AnalyticsItem = { item_id: 'Lot_' + (firstText(lot, 'LotNumber') ?? '') };
  const passedAsTheyAre = { item_name: 'InternetHeading', item_brand: 'Provenance', item_category: 'Classification' };
  for (const [parameter, field] of Object.entries(passedAsTheyAre)) {
    const text = fieldText(lot[field]);
    if (text !== undefined) item[parameter] = text;
  }
  item.index = 0;
  item.price = firstNumber(lot, 'EstValue') ?? 0;
  item.quantity = firstNumber(lot, ...QUANTITY) ?? 1;
  return item;
}
