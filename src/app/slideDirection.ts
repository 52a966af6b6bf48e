import { ref, readonly } from 'vue';
import type { Router } from 'vue-router';

export type SlideDirection = 'forward' | 'backward';

/** Forward only into a strictly higher position; equal or missing positions go backward. */
export function chooseSlideDirection(fromPosition: number | undefined, toPosition: number | undefined): SlideDirection {
  return fromPosition !== undefined && toPosition !== undefined && toPosition > fromPosition ? 'forward' : 'backward';
}

const direction = ref<SlideDirection>('forward');

/** The direction of the frame's page transition, chosen before each navigation. */
export const slideDirection = readonly(direction);

export function installSlideDirection(router: Router): void {
  router.beforeEach((to, from) => {
    direction.value = chooseSlideDirection(from.meta.position, to.meta.position);
  });
}
