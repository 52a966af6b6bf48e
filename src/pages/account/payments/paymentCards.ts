/**
 * The cards of the payment methods page, read from the service's payment
 * type records. The service describes a card in one text ("Visa #1111 Exp:
 * 12/27"); the page picks the last digits and the expiry out of it.
 */
import { textOf } from '@/services/clients/replyReading';
import { json2xml } from '@/services/xml/xmlConverter';
import type { MyPaymentType } from '@/types/account';

export interface CardEntry {
  id: string;
  /** "**** " and the last four digits; the description itself when it names no digits. */
  number: string;
  /** Normally "MM/YY"; empty when the description names no expiry. */
  expiry: string;
  autoPay: boolean;
}

const NUMBER_MARK = '#';
const EXPIRY_MARK = 'Exp:';

/** A record whose description lacks a marker still shows what it has, never an empty card. */
export function cardEntryOf(record: Partial<Record<keyof MyPaymentType, unknown>>): CardEntry {
  const name = textOf(record.Name);
  const numberAt = name.indexOf(NUMBER_MARK);
  const expiryAt = name.indexOf(EXPIRY_MARK);
  const lastDigits = numberAt === -1 ? '' : name.slice(numberAt + 1, numberAt + 5).trim();
  const expiry = expiryAt === -1 ? '' : name.slice(expiryAt + 5, expiryAt + 10).trim();
  return {
    id: textOf(record.ID),
    number: lastDigits !== '' ? `**** ${lastDigits}` : describedWithoutExpiry(name, expiryAt),
    expiry,
    autoPay: textOf(record.DefaultInd) === '1',
  };
}

function describedWithoutExpiry(name: string, expiryAt: number): string {
  const description = (expiryAt === -1 ? name : name.slice(0, expiryAt)).trim();
  return description !== '' ? description : 'Payment card';
}

/** The AutoPay card becomes `id`, every other one not; null turns AutoPay off for all. */
export function withAutoPay(entries: readonly CardEntry[], id: string | null): CardEntry[] {
  return entries.map((entry) => ({ ...entry, autoPay: entry.id === id }));
}

/** The body of the delete and AutoPay requests; "0" as the AutoPay card turns AutoPay off. */
export function paymentIdXml(paymentId: string): string {
  return json2xml({ Document: { PaymentID: paymentId } });
}
