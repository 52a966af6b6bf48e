/**
 * The connection as the app sees it: one shared `online` flag. Its first use
 * (the offline banner's, after the first screen) starts following the
 * device's connection for the app's life: from then on the clients refuse
 * requests while it is down, and each return of the connection is announced
 * to the shown page (see use-reconnect).
 */
import { readonly, ref, type Ref } from 'vue';
import { toast } from '@/app/toasts';
import { announceReconnect } from '@/composables/use-reconnect';
import { isConnected, onConnectionChange } from '@/platform/network';
import { followConnection } from '@/services/http/connectionRule';
import { OFFLINE_TEXT } from '@/services/http/failureDescription';

const online = ref(true);
let bound = false;

function bind(): void {
  if (bound) return;
  bound = true;
  online.value = isConnected();
  followConnection(isConnected);
  onConnectionChange((connected) => {
    online.value = connected;
    if (connected) announceReconnect();
  });
}

export function useConnection(): { online: Readonly<Ref<boolean>> } {
  bind();
  return { online: readonly(online) };
}

/**
 * The first step of an action that needs the servers: while offline it says
 * so at once and answers false, and the action stops there, before any
 * dialog or request, with what the user typed left as it is.
 */
export function connectedForAction(): boolean {
  bind();
  if (online.value) return true;
  toast.clear();
  toast.error(OFFLINE_TEXT);
  return false;
}
