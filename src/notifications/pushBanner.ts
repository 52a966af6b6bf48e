/**
 * The in-app banner of a notification that arrived while the app was on
 * screen: one at a time (a newer one replaces it), hidden after a while
 * unless the user is on it, and its timer stopped when the banner goes.
 */
import { ref, type Ref } from 'vue';
import type { PushMessage } from '@/platform/notifications';

export const BANNER_SHOWN_MS = 8000;

export interface PushBanner {
  shown: Readonly<Ref<PushMessage | undefined>>;
  show(message: PushMessage): void;
  dismiss(): void;
  /** Keeps the banner while the user reads or works it (focus or pointer on it). */
  hold(): void;
  /** Starts the time to hiding again. */
  release(): void;
  dispose(): void;
}

export function createPushBanner(shownMs = BANNER_SHOWN_MS): PushBanner {
  const shown = ref<PushMessage>();
  let timer: ReturnType<typeof setTimeout> | undefined;

  function stopTimer(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }
  function startTimer(): void {
    stopTimer();
    if (shown.value) timer = setTimeout(dismiss, shownMs);
  }
  function dismiss(): void {
    stopTimer();
    shown.value = undefined;
  }

  return {
    shown,
    show(message) {
      shown.value = message;
      startTimer();
    },
    dismiss,
    hold: stopTimer,
    release: startTimer,
    dispose: dismiss,
  };
}
