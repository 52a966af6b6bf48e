/**
 * The live video: one stream player in the element `playerDiv`, set up for
 * the auction's stream group. A new player replaces the old one each time the
 * page is shown and each time the group changes; hiding the page destroys it.
 * The old player is always destroyed before a new one is made, so there are
 * never two. Asked for before the player's script has arrived, it makes the
 * player when the script arrives. Nothing the player reports changes the page: it only goes to the
 * diagnostic log.
 */
import { toValue, watch, type MaybeRefOrGetter } from 'vue';
import { usePageShown } from '@/composables/use-page-lifecycle';
import { config } from '@/config';
import { platform } from '@/platform';
import type { StreamPlayer, StreamPlayerConfig } from '@/platform/types';
import { diagnostics } from '@/services/diagnostics';

export const PLAYER_DIV_ID = 'playerDiv';

export const PLAYER_EVENTS = [
  'onReady',
  'onPlay',
  'onPause',
  'onLoading',
  'onStartBuffering',
  'onStopBuffering',
  'onError',
  'onStats',
  'onMetaData',
  'onMute',
  'onUnmute',
  'onVolumeChange',
  'onStreamInfo',
  'onStreamInfoUpdate',
  'onWarning',
  'onDestroy',
  'onUpdateSourceInit',
  'onUpdateSourceSuccess',
  'onUpdateSourceFail',
  'onUpdateSourceAbort',
  'onSwitchStreamInit',
  'onSwitchStreamSuccess',
  'onSwitchStreamFail',
  'onSwitchStreamAbort',
  'onServerInfo',
  'onFullscreenChange',
  'onActiveVideoElementChange',
] as const;

export type PlayerEventName = (typeof PLAYER_EVENTS)[number];
type PlayerEventHandler = (event?: unknown) => void;

function fieldOf(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null && key in value ? (value as Record<string, unknown>)[key] : undefined;
}

/** A failure's own words: the player rejects and reports errors with records that carry a message. */
function reasonOf(reason: unknown): unknown {
  const message = fieldOf(reason, 'message') ?? fieldOf(fieldOf(reason, 'data'), 'message');
  return typeof message === 'string' ? message : reason;
}

function isEmpty(data: unknown): boolean {
  return data === undefined || data === null || (typeof data === 'object' && Object.keys(data).length === 0);
}

export function playerEventHandler(name: PlayerEventName): PlayerEventHandler {
  // Several times a second: it would crowd everything else out of the log.
  if (name === 'onStats') return () => {};
  return (event) => {
    const message = `Stream player ${name}`;
    if (name === 'onError') {
      diagnostics.log(message, reasonOf(event));
      return;
    }
    const data = fieldOf(event, 'data');
    if (isEmpty(data)) diagnostics.log(message);
    else diagnostics.log(message, data);
  };
}

export function streamPlayerConfig(groupId: string): StreamPlayerConfig {
  return {
    source: {
      group: { id: groupId, apiurl: config.streamManagementUrl },
      options: { adaption: { rule: 'deviationOfMean2' } },
      startIndex: 0,
    },
    playback: { latencyControlMode: 'classic', autoplay: true, automute: false, faststart: true },
    style: { width: 'auto', height: 'auto' },
    events: Object.fromEntries(PLAYER_EVENTS.map((name) => [name, playerEventHandler(name)])),
  };
}

export function useLiveStreamPlayer(streamGroupId: MaybeRefOrGetter<string | undefined>) {
  let player: StreamPlayer | undefined;
  let stopWaiting: (() => void) | undefined;

  function destroyPlayer(): void {
    stopWaiting?.();
    stopWaiting = undefined;
    const current = player;
    player = undefined;
    if (current === undefined) return;
    try {
      current.destroy();
    } catch (error) {
      diagnostics.log('Stream player could not be destroyed', reasonOf(error));
    }
  }

  function replacePlayer(): void {
    destroyPlayer();
    const groupId = toValue(streamGroupId) ?? '';
    if (groupId === '') return;
    let created: StreamPlayer;
    try {
      created = platform.createStreamPlayer(PLAYER_DIV_ID);
    } catch (error) {
      // No player script yet (still on its way, or no network): the page goes on without video,
      // and makes the player as soon as the script arrives.
      diagnostics.log('Stream player could not be created', reasonOf(error));
      stopWaiting = platform.onStreamPlayerLoaded(() => {
        stopWaiting = undefined;
        if (shown.value) replacePlayer();
      });
      return;
    }
    player = created;
    created.setup(streamPlayerConfig(groupId)).catch((reason: unknown) => {
      diagnostics.log('Stream player set-up failed', reasonOf(reason));
    });
  }

  const shown = usePageShown(replacePlayer, destroyPlayer);
  watch(
    () => toValue(streamGroupId) ?? '',
    () => {
      if (shown.value) replacePlayer();
    },
  );

  return { playerDivId: PLAYER_DIV_ID };
}
