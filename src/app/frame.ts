import { inject, shallowRef, type InjectionKey, type Ref } from 'vue';

/** What the frame offers the pages inside it. */
export interface FrameContext {
  /** The frame's scrolling content area; pages remember and restore its offset. */
  content: Readonly<Ref<HTMLElement | null>>;
}

export const frameContextKey: InjectionKey<FrameContext> = Symbol('frame');

/** The frame's content area, or an empty ref for a page shown outside the frame. */
export function useFrameContent(): Readonly<Ref<HTMLElement | null>> {
  return inject(frameContextKey, null)?.content ?? shallowRef(null);
}
