import type { StreamPlayer } from './types';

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
