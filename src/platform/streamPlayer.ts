import type { StreamPlayer, Unsubscribe } from './types';

interface NanoPlayerConstructor {
  new (divId: string): StreamPlayer;
}

declare global {
  interface Window {
    /** The stream player's constructor, defined by the vendor's script the start page loads. */
    NanoPlayer?: NanoPlayerConstructor;
  }
}

export function createStreamPlayer(divId: string): StreamPlayer {
  const NanoPlayer = window.NanoPlayer;
  if (!NanoPlayer) throw new Error('The stream player script has not been loaded (NanoPlayer is missing)');
  return new NanoPlayer(divId);
}

/**
 * The start page adds the player's script without waiting for it, so a live
 * page opened straight from a link may ask for the player before it exists.
 * A script's load event does not bubble: it is caught on its way down, at the
 * document, and the first one after which the player exists calls back.
 */
export function onStreamPlayerLoaded(listener: () => void): Unsubscribe {
  const onLoad = (event: Event): void => {
    if (!(event.target instanceof HTMLScriptElement) || !window.NanoPlayer) return;
    stop();
    listener();
  };
  const stop = (): void => document.removeEventListener('load', onLoad, true);
  document.addEventListener('load', onLoad, true);
  return stop;
}
