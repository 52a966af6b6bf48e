import type { FastifyReply } from 'fastify';

/** A field value of a record in a reply; undefined leaves the element out. */
export type XmlValue = string | number | boolean | undefined;
export type XmlRecord = Readonly<Record<string, XmlValue>>;

export const XML_CONTENT_TYPE = 'application/xml; charset=utf-8';

// Characters XML 1.0 cannot carry at all; dropping them keeps every reply parseable.
// eslint-disable-next-line no-control-regex
const NOT_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;

export function escapeXml(text: string): string {
  return text.replace(NOT_XML, '').replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function element(name: string, value: XmlValue): string {
  if (value === undefined) return '';
  const text = typeof value === 'string' ? escapeXml(value) : String(value);
  return text === '' ? `<${name} />` : `<${name}>${text}</${name}>`;
}

function recordElement(name: string, record: XmlRecord): string {
  return `<${name}>${Object.entries(record)
    .map(([field, value]) => element(field, value))
    .join('')}</${name}>`;
}

/** A DocumentElement holding one element per record, each named `name`. */
export function xmlDocument(name: string, records: readonly XmlRecord[]): string {
  return `<DocumentElement>${records.map((record) => recordElement(name, record)).join('')}</DocumentElement>`;
}

export function sendXml(reply: FastifyReply, xml: string, status = 200): FastifyReply {
  return reply.code(status).type(XML_CONTENT_TYPE).send(xml);
}

/** A plain-text refusal with a clear status, as the service gives for bad requests. */
export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(message);
}
