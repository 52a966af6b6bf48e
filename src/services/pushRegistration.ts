/**
 * The push-hub step of the log-in registration: the phone's push token is
 * registered at the hub under the device identifier, once the device list of
 * the main web service holds the device. Every failure here is silent to the
 * user; only the diagnostic log hears of it, and never the token itself.
 */
import type { Platform } from '@/platform/types';
import { diagnostics } from '@/services/diagnostics';
import { failureForLog } from '@/services/http/failureDescription';
import type { PushKind } from '@/services/notificationHub';

export interface PushHub {
  registerDevice(pushToken: string, deviceId: string, kind: PushKind): Promise<unknown>;
}

export interface PushRegistrationOptions {
  platform: Pick<Platform, 'name' | 'push' | 'whenReady'>;
  /** Undefined when no hub is configured: registration then ends with the device list. */
  hub: PushHub | undefined;
}


export function createPushRegistration({ platform, hub }: PushRegistrationOptions) {
  /** The platform's token: at once when the messaging facility has one, else when it arrives. */
  async function pushToken(): Promise<string | undefined> {
    await platform.whenReady();
    return platform.push.token();
  }

  async function registerAtHub(deviceId: string, kind: PushKind): Promise<unknown> {
    if (hub === undefined) {
      diagnostics.log('No push hub is configured: the push hub registration is skipped');
      return undefined;
    }
    try {
      const token = await pushToken();
      if (token === undefined || token === '') {
        diagnostics.log(`No push token on ${platform.name}: the push hub registration is skipped`);
        return undefined;
      }
      // Each call makes one registration; a refused one is not sent again.
      return await hub.registerDevice(token, deviceId, kind);
    } catch (error) {
      diagnostics.log('The push hub registration failed:', failureForLog(error, { private: true }));
      return undefined;
    }
  }

  /** iOS: the APNs token may not exist yet; the registration then waits for it, however long that takes. */
  function registerAppleDevice(deviceId: string): Promise<unknown> {
    return registerAtHub(deviceId, 'APNS');
  }

  return {
    registerAppleDevice,
    /** The step the account client runs after the device list: Firebase token on Android, APNs on iOS, nothing on the web. */
    registerAtPushHub(deviceId: string): Promise<unknown> {
      if (platform.name === 'ios') return registerAppleDevice(deviceId);
      if (platform.name === 'android') return registerAtHub(deviceId, 'GCM');
      diagnostics.log('No push token on the web: the push hub registration is skipped');
      return Promise.resolve(undefined);
    },
  };
}

export type PushRegistration = ReturnType<typeof createPushRegistration>;
