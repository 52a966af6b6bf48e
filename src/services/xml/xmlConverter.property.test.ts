/*
 * Runs xml2json and json2xml over generated input: whole, cut and mutated documents, mixtures of
 * XML tokens, DOCTYPE declarations, and records written and read back. Reading checks on doubtful
 * input go through convertOrRefuse, which takes XmlFormatError alone as a refusal, and
 * expectWellFormed then checks the shape of what was accepted. Writing checks compare with
 * readBack, a model of what a written record turns into once it is parsed.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { json2xml, xml2json, XmlFormatError } from '@/services/xml/xmlConverter';
import { propertyRuns } from '@/test-support/propertyRuns';
import {
  elementName,
  expectedDocument,
  fieldNameOf,
  isXmlCharacter,
  readBackText,
  REFUSED_NAMES,
  xmlDocument,
} from '@/test-support/xmlArbitraries';

/** A converted value holds texts, records and lists of two or more: never numbers, truth values or holes. */
function expectWellFormed(value: unknown): void {
  if (typeof value === 'string') return;
  if (Array.isArray(value)) {
    // An element that occurs once is a plain value and one that is absent has no field, so a
    // shorter list would break the rule: one empty A gives '', two give ['', ''].
    expect(value.length).toBeGreaterThanOrEqual(2);
    for (const item of value) {
      // Repeated siblings form one flat list, although the ConvertedValue type would allow a list
      // within a list.
      expect(Array.isArray(item)).toBe(false);
      expectWellFormed(item);
    }
    return;
  }
  // The null test is needed because typeof null is 'object' too; numbers, truth values and
  // undefined also end here.
  expect(typeof value === 'object' && value !== null).toBe(true);
  for (const field of Object.values(value as object)) expectWellFormed(field);
}

/** Converts, or refuses with XmlFormatError: any other exception fails the property. */
function convertOrRefuse(text: string): { converted: ReturnType<typeof xml2json> } | 'refused' {
  try {
    return { converted: xml2json(text) };
  } catch (error) {
    if (error instanceof XmlFormatError) return 'refused';
    throw error;
  }
}

const TOKENS = [
  '<', '>', '</', '/>', '<D>', '</D>', '<A>', '</A>', '<A/>', '<!--', '-->', '<![CDATA[', ']]>', '<?', '?>', '<?xml version="1.0"?>',
  '<!DOCTYPE', '<!ENTITY', '[', ']', '&', ';', '&amp;', '&#', '&#x', '&#99999999;', '&lt;', '"', "'", '=', ' ', '\n', 'x', '7', '\u0000', '\ufeff', '🍷',
];
const xmlSoup = fc.array(fc.constantFrom(...TOKENS), { maxLength: 30 }).map((parts) => parts.join(''));

describe('xml2json on generated documents', () => {
  it('gives the converted document of the rules, whatever the layout', () => {
    fc.assert(
      fc.property(xmlDocument, ({ root, text }) => {
        expect(xml2json(text)).toEqual(expectedDocument(root));
      }),
      propertyRuns(),
    );
  });

  it('keeps a value with surrounding spaces whole, and reads whitespace alone as the empty text', () => {
    // Found by the layout property: the parser trimmed every value, so " 12 Main St " came back as "12 Main St"
    // while the same spaces written as &#32; survived.
    expect(xml2json('<D><A> 12 Main St </A><B>&#32;x</B><C>\n\t</C></D>')).toEqual({ D: { A: ' 12 Main St ', B: ' x', C: '' } });
    // The no-break space and the ideographic space are not XML whitespace, though JavaScript's
    // trim would remove them, so they count as content.
    expect(xml2json('<D><A>\u00a0x\u3000</A></D>')).toEqual({ D: { A: '\u00a0x\u3000' } });
  });

  it('refuses any cut of a document before the root closes, unless the cut holds no element at all', () => {
    fc.assert(
      fc.property(xmlDocument, fc.nat(), ({ text, rootEnd }, at) => {
        // The remainder runs from 0 to rootEnd - 1, so the cut stops short of rootEnd: with
        // rootEnd 20, an at of 45 keeps 5 characters.
        const cut = text.slice(0, at % rootEnd);
        const outcome = convertOrRefuse(cut);
        // This is the same test xml2json uses to tell a document from a plain-text reply, so a cut
        // that ends within the XML declaration, for example, comes back as text.
        if (/<[A-Za-z_:\u00C0-\uFFFF]/.test(cut)) expect(outcome).toBe('refused');
        else expect(outcome).toEqual({ converted: cut });
      }),
      propertyRuns(),
    );
  });

  it('converts or refuses a mutated document, and never throws anything else', () => {
    // The empty insert makes a pure deletion; together with a remove of 0 it leaves the text as it
    // was, so a mutated document may still be valid.
    const mutation = fc.record({ at: fc.nat(), remove: fc.nat({ max: 3 }), insert: fc.constantFrom('', ...TOKENS) });
    fc.assert(
      fc.property(xmlDocument, fc.array(mutation, { minLength: 1, maxLength: 3 }), ({ text }, mutations) => {
        let mutated = text;
        for (const { at, remove, insert } of mutations) {
          // Adding one to the length lets a token land after the last character: for a length of
          // 10, an at of 10 appends. The length is taken anew each time because the earlier
          // mutations have changed it.
          const position = at % (mutated.length + 1);
          mutated = mutated.slice(0, position) + insert + mutated.slice(position + remove);
        }
        const outcome = convertOrRefuse(mutated);
        if (outcome !== 'refused') expectWellFormed(outcome.converted);
      }),
      propertyRuns(),
    );
  });

  it('converts or refuses any text made of XML tokens, giving a text without elements back unchanged', () => {
    fc.assert(
      fc.property(fc.oneof(xmlSoup, fc.string({ unit: 'binary', maxLength: 40 })), (text) => {
        const outcome = convertOrRefuse(text);
        if (outcome === 'refused') return;
        if (typeof outcome.converted === 'string') expect(outcome.converted).toBe(text);
        else {
          // A document has a single root, so its record has a single field.
          expect(Object.keys(outcome.converted)).toHaveLength(1);
          expectWellFormed(outcome.converted);
        }
      }),
      propertyRuns(),
    );
  });

  it('never turns values into numbers or truth values', () => {
    // Each of these would change if it were read as a value: 007 would become 7, 1e3 would become
    // 1000 and 1.50 would lose its last zero.
    const numberLike = fc.oneof(
      fc.constantFrom('007', '1e3', 'true', 'false', 'True', 'NaN', 'Infinity', '-0', '0x1F', '1.50', 'null', '+5', '.5', '1_000'),
      fc.double().map(String),
      fc.bigInt().map(String),
    );
    fc.assert(
      fc.property(elementName, numberLike, (name, value) => {
        const converted = xml2json(`<DocumentElement><${name}>${value}</${name}></DocumentElement>`);
        expect(converted).toEqual({ DocumentElement: { [fieldNameOf(name)]: value } });
      }),
      propertyRuns(),
    );
  });

  it('refuses a DOCTYPE that declares entities, or reads it without ever expanding one', () => {
    // Entity declarations come in both quote styles, with a line break after the keyword, as
    // parameter entities and nested. The other pieces put a closing bracket inside a comment or
    // quotes, where a scan for the end of the DOCTYPE could stop too early, or leave it bare so
    // that the declaration breaks.
    const declaration = fc.constantFrom(
      '<!ENTITY e "EXPANDED">',
      "<!ENTITY e 'EXPANDED'>",
      '<!ENTITY e SYSTEM "file:///etc/passwd">',
      '<!ENTITY % p "EXPANDED">',
      '<!ENTITY\n e "EXPANDED">',
      '<!ENTITY lol "EXPANDED"><!ENTITY e "&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;">',
      '<!-- ]> -->',
      '<!ELEMENT D ANY>',
      '<!ATTLIST D a CDATA "x">',
      '"]>"',
      "'<!ENTITY'",
      ']',
      '>',
      ' ',
    );
    // Without a subset the declarations stand straight after the name, outside any brackets, where
    // they do not belong.
    const doctype = fc
      .tuple(fc.constantFrom('<!DOCTYPE D', '<!DOCTYPE D SYSTEM "x.dtd"', '<!doctype D', '<!DOCTYPE D PUBLIC "-//x" "y"'), fc.array(declaration, { maxLength: 5 }), fc.boolean())
      .map(([start, declarations, subset]) => (subset ? `${start} [${declarations.join('')}]>` : `${start}${declarations.join('')}>`));
    fc.assert(
      fc.property(doctype, fc.constantFrom('&e;', '&lol;', '%p;', 'plain'), (declarationText, use) => {
        const outcome = convertOrRefuse(`${declarationText}<D>${use}</D>`);
        // A refusal satisfies the rule as well; in an accepted document a reference such as &e;
        // stays as written, because the decoder knows only XML's five names and character
        // references.
        if (outcome !== 'refused') expect(JSON.stringify(outcome.converted)).not.toContain('EXPANDED');
      }),
      propertyRuns(),
    );
  });

  it.each(REFUSED_NAMES)('refuses an element named %s rather than touch a prototype', (name) => {
    expect(() => xml2json(`<DocumentElement><${name}><x>1</x></${name}></DocumentElement>`)).toThrow(XmlFormatError);
    // A fresh object inherits from Object.prototype, so an x written there by the inner element
    // would show up on it.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it('reads huge texts and long lists, and refuses huge broken ones quickly', () => {
    // The phrase is 20 UTF-16 units long, so the value has 1,100,000 before escaping makes it
    // longer. It ends in a space, which must survive as well.
    const value = 'Ridge & Sons <b> 🍷 '.repeat(55_000);
    const text = `<DocumentElement><Description>${json2xml(value)}</Description></DocumentElement>`;
    expect(text.length).toBeGreaterThan(1_000_000);
    const read = xml2json(text) as { DocumentElement: { Description: string } };
    // Compared as a truth value: a failing comparison of 1 MB texts would print them whole.
    expect(read.DocumentElement.Description === value).toBe(true);

    const lots = `<DocumentElement>${'<Lots><LotID>7</LotID></Lots>'.repeat(40_000)}</DocumentElement>`;
    const converted = xml2json(lots) as { DocumentElement: { Lots: unknown[] } };
    expect(converted.DocumentElement.Lots).toHaveLength(40_000);

    const started = performance.now();
    // Each text repeats an opener that is never closed. A scan that ran to the end again from each
    // of 500,000 openers would visit some 250 billion characters in the first text alone.
    for (const broken of ['<a'.repeat(500_000), `<!DOCTYPE D [${'['.repeat(500_000)}<D/>`, `<D>${'<!--'.repeat(300_000)}`, `<D>${'&#'.repeat(500_000)}`]) {
      expect(convertOrRefuse(broken)).toBe('refused');
    }
    // The bound covers the four texts together and is wide, to tell linear work from quadratic
    // work rather than to measure speed.
    expect(performance.now() - started).toBeLessThan(5_000);
  });
});

/** Records of the shapes callers give json2xml: texts, numbers, truth values, null, nested records and lists. */
type Writable = string | number | boolean | null | WritableRecord | (string | WritableRecord)[];
/**
 * Lists take only texts and records, so readBack never meets a list directly inside another.
 */
interface WritableRecord {
  [field: string]: Writable;
}

const anyText = fc.string({ unit: 'binary', maxLength: 12 });
/**
 * xml2json refuses these names, so a record using one could be written but not read back.
 */
const writableName = elementName.filter((name) => !(REFUSED_NAMES as readonly string[]).includes(name));

/**
 * The record and value generators refer to each other, and the small depth size keeps the nesting
 * short. NaN and the infinities are left out because they have no decimal text to compare with.
 */
const writableRecord: fc.Arbitrary<WritableRecord> = fc.letrec<{ record: WritableRecord; value: Writable }>((tie) => ({
  record: fc.dictionary(writableName, tie('value'), { maxKeys: 4 }),
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    anyText,
    fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })),
    fc.boolean(),
    fc.constant(null),
    tie('record'),
    fc.array(fc.oneof(anyText, tie('record')), { maxLength: 3 }),
  ),
})).record;

/** Matches the decimal text, without an exponent, that reads as the number. */
function decimalTextOf(value: number) {
  // toEqual calls asymmetricMatch on the expected side, so the writer is held to the number and
  // not to one spelling. For 1.5e-7 the text 0.00000015 matches, while 1.5e-7 fails the pattern
  // because of its exponent.
  return {
    asymmetricMatch: (actual: unknown) => typeof actual === 'string' && /^-?\d+(\.\d+)?$/.test(actual) && Number(actual) === value,
    toString: () => `the decimal text of ${value}`,
  };
}

/** What xml2json gives back for a written value (numbers as a matcher of their decimal text). */
function readBack(value: Writable): unknown {
  if (value === null) return '';
  if (typeof value === 'number') return decimalTextOf(value);
  if (typeof value === 'boolean') return String(value);
  // Spreading goes by code point, so 🍷 is tested as one character and not as two surrogate halves.
  if (typeof value === 'string') return readBackText([...value].filter(isXmlCharacter).join(''));
  if (Array.isArray(value)) throw new Error('lists are read back by their field');
  // flatMap lets a field yield no entry at all, which an empty list needs.
  const fields = Object.entries(value).flatMap(([name, field]): [string, unknown][] => {
    if (!Array.isArray(field)) return [[fieldNameOf(name), readBack(field)]];
    const items = field.map((item) => readBack(item));
    // An empty list writes no element, so nothing of the field is left to read.
    if (items.length === 0) return [];
    // A list of one cannot be told from a plain value in XML: ['a'] reads back as 'a', ['a', 'b']
    // as the list.
    return [[fieldNameOf(name), items.length === 1 ? items[0] : items]];
  });
  // A record whose fields all vanish is written as an empty element, so { A: [] } reads back as
  // the empty text.
  return fields.length === 0 ? '' : Object.fromEntries(fields);
}

describe('json2xml', () => {
  it('writes records that xml2json reads back field for field', () => {
    fc.assert(
      fc.property(writableRecord, (record) => {
        // The Document wrapper supplies the single root xml2json demands, however many fields the
        // record has.
        expect(xml2json(json2xml({ Document: record }))).toEqual({ Document: readBack(record) });
      }),
      propertyRuns(),
    );
  });

  it('writes any text so that it reads back unchanged, but for characters XML cannot carry', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), fc.constantFrom('', ' ', '  \n'), (text, padding) => {
        // The padding makes sure that spaces around a value are tried often; around an empty text
        // it leaves whitespace alone, which reads back as empty.
        const written = padding + text + padding;
        const xml = json2xml({ Document: { Value: written } });
        expect([...xml].every(isXmlCharacter)).toBe(true);
        expect(xml2json(xml)).toEqual({ Document: { Value: readBackText([...written].filter(isXmlCharacter).join('')) } });
      }),
      propertyRuns(),
    );
  });

  it.each([
    ['a carriage return, which parsers turn into a line feed', 'line one\r\nline two\r', 'line one\r\nline two\r'],
    ['leading and trailing spaces', '  Apt 4 ', '  Apt 4 '],
    ['the end of a CDATA section', 'a ]]> b', 'a ]]> b'],
    ['characters XML cannot carry', 'a\u0000b\u0008c\u001Fd\uFFFEe\uD800f', 'abcdef'],
  ])('writes %s so that it reads back', (_case, text, expected) => {
    expect(xml2json(json2xml({ Document: { Value: text } }))).toEqual({ Document: { Value: expected } });
  });

  it('refuses a field name that is no XML name instead of writing broken XML', () => {
    // Names made only of digits are filtered out of the random ones because json2xml drops their
    // tags instead of refusing them; names that fit the XML pattern are valid and go too.
    const badName = fc.oneof(
      fc.constantFrom('1abc', '-a', '.a', 'a b', 'a>b', 'a<b', 'a/b', 'a"b', "a'b", 'a=b', 'a&b', '', ' ', 'a\u0000', '#text', '!x', '?x'),
      fc.string({ maxLength: 6 }).filter((name) => !/^\d+$/.test(name) && !/^[A-Za-z_:\u00C0-\uFFFF][\w.:\u00B7\u00C0-\uFFFF-]*$/u.test(name)),
    );
    fc.assert(
      fc.property(badName, anyText, (name, value) => {
        expect(() => json2xml({ Document: { [name]: value } })).toThrow(RangeError);
      }),
      propertyRuns(),
    );
  });
});
