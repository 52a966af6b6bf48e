/*
 * Holds readReplyBody to JSON.parse as the measure of what counts as JSON, over values and texts
 * generated by fast-check. The properties split the input between them: JSON text must come back
 * as its value, other text as the same string, and a "__proto__" key as ordinary data. A fixed
 * example then covers size and nesting depth.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { readReplyBody } from '@/services/http/replyBody';
import { propertyRuns } from '@/test-support/propertyRuns';

/** Texts that look like JSON but are not, and plain replies of the web service. */
const notJson = fc.oneof(
  fc.constantFrom('', ' ', 'Added.', 'NaN', 'undefined', "{'a':1}", '{"a":1,}', '[1,]', '01', '.5', '+1', '0x10', '"open', 'tru', 'nul', '{"a":1}x', '<DocumentElement/>', '\u0000'),
  fc.string({ unit: 'binary', maxLength: 30 }),
);

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

describe('readReplyBody', () => {
  it('gives the value of any JSON text, surrounding whitespace and all', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom('', ' ', '\n', '\t\r\n'), fc.boolean(), (value, padding, pretty) => {
        const text = padding + JSON.stringify(value, null, pretty ? 2 : undefined) + padding;
        // JSON has no negative zero: -0 is written as 0.
        expect(readReplyBody(text)).toEqual(JSON.parse(JSON.stringify(value)));
      }),
      propertyRuns(),
    );
  });

  it('gives any other text back unchanged, and never throws', () => {
    fc.assert(
      fc.property(notJson, (text) => {
        const body = readReplyBody(text);
        // Random text can happen to be valid JSON: "7" comes back as the number 7. For such a text
        // the property only shows that the call did not throw.
        if (!isJson(text)) expect(body).toBe(text);
      }),
      propertyRuns(),
    );
  });

  it('reads "__proto__" as a plain field, never as the prototype', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (inner) => {
        const body = readReplyBody(`{"__proto__":${JSON.stringify(inner)},"a":1}`) as Record<string, unknown>;
        expect(Object.getPrototypeOf(body)).toBe(Object.prototype);
        expect(Object.keys(body)).toEqual(['__proto__', 'a']);
        // A fresh object would show an "a" here if parsing had written to the shared
        // Object.prototype.
        expect(({} as Record<string, unknown>).a).toBeUndefined();
      }),
      propertyRuns(),
    );
  });

  it('reads huge and deeply nested bodies, or hands them over as text', () => {
    const big = JSON.stringify({ value: Array.from({ length: 20_000 }, (_, index) => ({ lotid: index, internetheading: 'Château Margaux 1990 ' })) });
    expect(big.length).toBeGreaterThan(800_000);
    expect((readReplyBody(big) as { value: unknown[] }).value).toHaveLength(20_000);
    const deep = '['.repeat(200_000) + ']'.repeat(200_000);
    const body = readReplyBody(deep);
    // Parsing this depth may succeed or throw, depending on the engine's stack. readReplyBody
    // catches the throw and returns the text, so both outcomes count.
    expect(Array.isArray(body) || body === deep).toBe(true);
  });
});
