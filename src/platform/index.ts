import { Capacitor } from '@capacitor/core';
import { nativePlatform } from './native';
import type { Platform } from './types';
import { webPlatform } from './web';

export type * from './types';

/** The device host this run is in: the phone shell's plugins, or the browser's stand-ins. */
export const platform: Platform = Capacitor.isNativePlatform() ? nativePlatform : webPlatform;
