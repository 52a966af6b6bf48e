/**
 * Before a bid goes out the user must have accepted the auction's terms: on
 * this phone (the last auction accepted is remembered), or by holding a
 * paddle in it. Otherwise the terms dialog asks.
 */
import { useRouter, type Router } from 'vue-router';
import { navigate } from '@/app/navigation';
import { toast } from '@/app/toasts';
import { platform } from '@/platform';
import type { PlatformName } from '@/platform/types';
import type { Api } from '@/services/api';
import { useApi } from '@/composables/use-api';
import { diagnostics } from '@/services/diagnostics';
import { isOfflineFailure } from '@/services/http/connectionRule';
import { OFFLINE_TEXT } from '@/services/http/failureDescription';
import type { JsonText } from '@/types/documents';

export const TERMS_TITLE = 'Terms and Conditions';
export const TERMS_MESSAGE = 'Before you can continue you must read and accept our Terms and Conditions.';
export const AGREE = 'Agree and Continue';
export const VIEW_TERMS = 'View Terms';
export const CANCEL = 'Cancel';

/** Each phone shows the buttons in its own order; the answer is read by label, never by position. */
export function termsButtons(name: PlatformName): string[] {
  return name === 'ios' ? [AGREE, VIEW_TERMS, CANCEL] : [VIEW_TERMS, CANCEL, AGREE];
}

/** The label of the button pressed, or undefined when the dialog was dismissed or failed. */
export async function askWithLabels(message: string, title: string, labels: string[]): Promise<string | undefined> {
  try {
    const index = await platform.dialogs.confirm(message, title, labels);
    return index > 0 ? labels[index - 1] : undefined;
  } catch (error) {
    diagnostics.log('Confirm dialog could not be shown', error);
    return undefined;
  }
}

/** What the check needs of the account client. */
export type TermsAccount = Pick<Api['account'], 'didAcceptTermsForAuction' | 'acceptTermsForAuction'>;

async function accepted(account: TermsAccount, auctionId: JsonText): Promise<boolean | 'failed'> {
  try {
    return await account.didAcceptTermsForAuction(auctionId);
  } catch (error) {
    // The paddles could not be read: without knowing, nothing may be sent.
    diagnostics.log('Terms check failed', error);
    // Entering a live auction starts here: offline, the user hears why nothing happens.
    if (isOfflineFailure(error)) {
      toast.clear();
      toast.error(OFFLINE_TEXT);
    }
    return 'failed';
  }
}

/** True when the terms of the auction count as accepted and the caller may go on. */
export async function checkTerms(account: TermsAccount, router: Router, auctionId: JsonText): Promise<boolean> {
  for (;;) {
    const known = await accepted(account, auctionId);
    if (known !== false) return known === true;
    const answer = await askWithLabels(TERMS_MESSAGE, TERMS_TITLE, termsButtons(platform.name));
    if (answer === VIEW_TERMS) {
      await navigate(router, { name: 'terms-conditions' });
      return false;
    }
    if (answer !== AGREE) return false;
    try {
      await account.acceptTermsForAuction(auctionId);
    } catch (error) {
      diagnostics.log('Accepted terms could not be stored', error);
      return false;
    }
  }
}

export function useTermsCheck() {
  const router = useRouter();
  const { account } = useApi();
  return { checkTerms: (auctionId: JsonText) => checkTerms(account, router, auctionId) };
}
