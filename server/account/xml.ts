/**
 * The XML of the account service: replies are DocumentElement documents of
 * flat records, as a DataTable writes them; request bodies are one flat
 * Document element of text fields.
 */
import { XMLParser, XMLValidator } from 'fast-xml-parser';

export type FieldValue = string | number | boolean;
export type XmlRecord = Record<string, FieldValue>;

/** Characters XML 1.0 cannot carry at all, escaped or not. */
function withoutInvalidCharacters(text: string): string {
  let result = '';
  for (const character of text) {
    const code = character.codePointAt(0) ?? 0;
    const allowed =
      code === 0x09 || code === 0x0a || code === 0x0d || (code >= 0x20 && code <= 0xd7ff) || (code >= 0xe000 && code <= 0xfffd) || code >= 0x10000;
    if (allowed) result += character;
  }
  return result;
}

export function escapeXml(text: string): string {
  return withoutInvalidCharacters(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

function fieldText(value: FieldValue): string {
  return typeof value === 'string' ? value : String(value);
}

/** A reply document holding `records`, each written as an element called `name`. */
export function documentElement(name: string, records: readonly XmlRecord[]): string {
  const body = records
    .map((record) => {
      const fields = Object.entries(record)
        .map(([field, value]) => `<${field}>${escapeXml(fieldText(value))}</${field}>`)
        .join('');
      return `<${name}>${fields}</${name}>`;
    })
    .join('');
  return `<?xml version="1.0" encoding="utf-8"?>${body === '' ? '<DocumentElement />' : `<DocumentElement>${body}</DocumentElement>`}`;
}

/** How .NET writes a boolean, which is what the apps compare with ("true" or "True"). */
export function dotNetBoolean(value: boolean): string {
  return value ? 'True' : 'False';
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
