/** The saved bids' own words, as the user reads them. */
export const SAVED_BID_TEXTS = {
  label: 'Saved bid',
  deleteTitle: 'Are you sure you want to delete this saved bid?',
  deleteButtons: ['Delete', 'Cancel'],
  deleted: 'Your saved bid was deleted successfully!',
  submitted: 'Your saved bid was submitted sucessfully!',
  changesSaved: 'Your bid changes were saved sucessfully!',
  changesNotSaved: 'Your bid changes could not be saved. Please try again.',
  submitAllTitle: 'Are you sure you want to submit all of your saved bids?',
  submitAllButtons: ['Submit All', 'Cancel'],
  allSubmitted: 'Your saved bids were submitted succesfully!',
  notAllSubmitted: 'There was an error submitting your saved bids, please try again.',
  deleteAllTitle: 'Are you sure you want to delete all saved bids?',
  deleteAllButtons: ['Delete All', 'Cancel'],
  allDeleted: 'Your saved bids were deleted successfully!',
  notLoaded: 'Your saved bids could not be loaded. Please try again.',
} as const;
