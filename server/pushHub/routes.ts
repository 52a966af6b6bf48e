/**
 * The push hub stand-in: the registration endpoint of a Notification Hubs hub,
 * checking the shared access signature as the real hub does.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import type { PushRegistration } from '../account/data.ts';
import { nextId } from '../account/data.ts';
import { query, withTextBodies } from '../account/http.ts';
import { hubConnection, hubName } from './settings.ts';
import { checkSharedAccessSignature } from './signature.ts';
import { readRegistrationEntry, registrationEntry } from './registrations.ts';

const API_VERSION = '2015-01';

export async function registerPushHubRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const connection = hubConnection();
  const path = `/${hubName()}/registrations/`;

  await withTextBodies(app, (scope) => {
    scope.post(path, async (request, reply) => {
      if (query(request, 'api-version') !== API_VERSION) {
        return reply.code(400).type('text/plain; charset=utf-8').send('Unsupported api-version');
      }
      // The hub is a service of its own, on real time: the auction house's movable test clock does not apply.
      const check = checkSharedAccessSignature(request.headers.authorization, {
        keyName: connection.keyName,
        key: connection.key,
        requestPath: request.url.split('?')[0] ?? '',
        nowMs: Date.now(),
      });
      if (!check.ok) {
        const text = check.reason === 'expired' ? 'ExpiredToken: the token has expired' : 'Unauthorized: invalid authorization token signature';
        return reply.code(401).type('text/plain; charset=utf-8').send(text);
      }
      const entry = readRegistrationEntry(request.body);
      if (entry === undefined) return reply.code(400).type('text/plain; charset=utf-8').send('Invalid registration description');

      const data = ctx.state.accounts;
      // One registration per push token: registering the same phone again replaces its tags.
      data.pushRegistrations = data.pushRegistrations.filter((r) => !(r.platform === entry.platform && r.token === entry.token));
      const registration: PushRegistration = {
        registrationId: `4203${nextId(data, 'registration').padStart(15, '0')}`,
        ...entry,
        registeredAt: Date.now(),
      };
      data.pushRegistrations.push(registration);
      const selfUrl = `${connection.endpoint}${hubName()}/registrations/${registration.registrationId}?api-version=${API_VERSION}`;
      return reply.code(200).type('application/atom+xml;type=entry;charset=utf-8').send(registrationEntry(registration, selfUrl));
    });

    if (ctx.testMode) {
      scope.get('/__test/push-registrations', async () => ctx.state.accounts.pushRegistrations);
    }
  });

  if (ctx.testMode) {
    // "Delivers" a notification to the devices registered under a tag (a device identifier): answers
    // what each device's push plugin would hand the app, for the test to play into the page.
    app.post('/__test/push-deliver', async (request, reply) => {
      const delivery = readDelivery(request.body);
      if (delivery === undefined) return reply.code(400).send({ error: 'Expected { tag, title?, body?, data? }' });
      const devices = ctx.state.accounts.pushRegistrations.filter((registration) => registration.tags.includes(delivery.tag));
      if (devices.length === 0) return reply.code(404).send({ error: `No device is registered under ${delivery.tag}` });
      return devices.map((device, index) => ({
        registrationId: device.registrationId,
        platform: device.platform,
        notification: { id: `${Date.now()}-${index}`, title: delivery.title, body: delivery.body, data: delivery.data },
      }));
    });
  }
}

interface Delivery {
  tag: string;
  title: string;
  body: string;
  data: Record<string, string>;
}

/** A delivery request; data values are text, as a push service carries them. */
function readDelivery(body: unknown): Delivery | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { tag, title = '', body: text = '', data = {} } = body as Record<string, unknown>;
  if (typeof tag !== 'string' || tag === '' || typeof title !== 'string' || typeof text !== 'string') return undefined;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const entries = Object.entries(data as Record<string, unknown>);
  if (entries.some(([, value]) => typeof value !== 'string')) return undefined;
  return { tag, title, body: text, data: Object.fromEntries(entries) as Record<string, string> };
}
