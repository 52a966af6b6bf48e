import { onBeforeUnmount, onMounted, ref } from 'vue';
import { platform } from '@/platform';
import type { Unsubscribe } from '@/platform/types';

/** Room the Android keyboard's own bar takes above the height it reports. */
const ANDROID_KEYBOARD_BAR_PX = 46;

/**
 * On Android the keyboard covers the bottom of the web view, so a sheet at the
 * bottom is raised above it; iOS moves the view itself.
 */
export function useKeyboardLift() {
  const lift = ref(0);
  const stops: Unsubscribe[] = [];

  onMounted(() => {
    if (platform.name !== 'android') return;
    stops.push(
      platform.keyboard.onShow((height) => (lift.value = height + ANDROID_KEYBOARD_BAR_PX)),
      platform.keyboard.onHide(() => (lift.value = 0)),
    );
  });

  onBeforeUnmount(() => {
    for (const stop of stops.splice(0)) stop();
  });

  return { lift };
}
