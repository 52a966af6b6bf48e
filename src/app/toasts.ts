/**
 * The one toast service of the app. Toasts carry text only: no icon, no
 * progress bar. The toast library is loaded after the first screen, not in
 * it, or at once when a toast is asked for earlier: calls made before its
 * Toaster is mounted wait for it, in order.
 */
import type { ToasterProps, toast as SonnerToast } from 'vue-sonner';
import { firstScreenSettled } from '@/app/firstScreen';

type Sonner = typeof SonnerToast;

let mounted: (sonner: Sonner) => void = () => {};
const sonnerReady = new Promise<Sonner>((resolve) => (mounted = resolve));

/** Called by the application root's Toaster once it can show toasts. */
export function toasterMounted(sonner: Sonner): void {
  mounted(sonner);
}

let askedFor: () => void = () => {};
const toastAskedFor = new Promise<void>((resolve) => (askedFor = resolve));

/** When the root should load and mount the Toaster: after the first screen, or at the first toast. */
export const toasterWanted: Promise<void> = Promise.race([firstScreenSettled, toastAskedFor]);

function whenReady(show: (sonner: Sonner) => void): void {
  askedFor();
  void sonnerReady.then(show);
}

export const toast = {
  success(text: string): void {
    whenReady((sonner) => sonner.success(text));
  },
  error(text: string): void {
    whenReady((sonner) => sonner.error(text));
  },
  /** Dismisses every toast on screen. */
  clear(): void {
    whenReady((sonner) => sonner.dismiss());
  },
};

export const toasterOptions: ToasterProps = {
  position: 'top-center',
  containerAriaLabel: 'Notifications',
  // Clear of the notch on phones that report one through the CSS safe-area values.
  offset: { top: 'calc(var(--safe-top) + 16px)' },
  mobileOffset: { top: 'calc(var(--safe-top) + 16px)' },
  toastOptions: {
    classes: {
      toast: 'app-toast',
      success: 'app-toast--success',
      error: 'app-toast--error',
      icon: 'app-toast__icon',
    },
  },
};
