/**
 * A lot page's first screen is its first picture, the largest thing it
 * paints. What the user does not see yet (the lot's further pictures, the
 * header's reminder bell, the viewer's and the bid sheet's code) waits until
 * that picture has been painted or has failed, so that it does not share the
 * network with it. A picture that takes too long stops holding them back.
 */
import { onScopeDispose, readonly, ref } from 'vue';
import { afterNextPaint } from '@/app/afterPaint';

export const FIRST_PICTURE_BOUND_MS = 3000;

export function useFirstPicture() {
  const shown = ref(false);
  let markSettled: () => void = () => {};
  const settled = new Promise<void>((resolve) => (markSettled = resolve));
  let bound: ReturnType<typeof setTimeout> | undefined;
  let cancelPaint: (() => void) | undefined;

  onScopeDispose(() => {
    clearTimeout(bound);
    cancelPaint?.();
  });

  function settle(): void {
    if (shown.value) return;
    shown.value = true;
    clearTimeout(bound);
    markSettled();
  }

  return {
    shown: readonly(shown),
    /** Resolves once, when the first picture has been painted, has failed or has taken too long. */
    settled,
    /** The strip is given its pictures: with none there is nothing to wait for; otherwise the bound starts. */
    expect(count: number): void {
      if (shown.value) return;
      if (count === 0) settle();
      else bound ??= setTimeout(settle, FIRST_PICTURE_BOUND_MS);
    },
    /** The page is hidden before its first picture came: nothing waits for it any longer. */
    release: settle,
    /**
     * The first picture has loaded: settled once the frame that shows it has been painted and
     * presented, which the frame after it tells.
     */
    loaded(): void {
      if (!shown.value && !cancelPaint) cancelPaint = afterNextPaint(() => (cancelPaint = afterNextPaint(settle)));
    },
  };
}
