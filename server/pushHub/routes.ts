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
}
