/*
 * Checks that the listener waits for a script load after which the player exists, fires once and
 * can be cancelled. Load events are dispatched by hand on elements in the document head, and the
 * player is a bare class put on window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onStreamPlayerLoaded } from './streamPlayer';

/**
 * The script must be in the document before the event is dispatched, since the listener catches it
 * at the document on its way down.
 */
function loadScript(): void {
  const script = document.createElement('script');
  document.head.appendChild(script);
  script.dispatchEvent(new Event('load'));
}

describe('onStreamPlayerLoaded', () => {
  afterEach(() => {
    // A player left on window would make the next test's first script load count.
    delete window.NanoPlayer;
    document.head.innerHTML = '';
  });

  it('calls back once, after the first script load that leaves the player defined', () => {
    const listener = vi.fn();
    onStreamPlayerLoaded(listener);
    loadScript();
    expect(listener).not.toHaveBeenCalled();
    window.NanoPlayer = class {} as unknown as NonNullable<Window['NanoPlayer']>;
    // The player exists by now, so only the element's type keeps this load from counting.
    document.head.appendChild(document.createElement('img')).dispatchEvent(new Event('load'));
    expect(listener).not.toHaveBeenCalled();
    loadScript();
    loadScript();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('calls nothing once cancelled', () => {
    const listener = vi.fn();
    onStreamPlayerLoaded(listener)();
    window.NanoPlayer = class {} as unknown as NonNullable<Window['NanoPlayer']>;
    loadScript();
    expect(listener).not.toHaveBeenCalled();
  });
});
