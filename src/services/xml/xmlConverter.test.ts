/*
 * Fixes the exact results of xml2json and json2xml on hand-written documents, including the
 * refusals and one error message in full. It also covers the two neighbours they work with: the
 * parser with the shared options, which must agree with xml2json on a large reply, and oneOrMany,
 * which evens out the single and repeated elements of a converted document.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { XMLParser } from 'fast-xml-parser';
import { json2xml, xml2json, xmlParserOptions, XmlFormatError, type ConvertedRecord } from '@/services/xml/xmlConverter';
import { oneOrMany } from '@/services/xml/oneOrMany';
import { buildReply } from '../../../bench/xml';

/**
 * The cast holds because the callers pass documents with an element; a plain-text reply would come
 * back as a string.
 */
function documentElement(xml: string): unknown {
  return (xml2json(xml) as ConvertedRecord).DocumentElement;
}

describe('xml2json', () => {
  // A root without child elements is a text and not a record, so callers must expect '' where they
  // look for fields.
  it.each([
    ['an empty root', '<DocumentElement></DocumentElement>', ''],
    ['a self-closed root', '<?xml version="1.0" encoding="utf-8"?><DocumentElement />', ''],
    ['a root holding only whitespace', '<DocumentElement>\n  \t</DocumentElement>', ''],
    ['a text-only root', '<DocumentElement>Added.</DocumentElement>', 'Added.'],
  ])('reads %s', (_case, xml, expected) => {
    expect(documentElement(xml)).toBe(expected);
  });

  it('keeps repeated siblings as a list in document order and everything as text', () => {
    const xml = `<?xml version="1.0"?>
      <DocumentElement>
        <!-- lots of the auction -->
        <Lots><LotID>0012</LotID><IsWatched>true</IsWatched><Notes/></Lots>
        <Lots><LotID>7</LotID><IsWatched>false</IsWatched><Notes></Notes></Lots>
        <Count>2</Count>
      </DocumentElement>`;
    // The declaration, the comment and the indentation leave no trace, and 0012 keeps its zeros
    // because values stay text.
    expect(xml2json(xml)).toEqual({
      DocumentElement: {
        Lots: [
          { LotID: '0012', IsWatched: 'true', Notes: '' },
          { LotID: '7', IsWatched: 'false', Notes: '' },
        ],
        Count: '2',
      },
    });
  });

  it('decodes entity references once, and reads CDATA as text', () => {
    // In B the reference &amp; becomes an ampersand and decoding stops there; a second pass would
    // turn the resulting &lt; into a bare sign.
    const xml =
      '<D><A>Ridge &amp; Sons &lt;b&gt; &quot;x&quot; &apos;y&apos;</A><B>&amp;lt; stays &amp;lt;</B>' +
      '<C>Ch&#226;teau &#x41; Roman&#xE9;e d&#8217;Or</C><E><![CDATA[1 < 2 & 3]]></E></D>';
    expect(xml2json(xml)).toEqual({
      D: { A: 'Ridge & Sons <b> "x" \'y\'', B: '&lt; stays &lt;', C: 'Château A Romanée d’Or', E: '1 < 2 & 3' },
    });
  });

  // Names are case-sensitive, so &Amp; stays. 0x110000 is one past the last code point and stays
  // as written, while 0xD800 is within range but a surrogate, so its reference is dropped.
  it.each([
    ['HTML entity names, which XML does not define', 'd&rsquo;Or&nbsp;&copy; 2024 &euro;5 &Amp;', 'd&rsquo;Or&nbsp;&copy; 2024 &euro;5 &Amp;'],
    ['references to characters XML cannot carry', 'a&#0;b&#x1;c&#xD800;d&#xFFFE;e', 'abcde'],
    ['a reference beyond Unicode, or without its semicolon', '&#x110000; &#65 &amp', '&#x110000; &#65 &amp'],
    ['tab, line feed and carriage return references', '1&#9;2&#10;3&#xD;4', '1\t2\n3\r4'],
  ])('decodes only XML\'s own references: %s', (_case, text, expected) => {
    expect(xml2json(`<D><A>${text}</A></D>`)).toEqual({ D: { A: expected } });
  });

  // The mark is cut off before the structure check, which refuses text in front of the root.
  it('reads a document after a byte order mark as the document alone', () => {
    expect(xml2json('\uFEFF<?xml version="1.0"?><A/>')).toEqual({ A: '' });
    expect(xml2json('\uFEFF<D><E>v</E></D>')).toEqual({ D: { E: 'v' } });
  });

  it('ignores attributes', () => {
    // The quoted > must not be taken for the end of the tag.
    expect(xml2json('<D a="1 > 0"><E b=\'2\'>v</E></D>')).toEqual({ D: { E: 'v' } });
  });

  // None of these has a < directly followed by a name character, so xml2json returns them before
  // any parsing, and even &amp; stays undecoded.
  it.each([
    ['a confirmation', 'Payment Method Already Exists'],
    ['the empty body', ''],
    ['text with a lone "<" and an entity', 'Invalid bid: 5 < 10 &amp; more'],
  ])('returns a reply with no element (%s) as the text itself', (_case, text) => {
    expect(xml2json(text)).toBe(text);
  });

  it('gives the same document as the bare parser on a large reply', () => {
    const reply = buildReply();
    const converted = xml2json(reply);
    // The same options on both sides show that the structure check and the removal of the mark
    // leave a well-formed reply's result alone.
    expect(converted).toEqual(new XMLParser(xmlParserOptions).parse(reply));
    // By its type the root could be a list as well, so oneOrMany is applied at both levels before
    // the lots are counted.
    const lots = oneOrMany((converted as ConvertedRecord).DocumentElement as ConvertedRecord).flatMap((root) =>
      oneOrMany((root as ConvertedRecord).Lots),
    );
    expect(lots).toHaveLength(2000);
    expect((lots[0] as ConvertedRecord).Producer).toBe('Château Margaux');
  });

  // The bare < is refused here because the text has elements around it; in a reply without any
  // element, such as "5 < 10", the same sign is plain text.
  it.each([
    ['a truncated text', '<DocumentElement><Lots><LotID>1</LotID>'],
    ['a text cut inside a tag', '<DocumentElement><Lots'],
    ['a mismatched closing tag', '<DocumentElement><Lots></DocumentElement>'],
    ['a closing tag with no opening', '<DocumentElement></DocumentElement></Lots>'],
    ['several roots', '<DocumentElement/><DocumentElement/>'],
    ['two different roots', '<A>1</A><B>2</B>'],
    ['text after the root', '<DocumentElement/>trailing'],
    ['text before the root', 'Error <DocumentElement/>'],
    ['a bare "<" in a value', '<D><A>1 < 2</A></D>'],
    ['an unclosed comment', '<D><!-- note </D>'],
    ['an unclosed CDATA section', '<D><![CDATA[x</D>'],
    ['a slash inside a tag name', '<D><A/B></A></D>'],
  ])('refuses %s with XmlFormatError', (_case, xml) => {
    expect(() => xml2json(xml)).toThrow(XmlFormatError);
  });

  it('refuses a DOCTYPE that declares entities, so nothing is ever expanded', () => {
    // Expanded, lol3 would be eight times lol2 and so 64 copies of lol; each further level would
    // multiply that by eight.
    const laughs =
      '<!DOCTYPE lolz [<!ENTITY lol "lol"><!ENTITY lol2 "&lol;&lol;&lol;&lol;&lol;&lol;&lol;&lol;">' +
      '<!ENTITY lol3 "&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;&lol2;">]><lolz>&lol3;</lolz>';
    // Matching the message shows that the declarations caused the refusal and not some other fault
    // in the text.
    expect(() => xml2json(laughs)).toThrow(/DOCTYPE that declares entities/);
    expect(() => xml2json('<!DOCTYPE D [<!ENTITY e "x">]><D>&e;</D>')).toThrow(XmlFormatError);
  });

  // Only entity declarations lead to a refusal; naming an external DTD does not.
  it('reads a DOCTYPE without entity declarations', () => {
    expect(xml2json('<!DOCTYPE DocumentElement SYSTEM "x.dtd"><DocumentElement><A>1</A></DocumentElement>')).toEqual({
      DocumentElement: { A: '1' },
    });
  });

  it('gives the error a clear message with the place of the fault', () => {
    // The place counts from zero: the root tag takes characters 0 to 16 and the Lots tag 17 to 22,
    // so the wrong closing tag starts at 23.
    expect(() => xml2json('<DocumentElement><Lots></DocumentElement>')).toThrow(
      'Malformed XML: </DocumentElement> does not close <Lots> (at character 23)',
    );
  });
});

describe('the one-or-many rule on converted replies', () => {
  const address = '<MyAddresses><AddressID>1</AddressID></MyAddresses>';
  it.each([
    ['none', '<DocumentElement></DocumentElement>', []],
    ['one', `<DocumentElement>${address}</DocumentElement>`, [{ AddressID: '1' }]],
    [
      'two',
      `<DocumentElement>${address}<MyAddresses><AddressID>2</AddressID></MyAddresses></DocumentElement>`,
      [{ AddressID: '1' }, { AddressID: '2' }],
    ],
  ])('gives a list for %s', (_case, xml, expected) => {
    const root = documentElement(xml);
    // An empty root is the empty text, so it is turned into undefined, for which oneOrMany gives
    // an empty list.
    const addresses = root === '' ? undefined : (root as ConvertedRecord).MyAddresses;
    expect(oneOrMany(addresses)).toEqual(expected);
  });
});

describe('json2xml', () => {
  // Null and undefined differ: null still writes an empty element, undefined writes none. The two
  // numbers without exponents are ones JavaScript itself would print as 1e+21 and 1.5e-7.
  it.each([
    ['the request document', { Document: { DeviceID: 'abc' } }, '<Document><DeviceID>abc</DeviceID></Document>'],
    [
      'fields in order with nested records',
      { Document: { B: 'b', A: { Z: 'z', Y: 'y' } } },
      '<Document><B>b</B><A><Z>z</Z><Y>y</Y></A></Document>',
    ],
    ['a list as repeated elements', { Document: { Lot: ['1', '2'] } }, '<Document><Lot>1</Lot><Lot>2</Lot></Document>'],
    ['null as an empty element', { Document: { Note: null } }, '<Document><Note></Note></Document>'],
    ['escaped text', { A: 'Ridge & Sons <b>"x"</b>' }, '<A>Ridge &amp; Sons &lt;b&gt;"x"&lt;/b&gt;</A>'],
    ['numbers and truth values', { A: 12, B: 12.5, C: -0.25, D: true, E: false }, '<A>12</A><B>12.5</B><C>-0.25</C><D>true</D><E>false</E>'],
    ['numbers without exponents', { A: 1e21, B: 1.5e-7 }, '<A>1000000000000000000000</A><B>0.00000015</B>'],
    ['an undefined field as nothing', { A: undefined, B: 'b' }, '<B>b</B>'],
    ['an empty record as nothing', {}, ''],
  ])('writes %s', (_case, value, expected) => {
    expect(json2xml(value)).toBe(expected);
  });

  it('writes a list of two Document records as two consecutive Document elements', () => {
    const queue = [{ Document: { Address1: '1 Main St' } }, { Document: { Address1: '2 Oak & Elm' } }];
    const xml = json2xml(queue);
    expect(xml).toBe('<Document><Address1>1 Main St</Address1></Document><Document><Address1>2 Oak &amp; Elm</Address1></Document>');
    // An array's indexes are its field names, so writing it like a record would wrap the documents
    // in tags named 0 and 1.
    expect(xml).not.toMatch(/<\/?\d+>/);
  });

  it('leaves out tags named only by digits, keeping what is between them', () => {
    // JavaScript lists whole-number keys in ascending order, so the content of 0 comes before that
    // of 12.
    expect(json2xml({ Document: { 0: { A: 'x' }, 12: 'y' } })).toBe('<Document><A>x</A>y</Document>');
  });

  it('writes texts that xml2json reads back unchanged', () => {
    // Values lose surrounding whitespace when read, so the texts tried are trimmed.
    const characters = fc.constantFrom('a', 'Z', '7', '&', '<', '>', ';', '#', '"', "'", 'amp', 'lt;', 'é', '🍷', ' ', '\n');
    // The units amp and lt; can land right after an ampersand and form a text that already looks
    // like a reference, such as &lt;, which must come back as those four characters.
    const trimmedText = fc.string({ unit: characters }).map((text) => text.trim());
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom('A', 'B', 'Title', 'Note'), trimmedText), (fields) => {
        const back = xml2json(json2xml({ Document: fields })) as ConvertedRecord;
        // A Document without fields is written as an empty element and reads back as the empty
        // text, which stands for the empty record here.
        expect(back.Document === '' ? {} : back.Document).toEqual(fields);
      }),
    );
  });
});
