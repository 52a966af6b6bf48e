/**
 * Slide-to-bid: the handle is dragged from the left end of the bar to its
 * right end. A slide that ends close enough to the end turns the handle green
 * for a short confirmation, and only then reports a completed slide, so the
 * user sees the bid being accepted before it goes out.
 *
 * Keyboard, switch and screen-reader users cannot drag: activating the
 * focused handle (Enter or Space, a switch's select, a screen reader's
 * activation) arms it, and activating it again within a few seconds completes
 * the slide. Escape, leaving the handle or waiting cancels.
 */
import { computed, onScopeDispose, readonly, ref, shallowRef, watch, type Ref } from 'vue';

export const HANDLE_WIDTH = 44;
/** The handle's width runs this far ahead of the finger. */
export const FINGER_OFFSET = 22;
/** A slide this close to the end (or closer) counts as completed. */
export const COMPLETION_MARGIN = 24;
export const CONFIRMATION_MS = 700;
export const TRANSITION_OFF_DELAY_MS = 200;
/** How long an armed handle waits for the confirming key press. */
export const KEYBOARD_CONFIRM_MS = 3000;
export const COMPLETED_COLOUR = '#52B250';
export const RESTING_COLOUR = '#990037';
const WIDTH_TRANSITION = 'all 0.1s ease';

export const KEYBOARD_HINT = 'With a key or a switch: press once to bid, then again within 3 seconds to confirm. Escape cancels.';
export const ARMED_ANNOUNCEMENT = 'Press Enter again within 3 seconds to confirm.';
export const CONFIRMING_ANNOUNCEMENT = 'Confirming.';
export const CANCELLED_ANNOUNCEMENT = 'Not confirmed.';

export type SliderPhase = 'idle' | 'dragging' | 'armed' | 'confirming';

export interface SliderProps {
  text: string;
  showHandle: boolean;
  disabled: boolean;
}

export interface SliderEvents {
  slideStarted(): void;
  slideEnded(completed: boolean): void;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * `announce` speaks through the page's own live region when there is one;
 * `announcement` holds the same words for a slider that speaks for itself.
 */
export function useSlider(
  props: Readonly<SliderProps>,
  events: SliderEvents,
  track: Readonly<Ref<HTMLElement | null>>,
  announce?: (text: string) => void,
) {
  const phase = ref<SliderPhase>('idle');
  const completed = ref(false);
  /** The handle's width in pixels, or the whole track. */
  const width = shallowRef<number | 'full'>(HANDLE_WIDTH);
  const animated = ref(false);
  const announcement = ref('');
  let trackLeft = 0;
  let trackWidth = 0;
  let pointerId: number | undefined;
  /** A finger or mouse went down on the handle: the click that follows is the drag's, not an activation. */
  let pointerPressed = false;
  let confirmTimer: Timer | undefined;
  let transitionTimer: Timer | undefined;
  let armTimer: Timer | undefined;

  function say(text: string): void {
    announcement.value = text;
    announce?.(text);
  }

  function clear(timer: Timer | undefined): undefined {
    clearTimeout(timer);
    return undefined;
  }

  function measureTrack(): void {
    const box = track.value?.getBoundingClientRect();
    trackLeft = box?.left ?? 0;
    trackWidth = box?.width ?? 0;
  }

  function switchTransitionOffLater(): void {
    transitionTimer = clear(transitionTimer);
    transitionTimer = setTimeout(() => (animated.value = false), TRANSITION_OFF_DELAY_MS);
  }

  function begin(next: 'dragging' | 'armed'): void {
    armTimer = clear(armTimer);
    transitionTimer = clear(transitionTimer);
    completed.value = false;
    measureTrack();
    animated.value = false;
    phase.value = next;
    events.slideStarted();
  }

  function snapBack(): void {
    armTimer = clear(armTimer);
    phase.value = 'idle';
    completed.value = false;
    width.value = HANDLE_WIDTH;
    animated.value = true;
    events.slideEnded(false);
    switchTransitionOffLater();
  }

  function confirm(): void {
    armTimer = clear(armTimer);
    phase.value = 'confirming';
    width.value = 'full';
    animated.value = true;
    confirmTimer = setTimeout(() => {
      confirmTimer = undefined;
      phase.value = 'idle';
      completed.value = false;
      width.value = HANDLE_WIDTH;
      events.slideEnded(true);
      switchTransitionOffLater();
    }, CONFIRMATION_MS);
  }

  /** `x` is the finger's distance from the bar's left end. */
  function follow(x: number): void {
    const next = Math.min(Math.max(x + FINGER_OFFSET, HANDLE_WIDTH), trackWidth);
    width.value = next;
    completed.value = next >= trackWidth - COMPLETION_MARGIN;
    // Near the end the handle eases into place; elsewhere it sticks to the finger.
    animated.value = completed.value;
  }

  function onPointerDown(event: PointerEvent): void {
    // A confirmation under way runs to its end: a second touch cannot restart the slide.
    pointerPressed = true;
    if (phase.value === 'confirming' || (event.pointerType === 'mouse' && event.button !== 0)) return;
    event.preventDefault();
    pointerId = event.pointerId;
    try {
      (event.currentTarget as Element | null)?.setPointerCapture(event.pointerId);
    } catch {
      // Without capture the moves still arrive while the finger stays on the handle.
    }
    begin('dragging');
  }

  function onPointerMove(event: PointerEvent): void {
    if (phase.value !== 'dragging' || event.pointerId !== pointerId) return;
    follow(event.clientX - trackLeft);
  }

  function onPointerUp(event: PointerEvent): void {
    if (phase.value !== 'dragging' || event.pointerId !== pointerId) return;
    pointerId = undefined;
    if (completed.value) confirm();
    else snapBack();
  }

  function onPointerCancel(event: PointerEvent): void {
    if (phase.value !== 'dragging' || event.pointerId !== pointerId) return;
    pointerId = undefined;
    snapBack();
  }

  /**
   * Keyboard and assistive activation only. A click that follows a finger or
   * mouse on the handle is the drag's business; a click with no press before
   * it (a key, a switch, a screen reader's activation) is not.
   */
  function onActivate(event: MouseEvent): void {
    const afterPress = pointerPressed;
    pointerPressed = false;
    if (afterPress && event.detail !== 0) return;
    if (phase.value === 'idle') {
      begin('armed');
      width.value = Math.max(HANDLE_WIDTH, Math.round(trackWidth / 2));
      animated.value = true;
      say(ARMED_ANNOUNCEMENT);
      armTimer = setTimeout(cancelArmed, KEYBOARD_CONFIRM_MS);
    } else if (phase.value === 'armed') {
      say(CONFIRMING_ANNOUNCEMENT);
      confirm();
    }
  }

  function cancelArmed(): void {
    if (phase.value !== 'armed') return;
    say(CANCELLED_ANNOUNCEMENT);
    snapBack();
  }

  function onKeydown(event: KeyboardEvent): void {
    if (event.key === 'Escape' && phase.value === 'armed') {
      event.preventDefault();
      cancelArmed();
    }
  }

  // A handle taken away mid-slide (the user is now winning, the auction paused)
  // can no longer be lifted: the slide ends there, not completed.
  watch(
    () => props.showHandle,
    (shown) => {
      if (shown) return;
      if (phase.value === 'dragging') {
        pointerId = undefined;
        snapBack();
      } else cancelArmed();
    },
  );

  onScopeDispose(() => {
    confirmTimer = clear(confirmTimer);
    transitionTimer = clear(transitionTimer);
    armTimer = clear(armTimer);
  });

  return {
    phase: readonly(phase),
    completed: readonly(completed),
    confirming: computed(() => phase.value === 'confirming'),
    announcement: readonly(announcement),
    handleStyle: computed(() => ({
      width: width.value === 'full' ? '100%' : `${width.value}px`,
      transition: animated.value ? WIDTH_TRANSITION : 'none',
      backgroundColor: phase.value === 'confirming' ? COMPLETED_COLOUR : RESTING_COLOUR,
    })),
    onPointerDown,
    onPointerMove,
    onPointerUp,
    onPointerCancel,
    onActivate,
    onKeydown,
    onBlur: cancelArmed,
  };
}
