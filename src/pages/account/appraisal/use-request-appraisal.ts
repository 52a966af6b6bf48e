/**
 * The appraisal request: the description goes out in the request document,
 * and only a reply holding the thank-you text counts as received.
 */
import { computed, ref } from 'vue';
import { useRouter } from 'vue-router';
import { connectedForAction } from '@/composables/use-connection';
import { navigate } from '@/app/navigation';
import { toast } from '@/app/toasts';
import { APPRAISAL_REQUESTED } from '@/pages/account/mywine/consignments';
import { analytics } from '@/services/analyticsService';
import { useApi } from '@/composables/use-api';
import { diagnostics } from '@/services/diagnostics';
import { failureForLog } from '@/services/http/failureDescription';
import { json2xml } from '@/services/xml/xmlConverter';

export type AppraisalStatus = 'idle' | 'busy';

/**
 * Matched as a case-sensitive part of the reply, so further text around it does not matter.
 */
export const RECEIVED_TEXT = 'Thank you for your appraisal request';
export const APPRAISAL_FAILED_TEXT = 'There was an error sending your request, please try again.';

export function appraisalDocument(description: string): string {
  return json2xml({ Document: { ContactDetails: '', Description: description } });
}

/** A plain-text reply converts to that text; a document or anything else is not a receipt. */
export const isReceived = (reply: unknown): boolean => typeof reply === 'string' && reply.includes(RECEIVED_TEXT);

/**
 * `send` checks that sending is possible, lets `sendRequest` reduce the outcome to true or false,
 * then either moves on to the wine page or reports the failure and stays.
 */
export function useRequestAppraisal() {
  const api = useApi();
  const router = useRouter();
  const description = ref('');
  const status = ref<AppraisalStatus>('idle');

  const busy = computed(() => status.value === 'busy');
  // Spaces alone describe nothing.
  const canSend = computed(() => description.value.trim() !== '' && !busy.value);

  // A rejected request and a reply without the receipt text both give false, so `send` has one
  // failure path. Just the rejection is logged.
  async function sendRequest(): Promise<boolean> {
    try {
      return isReceived(await api.account.requestAppraisal(appraisalDocument(description.value)));
    } catch (error) {
      diagnostics.log('Appraisal request failed', failureForLog(error));
      return false;
    }
  }

  async function send(): Promise<void> {
    // `canSend` is false while a request runs, so a second call ends here; the connection is
    // checked only when there is something to send.
    if (!canSend.value || !connectedForAction()) return;
    status.value = 'busy';
    try {
      if (await sendRequest()) {
        // Not awaited, so reporting does not hold up the navigation.
        void analytics.submit('REQUEST_APPRAISAL', 'contact_success');
        // Awaited so that the status stays busy until the navigation settles; the `finally` below
        // would otherwise allow a second send from a page about to close.
        await navigate(router, { name: 'my-wine', query: { [APPRAISAL_REQUESTED]: 'true' } });
        return;
      }
      void analytics.submit('REQUEST_APPRAISAL', 'contact_error');
      toast.clear();
      // The description is left as typed, so the user can simply send again.
      toast.error(APPRAISAL_FAILED_TEXT);
    } finally {
      status.value = 'idle';
    }
  }

  return { description, busy, canSend, send };
}
