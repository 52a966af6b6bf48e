import { readonly, ref, type Ref } from 'vue';
import { usePageShown } from '@/composables/use-page-lifecycle';
import { platform, type Unsubscribe } from '@/platform';

/** Whether the on-screen keyboard is up, followed only while the page is shown. */
export function useKeyboardShown(): Readonly<Ref<boolean>> {
  const shown = ref(false);
  let stops: Unsubscribe[] = [];

  usePageShown(
    () => {
      stops = [
        platform.keyboard.onShow(() => {
          shown.value = true;
        }),
        platform.keyboard.onHide(() => {
          shown.value = false;
        }),
      ];
    },
    () => {
      for (const stop of stops) stop();
      stops = [];
      // A hide event that arrives while the page is away is never heard: start from "down" next time.
      shown.value = false;
    },
  );

  return readonly(shown);
}
