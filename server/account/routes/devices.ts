/** The devices that receive the customer's push notices. */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context.ts';
import { badRequest, notFound, param, signed } from '../http.ts';
import { pacificIso } from '../auctionSide.ts';
import { endSignedSession } from '../auth.ts';
import { ACCOUNT_XML, parseDocument, sendText, sendXml, xmlDocument } from '../../xml.ts';

function isDeviceId(text: string): boolean {
  return /^[\x21-\x7e]{1,200}$/.test(text);
}

export function registerDeviceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get(
    '/iaccount/mydevices',
    signed(ctx, (_request, reply, account) =>
      sendXml(
        reply,
        xmlDocument(ACCOUNT_XML, 
          'MyDevices',
          ctx.state.accounts.devices
            .filter((device) => device.customerId === account.customerId)
            .map((device) => ({ DeviceID: device.deviceId, CreatedDate: pacificIso(device.addedAt) })),
        ),
      ),
    ),
  );

  app.put(
    '/iaccount/mydevices',
    signed(ctx, (request, reply, account) => {
      const deviceId = parseDocument(request.body)?.DeviceID?.trim() ?? '';
      if (!isDeviceId(deviceId)) return badRequest(reply);
      const data = ctx.state.accounts;
      // A phone receives the notices of whoever signed in on it last, never those of an earlier user.
      data.devices = data.devices.filter((device) => device.deviceId !== deviceId);
      data.devices.push({ customerId: account.customerId, deviceId, addedAt: ctx.clock.now() });
      return sendText(reply, 'Added.');
    }),
  );

  app.delete(
    '/iaccount/mydevices/:deviceId',
    signed(ctx, (request, reply, account) => {
      const data = ctx.state.accounts;
      const deviceId = param(request, 'deviceId');
      const device = data.devices.find((d) => d.deviceId === deviceId && d.customerId === account.customerId);
      // The apps remove a device only at log-out: the session that signs the removal ends with it (found
      // or not), so that a copy of its header reads and bids nothing afterwards. The identifier removed need
      // not be the one the session logged in with: a browser has no device identifier and makes up one each time.
      endSignedSession(ctx, request.headers.authorization);
      if (device === undefined) return notFound(reply, 'Device not found');
      data.devices = data.devices.filter((d) => d !== device);
      return sendText(reply, 'Device Removed.');
    }),
  );
}
