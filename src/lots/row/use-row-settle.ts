/**
 * What a lot row loads once it is drawn (its picture, its details) costs far
 * more than drawing it. A fling mounts and drops a row every frame or two, and
 * a row that only flies past needs neither: a row mounted while its list is
 * flung settles once the list slows down or rests, and a row that leaves
 * before then never does. Rows outside a virtual list, or mounted while it is
 * not flung, are settled from the start.
 */
import { inject, provide, readonly, ref, watch, type InjectionKey, type Ref } from 'vue';

const listFlungKey: InjectionKey<Readonly<Ref<boolean>>> = Symbol('list-flung');

/** Given by a virtual list: true while it moves faster than anyone reads. */
export function provideListFlung(flung: Readonly<Ref<boolean>>): void {
  provide(listFlungKey, flung);
}

/** True from the moment the row's held-back work may start; once true it stays so. */
export function useRowSettle(): Readonly<Ref<boolean>> {
  const flung = inject(listFlungKey, null);
  // Settled from the first render when nothing is flung, so such a row is drawn once, complete.
  const settled = ref(flung?.value !== true);
  if (!settled.value) {
    // Stopped with the row when it leaves first.
    watch(
      () => flung?.value === true,
      (now) => {
        if (!now) settled.value = true;
      },
      { once: true },
    );
  }
  return readonly(settled);
}
