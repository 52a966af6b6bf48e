/*
 * Checks that directional runs left open in a text are closed at its end, and that balanced or
 * plain texts come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { closeDirectionalRuns } from './bidiText';

describe('closeDirectionalRuns', () => {
  // Closers go innermost first: an isolate followed by an override gets U+202C and then U+2069. A
  // line break ends open runs itself, so nothing is appended there.
  it.each([
    ['plain text', 'Château Margaux 1982', 'Château Margaux 1982'],
    ['Hebrew and Arabic letters', 'יין אדום · نبيذ', 'יין אדום · نبيذ'],
    ['an override left open', 'A\u202EB', 'A\u202EB\u202C'],
    ['an override closed by the server', 'A\u202EB\u202CC', 'A\u202EB\u202CC'],
    ['two embeddings', '\u202B\u202DX', '\u202B\u202DX\u202C\u202C'],
    ['an isolate left open', '\u2067X', '\u2067X\u2069'],
    ['an override inside an isolate', '\u2068\u202EX', '\u2068\u202EX\u202C\u2069'],
    ['an isolate closing the override opened inside it', '\u2068\u202EX\u2069', '\u2068\u202EX\u2069'],
    ['a stray pop', 'X\u202C\u2069', 'X\u202C\u2069'],
    ['an override ended by a line break', '\u202EX\nY', '\u202EX\nY'],
  ])('%s', (_case, text, closed) => {
    expect(closeDirectionalRuns(text)).toBe(closed);
  });
});
