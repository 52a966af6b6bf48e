/** The registered addresses as the add-payment-method page offers them for billing. */
import { documentRecords, textOf } from '@/services/clients/replyReading';
import type { MyAddressesDocument } from '@/types/account';

export interface BillingChoice {
  /** The address's `ID_PK`, the value sent as `BillingAddressID`. */
  id: string;
  title: string;
  /** The city line, then the country. */
  lines: string[];
}

export function billingChoicesOf(document: MyAddressesDocument): BillingChoice[] {
  return documentRecords(document, 'MyAddresses').map((record) => {
    const text = (field: keyof typeof record) => textOf(record[field]).trim();
    const cityLine = [text('City'), text('State'), text('Zip')].filter((part) => part !== '').join(', ');
    return {
      id: text('ID_PK'),
      title: `${text('Address1')} ${text('Address2')}`.trim(),
      lines: [cityLine, text('Country')].filter((line) => line !== ''),
    };
  });
}
