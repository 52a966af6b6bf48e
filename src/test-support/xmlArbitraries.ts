/**
 * Generators of XML documents for the readers' property tests, with the
 * converted document each one must give. A document is generated as a small
 * element tree and written out in one of many equivalent layouts (whitespace
 * and comments between elements, CDATA, character references, attributes,
 * self-closed empty elements), so the expected conversion is known exactly.
 */
import fc from 'fast-check';
import type { ConvertedValue } from '@/services/xml/xmlConverter';

/** Element names the parser refuses outright, as a guard against prototype pollution. */
export const REFUSED_NAMES = ['__proto__', 'constructor', 'prototype'] as const;

/**
 * Names the parser reads with "__" before them, so that no converted record
 * ever holds its own `toString` or `hasOwnProperty`.
 */
export const PREFIXED_NAMES = ['hasOwnProperty', 'toString', 'valueOf', '__defineGetter__', '__defineSetter__', '__lookupGetter__', '__lookupSetter__'] as const;

export function fieldNameOf(elementName: string): string {
  return (PREFIXED_NAMES as readonly string[]).includes(elementName) ? `__${elementName}` : elementName;
}

/** Valid XML names, among them names that shadow what every JavaScript object inherits. */
export const elementName: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom('DocumentElement', 'Lots', 'LotID', 'A', 'B', 'C', 'toString', 'valueOf', 'hasOwnProperty', 'length', 'a-b', 'a.b', '_x', 'x1', 'é', '名前', 'a:b', 'xmlData'),
  fc.stringMatching(/^[A-Za-z_][A-Za-z0-9_.-]{0,6}$/),
);

/** Characters XML 1.0 can carry (tab, line feed, carriage return, and everything from the space on but the non-characters). */
export const xmlCharacter: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom('a', 'Z', '7', ' ', '&', '<', '>', ']', ';', '#', '"', "'", '\n', '\t', '\r', 'é', '🍷', '\u00a0', '\u3000', '\ufeff') },
  { weight: 1, arbitrary: fc.constantFrom('amp;', 'lt;', '&#38;', ']]>', '<![CDATA[', '-->', '&nbsp;', 'copy;') },
  {
    weight: 2,
    arbitrary: fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }).filter((character) => isXmlCharacter(character)),
  },
);

export function isXmlCharacter(character: string): boolean {
  const code = character.codePointAt(0) ?? 0;
  return code === 0x09 || code === 0x0a || code === 0x0d || (code >= 0x20 && code <= 0xd7ff) || (code >= 0xe000 && code <= 0xfffd) || code >= 0x10000;
}

const XML_WHITESPACE_ONLY = /^[ \t\r\n]*$/;

/** What the reader makes of an element's text: whitespace alone is layout, anything else stays whole. */
export function readBackText(text: string): string {
  return XML_WHITESPACE_ONLY.test(text) ? '' : text;
}

/** Texts that XML can carry, with leading and trailing spaces, markup characters and entity look-alikes. */
export const xmlText: fc.Arbitrary<string> = fc.string({ unit: xmlCharacter, maxLength: 12 });

export interface XmlElementModel {
  name: string;
  /** Text for a leaf, child elements otherwise (an empty list is an empty element). */
  content: string | XmlElementModel[];
}

const leaf = (name: string, text: string): XmlElementModel => ({ name, content: text });

/** Element trees at most four levels deep, with repeated sibling names now and then. */
export const elementTree: fc.Arbitrary<XmlElementModel> = fc.letrec<{ node: XmlElementModel }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.tuple(elementName, xmlText).map(([name, text]) => leaf(name, text)),
    fc.tuple(elementName, fc.array(tie('node'), { maxLength: 4 })).map(([name, children]) => ({ name, content: children })),
    // Siblings sharing a name: the converted document holds them as a list.
    fc.tuple(elementName, elementName, fc.array(xmlText, { minLength: 2, maxLength: 3 })).map(([name, repeated, texts]) => ({
      name,
      content: texts.map((text) => leaf(repeated, text)),
    })),
  ),
})).node;

/** The converted value of an element, by the conversion rules, computed without the parser. */
export function expectedConversion(element: XmlElementModel): ConvertedValue {
  if (typeof element.content === 'string') return readBackText(element.content);
  if (element.content.length === 0) return '';
  const fields: Record<string, ConvertedValue[]> = {};
  for (const child of element.content) (fields[fieldNameOf(child.name)] ??= []).push(expectedConversion(child));
  return Object.fromEntries(
    Object.entries(fields).map(([name, values]) => [name, values.length === 1 ? (values[0] as ConvertedValue) : values]),
  );
}

export function expectedDocument(root: XmlElementModel): Record<string, ConvertedValue> {
  return { [fieldNameOf(root.name)]: expectedConversion(root) };
}

/** The choices one written form of a document makes, drawn once per element from a random stream. */
export interface Layout {
  gap(): string;
  attributes(): string;
  selfClose(): boolean;
  text(text: string): string;
}

const GAPS = ['', '', '', ' ', '\n  ', '\r\n\t', '<!-- note -->', '<!---->', '<?pi data?>'];
const ATTRIBUTES = ['', '', '', ' a="1 > 0"', " b='x'", ' c="&amp;" d="2"', '\n  e="\'"'];

function escaped(text: string, quoteEntities: boolean): string {
  let written = text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\r/g, '&#13;');
  if (quoteEntities) written = written.replace(/"/g, '&quot;').replace(/'/g, '&apos;');
  return written;
}

/** Every character as a character reference, decimal or hexadecimal. */
function characterReferences(text: string, hexadecimal: boolean): string {
  return [...text].map((character) => {
    const code = character.codePointAt(0) ?? 0;
    return hexadecimal ? `&#x${code.toString(16)};` : `&#${code};`;
  }).join('');
}

/**
 * The text as CDATA, a "]]>" inside it split over two sections. The parser
 * reads the text beside each section on its own, so a text holding a carriage
 * return (which CDATA keeps only as a reference outside it) is escaped instead.
 */
function cdata(text: string): string {
  if (text === '' || text.includes('\r')) return escaped(text, false);
  return `<![CDATA[${text.split(']]>').join(']]]]><![CDATA[>')}]]>`;
}

/** A layout reads its choices from a list of numbers, cycling, so a written form is reproducible and shrinks. */
export const layout: fc.Arbitrary<Layout> = fc.array(fc.nat({ max: 999 }), { minLength: 1, maxLength: 24 }).map((choices) => {
  let position = 0;
  const next = (count: number): number => (choices[position++ % choices.length] ?? 0) % count;
  return {
    gap: () => GAPS[next(GAPS.length)] ?? '',
    attributes: () => ATTRIBUTES[next(ATTRIBUTES.length)] ?? '',
    selfClose: () => next(2) === 0,
    text(text) {
      switch (next(5)) {
        case 0:
          return escaped(text, true);
        case 1:
          return cdata(text);
        case 2:
          return characterReferences(text, next(2) === 0);
        default:
          return escaped(text, false);
      }
    },
  };
});

export function writeElement(element: XmlElementModel, form: Layout): string {
  const open = `<${element.name}${form.attributes()}`;
  if (element.content === '' || (Array.isArray(element.content) && element.content.length === 0)) {
    return form.selfClose() ? `${open}/>` : `${open}></${element.name}>`;
  }
  const inner =
    typeof element.content === 'string'
      ? form.text(element.content)
      : element.content.map((child) => form.gap() + writeElement(child, form)).join('') + form.gap();
  return `${open}>${inner}</${element.name}>`;
}

const PROLOGUES = ['', '<?xml version="1.0" encoding="utf-8"?>', '<?xml version="1.0"?>\n', '\ufeff', '<!-- reply -->\n', '<!DOCTYPE DocumentElement>'];

/** A whole document: prologue, the root element, and what may follow it. */
export interface WrittenDocument {
  text: string;
  /** Where the root element's closing tag ends: any cut before it is a truncated reply. */
  rootEnd: number;
}

export function writeDocument(root: XmlElementModel, form: Layout, prologueIndex: number): WrittenDocument {
  const prologue = PROLOGUES[prologueIndex % PROLOGUES.length] ?? '';
  const body = writeElement(root, form);
  const text = prologue + body + ['', '\n', '<!-- end -->', ' \n '][prologueIndex % 4];
  return { text, rootEnd: prologue.length + body.length };
}

/** A generated document together with its model. */
export const xmlDocument = fc.record({ root: elementTree, form: layout, prologue: fc.nat() }).map(({ root, form, prologue }) => ({
  root,
  ...writeDocument(root, form, prologue),
}));
