/** Field rules the account service applies to what the apps send. */

export const SHIP_VIA_IDS = [
  '198', '199', '200', '201', '202', '203', '204', '205', '206',
  '10198', '10199', '10200', '10201', '10202', '10205', '10206',
] as const;
export const CONSOLIDATION_IDS = ['212', '207', '211'] as const;
export const DEFAULT_SHIP_VIA = '198';
export const DEFAULT_CONSOLIDATION = '212';

export const USER_NAME_MAX = 30;
export const PASSWORD_MIN = 5;
export const PASSWORD_MAX = 30;

export function isEmail(text: string): boolean {
  return text.length <= 254 && /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(text);
}

/** Telephone numbers arrive as bare digits; empty is allowed where the field is optional. */
export function isPhone(text: string): boolean {
  return /^\d{0,15}$/.test(text);
}

/** Control characters have no place in a name or an address; tab and line breaks are allowed where asked. */
function hasControlCharacters(text: string, allowLineBreaks: boolean): boolean {
  for (const character of text) {
    const code = character.codePointAt(0) ?? 0;
    if (allowLineBreaks && (code === 0x09 || code === 0x0a || code === 0x0d)) continue;
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

export function isUserName(text: string): boolean {
  return text.trim() !== '' && [...text].length <= USER_NAME_MAX && !hasControlCharacters(text, false);
}

export function isPassword(text: string): boolean {
  const length = [...text].length;
  return length >= PASSWORD_MIN && length <= PASSWORD_MAX;
}

/** The apps send flags as 1 or 0; true/false are read too. */
export function readFlag(text: string): boolean | undefined {
  const value = text.trim().toLowerCase();
  if (value === '1' || value === 'true') return true;
  if (value === '0' || value === 'false') return false;
  return undefined;
}

export function isShortText(text: string, max = 100, allowLineBreaks = false): boolean {
  return [...text].length <= max && !hasControlCharacters(text, allowLineBreaks);
}
