/**
 * The one toast service of the app. Toasts carry text only: no icon, no
 * progress bar. The toast library is loaded beside the first screen, not in
 * it: calls made before its Toaster is mounted wait for it, in order.
 */
import type { ToasterProps, toast as SonnerToast } from 'vue-sonner';

type Sonner = typeof SonnerToast;

let mounted: (sonner: Sonner) => void = () => {};
const sonnerReady = new Promise<Sonner>((resolve) => (mounted = resolve));

/** Called by the application root's Toaster once it can show toasts. */
export function toasterMounted(sonner: Sonner): void {
  mounted(sonner);
}

function whenReady(show: (sonner: Sonner) => void): void {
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
