/**
 * A quick well-formedness check of an XML text, run before the parser.
 *
 * The parser is lenient: it reads a truncated text, mismatched closing tags or
 * several root elements without complaint and hands back part of a document.
 * A half-read reply must never reach a caller, so this scan follows the tag
 * structure (jumping from one '<' to the next, so it costs little next to the
 * parse) and refuses what is not one properly nested element. It also refuses
 * a DOCTYPE that declares entities, so that no entity expansion ever runs.
 */
export class XmlFormatError extends Error {
  constructor(reason: string, position?: number) {
    super(position === undefined ? `Malformed XML: ${reason}` : `Malformed XML: ${reason} (at character ${position})`);
    this.name = 'XmlFormatError';
  }
}

const LESS_THAN = 60;
const GREATER_THAN = 62;
const SLASH = 47;
const BANG = 33;
const QUESTION_MARK = 63;
const DOUBLE_QUOTE = 34;
const SINGLE_QUOTE = 39;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;

interface ScanState {
  readonly text: string;
  /** Names of the elements opened and not yet closed, innermost last. */
  readonly open: string[];
  rootSeen: boolean;
  doctypeSeen: boolean;
}

export function checkXmlStructure(text: string): void {
  const state: ScanState = { text, open: [], rootSeen: false, doctypeSeen: false };
  const length = text.length;
  let i = 0;
  while (i < length) {
    const lt = text.indexOf('<', i);
    if (state.open.length === 0) requireBlank(text, i, lt === -1 ? length : lt);
    if (lt === -1) break;
    const next = text.charCodeAt(lt + 1);
    if (next === SLASH) i = closingTag(state, lt);
    else if (next === QUESTION_MARK) i = skipPast(text, '?>', lt + 2, 'processing instruction');
    else if (next === BANG) i = declaration(state, lt);
    else i = openingTag(state, lt);
  }
  const unclosed = state.open[state.open.length - 1];
  if (unclosed !== undefined) throw new XmlFormatError(`the text ends before </${unclosed}>`, length);
  if (!state.rootSeen) throw new XmlFormatError('there is no root element');
}

function openingTag(state: ScanState, lt: number): number {
  const { text, open } = state;
  if (open.length === 0 && state.rootSeen) throw new XmlFormatError('more than one root element', lt);
  if (!isNameStart(text.charCodeAt(lt + 1))) throw new XmlFormatError('a "<" that starts no tag', lt);
  let end = lt + 2;
  for (let code = text.charCodeAt(end); !endsName(code); code = text.charCodeAt(end)) {
    if (code === LESS_THAN) throw new XmlFormatError('a "<" inside a tag', end);
    end += 1;
  }
  const name = text.slice(lt + 1, end);
  if (text.charCodeAt(end) === SLASH && text.charCodeAt(end + 1) !== GREATER_THAN) {
    throw new XmlFormatError(`a "/" inside the tag <${name}>`, end);
  }
  const close = text.charCodeAt(end) === GREATER_THAN ? end : endOfAttributes(text, end);
  if (text.charCodeAt(close - 1) !== SLASH) open.push(name);
  state.rootSeen = true;
  return close + 1;
}

function closingTag(state: ScanState, lt: number): number {
  const gt = state.text.indexOf('>', lt + 2);
  if (gt === -1) throw new XmlFormatError('the text ends inside a closing tag', lt);
  const name = state.text.slice(lt + 2, gt).trimEnd();
  const expected = state.open.pop();
  if (expected === undefined) throw new XmlFormatError(`</${name}> closes no open element`, lt);
  if (expected !== name) throw new XmlFormatError(`</${name}> does not close <${expected}>`, lt);
  return gt + 1;
}

/** Attribute values may hold '>' inside quotes; attributes are rare here, so this slower walk seldom runs. */
function endOfAttributes(text: string, from: number): number {
  for (let i = from; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code === GREATER_THAN) return i;
    if (code === LESS_THAN) throw new XmlFormatError('a "<" inside a tag', i);
    if (code === DOUBLE_QUOTE || code === SINGLE_QUOTE) {
      i = text.indexOf(text.charAt(i), i + 1);
      if (i === -1) break;
    }
  }
  throw new XmlFormatError('the text ends inside a tag', from);
}

function declaration(state: ScanState, lt: number): number {
  const { text } = state;
  if (text.startsWith('<!--', lt)) return skipPast(text, '-->', lt + 4, 'comment');
  if (text.startsWith('<![CDATA[', lt)) {
    if (state.open.length === 0) throw new XmlFormatError('CDATA outside the root element', lt);
    return skipPast(text, ']]>', lt + 9, 'CDATA section');
  }
  if (text.startsWith('<!DOCTYPE', lt)) {
    if (state.rootSeen || state.doctypeSeen) throw new XmlFormatError('a DOCTYPE out of place', lt);
    state.doctypeSeen = true;
    return doctype(text, lt);
  }
  throw new XmlFormatError('an unknown "<!" declaration', lt);
}

function doctype(text: string, lt: number): number {
  let i = lt + 9;
  let inSubset = false;
  for (; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code === DOUBLE_QUOTE || code === SINGLE_QUOTE) {
      i = text.indexOf(text.charAt(i), i + 1);
      if (i === -1) break;
    } else if (code === OPEN_BRACKET) inSubset = true;
    else if (code === CLOSE_BRACKET) inSubset = false;
    else if (code === GREATER_THAN && !inSubset) break;
  }
  if (i === -1 || i >= text.length) throw new XmlFormatError('the text ends inside the DOCTYPE', lt);
  if (text.slice(lt, i).includes('<!ENTITY')) {
    throw new XmlFormatError('a DOCTYPE that declares entities is not accepted', lt);
  }
  return i + 1;
}

function skipPast(text: string, terminator: string, from: number, what: string): number {
  const end = text.indexOf(terminator, from);
  if (end === -1) throw new XmlFormatError(`the text ends inside a ${what}`, from);
  return end + terminator.length;
}

function requireBlank(text: string, from: number, to: number): void {
  for (let i = from; i < to; i += 1) {
    const code = text.charCodeAt(i);
    const blank = code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d || (i === 0 && code === 0xfeff);
    if (!blank) throw new XmlFormatError('text outside the root element', i);
  }
}

function isNameStart(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || code === 95 || code === 58 || code >= 0xc0;
}

/** A name ends at whitespace, '/', '>' or the end of the text (NaN). */
function endsName(code: number): boolean {
  return code === GREATER_THAN || code === SLASH || code === 0x20 || code === 0x0a || code === 0x09 || code === 0x0d || Number.isNaN(code);
}
