/*
 * Checks the two ways secrets are taken out of a report: by pattern inside a text, and by field
 * name inside a nested event. The first table gives texts with their exact scrubbed form,
 * including numbers that must survive. The last test walks a whole event that also contains a
 * cycle.
 */
import { describe, expect, it } from 'vitest';
import { scrubSecrets, scrubText } from './reportScrubbing';

describe('what the error reporter may send', () => {
  // The card 4111111111111111 has a Luhn sum of 30 and is filtered; 1766448000000 sums to 35 and
  // stays. Lot 40301 is too short to be checked, since a run needs at least 13 digits.
  it.each([
    ['an OAuth header', 'OAuth oauth_consumer_key="k",oauth_token="tok%2Ben",oauth_signature="dev%26sec"', 'OAuth oauth_consumer_key="k",oauth_token="[Filtered]",oauth_signature="[Filtered]"'],
    ['a log-in reply', 'oauth_token=abc&oauth_token_secret=def', 'oauth_token=[Filtered]&oauth_token_secret=[Filtered]'],
    ['an Authorization header quoted in a message', 'headers {"Authorization":"OAuth abc"} sent', 'headers {"Authorization":"[Filtered]"} sent'],
    ['a card number, grouped or not', 'card 4111 1111 1111 1111 and 5555555555554444', 'card [Filtered] and [Filtered]'],
    ['numbers that fail the card check (lot ids, times)', 'lot 40301 at 1766448000000', 'lot 40301 at 1766448000000'],
  ])('%s', (_case, text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });

  it('empties fields named like secrets at any depth and keeps the rest', () => {
    const circular: Record<string, unknown> = { name: 'x' };
    // Without the record of objects already seen, the walk would follow this reference round until
    // the depth limit.
    circular.self = circular;
    const event = {
      message: 'Save failed',
      request: { headers: { Authorization: 'OAuth x', Accept: 'text/xml' } },
      contexts: { vue: { propsData: { password: 'wine-demo-1', cardNumber: '4111111111111111', CVV: '123', label: 'Visa' } } },
      extra: [circular],
    };
    expect(scrubSecrets(event)).toEqual({
      message: 'Save failed',
      request: { headers: { Authorization: '[Filtered]', Accept: 'text/xml' } },
      contexts: { vue: { propsData: { password: '[Filtered]', cardNumber: '[Filtered]', CVV: '[Filtered]', label: 'Visa' } } },
      extra: [circular],
    });
  });
});
