/**
 * The registration at the push hub as the app's clients run it after a
 * log-in. Fetched on first use, with the hub's signing: the first screen has
 * no part in it. The hub is reached through the general client everywhere,
 * without the 401 rule: it is not the main web service.
 */
import type { AppConfig } from '@/config';
import type { Platform } from '@/platform/types';
import { createGeneralClient } from '@/services/http/generalClient';
import { createNotificationHub } from '@/services/notificationHub';
import { createPushRegistration, type PushRegistration } from '@/services/pushRegistration';

export type PushHubSettings = Pick<AppConfig, 'pushHubConnectionString' | 'pushHubName' | 'pushHubTag' | 'requestTimeoutMs'>;

/** Without a connection string there is no hub, and the registration says so and does nothing. */
export function createPushHubRegistration(platform: Platform, settings: PushHubSettings): PushRegistration {
  return createPushRegistration({
    platform,
    hub: settings.pushHubConnectionString
      ? createNotificationHub({
          http: createGeneralClient({ platform, timeoutMs: settings.requestTimeoutMs }),
          connectionString: settings.pushHubConnectionString,
          hubName: settings.pushHubName,
          tag: settings.pushHubTag,
        })
      : undefined,
  });
}
