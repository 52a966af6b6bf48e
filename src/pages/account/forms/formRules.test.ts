/*
 * Runs values through the rule lists that `personalRules` and `addressRules` build, and compares
 * the messages `failedMessages` returns with the exact list expected. Comparing whole lists pins
 * the order of the messages as well as which ones appear. The personal table tests one field per
 * row under given options, while the address table checks a whole empty address for each country.
 */
import { describe, expect, it } from 'vitest';
import { UNITED_STATES } from './addressRecords';
import { addressRules, failedMessages, MESSAGES, personalRules, type PersonalRuleOptions } from './formRules';
import type { PersonalField } from './personalRecords';

const chars = (count: number) => 'a'.repeat(count);
/**
 * The suffix is 12 characters long, so `emailOf(31)` is 19 letters plus the suffix. A length below
 * 12 would make `repeat` throw.
 */
const emailOf = (length: number) => `${chars(length - '@example.com'.length)}@example.com`;

describe('personal-information rules', () => {
  const plain: PersonalRuleOptions = { emailAsUserName: false };
  const asUserName: PersonalRuleOptions = { emailAsUserName: true };

  // Each row gives field, value, options and expected messages. Lengths are tested on both sides
  // of a limit: 30 passes and 31 fails for a user name, 4 fails and 5 passes for a password. A
  // single space counts as filled in, because `required` does not trim.
  it.each<[PersonalField, string, PersonalRuleOptions, string[]]>([
    ['FirstName', '', plain, [MESSAGES.required]],
    ['FirstName', ' ', plain, []],
    ['EmailAddress', '', plain, [MESSAGES.required]],
    ['EmailAddress', 'julia@', plain, [MESSAGES.email]],
    ['EmailAddress', emailOf(31), plain, []],
    ['EmailAddress', emailOf(30), asUserName, []],
    ['EmailAddress', emailOf(31), asUserName, [MESSAGES.emailAsUserName]],
    // Both rules fail and both messages show, in rule order.
    [ 'EmailAddress', `${chars(31)}@nowhere`, asUserName, [MESSAGES.email, MESSAGES.emailAsUserName]],
    ['UserName', '', plain, [MESSAGES.required]],
    // Only the length is checked: spaces and symbols pass.
    ['UserName', 'julia m. 1!', plain, []],
    ['UserName', chars(30), plain, []],
    ['UserName', chars(31), plain, [MESSAGES.userNameLength]],
    // Characters, not UTF-16 units.
    ['UserName', '🍷'.repeat(30), plain, []],
    ['Password', '', plain, [MESSAGES.required]],
    ['Password', chars(4), plain, [MESSAGES.passwordLength]],
    ['Password', chars(5), plain, []],
    ['Password', chars(30), plain, []],
    ['Password', chars(31), plain, [MESSAGES.passwordLength]],
    ['Password', '', { emailAsUserName: false, withoutPassword: true }, []],
    ['MobilePhone', '', plain, [MESSAGES.required]],
    ['HomePhone', '', plain, []],
    ['OfficePhone', '', plain, []],
    ['SourceID', '0', plain, []],
  ])('%s %j (%o) fails with %j', (field, value, options, messages) => {
    expect(failedMessages(personalRules(options)[field], value)).toEqual(messages);
  });
});

describe('address rules', () => {
  // The three cases are the United States, another country and no country chosen. Only the first
  // needs State and Zip, and only the last fails on the country itself.
  it.each([
    [UNITED_STATES, { Address1: [MESSAGES.required], Address2: [], CountryCodeID: [], City: [MESSAGES.required], State: [MESSAGES.required], Zip: [MESSAGES.required] }],
    ['72', { Address1: [MESSAGES.required], Address2: [], CountryCodeID: [], City: [MESSAGES.required], State: [], Zip: [] }],
    ['', { Address1: [MESSAGES.required], Address2: [], CountryCodeID: [MESSAGES.required], City: [MESSAGES.required], State: [], Zip: [] }],
  ])('country %j: the empty address fails with %o', (country, expected) => {
    const rules = addressRules(country);
    const empty = { Address1: '', Address2: '', CountryCodeID: country, City: '', State: '', Zip: '' };
    // The loop runs over the fields the rules name, not over the expected ones, so a field added
    // to `addressRules` fails here until the table lists it too.
    const failed = Object.fromEntries(Object.entries(rules).map(([field, list]) => [field, failedMessages(list, empty[field as keyof typeof empty])]));
    expect(failed).toEqual(expected);
  });
});
