/**
 * The one toast service of the app. Toasts carry text only: no icon, no
 * progress bar. The Toaster that shows them is mounted by the application root.
 */
import { toast as sonner, type ToasterProps } from 'vue-sonner';

export const toast = {
  success(text: string): void {
    sonner.success(text);
  },
  error(text: string): void {
    sonner.error(text);
  },
  /** Dismisses every toast on screen. */
  clear(): void {
    sonner.dismiss();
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
