import { afterEach, describe, expect, it } from 'vitest';
import { FakeHttpClient } from '@/services/clients/fakeHttpClient.test-support';
import { mayHaveBeenTaken } from '@/lots/placement/use-bid-sender';
import { followConnection, isOfflineFailure, withConnectionRule } from './connectionRule';
import { describeFailure, OFFLINE_TEXT } from './failureDescription';
import { noReplyFailure } from './replyBody';

let online = true;
followConnection(() => online);
afterEach(() => (online = true));

describe('requests while the device has no connection', () => {
  it('are refused at once, every operation, and nothing goes out then or later', async () => {
    const fake = new FakeHttpClient();
    const http = withConnectionRule(fake);
    online = false;
    const refusals = await Promise.allSettled([
      http.get('/iaccount/mybids'),
      http.post('/iauctions/1/lots/2/', '150'),
      http.put('/iaccount/myaccountinfo', '<Document/>'),
      http.delete('/iaccount/mywatchlist/7/'),
      http.getFile('/Reports/Report.aspx', 'invoice.pdf'),
    ]);
    expect(refusals.map((result) => result.status === 'rejected' && isOfflineFailure(result.reason))).toEqual([true, true, true, true, true]);
    online = true;
    await http.get('/iaccount/mybids');
    expect(fake.requests.map((request) => request.url)).toEqual(['/iaccount/mybids']);
  });

  it('are described as needing a connection, over any page text, and a refused bid as not taken', async () => {
    online = false;
    const refusal: unknown = await withConnectionRule(new FakeHttpClient()).post('/iauctions/1/lots/2/', '150').catch((error: unknown) => error);
    expect(describeFailure(refusal, 'The lot could not be added to your watchlist.').shown).toBe(OFFLINE_TEXT);
    expect(mayHaveBeenTaken(refusal)).toBe(false);
    // A request that went out and got no answer may still have been taken.
    expect(mayHaveBeenTaken(noReplyFailure('/iauctions/1/lots/2/', new TypeError('Failed to fetch')))).toBe(true);
  });
});
