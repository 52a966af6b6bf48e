/** The addresses pages' own texts. */
import { closeDirectionalRuns } from '@/components/bidiText';

export const ADDRESS_TEXTS = {
  confirmDelete: 'Are you sure you want to delete this address?',
  defaultChanged: 'The default address was changed successfully!',
  deleted: 'Your address was deleted successfully!',
  saveFailed: 'There was an error adding your address, please try again',
  // No text of the service's own: worded like the save failure.
  deleteFailed: 'There was an error deleting your address, please try again',
  queuedWarning: 'There was an error saving this address, please wait while we try again.',
  cardDefaultNote: 'Please set another address as shipping or billing address before deleting this one',
  editDefaultNote: 'Please set another address as shipping or billing address before deleting this one.',
  listFailed: 'Your addresses could not be loaded.',
  noCountry: 'N/A',
} as const;

export const welcomeText = (firstName: string) => `Welcome back, ${closeDirectionalRuns(firstName)}!`;

/** Return flags of the addresses page, in the order their toasts are shown. */
export const RETURN_FLAGS: readonly { flag: string; text: string }[] = [
  { flag: 'add-address', text: 'Address added successfully!' },
  { flag: 'delete-address', text: ADDRESS_TEXTS.deleted },
  { flag: 'edit-address', text: 'Your changes were saved successfully!' },
];

/** The reply to a stored address: this prefix (two spaces at its end), then the new identifier. */
export const ADDED_PREFIX = 'C.AddAddressItem: Succeeded. Return ID =  ';
