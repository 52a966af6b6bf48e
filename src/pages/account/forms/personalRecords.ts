/** The record the personal-information form edits; element names as in the account documents. */

export interface PersonalInformationRecord {
  FirstName: string;
  LastName: string;
  EmailAddress: string;
  /** Not shown by the form. */
  Company: string;
  UserName: string;
  Password: string;
  /** The telephones hold bare digits, at most ten. */
  MobilePhone: string;
  HomePhone: string;
  OfficePhone: string;
  SourceID: string;
  /** Not shown by the form. */
  SourceNotes: string;
}

export type PersonalField = keyof PersonalInformationRecord;

/** Rows a page may leave out (the profile page has no password, source or Next). */
export type OptionalPersonalRow = 'Password' | 'SourceID' | 'Next';

/** The value of the "Select" entry of the sources list: preselected, never offered. */
export const NO_SOURCE = '0';

/** "How did you hear about us?", in list order. */
export const SOURCES: readonly { label: string; value: string }[] = [
  { label: 'By a friend', value: '131' },
  { label: 'Saw delivery truck', value: '193' },
  { label: 'Drove by building', value: '192' },
  { label: 'Facebook', value: '170' },
  { label: 'LinkedIn', value: '182' },
  { label: 'Met at event', value: '164' },
  { label: 'Mobile App', value: '10203' },
  { label: 'Other', value: '142' },
  { label: 'Search Engine', value: '129' },
  { label: 'Vinopal', value: '196' },
  { label: 'Wine Spectator', value: '141' },
  { label: 'Wine-Searcher', value: '153' },
];

export function emptyPersonalInformation(): PersonalInformationRecord {
  return {
    FirstName: '',
    LastName: '',
    EmailAddress: '',
    Company: '',
    UserName: '',
    Password: '',
    MobilePhone: '',
    HomePhone: '',
    OfficePhone: '',
    SourceID: NO_SOURCE,
    SourceNotes: '',
  };
}
