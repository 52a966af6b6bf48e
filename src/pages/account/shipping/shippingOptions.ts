/**
 * The shipping choices of an account and the account document that carries
 * them. The service keeps no list of its own for the app: the options are
 * built in.
 */

export interface ShipViaOption {
  id: number;
  label: string;
  default: 0 | 1;
  active: 0 | 1;
}

const shipVia = (id: number, label: string): ShipViaOption => ({ id, label, default: id === 198 ? 1 : 0, active: 1 });

export const SHIP_VIA_OPTIONS: readonly ShipViaOption[] = [
  shipVia(198, 'Ground'),
  shipVia(199, '1 Day'),
  shipVia(200, '1 Day Early Morning'),
  shipVia(201, '2 Day'),
  shipVia(202, '2 Day Early Morning'),
  shipVia(203, '3 Day'),
  shipVia(204, 'Hong Kong Consolidated'),
  shipVia(205, 'New York Consolidated'),
  shipVia(206, 'Local Pickup'),
  shipVia(10198, 'GSO (CA, NV, AZ, NM Only)'),
  shipVia(10199, "Client's Account (CA, NV, MO, AK, ID, DC, NM)"),
  shipVia(10200, 'Client to Arrange Shipping'),
  shipVia(10201, "Delivery by Varrelo Wine's Truck"),
  shipVia(10202, 'Delivery to a Southern California Storage Facility'),
  shipVia(10205, 'Washingtong DC Consolidated'),
  shipVia(10206, 'Chicago Consolidated'),
];

export const CONSOLIDATION_OPTIONS: readonly { value: number; label: string }[] = [
  { value: 212, label: 'No, ship as soon as possible (weather permitting) ' },
  { value: 207, label: 'Yes, consolidate for 1 month (free)' },
  { value: 211, label: 'Yes, I will notify you when to ship (storage fees apply)' },
];

// The account document is the same for every page that updates the account; this page sends it in the profile order.
export { accountDocumentOf, type AccountDocument, profileDocumentXml as accountDocumentXml } from '../profile/accountDocument';

/** The record holds texts and the options numbers: "10201" and 10201 are the same choice. */
export function isSameChoice(optionId: number, recorded: string): boolean {
  return recorded.trim() !== '' && Number(recorded) === optionId;
}

export function shipViaOptionOf(recorded: string): ShipViaOption | undefined {
  return SHIP_VIA_OPTIONS.find((option) => isSameChoice(option.id, recorded));
}
