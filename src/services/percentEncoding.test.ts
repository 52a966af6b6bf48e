/*
 * Checks the encoders and the decoder against fixed pairs, and percentEncode also against
 * encodeURIComponent on generated text.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { encodePathSegmentKeepingSubDelims, percentDecode, percentEncode } from '@/services/percentEncoding';

describe('percentEncode', () => {
  it('matches encodeURIComponent for any well-formed text', () => {
    // The grapheme unit yields only well-formed text. A lone surrogate would make
    // encodeURIComponent throw, so that case has its own row in the table below.
    fc.assert(fc.property(fc.string({ unit: 'grapheme' }), (text) => percentEncode(text) === encodeURIComponent(text)));
  });

  it.each([
    ["AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    ['a+b/c', 'a%2Bb%2Fc'],
    ['x&y=z', 'x%26y%3Dz'],
    ['é€😀', '%C3%A9%E2%82%AC%F0%9F%98%80'],
    ['\uD800', '%EF%BF%BD'],
  ])('%s → %s', (input, expected) => {
    expect(percentEncode(input)).toBe(expected);
  });
});

describe('encodePathSegmentKeepingSubDelims', () => {
  it.each([
    ['jane.doe+wine@example.com', 'jane.doe+wine@example.com'],
    ["a-._~!$&'()*+,;=:@", "a-._~!$&'()*+,;=:@"],
    ['a/b?c#d%e f', 'a%2Fb%3Fc%23d%25e%20f'],
    ['josé', 'jos%C3%A9'],
  ])('%s → %s', (input, expected) => {
    expect(encodePathSegmentKeepingSubDelims(input)).toBe(expected);
  });

  // Both segments consist of kept characters, so encoding alone would let them through unchanged;
  // the check has to come before it.
  it.each(['.', '..'])('refuses the dot segment %s, which would leave the endpoint', (segment) => {
    expect(() => encodePathSegmentKeepingSubDelims(segment)).toThrow(RangeError);
  });
});

describe('percentDecode', () => {
  // %2B and a literal + both end up as +, because decodeURIComponent does not read + as a space.
  it('decodes %XX and keeps +', () => {
    expect(percentDecode('a%2Bb%3D+c')).toBe('a+b=+c');
  });

  it('fails clearly on a malformed sequence', () => {
    expect(() => percentDecode('ab%Z1')).toThrow(/malformed/);
  });
});
