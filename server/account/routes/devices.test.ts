// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServerContext } from '../../context.ts';
import { buildApp, logIn, makeContext, send, xmlDocumentOf, type SignedIn } from '../accountRequests.test-support.ts';

/**
 * Checks how devices are registered and removed, and that removing one logs the sender out. Each
 * test starts with a new context, app and demo session. Because a DELETE ends the session that
 * signed it whether or not the device is found, the order of requests matters: anything demo must
 * still do comes before the removal, or needs a new login.
 */
let ctx: ServerContext;
let app: FastifyInstance;
let demo: SignedIn;

beforeEach(async () => {
  ctx = makeContext();
  app = await buildApp(ctx);
  demo = await logIn(app, 'demo', 'wine-demo-1');
});
afterEach(() => app.close());

describe('devices', () => {
  it('adds and removes a device with the texts the app looks for', async () => {
    const added = await send(app, demo, 'PUT', '/iaccount/mydevices', xmlDocumentOf({ DeviceID: 'abc' }));
    expect(added.body).toBe('Added.');
    expect((await send(app, demo, 'GET', '/iaccount/mydevices')).body).toContain('<DeviceID>abc</DeviceID>');
    const removed = await send(app, demo, 'DELETE', '/iaccount/mydevices/abc');
    expect(removed.body).toBe('Device Removed.');
    // The removal was the log-out: the session that sent it is gone.
    expect((await send(app, demo, 'DELETE', '/iaccount/mydevices/abc')).statusCode).toBe(401);
    // The first session has ended, so a new login is needed to reach the lookup and get its "not
    // found" text instead of a 401.
    const again = await logIn(app, 'demo', 'wine-demo-1');
    expect((await send(app, again, 'DELETE', '/iaccount/mydevices/abc')).body).toBe('Device not found');
  });

  it('moves a phone to whoever signed in on it last', async () => {
    const rival = await logIn(app, 'rival1', 'wine-rival-1');
    await send(app, demo, 'PUT', '/iaccount/mydevices', xmlDocumentOf({ DeviceID: 'shared-phone' }));
    await send(app, rival, 'PUT', '/iaccount/mydevices', xmlDocumentOf({ DeviceID: 'shared-phone' }));
    // The match on a one-element array shows that rival1's entry replaced demo's and was not added
    // beside it.
    expect(ctx.state.accounts.devices.filter((d) => d.deviceId === 'shared-phone')).toEqual([expect.objectContaining({ customerId: '10405' })]);
    // The device now belongs to rival1, so demo cannot remove it. This request also ends demo's
    // session, which is why it comes last.
    expect((await send(app, demo, 'DELETE', '/iaccount/mydevices/shared-phone')).statusCode).toBe(404);
  });

  // The cases fail at different points: no DeviceID at all, a space, which the identifier pattern
  // does not allow, and a document whose tags are never closed.
  it.each([['no DeviceID', '<Document></Document>'], ['a device id with spaces', xmlDocumentOf({ DeviceID: 'a b' })], ['malformed XML', '<Document><DeviceID>x']])(
    'refuses %s with 400',
    async (_case, body) => {
      expect((await send(app, demo, 'PUT', '/iaccount/mydevices', body)).statusCode).toBe(400);
      expect(ctx.state.accounts.devices).toHaveLength(0);
    },
  );

  describe('log-out: the removal of a device', () => {
    // A plain signed read, used as a probe: 200 means the session is alive and 401 that it has
    // ended.
    const info = (session: SignedIn) => send(app, session, 'GET', '/iaccount/myaccountinfo');

    it.each([
      ['the session’s own device, on the list', 'own', true],
      ['the session’s own device, no longer on the list', 'own', false],
      ['another identifier (a browser makes up a new one each time)', 'web-made-up', true],
    ])('of %s ends the session that signs it', async (_case, which, listed) => {
      // The session's own identifier exists only after the login in beforeEach, so the table above
      // holds the word 'own' and it is replaced here.
      const deviceId = which === 'own' ? demo.deviceId : which;
      if (listed) await send(app, demo, 'PUT', '/iaccount/mydevices', xmlDocumentOf({ DeviceID: deviceId }));
      // A second session of the same account, opened before the removal, to show that only the
      // signing session ends and not all of the customer's.
      const other = await logIn(app, 'demo', 'wine-demo-1', 'other-phone');
      const removed = await send(app, demo, 'DELETE', `/iaccount/mydevices/${deviceId}`);
      // An unlisted device gives 404, yet the checks below expect the session to be over in that
      // case too.
      expect(removed.statusCode).toBe(listed ? 200 : 404);
      // A copy of the ended session's header reads nothing and changes nothing.
      expect((await info(demo)).statusCode).toBe(401);
      expect((await send(app, demo, 'GET', '/iaccount/mybids')).statusCode).toBe(401);
      // An existing lot is used, so the refusal can only come from the session and not from an
      // unknown lot.
      const lot = ctx.state.auctions.lots.find((l) => l.auctionId === '513');
      expect((await send(app, demo, 'POST', `/iaccount/mywatchlist/${lot?.lotId}/`, lot?.lotId, 'text/plain')).statusCode).toBe(401);
      // The account's session on another phone is not touched.
      expect((await info(other)).statusCode).toBe(200);
    });
  });
});
