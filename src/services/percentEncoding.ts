/**
 * Percent-encoding as the main web service reads it: every character outside a
 * kept set becomes %XX per byte of its UTF-8 form, upper-case hexadecimal.
 */

const utf8 = new TextEncoder();

/** The OAuth header's set: letters, digits and - _ . ! ~ * ' ( ). Same result as encodeURIComponent. */
const OAUTH_UNRESERVED = /[A-Za-z0-9\-_.!~*'()]/;

/** A path segment keeps its sub-delimiters, the colon and the at sign, so e-mail addresses go in unchanged. */
const PATH_SEGMENT_KEPT = /[A-Za-z0-9\-._~!$&'()*+,;=:@]/;

function encodeOutside(value: string, kept: RegExp): string {
  let encoded = '';
  // for..of walks code points, so a surrogate pair is encoded as one character.
  for (const character of value) {
    if (kept.test(character)) {
      encoded += character;
      continue;
    }
    // TextEncoder turns a lone surrogate into U+FFFD instead of throwing like encodeURIComponent.
    for (const byte of utf8.encode(character)) {
      encoded += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
    }
  }
  return encoded;
}

export function percentEncode(value: string): string {
  return encodeOutside(value, OAUTH_UNRESERVED);
}

/**
 * Encodes a value typed by the user as one path segment. "." and ".." are
 * refused: URL parsers resolve them (even as %2E) and the request would go to
 * another path.
 */
export function encodePathSegmentKeepingSubDelims(value: string): string {
  if (value === '.' || value === '..') {
    throw new RangeError(`"${value}" cannot be sent as a path segment`);
  }
  return encodeOutside(value, PATH_SEGMENT_KEPT);
}

/**
 * One path segment built from data (an identifier from a reply or a route):
 * everything but letters, digits and - _ . ! ~ * ' ( ) is encoded, so a / ? #
 * or % in it cannot reach another path or add a query. An empty value, "." and
 * ".." are refused: each would name another resource than the one asked for.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new RangeError(`"${text}" cannot be sent as a path segment`);
  }
  return percentEncode(text);
}

/** Decodes %XX sequences, or answers the text as written when one of them is malformed. */
export function percentDecodeOrKeep(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** Decodes %XX sequences; throws a clear error for a malformed one. + stays +. */
export function percentDecode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    throw new Error('The text holds a malformed percent-encoded sequence');
  }
}
