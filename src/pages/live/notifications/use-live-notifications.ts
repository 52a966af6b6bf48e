/**
 * The live page's notification list: each notification shows for 5000 ms from
 * its arrival, or until tapped. While the page is hidden no timer runs; when
 * it is shown again, what has outlived its time goes at once and the rest
 * stays for what is left of its 5000 ms.
 */
import { computed, onScopeDispose, shallowRef } from 'vue';
import { usePageShown } from '@/composables/use-page-lifecycle';
import type { GeneralNotification } from '@/services/engineMessages';

export const NOTIFICATION_MS = 5000;

interface Shown {
  notification: GeneralNotification;
  removeAt: number;
  timer?: ReturnType<typeof setTimeout>;
}

export function useLiveNotifications() {
  const entries = shallowRef<readonly Shown[]>([]);

  /** Takes out every notification with this id. */
  function remove(id: string): void {
    const [gone, kept] = [entries.value.filter((e) => e.notification.id === id), entries.value.filter((e) => e.notification.id !== id)];
    if (gone.length === 0) return;
    for (const entry of gone) clearTimeout(entry.timer);
    entries.value = kept;
  }

  function arm(entry: Shown): void {
    entry.timer = setTimeout(() => remove(entry.notification.id), Math.max(0, entry.removeAt - Date.now()));
  }

  function disarmAll(): void {
    for (const entry of entries.value) {
      clearTimeout(entry.timer);
      entry.timer = undefined;
    }
  }

  const shown = usePageShown(() => {
    const now = Date.now();
    for (const entry of entries.value.filter((e) => e.removeAt <= now)) remove(entry.notification.id);
    for (const entry of entries.value) arm(entry);
  }, disarmAll);
  onScopeDispose(disarmAll);

  return {
    notifications: computed(() => entries.value.map((entry) => entry.notification)),
    /** At the end of the list: the stack shows the oldest at the top. */
    add(notification: GeneralNotification): void {
      const entry: Shown = { notification, removeAt: Date.now() + NOTIFICATION_MS };
      entries.value = [...entries.value, entry];
      if (shown.value) arm(entry);
    },
    remove,
  };
}
