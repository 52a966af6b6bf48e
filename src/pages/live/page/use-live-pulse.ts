/**
 * The "Current Bid" box pulses for a while after each change of the winning
 * bid; a newer change starts the time again. Hiding the page ends the pulse
 * and its timer.
 */
import { readonly, ref, type Ref } from 'vue';

export const PULSE_MS = 2000;

export interface LivePulse {
  pulsing: Readonly<Ref<boolean>>;
  start(): void;
  stop(): void;
}

export function useLivePulse(): LivePulse {
  const pulsing = ref(false);
  let timer: ReturnType<typeof setTimeout> | undefined;

  function stop(): void {
    clearTimeout(timer);
    timer = undefined;
    pulsing.value = false;
  }

  function start(): void {
    clearTimeout(timer);
    pulsing.value = true;
    timer = setTimeout(stop, PULSE_MS);
  }

  return { pulsing: readonly(pulsing), start, stop };
}
