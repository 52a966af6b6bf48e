/**
 * The new card of the add-payment-method page: its masks, the messages under
 * its entries and when it may be sent. The card number lives only in the
 * page's memory and in the request that sends it: it is never logged or stored.
 */
import { json2xml } from '@/services/xml/xmlConverter';

export const CARD_MASK = '#### #### #### ####';
export const CARD_PLACEHOLDER = '1234 1234 1234 1234';
export const EXPIRY_MASK = '##/##';
export const EXPIRY_PLACEHOLDER = 'MM/YY';

export const CARD_INCOMPLETE = 'Your card number is incomplete';
export const CARD_IN_USE = 'Your card is already in use';
export const EXPIRY_INCOMPLETE = 'Your expiration date is incomplete';
export const EXPIRY_INVALID = 'Your expiration date is invalid';

/** What the service answers, as its whole reply, for a card the account already holds. */
export const ALREADY_EXISTS_REPLY = 'Payment Method Already Exists';

/** Fewer digits than this cannot be a card number (American Express has 15). */
export const MIN_CARD_DIGITS = 15;

/** The form in the order of the request document. */
export interface NewCard {
  BillingAddressID: string;
  SetDefault: boolean;
  Name: string;
  /** Digits only. */
  CreditCard: string;
  /** As typed: "MM/YY". */
  Expiration: string;
}

export function emptyNewCard(): NewCard {
  return { BillingAddressID: '', SetDefault: false, Name: '', CreditCard: '', Expiration: '' };
}

export function cardDigits(typed: string): string {
  return typed.replace(/\D/g, '');
}

export function cardNumberMessage(digits: string): string | undefined {
  return digits.length >= 1 && digits.length < MIN_CARD_DIGITS ? CARD_INCOMPLETE : undefined;
}

export type ExpiryProblem = 'incomplete' | 'invalid';

const COMPLETE_EXPIRY = /^(\d{2})\/(\d{2})$/;

/**
 * Only the year is held against the calendar: a card of the current year
 * counts whatever its month, and the service has the last word.
 */
export function expiryProblem(expiry: string, currentYear: number): ExpiryProblem | undefined {
  if (expiry === '') return undefined;
  const match = COMPLETE_EXPIRY.exec(expiry);
  if (!match) return 'incomplete';
  const month = Number(match[1]);
  const year = Number(match[2]);
  if (month < 1 || month > 12 || year < currentYear % 100) return 'invalid';
  return undefined;
}

export function expiryMessage(expiry: string, currentYear: number): string | undefined {
  const problem = expiryProblem(expiry, currentYear);
  if (problem === 'incomplete') return EXPIRY_INCOMPLETE;
  if (problem === 'invalid') return EXPIRY_INVALID;
  return undefined;
}

export function isCardComplete(card: NewCard, currentYear: number): boolean {
  return (
    card.BillingAddressID !== '' &&
    card.Name !== '' &&
    card.CreditCard.length >= MIN_CARD_DIGITS &&
    card.Expiration !== '' &&
    expiryProblem(card.Expiration, currentYear) === undefined
  );
}

export function newCardXml(card: NewCard): string {
  return json2xml({
    Document: {
      BillingAddressID: card.BillingAddressID,
      SetDefault: card.SetDefault ? 1 : 0,
      Name: card.Name,
      CreditCard: card.CreditCard,
      Expiration: card.Expiration,
    },
  });
}
