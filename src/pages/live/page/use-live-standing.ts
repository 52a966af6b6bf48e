/** The page's derived view of where the user stands, recomputed from the kept state. */
import { computed, type Ref } from 'vue';
import type { LiveAuctionState, UserBid, UserState } from '@/services/engineMessages';
import {
  bidArrow,
  controlText,
  detailEntries,
  dollars,
  isWinning,
  looksDisabled,
  ownAmountShown,
  paddleText,
  showsHandle,
  statusLabel,
  statusTone,
  winningAmount,
  type StandingInput,
} from './liveRules';

/**
 * The first three are refs, so the view follows later messages. The paddle number is a plain
 * string and stays as it was at set-up.
 */
export interface LiveStandingSources {
  liveState: Readonly<Ref<LiveAuctionState | undefined>>;
  userState: Readonly<Ref<UserState | undefined>>;
  latestBid: Readonly<Ref<UserBid | undefined>>;
  paddleNumber: string | undefined;
}

export function useLiveStanding(sources: LiveStandingSources) {
  // Gathers the sources into the one object that the rules take. A change of any of the three refs
  // builds a new one, so the values derived from it are worked out again.
  const input = computed<StandingInput>(() => ({
    liveState: sources.liveState.value,
    userState: sources.userState.value,
    latestBid: sources.latestBid.value,
    paddleNumber: sources.paddleNumber,
  }));
  // Kept as its own computed value because the tone is derived from the label, so the two cannot
  // disagree.
  const label = computed(() => statusLabel(input.value));
  // Undefined means there is no amount to show and is passed on unformatted. An amount of 0 is not
  // undefined and is still formatted.
  const ownAmount = computed(() => ownAmountShown(input.value));

  return {
    winning: computed(() => isWinning(input.value)),
    currentBid: computed(() => dollars(winningAmount(sources.liveState.value))),
    controlText: computed(() => controlText(input.value)),
    showHandle: computed(() => showsHandle(input.value)),
    disabledLook: computed(() => looksDisabled(sources.liveState.value)),
    statusLabel: label,
    statusTone: computed(() => statusTone(label.value)),
    paddle: computed(() => paddleText(input.value)),
    ownAmount: computed(() => (ownAmount.value === undefined ? undefined : dollars(ownAmount.value))),
    arrow: computed(() => bidArrow(input.value)),
    details: computed(() => detailEntries(sources.liveState.value?.lot?.lotMetadata)),
  };
}
