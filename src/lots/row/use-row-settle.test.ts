/*
 * Checks that rows mounted during a fling settle one a frame once it ends, and that a row removed
 * while waiting loses its turn. The list provides the fling state, each row notes its ID when it
 * is drawn settled, and animation frames wait in an array until the test runs them.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive, ref } from 'vue';
import { provideListFlung, useRowSettle } from './use-row-settle';

describe('useRowSettle', () => {
  let frames: FrameRequestCallback[];
  const runFrame = () => frames.splice(0).forEach((run) => run(0));
  beforeEach(() => {
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('settles the rows a fling leaves one a frame, in mount order, skipping one that left while it waited', async () => {
    const flung = ref(true);
    const rows = reactive([1, 2, 3]);
    const settled: number[] = [];
    const Row = defineComponent({
      props: { id: { type: Number, required: true } },
      setup(props) {
        const done = useRowSettle();
        // The ID is noted once however often the row is drawn; `void` keeps the number `push`
        // returns out of the rendered children.
        return () => h('div', done.value ? (settled.includes(props.id) ? null : void settled.push(props.id)) : null);
      },
    });
    const List = defineComponent(() => {
      provideListFlung(flung);
      return () => rows.map((id) => h(Row, { key: id, id }));
    });
    mount(List);

    // All three rows queue in this flush: the first settles at once, the others wait for frames.
    flung.value = false;
    await nextTick();
    await nextTick();
    expect(settled).toEqual([1]);
    rows.splice(1, 1);
    await nextTick();
    runFrame();
    await nextTick();
    expect(settled).toEqual([1, 3]);
    // Nobody left waiting: the next frame asks for no other.
    runFrame();
    expect(frames).toHaveLength(0);
  });
});
