/**
 * A row that a fling brings in costs one frame to build and about as much
 * again for the browser to lay out and paint. Done in one frame, the two
 * together make a frame too long to keep up with the finger. A row mounted
 * while the list is flung is therefore kept out of the layout
 * (`display: none`) for the frame it is built in, and shown on the next one:
 * the list mounts rows ahead of the screen, so it is shown before it scrolls
 * into view. Rows mounted while the list is not flung are shown at once.
 */
import { onScopeDispose, type Ref } from 'vue';

export const HELD_ROW_CLASS = 'is-held';

/**
 * `shown` is given each row as it is shown, so that its size is measured in
 * that frame rather than from the resize it reports a frame later.
 */
export function useHeldRows(flung: Readonly<Ref<boolean>>, shown: (el: HTMLElement) => void) {
  const seen = new WeakSet<HTMLElement>();
  let held: HTMLElement[] = [];
  let frame: number | undefined;

  function show(): void {
    frame = undefined;
    const rows = held;
    held = [];
    for (const el of rows) el.classList.remove(HELD_ROW_CLASS);
    for (const el of rows) if (el.isConnected) shown(el);
  }

  /** Given each row's element as it is rendered; holds a new one back while the list is flung. */
  function rendered(el: unknown): void {
    if (!(el instanceof HTMLElement) || seen.has(el)) return;
    seen.add(el);
    if (!flung.value) return;
    // The class is the list's own: its template binds none, so a new render keeps it.
    el.classList.add(HELD_ROW_CLASS);
    held.push(el);
    // A frame's scroll events come before its animation frame callbacks: a callback asked for in
    // one still runs in the same frame, so the row is shown from the callbacks of the frame after.
    frame ??= requestAnimationFrame(() => {
      frame = requestAnimationFrame(show);
    });
  }

  onScopeDispose(() => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
    held = [];
  });

  return { rendered };
}
