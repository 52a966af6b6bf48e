/**
 * Telephone numbers are configured either as bare digits or already in the
 * readable form the auction house prints (needed where a country code makes
 * the grouping local custom). The dialer always gets plain digits, with the +
 * kept in front of a country code.
 */
export interface PhoneNumber {
  /** As printed: brackets and dashes. */
  display: string;
  /** As dialled: digits, with a leading + for a country code. */
  dial: string;
}

const BARE = /^\+?\d+$/;

function northAmerican(digits: string): string {
  return `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6)}`;
}

function readable(bare: string): string {
  const digits = bare.replace(/^\+/, '');
  const international = bare.startsWith('+');
  if (!international && digits.length === 10) return northAmerican(digits);
  if (digits.length === 11 && digits.startsWith('1')) return `${international ? '+' : ''}1 ${northAmerican(digits.slice(1))}`;
  // Without a known grouping, the number is better shown whole than split wrongly.
  return bare;
}

export function phoneNumber(value: string): PhoneNumber {
  const trimmed = value.trim();
  const compact = trimmed.replace(/[\s().-]/g, '');
  const international = compact.startsWith('+');
  const dial = `${international ? '+' : ''}${compact.replace(/\D/g, '')}`;
  return { display: BARE.test(trimmed) ? readable(trimmed) : trimmed, dial };
}
