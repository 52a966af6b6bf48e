import { XMLParser, type EntityDecoderOptions, type X2jOptions } from 'fast-xml-parser';
import { json2xml } from './xmlWriter';
import { checkXmlStructure, XmlFormatError } from './xmlStructure';

/**
 * Conversions between records and the XML documents of the main web service.
 * A converted document is a tree of named fields holding only texts: element
 * values are never turned into numbers or truth values.
 */
export { XmlFormatError, json2xml };

export type ConvertedValue = string | ConvertedRecord | ConvertedValue[];
export interface ConvertedRecord {
  [field: string]: ConvertedValue | undefined;
}
/** A reply with no element at all converts to its own text. */
export type ConvertedDocument = ConvertedRecord | string;

const XML_WHITESPACE_ONLY = /^[ \t\r\n]*$/;

/**
 * Whitespace alone is the layout between elements (or of an empty one), not
 * content. Any other text is kept whole: the parser's own trimming would cut
 * the spaces off " 12 Main St " but keep them when written as &#32;.
 */
function layoutAsEmpty(_tagName: string, text: string): string {
  return XML_WHITESPACE_ONLY.test(text) ? '' : text;
}

const XML_ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const REFERENCE = /&(?:#([0-9]+)|#x([0-9A-Fa-f]+)|(amp|lt|gt|quot|apos));/g;

/** A code point XML 1.0 lets a document carry: tab, line feed, carriage return, and from the space on but the surrogates and U+FFFE/U+FFFF. */
function isXmlCodePoint(code: number): boolean {
  return code === 0x09 || code === 0x0a || code === 0x0d || (code >= 0x20 && code <= 0xd7ff) || (code >= 0xe000 && code <= 0xfffd) || (code >= 0x10000 && code <= 0x10ffff);
}

/**
 * XML's own references only: the five predefined entities and character
 * references. HTML names such as &nbsp; or &copy; mean nothing in XML and stay
 * as written. A reference to a character XML cannot carry is left out; one
 * beyond Unicode stays as written.
 */
export function decodeXmlReferences(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(REFERENCE, (reference, decimal?: string, hexadecimal?: string, name?: string) => {
    if (name !== undefined) return XML_ENTITIES[name] ?? reference;
    const code = decimal !== undefined ? Number.parseInt(decimal, 10) : Number.parseInt(hexadecimal ?? '', 16);
    if (!(code <= 0x10ffff)) return reference;
    return isXmlCodePoint(code) ? String.fromCodePoint(code) : '';
  });
}

/**
 * Entities a document type declares are never expanded (the structure check
 * refuses a declaration that has any), so the document's own ones are ignored.
 */
const xmlEntityDecoder: EntityDecoderOptions = {
  setExternalEntities: () => {},
  addInputEntities: () => {},
  reset: () => {},
  setXmlVersion: () => {},
  decode: decodeXmlReferences,
};

/**
 * The parser does the whole conversion in its own pass: repeated siblings
 * become lists, a lone element a value, an empty one the empty text, and
 * whitespace between elements is dropped.
 */
export const xmlParserOptions: Partial<X2jOptions> = {
  ignoreAttributes: true,
  parseTagValue: false,
  processEntities: true,
  entityDecoder: xmlEntityDecoder,
  ignoreDeclaration: true,
  ignorePiTags: true,
  trimValues: false,
  tagValueProcessor: layoutAsEmpty,
  // No callback reads element paths; building them for every element costs about a tenth of the parse.
  jPath: false,
};

const parser = new XMLParser(xmlParserOptions);

/** Any '<' that opens an element; a text without one is a plain-text reply. */
const ELEMENT_START = /<[A-Za-z_:\u00C0-\uFFFF]/;

/** A byte order mark some servers put before the document: it marks the encoding, it is no text of the document. */
const BYTE_ORDER_MARK = /^\uFEFF/;

export function xml2json(text: string): ConvertedDocument {
  if (!ELEMENT_START.test(text)) return text;
  const document = text.replace(BYTE_ORDER_MARK, '');
  checkXmlStructure(document);
  try {
    return parser.parse(document) as ConvertedRecord;
  } catch (error) {
    throw new XmlFormatError(error instanceof Error ? error.message : String(error));
  }
}

export const xmlConverter = { json2xml, xml2json };
