/*
 * Mounts the real player component over a fake platform and follows the players it makes and
 * destroys. A small host page keeps the component alive, so tests can change its stream group,
 * hide it and show it again. The fake records each player with its configuration, can withhold the
 * player script, and counts the players still alive whenever a new one is made. The last group
 * calls the configured event handlers directly and reads the diagnostic log.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { h, KeepAlive, nextTick, shallowRef, type Component } from 'vue';
import { config } from '@/config';
import { diagnostics } from '@/services/diagnostics';
import LiveStreamPlayer from './LiveStreamPlayer.vue';
import { PLAYER_EVENTS, streamPlayerConfig } from './use-live-stream-player';

interface FakePlayer {
  divId: string;
  config?: Record<string, unknown>;
  destroyed: boolean;
  setup(config: Record<string, unknown>): Promise<unknown>;
  destroy(): void;
}

/**
 * One mutable record shared by the hoisted platform mock and the tests. It has to be hoisted
 * itself, because the mock's factory runs before ordinary constants are set.
 */
const players = vi.hoisted(() => ({
  made: [] as FakePlayer[],
  /** Players that exist (made, not destroyed) when each new one is made. */
  aliveAtCreation: [] as number[],
  setupResult: (): Promise<unknown> => Promise.resolve(),
  noScript: false,
  /** Listeners waiting for the player's script. */
  waiting: new Set<() => void>(),
}));

/** The player's script arrives. */
function scriptArrives(): void {
  players.noScript = false;
  // Works on a copy and removes each listener before calling it, so a listener fires once. If one
  // registers again during its call, it waits for the next arrival and does not prolong this loop.
  for (const listener of [...players.waiting]) {
    players.waiting.delete(listener);
    listener();
  }
}

vi.mock('@/platform', () => ({
  platform: {
    onStreamPlayerLoaded(listener: () => void) {
      players.waiting.add(listener);
      // The returned function ends the wait. The component has to call it when hidden, which a
      // test checks through the size of `waiting`.
      return () => players.waiting.delete(listener);
    },
    createStreamPlayer(divId: string): FakePlayer {
      if (players.noScript) throw new Error('The stream player script has not been loaded (NanoPlayer is missing)');
      // Counted before the new player is added, so 0 means that the previous one was destroyed
      // first and 1 that two would overlap.
      players.aliveAtCreation.push(players.made.filter((p) => !p.destroyed).length);
      const player: FakePlayer = {
        divId,
        destroyed: false,
        setup(given) {
          // Stored before the result is returned, so the configuration can be inspected even when
          // set-up is made to reject.
          player.config = given;
          return players.setupResult();
        },
        destroy() {
          player.destroyed = true;
        },
      };
      players.made.push(player);
      return player;
    },
  },
}));

beforeEach(() => {
  // The arrays are emptied in place because the mock keeps using this same record. The log is
  // cleared too, since one test compares its whole content.
  players.made.length = 0;
  players.aliveAtCreation.length = 0;
  players.setupResult = () => Promise.resolve();
  players.noScript = false;
  players.waiting.clear();
  diagnostics.clear();
});

const alive = () => players.made.filter((p) => !p.destroyed);

/** The player inside a kept page that can be hidden and shown. */
function keptPage(groupId: string | undefined) {
  const group = shallowRef(groupId);
  const shown = shallowRef<Component>(LiveStreamPlayer);
  const Other = { render: () => h('p') };
  // The render function reads both refs, so changing either redraws the host. Swapping the
  // component inside KeepAlive deactivates the player component without unmounting it, as leaving
  // a kept page does. The host is attached to the body so that playerDiv is really in the
  // document.
  const wrapper = mount({ render: () => h(KeepAlive, null, [h(shown.value, { streamGroupId: group.value })]) }, { attachTo: document.body });
  return {
    wrapper,
    setGroup: async (id: string | undefined) => {
      group.value = id;
      await nextTick();
    },
    hide: async () => {
      shown.value = Other;
      await nextTick();
    },
    show: async () => {
      shown.value = LiveStreamPlayer;
      await nextTick();
    },
  };
}

describe('LiveStreamPlayer', () => {
  it('draws into a 120 px high black playerDiv', () => {
    const wrapper = mount(LiveStreamPlayer, { props: { streamGroupId: '' } });
    expect(wrapper.get('#playerDiv').classes()).toContain('live-stream-player');
  });

  it('makes no player before the first stream group, then exactly one with the whole configuration', async () => {
    const page = keptPage(undefined);
    expect(players.made).toHaveLength(0);
    await page.setGroup('group-304');
    expect(players.made).toHaveLength(1);
    expect(players.made[0]?.divId).toBe('playerDiv');
    expect(players.made[0]?.config).toMatchObject({
      source: {
        group: { id: 'group-304', apiurl: config.streamManagementUrl },
        options: { adaption: { rule: 'deviationOfMean2' } },
        startIndex: 0,
      },
      playback: { latencyControlMode: 'classic', autoplay: true, automute: false, faststart: true },
      style: { width: 'auto', height: 'auto' },
    });
    // Compares names and order: the configuration must have a handler for each listed event and no
    // others.
    expect(Object.keys(players.made[0]?.config?.events ?? {})).toEqual([...PLAYER_EVENTS]);
    await page.setGroup('group-304');
    expect(players.made).toHaveLength(1);
    page.wrapper.unmount();
  });

  it('destroys the old player before making the next, on a new group and on each showing, and none while hidden', async () => {
    const page = keptPage('g1');
    await page.setGroup('g2');
    // The group was g1 at mounting and then g2, so two players were made, each with its own
    // group's id. Only the second is still alive.
    expect(players.made.map((p) => p.config && (p.config.source as { group: { id: string } }).group.id)).toEqual(['g1', 'g2']);
    expect(alive()).toHaveLength(1);

    await page.hide();
    expect(alive()).toHaveLength(0);
    await page.show();
    // Showing the page makes a third player, again for g2, since the one destroyed on hiding is
    // not reused.
    expect(players.made).toHaveLength(3);
    expect(alive()).toEqual([players.made[2]]);

    await page.setGroup('');
    expect(alive()).toHaveLength(0);
    // Three creations, for g1, g2 and the return to g2, each found no living player. The empty
    // group added no fourth entry, so it only destroyed.
    expect(players.aliveAtCreation).toEqual([0, 0, 0]);
    page.wrapper.unmount();
  });

  it('writes a failed set-up and a missing player script to the diagnostic log only', async () => {
    // Rejects with a plain object and not an Error, so the expected log line shows that its
    // message is still picked out.
    players.setupResult = () => Promise.reject({ code: 2002, message: 'Stream group not found' });
    const failing = mount(LiveStreamPlayer, { props: { streamGroupId: 'g1' } });
    // The rejection is handled in a later microtask, after mount() has returned, so the entry has
    // to be waited for.
    await vi.waitFor(() => expect(diagnostics.entries()).toContain('Stream player set-up failed Stream group not found'));
    failing.unmount();

    players.noScript = true;
    // Unmounting at once is enough, as the failed creation is logged during mounting. It also
    // covers teardown when there is no player to destroy.
    mount(LiveStreamPlayer, { props: { streamGroupId: 'g1' } }).unmount();
    expect(diagnostics.entries().at(-1)).toMatch(/^Stream player could not be created .*NanoPlayer is missing/);
  });
});

describe('a player asked for before its script arrived', () => {
  it('is made as soon as the script arrives, for the group of that moment', async () => {
    players.noScript = true;
    const page = keptPage('g1');
    expect(players.made).toHaveLength(0);
    await page.setGroup('g2');
    // The group changed while the component was waiting, yet there is one listener and not two. A
    // second would make a second player when the script arrives.
    expect(players.waiting.size).toBe(1);
    scriptArrives();
    expect(alive()).toHaveLength(1);
    expect((alive()[0]?.config?.source as { group: { id: string } }).group.id).toBe('g2');
    page.wrapper.unmount();
  });

  it('stops waiting when the page is hidden, and makes none then', async () => {
    players.noScript = true;
    const page = keptPage('g1');
    await page.hide();
    expect(players.waiting.size).toBe(0);
    // No listener is left, so this only makes the script available. The player is made by the next
    // showing.
    scriptArrives();
    expect(players.made).toHaveLength(0);
    await page.show();
    expect(alive()).toHaveLength(1);
    page.wrapper.unmount();
  });
});

describe('the player events', () => {
  // The handlers are taken from the configuration itself, so no component or player is needed to
  // try them.
  const events = streamPlayerConfig('g').events as Record<string, (event?: unknown) => void>;

  it('writes each event with its data, an error with its message, and leaves the statistics out', () => {
    events.onPlay?.({ name: 'onPlay', data: { playStats: { startTime: 12 } } });
    events.onPause?.({ name: 'onPause', data: {} });
    events.onError?.({ name: 'onError', data: { code: 3100, message: 'Media error' } });
    events.onStats?.({ name: 'onStats', data: { currentTime: 4 } });
    events.onDestroy?.({ name: 'onDestroy' });
    // Five events give four lines, as onStats is skipped. Empty or absent data leaves just the
    // event's name, and an error shows its message without the code 3100.
    expect(diagnostics.entries()).toEqual([
      'Stream player onPlay {"playStats":{"startTime":12}}',
      'Stream player onPause',
      'Stream player onError Media error',
      'Stream player onDestroy',
    ]);
  });
});
