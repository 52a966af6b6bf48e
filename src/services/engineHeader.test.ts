/*
 * Compares the header with Node's own Base64 of the UTF-8 text and with one literal; the euro sign
 * lies outside Latin-1, where btoa alone would throw.
 */
import { describe, expect, it } from 'vitest';
import { createAuctionEngineAuthorizationHeader } from '@/services/engineHeader';

describe('createAuctionEngineAuthorizationHeader', () => {
  it.each([
    ['tok', 'sec', 'dev-1', 'Basic ' + Buffer.from('tok:sec:dev-1').toString('base64')],
    ['a', 'b', 'c', 'Basic YTpiOmM='],
    ['tøk€', 's', 'd', 'Basic ' + Buffer.from('tøk€:s:d', 'utf8').toString('base64')],
  ])('%s:%s:%s', (token, secret, key, expected) => {
    expect(createAuctionEngineAuthorizationHeader(token, secret, key)).toBe(expected);
  });
});
