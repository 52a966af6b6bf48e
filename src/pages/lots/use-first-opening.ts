/**
 * The first opening of a lots page: until its first lots are laid out at
 * their own height, the list stays out of sight behind a loading sign, so a
 * collector never sees an empty list with the log-in button floating in it,
 * nor rows that grow once their details arrive. Each row's details request
 * is counted while it runs; a request that takes too long stops holding the
 * list back.
 */
import { useTimeoutFn } from '@vueuse/core';
import { computed, provide, ref, watch, type Ref } from 'vue';
import { lotDetailsWaitKey } from '@/lots/row/lotDetailsWait';

/** How long the rows' details may hold the first lots back once the first page is in. */
export const DETAILS_WAIT_MS = 1500;

export interface FirstOpeningInput {
  /** The opening's first page arrived, or failed. */
  opened: Readonly<Ref<boolean>>;
  shownCount: () => number;
  /** The list has rendered rows. */
  rendered: Readonly<Ref<boolean>>;
}

export function useFirstOpening(input: FirstOpeningInput) {
  const running = ref(0);
  provide(lotDetailsWaitKey, {
    track(request) {
      if (done.value) return;
      running.value += 1;
      void request.finally(() => (running.value -= 1));
    },
  });

  const done = ref(false);
  const waitedLongEnough = ref(false);
  const cap = useTimeoutFn(() => (waitedLongEnough.value = true), DETAILS_WAIT_MS, { immediate: false });
  watch(input.opened, (opened) => opened && cap.start(), { immediate: true });

  const settled = computed(
    () => input.opened.value && (input.shownCount() === 0 || (input.rendered.value && (running.value === 0 || waitedLongEnough.value))),
  );
  watch(
    settled,
    (now) => {
      if (!now) return;
      done.value = true;
      cap.stop();
    },
    { immediate: true },
  );

  return { waiting: computed(() => !done.value) };
}
