/**
 * The place the home list keeps for its live cards until the engine's first
 * answer. The live cards come first in the list, so cards arriving after the
 * timed ones would push them all down as the user aims at one; with their
 * place kept, the timed cards show as soon as they are loaded instead of
 * waiting for the engine. The place is as many cards as the last answer the
 * phone heard listed (stored, so that the next start knows it too), and one
 * card when it has never heard one: the lobby is opened for the auction on
 * air. Once the engine answers the list holds what it said; an engine that
 * has not answered within one poll period gives the place up.
 */
import { useTimeoutFn } from '@vueuse/core';
import { computed, shallowRef, watch, type Ref } from 'vue';
import { platform } from '@/platform';
import { diagnostics } from '@/services/diagnostics';

export const LIVE_PLACES_KEY = 'home_live_auctions_listed';
/** Places kept below these would be out of sight anyway. */
export const MAX_LIVE_PLACES = 3;
const UNKNOWN_PLACES = 1;
/** How long the place waits for an engine that has not answered: the lobby's poll period. */
export const LIVE_PLACES_LIMIT_MS = 5000;

interface LiveAnswers {
  liveAuctions: Readonly<Ref<readonly unknown[]>>;
  answered: Readonly<Ref<boolean>>;
}

/** How many live cards the list keeps a place for now: none once the engine has answered or the limit is over. */
export function useLivePlaces(live: LiveAnswers): Readonly<Ref<number>> {
  // What the phone last heard; undefined until the stored count is read, or when none is stored.
  const listed = shallowRef<number | undefined>();
  let heard = false;
  void platform
    .whenReady(() => platform.preferences.get(LIVE_PLACES_KEY))
    .then((text) => {
      const count = text == null ? NaN : Number(text);
      // An answer heard meanwhile is the newer.
      if (!heard && Number.isInteger(count) && count >= 0) listed.value = count;
    })
    .catch((error: unknown) => diagnostics.log('The live auctions last listed could not be read', error));

  watch(
    () => (live.answered.value ? live.liveAuctions.value.length : undefined),
    (count) => {
      if (count === undefined) return;
      heard = true;
      if (count === listed.value) return;
      listed.value = count;
      void platform.preferences
        .set(LIVE_PLACES_KEY, String(count))
        .catch((error: unknown) => diagnostics.log('The live auctions listed could not be stored', error));
    },
    { immediate: true },
  );

  const waitOver = shallowRef(false);
  useTimeoutFn(() => (waitOver.value = true), LIVE_PLACES_LIMIT_MS);
  return computed(() => (live.answered.value || waitOver.value ? 0 : Math.min(listed.value ?? UNKNOWN_PLACES, MAX_LIVE_PLACES)));
}
