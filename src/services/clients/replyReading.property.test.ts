/*
 * Checks that main-service replies can be read whatever their body holds, from conversion to the
 * list of records. Generated XML goes through convertReply and then documentRecords and
 * documentRecord, while generated JSON values and a few fixed documents go straight to the record
 * readers. Further tests pin down empty elements, the count and order of records, and the one kind
 * of error a conversion may raise. The conversion is asynchronous, so these properties have to be
 * awaited, or a test would end before its runs do.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { convertReply, documentRecord, documentRecords, replyText } from '@/services/clients/replyReading';
import { readReplyBody } from '@/services/http/replyBody';
import { XmlFormatError } from '@/services/xml/xmlConverter';
import type { ServiceDocument } from '@/types/documents';
import { propertyRuns } from '@/test-support/propertyRuns';
import { xmlDocument } from '@/test-support/xmlArbitraries';

type AnyDocument = ServiceDocument<{ Lots: { LotID: string } }>;

/**
 * Tells the wrapper put around generated XML text from the other drawn documents, which skip the
 * conversion.
 */
function isXml(drawn: unknown): drawn is { xml: string } {
  return typeof drawn === 'object' && drawn !== null && !Array.isArray(drawn) && Object.keys(drawn).length === 1 && typeof (drawn as { xml?: unknown }).xml === 'string';
}

/**
 * convertReply reads only the data; the other fields are there to complete the reply's shape.
 */
const reply = (data: unknown) => ({ status: 200, data, headers: {}, url: 'https://main.example/x' });

describe('the readers of converted replies', () => {
  it('give a list of records or texts for any document, whatever its root and elements', async () => {
    // An XML document is converted inside the property: the conversion is asynchronous.
    const document = fc.oneof(
      xmlDocument.map(({ text }) => ({ xml: text })),
      fc.jsonValue() as fc.Arbitrary<unknown> as fc.Arbitrary<AnyDocument>,
      fc.constantFrom<AnyDocument | undefined>(undefined, '', 'Invalid', { DocumentElement: '' }, { DocumentElement: { Lots: '' } }),
    );
    await fc.assert(
      fc.asyncProperty(document, async (drawn) => {
        const converted = isXml(drawn) ? await convertReply<AnyDocument>(reply(drawn.xml)) : drawn;
        const records = documentRecords(converted, 'Lots');
        expect(Array.isArray(records)).toBe(true);
        // Checks the elements as well as the list: no entry may be undefined, null or the empty
        // text, so callers can read fields without testing each record.
        for (const record of records) expect(record === undefined || record === null || (record as unknown) === '').toBe(false);
        // Compared with toBe, so it has to be the same record and not an equal copy; for an empty
        // list both sides are undefined.
        expect(documentRecord(converted, 'Lots')).toBe(records[0]);
      }),
      propertyRuns(),
    );
  });

  it.each([
    ['one empty element', '<DocumentElement><Lots/></DocumentElement>'],
    ['two empty elements', '<DocumentElement><Lots/><Lots></Lots></DocumentElement>'],
  ])('read %s as no record', async (_case, xml) => {
    // Found by the property above: one empty element gave no record, but two gave two empty texts.
    expect(documentRecords(await convertReply<AnyDocument>(reply(xml)), 'Lots')).toEqual([]);
  });

  it('read the Lots of a DocumentElement reply as one record per element', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.stringMatching(/^[0-9]{1,5}$/), { maxLength: 5 }), async (ids) => {
        // The count runs from none to five, which covers the three shapes the one-or-many rule
        // meets: no element, a single one that has to be wrapped in a list, and several. An id
        // such as '007' must keep its zeros, since fields stay text.
        const xml = `<DocumentElement>${ids.map((id) => `<Lots><LotID>${id}</LotID></Lots>`).join('')}</DocumentElement>`;
        expect(documentRecords(await convertReply<AnyDocument>(reply(xml)), 'Lots')).toEqual(ids.map((id) => ({ LotID: id })));
      }),
      propertyRuns(),
    );
  });

  it('convert any reply body the transport hands over, or refuse it with XmlFormatError', async () => {
    const body = fc.oneof(fc.string({ unit: 'binary', maxLength: 30 }), fc.jsonValue().map((value) => JSON.stringify(value)), xmlDocument.map(({ text }) => text));
    await fc.assert(
      fc.asyncProperty(body, async (text) => {
        const data = readReplyBody(text);
        // Both outcomes pass: a converted document, or an XmlFormatError. An error of another type
        // fails the property.
        try {
          await convertReply(reply(data));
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
