/**
 * The rules of the account forms and their messages. A field shows the
 * message of every rule it fails, in the order listed here. Lengths count
 * characters, and an empty value passes every rule but "required".
 */
import { isWellFormedEmail } from '@/pages/account/login/emailRule';
import type { AddressField } from './addressRecords';
import { UNITED_STATES } from './addressRecords';
import type { PersonalField } from './personalRecords';

export const MESSAGES = {
  required: 'This field is required',
  email: 'Please enter a valid email address',
  emailAsUserName: 'Your email can have up to 30 characters if it’s being used as username.',
  userNameLength: 'Up to 30 letters and numbers. No spaces.',
  passwordLength: 'Must contain between 5 and 30 characters',
} as const;

/** Shown beside the rule messages, not rules themselves. */
export const NOTES = {
  emailInUse: 'This email is already in use. Please choose a different one or log in to your existing account.',
  userNameInUse: ' This username is already in use. Please choose a different one or log in to your existing account.',
  userNameHint: MESSAGES.userNameLength,
  passwordHint: MESSAGES.passwordLength,
  caseSensitive: 'Please note that your password is case-sensitive',
} as const;

export const MAX_USER_NAME_LENGTH = 30;
export const MIN_PASSWORD_LENGTH = 5;
export const MAX_PASSWORD_LENGTH = 30;

/** Passes with true, fails with its message. */
export type Rule = (value: unknown) => true | string;

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));
/** Characters, not UTF-16 units: an emoji counts once. */
export const characterCount = (value: string): number => [...value].length;

export const required: Rule = (value) => text(value) !== '' || MESSAGES.required;

function unlessEmpty(test: (value: string) => boolean, message: string): Rule {
  return (value) => {
    const entry = text(value);
    return entry === '' || test(entry) || message;
  };
}

export const wellFormedEmail: Rule = unlessEmpty(isWellFormedEmail, MESSAGES.email);
export const emailAsUserNameLength: Rule = unlessEmpty((v) => characterCount(v) <= MAX_USER_NAME_LENGTH, MESSAGES.emailAsUserName);
export const userNameLength: Rule = unlessEmpty((v) => characterCount(v) <= MAX_USER_NAME_LENGTH, MESSAGES.userNameLength);
export const passwordMinLength: Rule = unlessEmpty((v) => characterCount(v) >= MIN_PASSWORD_LENGTH, MESSAGES.passwordLength);
export const passwordMaxLength: Rule = unlessEmpty((v) => characterCount(v) <= MAX_PASSWORD_LENGTH, MESSAGES.passwordLength);

export interface PersonalRuleOptions {
  /** The e-mail is also the user name: it must then fit in one. */
  emailAsUserName: boolean;
  /** The page shows no password row. */
  withoutPassword?: boolean;
}

export function personalRules({ emailAsUserName, withoutPassword = false }: PersonalRuleOptions): Record<PersonalField, Rule[]> {
  return {
    FirstName: [required],
    LastName: [required],
    EmailAddress: emailAsUserName ? [required, wellFormedEmail, emailAsUserNameLength] : [required, wellFormedEmail],
    Company: [],
    UserName: [required, userNameLength],
    Password: withoutPassword ? [] : [required, passwordMinLength, passwordMaxLength],
    MobilePhone: [required],
    HomePhone: [],
    OfficePhone: [],
    SourceID: [],
    SourceNotes: [],
  };
}

/** The rules of one address: a US address also needs its state and ZIP code. */
export function addressRules(countryId: string): Record<AddressField, Rule[]> {
  const unitedStates = countryId === UNITED_STATES;
  return {
    Address1: [required],
    Address2: [],
    CountryCodeID: [required],
    City: [required],
    State: unitedStates ? [required] : [],
    Zip: unitedStates ? [required] : [],
  };
}

/** The messages of every failing rule, in rule order. */
export function failedMessages(rules: readonly Rule[], value: unknown): string[] {
  return rules.map((rule) => rule(value)).filter((result): result is string => result !== true);
}
