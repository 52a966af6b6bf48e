/*
 * Checks that toasts requested before the library exists are held back and replayed in order. The
 * module's promises settle once, so one test walks its whole life: idle, first request, mounted. A
 * fake sonner records what would be shown.
 */
import { describe, expect, it, vi } from 'vitest';
import type { toast as SonnerToast } from 'vue-sonner';

describe('toasts asked for before the toast library is there', () => {
  it('have the library loaded at once and show, in order, once its Toaster is mounted', async () => {
    const { toast, toasterMounted, toasterWanted } = await import('./toasts');
    const wanted = vi.fn();
    void toasterWanted.then(wanted);
    await Promise.resolve();
    expect(wanted).not.toHaveBeenCalled();

    toast.clear();
    toast.success('You have signed up successfully!');
    await toasterWanted;
    expect(wanted).toHaveBeenCalledOnce();

    const shown: string[] = [];
    const sonner = {
      success: (text: string) => shown.push(`success ${text}`),
      error: (text: string) => shown.push(`error ${text}`),
      dismiss: () => shown.push('clear'),
    } as unknown as typeof SonnerToast;
    toasterMounted(sonner);
    toast.error('later');
    // Showing runs in a promise callback even after mounting, so a timer turn lets the queue drain
    // first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shown).toEqual(['clear', 'success You have signed up successfully!', 'error later']);
  });
});
