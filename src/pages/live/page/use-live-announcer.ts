/**
 * The live page's one polite live region. Everything the page says aloud goes
 * through it: the lot on the block, the current bid with the user's standing,
 * each notification and the slide-to-bid control's keyboard steps.
 *
 * A live auction sends many states a second, most of them repeating what is
 * already on screen. The words are worked out only when one of the few values
 * worth saying changes (the computed values below settle to the same
 * primitive otherwise, so no watcher runs and nothing is allocated per state).
 */
import { computed, inject, readonly, ref, watch, type InjectionKey, type Ref } from 'vue';
import type { GeneralNotification, LiveAuctionState } from '@/services/engineMessages';
import { notificationView } from '../notifications/use-live-auction-notification';
import { notificationAnnouncement, stateAnnouncement, type SpokenState } from './liveAnnouncements';
import { winningAmount, type StatusLabel } from './liveRules';

export type Announce = (text: string) => void;

/** Lets a control inside the page speak through the page's region instead of one of its own. */
export const LIVE_ANNOUNCER: InjectionKey<Announce> = Symbol('live announcer');

export function useInjectedAnnouncer(): Announce | undefined {
  return inject(LIVE_ANNOUNCER, undefined);
}

/** A changed text is read; the same text again gets a no-break space so that it is read again too. */
const AGAIN = '\u00a0';

export function useLiveAnnouncer() {
  const text = ref('');
  // Words spoken in the same task (one message, one key press) are joined, so
  // the second does not cut off the first. A microtask, not a timer: input
  // goes before timers in the browser's queue, and a timer could outlive the
  // task and join words of the next key press.
  let joining = false;

  const announce: Announce = (words) => {
    if (words === '') return;
    const again = text.value.endsWith(AGAIN);
    const current = again ? text.value.slice(0, -AGAIN.length) : text.value;
    if (joining) {
      text.value = `${current} ${words}`;
      return;
    }
    text.value = words === current && !again ? words + AGAIN : words;
    joining = true;
    queueMicrotask(() => (joining = false));
  };

  return { text: readonly(text), announce };
}

export interface SpokenSources {
  liveState: Readonly<Ref<LiveAuctionState | undefined>>;
  statusLabel: Readonly<Ref<StatusLabel>>;
}

/** Says the lot, the bid and the standing each time one of them changes, and never for a repeated state. */
export function useSpokenState(sources: SpokenSources, announce: Announce): void {
  const lot = () => sources.liveState.value?.lot?.lotMetadata;
  const lotId = computed(() => lot()?.lotId ?? '');
  const lotNumber = computed(() => String(lot()?.lotNumber ?? ''));
  const lotName = computed(() => lot()?.lotName ?? '');
  const amount = computed(() => winningAmount(sources.liveState.value));
  let said: SpokenState | undefined;

  watch([lotId, lotNumber, lotName, amount, sources.statusLabel], ([id, number, name, bid, label]) => {
    const next: SpokenState = { lotId: id, lotNumber: number, lotName: name, amount: bid, label };
    const words = stateAnnouncement(said, next);
    if (words === undefined) return;
    said = next;
    announce(words);
  });
}

/** The card's own words: the congratulation for the user's paddle, otherwise the auctioneer's. */
export function spokenNotification(notification: GeneralNotification, paddleNumber: string | undefined): string {
  return notificationAnnouncement(notificationView({ ...notification, type: notification.type ?? 'info', paddleNumber }));
}
