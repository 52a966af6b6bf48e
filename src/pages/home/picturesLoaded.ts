/**
 * Resolves once every picture under `root` that is still loading has loaded
 * or failed, or once `limitMs` has passed: the first screen counts as drawn
 * only with its pictures, so that what loads after it does not compete with
 * them for the network. `cancel` stops the wait (its promise then never resolves).
 */
export function picturesLoaded(root: ParentNode | null | undefined, limitMs: number): { done: Promise<void>; cancel: () => void } {
  const loading = [...(root?.querySelectorAll('img') ?? [])].filter((img) => !img.complete);
  let cancel: () => void = () => {};
  const done = new Promise<void>((resolve) => {
    if (loading.length === 0) {
      resolve();
      return;
    }
    let left = loading.length;
    const settle = () => {
      left -= 1;
      if (left === 0) finish();
    };
    const stop = () => {
      clearTimeout(limit);
      for (const img of loading) {
        img.removeEventListener('load', settle);
        img.removeEventListener('error', settle);
      }
    };
    const finish = () => {
      stop();
      resolve();
    };
    const limit = setTimeout(finish, limitMs);
    for (const img of loading) {
      img.addEventListener('load', settle, { once: true });
      img.addEventListener('error', settle, { once: true });
    }
    cancel = stop;
  });
  return { done, cancel };
}
