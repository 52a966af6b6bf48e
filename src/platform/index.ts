import { deferredPlatform } from './deferredPlatform';
import type { Platform } from './types';
import { webPlatform } from './web';

export type * from './types';

/**
 * The phone shells' bridge script defines window.Capacitor before any page
 * script runs, so the host is known without the Capacitor library, whose
 * plugins are then fetched only inside the shells.
 */
const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean; getPlatform?: () => string } }).Capacitor;

/** The device host this run is in: the phone shell's plugins, or the browser's stand-ins. */
export const platform: Platform =
  bridge?.isNativePlatform?.() === true
    ? deferredPlatform(bridge.getPlatform?.() === 'ios' ? 'ios' : 'android', () => import('./native').then((host) => host.nativePlatform))
    : webPlatform;
