/*
 * Runs the player script in the test's window and drives it through set-up, play and destroy, then
 * checks that the route serves it. Each player test passes handlers that append to a list of its
 * own, and the order of names in that list is the main thing compared. Fake timers stand in for
 * the start-up delay and the stats interval, so time moves only when a test advances it. The
 * script is evaluated once for the whole file, while the page element is rebuilt before each test.
 */
import Fastify from 'fastify';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerStreamPlayerRoute, STREAM_PLAYER_PATH, standInPlayerScript } from './routes.ts';

interface PlayerEvent {
  name: string;
  data: Record<string, unknown>;
}

interface StandInPlayer {
  setup(config: unknown): Promise<unknown>;
  destroy(): void;
}

type Constructor = new (divId: string) => StandInPlayer;

let NanoPlayer: Constructor;

beforeAll(() => {
  // Runs the script as the start page would, as a classic script on the window.
  new Function(standInPlayerScript())();
  NanoPlayer = (window as unknown as { NanoPlayer: Constructor }).NanoPlayer;
});

/**
 * Builds a config whose handlers push each event into seen, in the order raised. An event missing
 * from names would go unrecorded, so a new player event must be added here before a test can
 * notice it.
 */
function configFor(group: string, seen: PlayerEvent[]) {
  const names = ['onReady', 'onPlay', 'onPause', 'onLoading', 'onError', 'onStats', 'onDestroy', 'onStreamInfo'];
  return {
    source: { group: { id: group, apiurl: 'http://127.0.0.1' }, startIndex: 0 },
    playback: { autoplay: true },
    events: Object.fromEntries(names.map((name) => [name, (event: PlayerEvent) => seen.push(event)])),
  };
}

/**
 * Matches by the attribute that setup puts on its canvas, and queries afresh at each call.
 */
const canvases = () => document.querySelectorAll('#playerDiv canvas[data-stand-in-player]');

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="playerDiv" style="width: 320px; height: 120px"></div>';
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the stand-in video player', () => {
  it('sets up into its element, raises its events, and leaves nothing behind when destroyed', async () => {
    const seen: PlayerEvent[] = [];
    const player = new NanoPlayer('playerDiv');
    const ready = player.setup(configFor('group-304', seen));
    expect(canvases()).toHaveLength(1);
    // Enough for ready at 150 ms and the first stats at 1150 ms, but not for the second stats at
    // 2150 ms.
    await vi.advanceTimersByTimeAsync(1200);
    await expect(ready).resolves.toMatchObject({ source: { group: { id: 'group-304' } } });
    expect(seen.map((event) => event.name)).toEqual(['onLoading', 'onReady', 'onStreamInfo', 'onPlay', 'onStats']);

    player.destroy();
    // The repeated call must add no events: the last two are still one onPause and one onDestroy.
    player.destroy();
    expect(canvases()).toHaveLength(0);
    expect(seen.map((event) => event.name).slice(-2)).toEqual(['onPause', 'onDestroy']);
    const count = seen.length;
    // An interval left running would add three onStats events in this time.
    await vi.advanceTimersByTimeAsync(3000);
    expect(seen).toHaveLength(count);
  });

  it.each([
    ['an element that is not there', 'elsewhere', 'group-1', /No element with the id "elsewhere"/],
    ['no stream group', 'playerDiv', '', /No stream group/],
  ])('refuses to set up with %s, reporting the reason', async (_case, divId, group, reason) => {
    const seen: PlayerEvent[] = [];
    await expect(new NanoPlayer(divId).setup(configFor(group, seen))).rejects.toMatchObject({ message: expect.stringMatching(reason) });
    expect(seen.map((event) => event.name)).toEqual(['onError']);
    expect(canvases()).toHaveLength(0);
  });

  it('ends a set-up cut short by destroy with a reason, and never plays', async () => {
    const seen: PlayerEvent[] = [];
    const player = new NanoPlayer('playerDiv');
    const ready = player.setup(configFor('group-1', seen));
    player.destroy();
    await expect(ready).rejects.toMatchObject({ message: expect.stringContaining('destroyed') });
    // Runs past the 150 ms start-up delay, so a start timer that destroy had left alive would show
    // up as onReady and onPlay.
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen.map((event) => event.name)).toEqual(['onLoading', 'onDestroy']);
  });

  it('is served where the start page looks for it by default', async () => {
    const app = Fastify();
    registerStreamPlayerRoute(app);
    const reply = await app.inject({ method: 'GET', url: STREAM_PLAYER_PATH });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/javascript/);
    expect(reply.body).toContain('global.NanoPlayer = NanoPlayer');
    await app.close();
  });
});
