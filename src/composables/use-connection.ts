/**
 * The connection as the app sees it: one shared `online` flag. Its first use
 * starts following the device's connection for the app's life, and from then
 * on each return of the connection is announced to the shown page (see
 * use-reconnect).
 */
import { readonly, ref, type Ref } from 'vue';
import { announceReconnect } from '@/composables/use-reconnect';
import { isConnected, onConnectionChange } from '@/platform/network';

const online = ref(true);
let bound = false;

function bind(): void {
  if (bound) return;
  bound = true;
  online.value = isConnected();
  onConnectionChange((connected) => {
    online.value = connected;
    if (connected) announceReconnect();
  });
}

export function useConnection(): { online: Readonly<Ref<boolean>> } {
  bind();
  return { online: readonly(online) };
}
