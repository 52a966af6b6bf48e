/**
 * json2xml, kept apart from the reader so that writing a document never pulls
 * in the parser's code.
 *
 * Writes a record as XML elements in field order: a list repeats the field's
 * element once per item, null gives an empty element, texts are escaped.
 * Tags named only by digits are left out, so a list (or a record with numbered
 * fields) yields its items one after another. Any other field name that is no
 * XML name is refused with a RangeError rather than written as broken XML.
 */
export function json2xml(value: unknown): string {
  return Array.isArray(value) || isRecord(value) ? fields(value) : scalarText(value);
}

function fields(record: object): string {
  let xml = '';
  for (const [name, value] of Object.entries(record)) {
    if (Array.isArray(value)) {
      for (const item of value) xml += element(name, itemText(item));
    } else if (value !== undefined && typeof value !== 'function' && typeof value !== 'symbol') {
      xml += element(name, isRecord(value) ? fields(value) : scalarText(value));
    }
  }
  return xml;
}

function itemText(item: unknown): string {
  return Array.isArray(item) || isRecord(item) ? fields(item) : scalarText(item);
}

function element(name: string, content: string): string {
  if (DIGITS_ONLY.test(name)) return content;
  if (!XML_NAME.test(name)) throw new RangeError(`The field name ${JSON.stringify(name)} cannot be an XML element name`);
  return `<${name}>${content}</${name}>`;
}

const DIGITS_ONLY = /^\d+$/;

/** The Name production of XML 1.0: a field named otherwise would give a broken document. */
const XML_NAME =
  /^[:A-Z_a-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u02FF\u0370-\u037D\u037F-\u1FFF\u200C-\u200D\u2070-\u218F\u2C00-\u2FEF\u3001-\uD7FF\uF900-\uFDCF\uFDF0-\uFFFD\u{10000}-\u{EFFFF}][-.0-9:A-Z_a-z\u00B7\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u037D\u037F-\u1FFF\u200C-\u200D\u203F\u2040\u2070-\u218F\u2C00-\u2FEF\u3001-\uD7FF\uF900-\uFDCF\uFDF0-\uFFFD\u{10000}-\u{EFFFF}]*$/u;

function scalarText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return escapeText(value);
    case 'number':
      return Number.isFinite(value) ? decimalText(value) : '';
    case 'boolean':
    case 'bigint':
      return String(value);
    default:
      return '';
  }
}

/** A carriage return goes as a reference: every XML parser turns a raw one into a line feed. */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '\r': '&#13;' };

/** Characters no XML 1.0 document can carry, escaped or not (lone surrogates included). */
// eslint-disable-next-line no-control-regex
const NOT_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function escapeText(text: string): string {
  return text.replace(NOT_XML, '').replace(/[&<>\r]/g, (character) => ESCAPES[character] ?? character);
}

/** The shortest text that reads back as the number, written without an exponent. */
function decimalText(value: number): string {
  const shortest = String(value);
  const exponentAt = shortest.indexOf('e');
  if (exponentAt === -1) return shortest;
  const negative = shortest.startsWith('-');
  const mantissa = shortest.slice(negative ? 1 : 0, exponentAt);
  const pointIndex = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const pointAt = (pointIndex === -1 ? mantissa.length : pointIndex) + Number(shortest.slice(exponentAt + 1));
  let text: string;
  if (pointAt <= 0) text = `0.${'0'.repeat(-pointAt)}${digits}`;
  else if (pointAt >= digits.length) text = digits + '0'.repeat(pointAt - digits.length);
  else text = `${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
  return negative ? `-${text}` : text;
}

function isRecord(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
