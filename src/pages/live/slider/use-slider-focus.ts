/**
 * The handle comes and goes with the auction (gone while the user is winning,
 * back once outbid). A keyboard or switch user whose handle goes away would
 * be dropped at the top of the page: the focus waits on the bar instead, whose
 * text says why there is no handle, and goes back to the handle when it returns.
 */
import { nextTick, watch, type Ref } from 'vue';

export function useSliderFocus(showHandle: () => boolean, track: Readonly<Ref<HTMLElement | null>>, handle: Readonly<Ref<HTMLElement | null>>): void {
  // Before the DOM changes: the leaving handle can still be asked whether it has the focus.
  watch(showHandle, async (shown) => {
    const from = shown ? track.value : handle.value;
    if (from === null || from !== document.activeElement) return;
    await nextTick();
    (shown ? handle.value : track.value)?.focus();
  });
}
