/*
 * Checks the random UUID format and the choice between the platform's identifier and a fresh UUID.
 * The platform module is mocked with a single function, whose answer each test sets before it
 * calls getUuid.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const deviceId = vi.fn<() => Promise<string | undefined>>();
// The arrow looks up deviceId when called, so the mock follows whatever the current test has
// arranged.
vi.mock('@/platform', () => ({ platform: { deviceId: () => deviceId() } }));

const { getUuid, uuidv4 } = await import('@/components/deviceIdentity');

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('uuidv4', () => {
  it('gives distinct version 4 UUIDs in lower case', () => {
    const ids = Array.from({ length: 500 }, uuidv4);
    for (const id of ids) expect(id).toMatch(UUID_V4);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('sets the version and variant whatever the random bytes', () => {
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      if (array instanceof Uint8Array) array.fill(0xff);
      return array;
    });
    // With all bits set, byte 6 becomes 0x4f and byte 8 becomes 0xbf, which shows that the fixed
    // bits are masked in and not left to chance.
    expect(uuidv4()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });
});

describe('getUuid', () => {
  beforeEach(() => {
    deviceId.mockReset();
  });

  it('gives the platform identifier when there is one', async () => {
    deviceId.mockResolvedValue('a1b2c3d4e5f60718');
    await expect(getUuid()).resolves.toBe('a1b2c3d4e5f60718');
  });

  // An empty identifier counts as none, and a rejected call must not reach the caller. Two
  // differing results show that the fallback is not remembered.
  it.each<[string, () => void]>([
    ['none', () => deviceId.mockResolvedValue(undefined)],
    ['an empty one', () => deviceId.mockResolvedValue('')],
    ['a failing host', () => deviceId.mockRejectedValue(new Error('not ready'))],
  ])('gives a new UUID on each call with %s', async (_case, arrange) => {
    arrange();
    const [first, second] = await Promise.all([getUuid(), getUuid()]);
    expect(first).toMatch(UUID_V4);
    expect(second).toMatch(UUID_V4);
    expect(first).not.toBe(second);
  });
});
