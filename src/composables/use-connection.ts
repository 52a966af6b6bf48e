/**
 * The connection as the pages see it: one shared `online` flag for the whole
 * app, and `onReconnect` for a page that reloads what it shows when the
 * connection returns while it is on screen.
 */
import { readonly, ref, type Ref } from 'vue';
import { usePageShown } from '@/composables/use-page-lifecycle';
import { isConnected, onConnectionChange } from '@/platform/network';
import type { Unsubscribe } from '@/platform/types';

const online = ref(true);
let bound = false;

function bind(): void {
  if (bound) return;
  bound = true;
  online.value = isConnected();
  onConnectionChange((connected) => (online.value = connected));
}

export function useConnection(): { online: Readonly<Ref<boolean>> } {
  bind();
  return { online: readonly(online) };
}

/**
 * Runs the callback each time the connection returns while the page is
 * shown. A hidden page is left alone: it refreshes when it is shown again.
 */
export function onReconnect(callback: () => void): void {
  bind();
  let stop: Unsubscribe | undefined;
  usePageShown(
    () => {
      stop = onConnectionChange((connected) => {
        if (connected) callback();
      });
    },
    () => {
      stop?.();
      stop = undefined;
    },
  );
}
