/*
 * Checks oneOrMany against generated input, first on values of every kind and then on the field
 * that xml2json gives for repeated MyAddresses elements. The second property starts from the
 * records, writes them as XML by hand and expects the same list back whether the element occurred
 * never, once or several times.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { oneOrMany } from '@/services/xml/oneOrMany';
import { xml2json, type ConvertedRecord } from '@/services/xml/xmlConverter';
import { propertyRuns } from '@/test-support/propertyRuns';
import { xmlText } from '@/test-support/xmlArbitraries';

describe('oneOrMany', () => {
  it('keeps a list as it is, makes nothing an empty list and any other value a list of one', () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        const list = oneOrMany(value);
        if (Array.isArray(value)) expect(list).toBe(value);
        else if (value === undefined || value === null || value === '') expect(list).toEqual([]);
        else expect(list).toEqual([value]);
      }),
      propertyRuns(),
    );
  });

  it('gives the repeated records of a converted reply, however many there are, in document order', () => {
    // Blank lines are left out because whitespace alone reads back as the empty text.
    const record = fc.record({ AddressID: fc.stringMatching(/^[0-9]{1,4}$/), Line: xmlText.filter((text) => text.trim() !== '') });
    fc.assert(
      fc.property(fc.array(record, { maxLength: 6 }), fc.boolean(), (records, otherElements) => {
        // The ampersand goes first, or the references made by the later steps would be escaped
        // again.
        const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\r/g, '&#13;');
        const body = records.map((item) => `<MyAddresses><AddressID>${item.AddressID}</AddressID><Line>${escape(item.Line)}</Line></MyAddresses>`);
        const xml = `<DocumentElement>${otherElements ? '<Count>1</Count>' : ''}${body.join('\n')}</DocumentElement>`;
        const root = (xml2json(xml) as ConvertedRecord).DocumentElement;
        // With no records and no Count the root is the empty text, which has no fields to look in.
        const addresses = typeof root === 'object' && !Array.isArray(root) ? root.MyAddresses : undefined;
        expect(oneOrMany(addresses)).toEqual(records);
      }),
      propertyRuns(),
    );
  });
});
