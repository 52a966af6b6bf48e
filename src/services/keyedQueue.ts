/**
 * One line per stored key. The phone's key-value stores are asynchronous, so
 * two read-change-write steps on the same key that overlapped would each
 * write back what they read and lose the other's change. Steps given for one
 * key run one after another, in the order they were given; steps for other
 * keys are not held up. A failed step does not stop the ones behind it.
 */
export type KeyedQueue = <T>(key: string, step: () => Promise<T>) => Promise<T>;

export function createKeyedQueue(): KeyedQueue {
  const tails = new Map<string, Promise<void>>();

  return function exclusively<T>(key: string, step: () => Promise<T>): Promise<T> {
    const result = (tails.get(key) ?? Promise.resolve()).then(step);
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    tails.set(key, settled);
    // An idle key holds nothing, so the map stays as small as the keys in use.
    void settled.then(() => {
      if (tails.get(key) === settled) tails.delete(key);
    });
    return result;
  };
}
