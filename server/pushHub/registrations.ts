/** Reading the Atom registration entry of the Notification Hubs REST API (2015-01) and writing its answer. */
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import type { PushRegistration } from '../account/data.ts';
import { escapeXml } from '../xml.ts';

export type RegistrationRequest = Pick<PushRegistration, 'platform' | 'tags' | 'token'>;

/**
 * Values stay text, so a token made only of digits is not turned into a number and then refused.
 * Dropping namespace prefixes lets elements be found by their plain names.
 */
const parser = new XMLParser({ ignoreAttributes: true, parseTagValue: false, removeNSPrefix: true, ignoreDeclaration: true });

const MAX_TAGS = 60;
const MAX_TAG_LENGTH = 120;
const MAX_TOKEN_LENGTH = 4096;

/**
 * Gives undefined for anything that is not a single record, so lookups can be chained without
 * checks. An element that occurs twice is parsed as a list and therefore counts as missing.
 */
function field(record: unknown, name: string): unknown {
  return typeof record === 'object' && record !== null && !Array.isArray(record) ? (record as Record<string, unknown>)[name] : undefined;
}

/**
 * Gives undefined for any entry it does not accept, without a reason. Document types and entity
 * declarations are refused before the parser sees the text. The validator returns an error object
 * on failure, hence the comparison with true.
 */
export function readRegistrationEntry(body: unknown): RegistrationRequest | undefined {
  if (typeof body !== 'string' || /<!DOCTYPE|<!ENTITY/i.test(body) || XMLValidator.validate(body) !== true) return undefined;
  let tree: unknown;
  try {
    tree = parser.parse(body);
  } catch {
    return undefined;
  }
  const content = field(field(tree, 'entry'), 'content');
  const gcm = field(content, 'GcmRegistrationDescription');
  const apple = field(content, 'AppleRegistrationDescription');
  // Exactly one of the two descriptions must be there: both, or neither, is refused.
  if ((gcm === undefined) === (apple === undefined)) return undefined;
  const description = gcm ?? apple;
  const tagsText = field(description, 'Tags');
  const token = field(description, gcm !== undefined ? 'GcmRegistrationId' : 'DeviceToken');
  if (typeof token !== 'string' || token.trim() === '' || token.length > MAX_TOKEN_LENGTH) return undefined;
  // "a, ,b" gives the tags a and b. A missing or empty Tags element means no tags, while one with
  // nested elements is refused on the next line.
  const tags = typeof tagsText === 'string' ? tagsText.split(',').map((tag) => tag.trim()).filter((tag) => tag !== '') : [];
  if (tagsText !== undefined && typeof tagsText !== 'string') return undefined;
  if (tags.length > MAX_TAGS || tags.some((tag) => tag.length > MAX_TAG_LENGTH)) return undefined;
  return { platform: gcm !== undefined ? 'gcm' : 'apple', tags, token: token.trim() };
}

/**
 * Writes the same element names that readRegistrationEntry looks for. The address, tags and token
 * are escaped because they may hold characters such as & or <.
 */
export function registrationEntry(registration: PushRegistration, selfUrl: string): string {
  const description = registration.platform === 'gcm' ? 'GcmRegistrationDescription' : 'AppleRegistrationDescription';
  const tokenElement = registration.platform === 'gcm' ? 'GcmRegistrationId' : 'DeviceToken';
  const updated = new Date(registration.registeredAt).toISOString();
  return (
    '<?xml version="1.0" encoding="utf-8"?>' +
    '<entry xmlns="http://www.w3.org/2005/Atom">' +
    `<id>${escapeXml(selfUrl, { quotes: true })}</id>` +
    `<title type="text">${registration.registrationId}</title>` +
    `<updated>${updated}</updated>` +
    '<content type="application/xml">' +
    `<${description} xmlns:i="http://www.w3.org/2001/XMLSchema-instance" xmlns="http://schemas.microsoft.com/netservices/2010/10/servicebus/connect">` +
    `<ExpirationTime>9999-12-31T23:59:59.9999999Z</ExpirationTime>` +
    `<RegistrationId>${registration.registrationId}</RegistrationId>` +
    `<Tags>${escapeXml(registration.tags.join(','), { quotes: true })}</Tags>` +
    `<${tokenElement}>${escapeXml(registration.token, { quotes: true })}</${tokenElement}>` +
    `</${description}></content></entry>`
  );
}
