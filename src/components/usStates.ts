/** US states and territories for address forms, in the order the forms list them (by postal code). */

export interface UsState {
  /** Shown to the user. */
  readonly name: string;
  /** Two-letter postal code; the value stored in addresses. */
  readonly short: string;
  /** True for every entry. */
  readonly active: boolean;
}

/**
 * The list is shared by all its importers, hence the two levels of freezing: Object.freeze is
 * shallow, so the outer call only stops entries being added, removed or swapped, and the inner one
 * protects the fields of each entry. `as const` types each pair as a two-element tuple, so `name`
 * and `short` are known to be present when destructured. The order goes by the code and not by the
 * name: Alaska (AK) stands before Alabama (AL). A new pair belongs at its code's place, with no
 * code used twice.
 */
export const US_STATES: readonly UsState[] = Object.freeze(
  (
    [
      ['Alaska', 'AK'],
      ['Alabama', 'AL'],
      ['Arkansas', 'AR'],
      ['Arizona', 'AZ'],
      ['California', 'CA'],
      ['Colorado', 'CO'],
      ['Connecticut', 'CT'],
      ['District of Columbia', 'DC'],
      ['Delaware', 'DE'],
      ['Florida', 'FL'],
      ['Georgia', 'GA'],
      ['Guam', 'GU'],
      ['Hawaii', 'HI'],
      ['Iowa', 'IA'],
      ['Idaho', 'ID'],
      ['Illinois', 'IL'],
      ['Indiana', 'IN'],
      ['Kansas', 'KS'],
      ['Kentucky', 'KY'],
      ['Louisiana', 'LA'],
      ['Massachusetts', 'MA'],
      ['Maryland', 'MD'],
      ['Maine', 'ME'],
      ['Michigan', 'MI'],
      ['Minnesota', 'MN'],
      ['Missouri', 'MO'],
      ['Mississippi', 'MS'],
      ['Montana', 'MT'],
      ['North Carolina', 'NC'],
      ['North Dakota', 'ND'],
      ['Nebraska', 'NE'],
      ['New Hampshire', 'NH'],
      ['New Jersey', 'NJ'],
      ['New Mexico', 'NM'],
      ['Nevada', 'NV'],
      ['New York', 'NY'],
      ['Ohio', 'OH'],
      ['Oklahoma', 'OK'],
      ['Oregon', 'OR'],
      ['Pennsylvania', 'PA'],
      ['Puerto Rico', 'PR'],
      ['Rhode Island', 'RI'],
      ['South Carolina', 'SC'],
      ['South Dakota', 'SD'],
      ['Tennessee', 'TN'],
      ['Texas', 'TX'],
      ['Utah', 'UT'],
      ['Virginia', 'VA'],
      ['Virgin Islands', 'VI'],
      ['Vermont', 'VT'],
      ['Washington', 'WA'],
      ['Wisconsin', 'WI'],
      ['West Virginia', 'WV'],
      ['Wyoming', 'WY'],
    ] as const
  ).map(([name, short]): UsState => Object.freeze({ name, short, active: true })),
);
