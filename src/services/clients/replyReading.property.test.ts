import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { convertReply, documentRecord, documentRecords, replyText } from '@/services/clients/replyReading';
import { readReplyBody } from '@/services/http/replyBody';
import { XmlFormatError } from '@/services/xml/xmlConverter';
import type { ServiceDocument } from '@/types/documents';
import { propertyRuns } from '@/test-support/propertyRuns';
import { xmlDocument } from '@/test-support/xmlArbitraries';

type AnyDocument = ServiceDocument<{ Lots: { LotID: string } }>;

const reply = (data: unknown) => ({ status: 200, data, headers: {}, url: 'https://main.example/x' });

describe('the readers of converted replies', () => {
  it('give a list of records or texts for any document, whatever its root and elements', () => {
    const document = fc.oneof(
      xmlDocument.map(({ text }) => convertReply<AnyDocument>(reply(text))),
      fc.jsonValue() as fc.Arbitrary<unknown> as fc.Arbitrary<AnyDocument>,
      fc.constantFrom<AnyDocument | undefined>(undefined, '', 'Invalid', { DocumentElement: '' }, { DocumentElement: { Lots: '' } }),
    );
    fc.assert(
      fc.property(document, (converted) => {
        const records = documentRecords(converted, 'Lots');
        expect(Array.isArray(records)).toBe(true);
        for (const record of records) expect(record === undefined || record === null || (record as unknown) === '').toBe(false);
        expect(documentRecord(converted, 'Lots')).toBe(records[0]);
      }),
      propertyRuns(),
    );
  });

  it.each([
    ['one empty element', '<DocumentElement><Lots/></DocumentElement>'],
    ['two empty elements', '<DocumentElement><Lots/><Lots></Lots></DocumentElement>'],
  ])('read %s as no record', (_case, xml) => {
    // Found by the property above: one empty element gave no record, but two gave two empty texts.
    expect(documentRecords(convertReply<AnyDocument>(reply(xml)), 'Lots')).toEqual([]);
  });

  it('read the Lots of a DocumentElement reply as one record per element', () => {
    fc.assert(
      fc.property(fc.array(fc.stringMatching(/^[0-9]{1,5}$/), { maxLength: 5 }), (ids) => {
        const xml = `<DocumentElement>${ids.map((id) => `<Lots><LotID>${id}</LotID></Lots>`).join('')}</DocumentElement>`;
        expect(documentRecords(convertReply<AnyDocument>(reply(xml)), 'Lots')).toEqual(ids.map((id) => ({ LotID: id })));
      }),
      propertyRuns(),
    );
  });

  it('convert any reply body the transport hands over, or refuse it with XmlFormatError', () => {
    const body = fc.oneof(fc.string({ unit: 'binary', maxLength: 30 }), fc.jsonValue().map((value) => JSON.stringify(value)), xmlDocument.map(({ text }) => text));
    fc.assert(
      fc.property(body, (text) => {
        const data = readReplyBody(text);
        try {
          convertReply(reply(data));
        } catch (error) {
          expect(error).toBeInstanceOf(XmlFormatError);
        }
        // A body that was valid JSON arrives as its value; its text again is the same JSON.
        if (typeof data !== 'string') expect(JSON.stringify(JSON.parse(replyText(data)))).toBe(JSON.stringify(data));
      }),
      propertyRuns(),
    );
  });
});
