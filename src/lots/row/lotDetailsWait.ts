import type { InjectionKey } from 'vue';

/** Given by a list that holds its rows back until their details are in; rows without it just load. */
export interface LotDetailsWait {
  /** A row's details request: the list waits for it during the first opening. */
  track(request: Promise<unknown>): void;
}

export const lotDetailsWaitKey: InjectionKey<LotDetailsWait> = Symbol('lot-details-wait');
