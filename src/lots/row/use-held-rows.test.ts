/*
 * Checks that rows mounted during a fling stay hidden for the frame they are built in and are
 * shown by the next. Animation frames are replaced by a map of callbacks that the tests run by
 * hand, one frame at a time. The composable runs in an effect scope of its own, so that stopping
 * the scope stands for the list going away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, ref } from 'vue';
import { HELD_ROW_CLASS, useHeldRows } from './use-held-rows';

describe('useHeldRows', () => {
  let frames: Map<number, FrameRequestCallback>;
  let nextId: number;
  const runFrame = () => {
    // The callbacks are copied and the map emptied before they run, so a frame requested by one of
    // them waits for the next `runFrame`.
    const due = [...frames.values()];
    frames.clear();
    for (const run of due) run(0);
  };
  beforeEach(() => {
    frames = new Map();
    nextId = 0;
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => {
      frames.set(++nextId, run);
      return nextId;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  });
  afterEach(() => vi.unstubAllGlobals());

  function setUp(flungAtStart: boolean) {
    const flung = ref(flungAtStart);
    const scope = effectScope();
    const shown: HTMLElement[] = [];
    const held = scope.run(() => useHeldRows(flung, (el) => shown.push(el)));
    if (!held) throw new Error('no scope');
    const row = () => document.createElement('div');
    const isHeld = (el: HTMLElement) => el.classList.contains(HELD_ROW_CLASS);
    return { flung, scope, rendered: held.rendered, row, isHeld, shown };
  }

  it('keeps a row mounted while flung out of the layout until the frame after the one it is built in', () => {
    const { flung, rendered, row, isHeld, shown } = setUp(true);
    const first = row();
    const second = row();
    document.body.append(first);
    rendered(first);
    // This row is never put in the document: it loses its class with the other, but is not passed
    // to `shown`.
    rendered(second);
    expect([isHeld(first), isHeld(second)]).toEqual([true, true]);
    runFrame();
    // Rendered again in the same frame (a new range): still held, and never held twice.
    rendered(first);
    expect(isHeld(first)).toBe(true);
    runFrame();
    expect([isHeld(first), isHeld(second)]).toEqual([false, false]);
    // Measured as it is shown; one already gone is not.
    expect(shown).toEqual([first]);
    rendered(first);
    expect(isHeld(first)).toBe(false);

    // Not flung, a new row is shown at once.
    flung.value = false;
    const third = row();
    rendered(third);
    expect(isHeld(third)).toBe(false);
    expect(frames.size).toBe(0);
  });

  it('asks for no frame after its list is gone', () => {
    const { scope, rendered, row } = setUp(true);
    rendered(row());
    // The first callback has now requested the second, so stopping the scope must cancel that
    // newer handle.
    runFrame();
    scope.stop();
    expect(frames.size).toBe(0);
  });
});
