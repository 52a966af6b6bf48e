/**
 * What a lot row loads once it is drawn (its picture, its details) costs far
 * more than drawing it. A fling mounts and drops a row every frame or two, and
 * a row that only flies past needs neither: a row mounted while its list is
 * flung settles once the list slows down or rests, and a row that leaves
 * before then never does. Rows outside a virtual list, or mounted while it is
 * not flung, are settled from the start.
 *
 * The rows a fling leaves on screen settle one a frame, in the order they
 * were mounted: all at once, their pictures and details would make the frame
 * the fling ends on the longest of all.
 */
import { inject, onScopeDispose, provide, readonly, ref, watch, type InjectionKey, type Ref } from 'vue';

const listFlungKey: InjectionKey<Readonly<Ref<boolean>>> = Symbol('list-flung');

/** Given by a virtual list: true while it moves faster than anyone reads. */
export function provideListFlung(flung: Readonly<Ref<boolean>>): void {
  provide(listFlungKey, flung);
}

/** Rows waiting for their turn to settle, first in first out. */
const waiting: Array<() => void> = [];
let settleFrame: number | undefined;

/** One row a frame: the frame after a row settled is its turn, and the next row waits for the one after. */
function settleNext(): void {
  const settle = waiting.shift();
  settleFrame = settle ? requestAnimationFrame(settleNext) : undefined;
  settle?.();
}

/** Settles the first row waiting at once and each next one a frame later; the returned function takes a row out. */
function settleInTurn(settle: () => void): () => void {
  waiting.push(settle);
  if (settleFrame === undefined) settleNext();
  return () => {
    const at = waiting.indexOf(settle);
    if (at >= 0) waiting.splice(at, 1);
  };
}

/** True from the moment the row's held-back work may start; once true it stays so. */
export function useRowSettle(): Readonly<Ref<boolean>> {
  const flung = inject(listFlungKey, null);
  // Settled from the first render when nothing is flung, so such a row is drawn once, complete.
  const settled = ref(flung?.value !== true);
  if (!settled.value) {
    let leaveTurn: (() => void) | undefined;
    // Stopped with the row when it leaves first; a row that leaves while waiting its turn is taken out.
    watch(
      () => flung?.value === true,
      (now) => {
        if (!now) leaveTurn = settleInTurn(() => (settled.value = true));
      },
      { once: true },
    );
    onScopeDispose(() => leaveTurn?.());
  }
  return readonly(settled);
}
