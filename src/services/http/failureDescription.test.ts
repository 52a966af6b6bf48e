import { describe, expect, it } from 'vitest';
import { XmlFormatError } from '@/services/xml/xmlStructure';
import { describeFailure, failureForLog, ShownError } from './failureDescription';
import { errorStatusFailure, noReplyFailure } from './replyBody';

const FIXED = 'The lot could not be loaded.';
const errorPage = '<!DOCTYPE html><html><head><title>500</title></head><body><h1>Internal Server Error</h1><script>alert(1)</script></body></html>';

describe('describeFailure', () => {
  it.each([
    ['an HTML error page', errorStatusFailure(500, errorPage, {}, '/iauctions/1')],
    ['the server’s plain words', errorStatusFailure(500, 'Injected failure (500).', {}, '/iaccount/mywatchlist')],
    ['an engine’s JSON error', errorStatusFailure(404, '{"error":"Unknown lot"}', {}, '/live-auctions/historical/x')],
    ['no answer at all', noReplyFailure('/iauctions', new TypeError('Failed to fetch'))],
    ['a reply that could not be read', new XmlFormatError('unclosed element', 12)],
    ['a programming error', new TypeError('Cannot read properties of undefined')],
    ['a text the app wrote, but of markup', new ShownError('<b>Invalid</b>')],
    ['something that is no error', { status: 'odd' }],
  ])('shows only the page’s fixed text for %s', (_case, error) => {
    expect(describeFailure(error, FIXED).shown).toBe(FIXED);
  });

  it('shows a text the app wrote for the user, such as a refusal the service answered with', () => {
    expect(describeFailure(new ShownError('Invalid: Please choose another username'), FIXED).shown).toBe('Invalid: Please choose another username');
  });

  it('gives the diagnostic log the status and the server’s text as one short line without markup', () => {
    const { logged } = describeFailure(errorStatusFailure(500, errorPage, {}, '/x'), FIXED);
    expect(logged).toBe('status 500: 500 Internal Server Error alert(1)');
    expect(failureForLog(errorStatusFailure(500, 'x'.repeat(1000), {}, '/x'))).toHaveLength('status 500: '.length + 301);
    expect(failureForLog(noReplyFailure('/x', new TypeError('Failed to fetch')))).toBe('no answer: Failed to fetch');
  });

  it.each([
    ['an echoed OAuth header', 'Bad header: Authorization: OAuth oauth_token="tok-123", oauth_signature="sec%26pw"', ['tok-123', 'sec%26pw']],
    ['OAuth parameters in a text', 'rejected oauth_token=tok-123&oauth_signature=sec', ['tok-123', 'sec']],
    ['an echoed password element', '<Document><UserName>demo</UserName><Password> my pass </Password></Document> refused', ['my pass']],
    ['a password field', '{"password":"hunter2","user":"demo"}', ['hunter2']],
    ['a card number', 'Card 4111 1111 1111 1111 declined; 4012888888881881 too', ['4111', '4012888888881881']],
  ])('masks %s before the log hears it', (_case, body, secrets) => {
    const logged = failureForLog(errorStatusFailure(400, body, {}, '/x'));
    for (const secret of secrets) expect(logged).not.toContain(secret);
    expect(logged).toMatch(/^status 400: .*\*\*\*/);
  });

  it('tells the log only the status of a request that carried private data', () => {
    expect(failureForLog(errorStatusFailure(500, 'echo: card 4111111111111111 for Jane Roe', {}, '/x'), { private: true })).toBe('status 500');
    expect(failureForLog(new ShownError('Invalid password for Jane'), { private: true })).toBe('ShownError');
    expect(failureForLog(new Error('keystore locked'), { private: true })).toBe('keystore locked');
  });
});
