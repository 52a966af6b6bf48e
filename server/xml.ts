/**
 * The XML of the main web service, and the plain-text refusals it gives beside it.
 *
 * Replies are DocumentElement documents of flat records, as a DataTable writes
 * them; request bodies are one flat Document element of text fields. The
 * auction side and the account side of the real service were written apart and
 * write their documents in slightly different ways, which the apps have learnt
 * to read; each difference is an option of a dialect, so that every reply keeps
 * the bytes it has always had.
 */
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import type { FastifyReply } from 'fastify';

/** A field value of a record in a reply; undefined leaves the element out. */
export type XmlValue = string | number | boolean | undefined;
export type XmlRecord = Record<string, XmlValue>;

export interface XmlDialect {
  /** The document opens with `<?xml version="1.0" encoding="utf-8"?>`. */
  readonly declaration: boolean;
  /** `"` and `'` are escaped in text as well as `&`, `<` and `>`. */
  readonly escapeQuotes: boolean;
  /** A field with no text is written `<Name />` rather than `<Name></Name>`. */
  readonly selfClosingEmptyField: boolean;
  /** A document with no records is written `<DocumentElement />` rather than `<DocumentElement></DocumentElement>`. */
  readonly selfClosingEmptyDocument: boolean;
}

/** Auctions, lots, catalogues, pictures' lists, countries and bids. */
export const AUCTIONS_XML: XmlDialect = {
  declaration: false,
  escapeQuotes: false,
  selfClosingEmptyField: true,
  selfClosingEmptyDocument: false,
};

/** The signed-in account's documents: profile, addresses, bids, watchlist, paddles, invoices... */
export const ACCOUNT_XML: XmlDialect = {
  declaration: true,
  escapeQuotes: true,
  selfClosingEmptyField: false,
  selfClosingEmptyDocument: true,
};

export const XML_CONTENT_TYPE = 'application/xml; charset=utf-8';
export const TEXT_CONTENT_TYPE = 'text/plain; charset=utf-8';

// Characters XML 1.0 cannot carry at all, escaped or not (a lone surrogate among them);
// dropping them keeps every reply parseable.
// eslint-disable-next-line no-control-regex
const NOT_XML = /[^\u0009\u000A\u000D\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;

export function escapeXml(text: string, options: { quotes?: boolean } = {}): string {
  const escaped = text.replace(NOT_XML, '').replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return options.quotes === true ? escaped.replace(/"/g, '&quot;').replace(/'/g, '&apos;') : escaped;
}

function fieldElement(name: string, value: XmlValue, dialect: XmlDialect): string {
  if (value === undefined) return '';
  const text = typeof value === 'string' ? escapeXml(value, { quotes: dialect.escapeQuotes }) : String(value);
  return text === '' && dialect.selfClosingEmptyField ? `<${name} />` : `<${name}>${text}</${name}>`;
}

function recordElement(name: string, record: Readonly<XmlRecord>, dialect: XmlDialect): string {
  let fields = '';
  for (const [field, value] of Object.entries(record)) fields += fieldElement(field, value, dialect);
  return `<${name}>${fields}</${name}>`;
}

/** A DocumentElement in `dialect` holding one element per record, each named `name`. */
export function xmlDocument(dialect: XmlDialect, name: string, records: readonly Readonly<XmlRecord>[]): string {
  const body = records.map((record) => recordElement(name, record, dialect)).join('');
  const root = body === '' && dialect.selfClosingEmptyDocument ? '<DocumentElement />' : `<DocumentElement>${body}</DocumentElement>`;
  return dialect.declaration ? `<?xml version="1.0" encoding="utf-8"?>${root}` : root;
}

/** How .NET writes a boolean, which is what the apps compare with ("true" or "True"). */
export function dotNetBoolean(value: boolean): string {
  return value ? 'True' : 'False';
}

export function sendXml(reply: FastifyReply, xml: string, status = 200): FastifyReply {
  return reply.code(status).type(XML_CONTENT_TYPE).send(xml);
}

/** A plain-text reply; the service gives its refusals this way, with a clear status. */
export function sendText(reply: FastifyReply, text: string, status = 200): FastifyReply {
  return reply.code(status).type(TEXT_CONTENT_TYPE).send(text);
}

/** The refusal of a request that is not signed with a live session. */
export function unauthorized(reply: FastifyReply): FastifyReply {
  return sendText(reply.header('WWW-Authenticate', 'OAuth'), 'Unauthorized', 401);
}

/**
 * Values are kept as sent: a password may begin or end with spaces, and the
 * parser's own trimming would store another one than the user typed. The
 * whitespace between the fields comes out as '#text' and is layout only.
 */
const parser = new XMLParser({
  ignoreAttributes: true,
  parseTagValue: false,
  processEntities: true,
  htmlEntities: true,
  ignoreDeclaration: true,
  trimValues: false,
});

const LAYOUT = /^[ \t\r\n]*$/;

const isLayout = (value: unknown): boolean => typeof value === 'string' && LAYOUT.test(value);

/**
 * The fields of a request's Document, or undefined when the body is not one
 * well-formed Document element of text fields. Document type declarations are
 * refused outright: nothing the apps send has one, and entities are a way to
 * make a parser do work nobody asked for.
 */
export function parseDocument(body: unknown): Record<string, string> | undefined {
  if (typeof body !== 'string' || body.length === 0) return undefined;
  if (/<!DOCTYPE|<!ENTITY/i.test(body)) return undefined;
  if (XMLValidator.validate(body) !== true) return undefined;
  let tree: unknown;
  try {
    tree = parser.parse(body);
  } catch {
    return undefined;
  }
  if (typeof tree !== 'object' || tree === null) return undefined;
  const top = Object.entries(tree).filter(([name, value]) => !(name === '#text' && isLayout(value)));
  if (top.length !== 1 || top[0]?.[0] !== 'Document') return undefined;
  const document = top[0][1];
  if (isLayout(document)) return {};
  if (typeof document !== 'object' || document === null || Array.isArray(document)) return undefined;
  const fields: Record<string, string> = {};
  for (const [name, value] of Object.entries(document)) {
    if (name === '#text' && isLayout(value)) continue;
    // Text beside the fields, or a field with fields or repeats of its own, is not a flat document.
    if (name.startsWith('#') || typeof value !== 'string') return undefined;
    fields[name] = value;
  }
  return fields;
}
