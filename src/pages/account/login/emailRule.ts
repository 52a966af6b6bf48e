/**
 * A well-formed e-mail address: the form browsers accept for an e-mail input
 * (letters, digits and the usual symbols before the @, host-name labels after
 * it), with at least one dot in the domain, since a mail address on a bare
 * host name is a typo in practice. At most 254 characters, as mail systems allow.
 */
const LOCAL_PART = "[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+";
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const EMAIL = new RegExp(`^${LOCAL_PART}@${LABEL}(?:\\.${LABEL})+$`);

export const MAX_EMAIL_LENGTH = 254;

export function isWellFormedEmail(text: string): boolean {
  return text.length <= MAX_EMAIL_LENGTH && EMAIL.test(text);
}
