/**
 * The user's device list at the main web service, which the push
 * registration of log-in and log-out keeps: the device is added at log-in and
 * removed at log-out. The stored key `deviceId` is the device last added.
 */
import type { KeyValueStore } from '@/platform/types';
import { failureForLog } from '@/services/http/failureDescription';
import type { HttpClient, RequestOptions } from '@/services/http/types';
import { diagnostics } from '@/services/diagnostics';
import { pathSegment } from '@/services/percentEncoding';
import type { ConvertedDocument } from '@/services/xml/xmlConverter';
import { loadXmlConverter, readXml } from '@/services/xml/xmlReader';
import type { MyDevicesDocument } from '@/types/account';
import { convertReply, replyText } from './replyReading';

export const DEVICE_ID_KEY = 'deviceId';
const ADDED = 'Added.';
const REMOVED = 'Device Removed.';

/** How often, and how far apart, an add that was not confirmed is sent again. */
export interface AddDeviceRepeat {
  maxRepeats: number;
  pauseMs: number;
}

export const DEFAULT_ADD_DEVICE_REPEAT: AddDeviceRepeat = { maxRepeats: 5, pauseMs: 3000 };

export interface DeviceListOptions {
  http: HttpClient;
  mainServiceUrl: string;
  preferences: KeyValueStore;
  session: { readonly authToken: string; getSecurityHeader(): RequestOptions };
  /** The device identifier of deviceIdentity. */
  deviceId: () => Promise<string>;
  /**
   * Push-hub step of the registration, run once the device list holds the
   * device: the phone's push token registered at the hub under the device
   * identifier. Until it is set, the registration ends with the device list.
   */
  registerAtPushHub?: (deviceId: string) => Promise<unknown>;
  repeat?: AddDeviceRepeat;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createDeviceList(options: DeviceListOptions) {
  const { http, mainServiceUrl, preferences, session } = options;
  const repeat = options.repeat ?? DEFAULT_ADD_DEVICE_REPEAT;
  const devicesUrl = `${mainServiceUrl}/iaccount/mydevices`;

  async function putDeviceId(deviceId: string): Promise<{ text: string; answer: ConvertedDocument }> {
    // Signed before the writer's code is awaited, with the session that asked.
    const signed = session.getSecurityHeader();
    const body = (await loadXmlConverter()).json2xml({ Document: { DeviceID: deviceId } });
    const reply = await http.put(devicesUrl, body, { headers: { ...signed.headers, 'content-type': 'application/xml' } });
    // Stored whatever the answer says: log-out removes what was last sent.
    await preferences.set(DEVICE_ID_KEY, deviceId);
    const text = replyText(reply.data);
    return { text, answer: await readXml(text) };
  }

  /**
   * Sends the add again while the answer lacks "Added.", a bounded number of
   * times; it stops at a failure or once the session that started it is gone.
   */
  async function repeatUntilAdded(deviceId: string, token: string): Promise<void> {
    for (let attempt = 1; attempt <= repeat.maxRepeats; attempt += 1) {
      await pause(repeat.pauseMs);
      if (session.authToken !== token) return;
      const { text } = await putDeviceId(deviceId);
      if (text.includes(ADDED)) return;
    }
    diagnostics.log('The device list did not confirm the device after the repeats');
  }

  return {
    /** PUT /iaccount/mydevices; the converted answer ("Added." when the device was added). */
    async addDeviceId(deviceId: string): Promise<ConvertedDocument> {
      return (await putDeviceId(deviceId)).answer;
    },

    /** The device list; no page reads it. */
    async loadMyDevices(): Promise<MyDevicesDocument> {
      return convertReply<MyDevicesDocument>(await http.get(devicesUrl, session.getSecurityHeader()));
    },

    /** Nothing is sent when no device is stored; the answer text otherwise. */
    async deleteDeviceId(): Promise<string | undefined> {
      // Log-out clears the session right after starting this: sign with it now.
      const signed = session.getSecurityHeader();
      const deviceId = await preferences.get(DEVICE_ID_KEY);
      if (deviceId === null || deviceId === '') return undefined;
      const reply = await http.delete(`${devicesUrl}/${pathSegment(deviceId)}`, signed);
      const text = replyText(reply.data);
      if (text.includes(REMOVED)) await preferences.remove(DEVICE_ID_KEY);
      return text;
    },

    /** The registration of log-in. A failure of the first add ends it. */
    async registerDevice(): Promise<void> {
      const token = session.authToken;
      const deviceId = await options.deviceId();
      const { text } = await putDeviceId(deviceId);
      if (!text.includes(ADDED)) {
        // The repeats run on their own; the registration goes on either way.
        repeatUntilAdded(deviceId, token).catch((error: unknown) =>
          diagnostics.log('Repeating the device registration failed:', failureForLog(error, { private: true })),
        );
      }
      // ---- Push-hub step (the hub registration with the phone's push token) ----
      if (options.registerAtPushHub) await options.registerAtPushHub(deviceId);
    },
  };
}

export type DeviceList = ReturnType<typeof createDeviceList>;
