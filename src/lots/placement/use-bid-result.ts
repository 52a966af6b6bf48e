import { computed } from 'vue';
import { sendEmail } from '@/components/externalActions';
import { config } from '@/config';
import type { BidOutcomeFields } from './bidReply';

/** The outcome banner of a lot; the e-mail link goes to customer service, without a subject. */
export function useBidResult(props: { lot: BidOutcomeFields }) {
  const address = config.contact.email;
  return {
    outcome: computed(() => props.lot.bidResult ?? 'warning'),
    message: computed(() => props.lot.bidResultMessage ?? ''),
    withEmail: computed(() => props.lot.bidResultWithEmail === true && address !== ''),
    linkText: ` ${address}`,
    href: `mailto:${address}`,
    writeToUs: () => void sendEmail(address),
  };
}
