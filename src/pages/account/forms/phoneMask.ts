/**
 * Telephone entries show their digits as "(###) ### ####" and keep only the
 * digits: three, three and four, nothing else accepted.
 */
import { Mask, type MaskInputOptions } from 'maska';

export const PHONE_MASK = '(###) ### ####';
export const PHONE_PLACEHOLDER = '(123) 456 7890';
export const MAX_PHONE_DIGITS = 10;

const mask = new Mask({ mask: PHONE_MASK });

/** The digits of a telephone as stored: at most ten, nothing else. */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, MAX_PHONE_DIGITS);
}

/** How stored digits are shown. */
export function formatPhone(digits: string): string {
  return mask.masked(phoneDigits(digits));
}

/** Options of the input mask; `onDigits` hears the bare digits after every keystroke. */
export function phoneMaskOptions(onDigits: (digits: string) => void): MaskInputOptions {
  return {
    mask: PHONE_MASK,
    // Without a digit the mask would leave its opening bracket behind, hiding the placeholder.
    postProcess: (masked) => (phoneDigits(masked) === '' ? '' : masked),
    onMaska: (detail) => onDigits(phoneDigits(detail.unmasked)),
  };
}
