/**
 * Reading the replies of the main web service: the reply text, its converted
 * document, and the records of a document with the one-or-many rule.
 */
import type { HttpReply } from '@/services/http/types';
import { readXml } from '@/services/xml/xmlReader';
import { oneOrMany } from '@/services/xml/oneOrMany';
import type { ServiceDocument } from '@/types/documents';

/** The transport hands over a body that happens to be valid JSON as its value: this is the text again. */
export function replyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined) return '';
  if (typeof data === 'object' && data !== null) return JSON.stringify(data);
  return String(data);
}

/**
 * The reply converted with xml2json. The documents are not checked against
 * their record types: those name the fields the pages read, all of them text.
 */
export async function convertReply<Document extends ServiceDocument<object>>(reply: HttpReply): Promise<Document> {
  return (await readXml(replyText(reply.data))) as unknown as Document;
}

type RootOf<Document> = Document extends { DocumentElement?: infer Root } ? Exclude<Root, '' | undefined> : never;
type ItemOf<Value> = Value extends (infer Item)[] ? Item : Value;

/** The record type of one element of a document type. */
export type RecordIn<Document, Element extends keyof RootOf<Document>> = ItemOf<Exclude<RootOf<Document>[Element], '' | undefined>>;

/**
 * The records of one repeated element under `DocumentElement`, always as a
 * list. An element with no content is no record: one alone reads as the empty
 * text, which the one-or-many rule makes an empty list, and several read as a
 * list of empty texts, which are left out the same way.
 */
export function documentRecords<Document extends ServiceDocument<object>, Element extends keyof RootOf<Document>>(
  document: Document | undefined,
  element: Element,
): RecordIn<Document, Element>[] {
  if (typeof document !== 'object' || document === null) return [];
  const root: unknown = document.DocumentElement;
  if (typeof root !== 'object' || root === null) return [];
  const records: unknown[] = oneOrMany((root as Record<PropertyKey, unknown>)[element]);
  return records.filter((record) => record !== '') as RecordIn<Document, Element>[];
}

/** The first record of an element under `DocumentElement`, or undefined when there is none. */
export function documentRecord<Document extends ServiceDocument<object>, Element extends keyof RootOf<Document>>(
  document: Document | undefined,
  element: Element,
): RecordIn<Document, Element> | undefined {
  return documentRecords(document, element)[0];
}

/** A field of a converted record as text: anything but text (a nested element, nothing) reads as empty. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
