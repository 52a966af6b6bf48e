/**
 * Server texts may hold directional formatting characters (U+202E, the
 * right-to-left override, and its kin). Left open, one turns around every
 * character after it up to the end of the paragraph, the app's own words
 * included. Elements that show a server text isolate it by style (base.css);
 * a server text written into one of the app's sentences (a toast) gets its
 * open embeddings, overrides and isolates closed at its own end instead.
 * A text without such characters comes back unchanged.
 */

const EMBEDDING_OR_OVERRIDE = new Set(['\u202A', '\u202B', '\u202D', '\u202E']); // LRE RLE LRO RLO
const POP_DIRECTIONAL_FORMATTING = '\u202C';
const ISOLATE = new Set(['\u2066', '\u2067', '\u2068']); // LRI RLI FSI
const POP_DIRECTIONAL_ISOLATE = '\u2069';
/** Paragraph separators end every embedding and isolate by themselves. */
const PARAGRAPH_END = new Set(['\n', '\r', '\u001C', '\u001D', '\u001E', '\u0085', '\u2029']);

export function closeDirectionalRuns(text: string): string {
  // Open runs, innermost last: 'e' for an embedding or override, 'i' for an isolate.
  let open: ('e' | 'i')[] = [];
  for (const character of text) {
    if (PARAGRAPH_END.has(character)) open = [];
    else if (EMBEDDING_OR_OVERRIDE.has(character)) open.push('e');
    else if (ISOLATE.has(character)) open.push('i');
    else if (character === POP_DIRECTIONAL_FORMATTING) {
      // Pops the innermost embedding, unless an isolate opened after it (then it does nothing).
      if (open[open.length - 1] === 'e') open.pop();
    } else if (character === POP_DIRECTIONAL_ISOLATE) {
      // Closes the innermost isolate and every embedding opened inside it.
      const at = open.lastIndexOf('i');
      if (at >= 0) open = open.slice(0, at);
    }
  }
  if (open.length === 0) return text;
  return text + open.reverse().map((run) => (run === 'e' ? POP_DIRECTIONAL_FORMATTING : POP_DIRECTIONAL_ISOLATE)).join('');
}
