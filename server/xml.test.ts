// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ACCOUNT_XML, AUCTIONS_XML, escapeXml, xmlDocument, type XmlRecord } from './xml.ts';

/**
 * One field for each case the writer treats differently: quotes and markup, empty text, a number,
 * a boolean, and undefined, whose element is left out altogether.
 */
const RECORD: XmlRecord = { Name: `Château d'Yquem "1er" <Cru> & co`, Empty: '', Count: 3, Open: true, Left: undefined };

describe('the two dialects of the main web service', () => {
  it.each([
    [
      'auctions',
      AUCTIONS_XML,
      `<DocumentElement><Lot><Name>Château d'Yquem "1er" &lt;Cru&gt; &amp; co</Name><Empty /><Count>3</Count><Open>true</Open></Lot></DocumentElement>`,
      '<DocumentElement></DocumentElement>',
    ],
    [
      'account',
      ACCOUNT_XML,
      '<?xml version="1.0" encoding="utf-8"?><DocumentElement><Lot><Name>Château d&apos;Yquem &quot;1er&quot; &lt;Cru&gt; &amp; co</Name><Empty></Empty><Count>3</Count><Open>true</Open></Lot></DocumentElement>',
      '<?xml version="1.0" encoding="utf-8"?><DocumentElement />',
    ],
  ])('writes the %s side as it always has, an empty list included', (_side, dialect, one, none) => {
    // Compares whole strings, because the dialects differ only in bytes such as the declaration,
    // quote escapes and empty elements.
    expect(xmlDocument(dialect, 'Lot', [RECORD])).toBe(one);
    expect(xmlDocument(dialect, 'Lot', [])).toBe(none);
  });

  it('drops what XML cannot carry, a lone surrogate included, and keeps the rest of the text', () => {
    // The two control characters, the vertical tab, U+FFFE and the unpaired surrogate go, while
    // the tab stays. The last character is stored as a surrogate pair but survives, since the
    // pattern matches whole code points.
    expect(escapeXml('a\u0000b\u0008\u000Bc\uFFFE\uD800d\tE\u{1F377}')).toBe('abcd\tE\u{1F377}');
    expect(escapeXml(`"'`, { quotes: true })).toBe('&quot;&apos;');
    // A field left with no text once cleaned is an empty field.
    expect(xmlDocument(AUCTIONS_XML, 'Lot', [{ Name: '\u0001' }])).toBe('<DocumentElement><Lot><Name /></Lot></DocumentElement>');
  });
});
