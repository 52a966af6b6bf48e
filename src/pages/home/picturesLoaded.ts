/**
 * Resolves once every picture under `root` that is still loading has loaded
 * or failed, or once `limitMs` has passed: the first screen counts as drawn
 * only with its pictures, so that what loads after it does not compete with
 * them for the network. `cancel` stops the bound's timer.
 */
export function picturesLoaded(root: ParentNode | null | undefined, limitMs: number): { done: Promise<void>; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const loading = [...(root?.querySelectorAll('img') ?? [])].filter((img) => !img.complete);
  const done = new Promise<void>((resolve) => {
    let left = loading.length;
    if (left === 0) return resolve();
    timer = setTimeout(resolve, limitMs);
    const settle = () => --left === 0 && resolve();
    for (const img of loading) {
      img.addEventListener('load', settle, { once: true });
      img.addEventListener('error', settle, { once: true });
    }
  }).finally(() => clearTimeout(timer));
  return { done, cancel: () => clearTimeout(timer) };
}
