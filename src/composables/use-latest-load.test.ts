/*
 * Checks that only the newest run of a load may change what a page shows. The load returns
 * promises that the test settles by hand, so replies can arrive in any order, such as an earlier
 * one after a later one. Each execute resolves to "loaded", "failed" or "stale", and the tests
 * read that result together with the state, status and error left behind. The run tokens are
 * tested alone first, then through the loader that hands them to its callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { latestRuns, useLatestLoad, type Run } from '@/composables/use-latest-load';

/** A promise the test settles by hand. */
function deferred<T>() {
  // The `!` is needed because TypeScript cannot see that a promise runs its executor at once,
  // which sets both functions before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('latestRuns', () => {
  it('keeps only the latest run current, and a cancel leaves a current run for work that goes on', () => {
    const runs = latestRuns();
    // No run was started yet, and latest() still has to give a current one.
    const first = runs.latest();
    expect(first.current).toBe(true);
    const second = runs.start();
    expect([first.current, second.current, runs.latest() === second]).toEqual([false, true, true]);
    runs.cancel();
    expect(second.current).toBe(false);
    // After a cancel, latest() must not hand back the cancelled run, or work that goes on would
    // count as stale from its start.
    expect(runs.latest().current).toBe(true);
  });
});

describe('useLatestLoad', () => {
  function loader() {
    // Replies are stored in call order, so replies[0] belongs to the first execute. The tests use
    // them right after execute, which therefore has to call the load synchronously.
    const replies: ReturnType<typeof deferred<string>>[] = [];
    const load = vi.fn((_run: Run) => {
      const reply = deferred<string>();
      replies.push(reply);
      return reply.promise;
    });
    return { load, replies };
  }

  it('an earlier reply that comes last changes nothing, whether it brings data or a failure', async () => {
    const { load, replies } = loader();
    const onError = vi.fn();
    const page = useLatestLoad(load, 'none', { onError });
    expect(page.status.value).toBe('idle');

    const first = page.execute();
    const second = page.execute();
    const third = page.execute();
    expect(page.isLoading.value).toBe(true);
    // The second reply comes before the third but is stale already, since the third execute had
    // started by then.
    replies[1]!.resolve('second');
    replies[2]!.resolve('third');
    expect(await third).toBe('loaded');
    replies[0]!.resolve('first');
    expect([await first, await second]).toEqual(['stale', 'stale']);
    expect([page.state.value, page.status.value]).toEqual(['third', 'loaded']);

    const fourth = page.execute();
    const fifth = page.execute();
    replies[4]!.resolve('fifth');
    await fifth;
    // An overtaken run that fails resolves to "stale" instead of rejecting, and neither the error
    // nor onError hears of it.
    replies[3]!.reject(new Error('late'));
    expect(await fourth).toBe('stale');
    expect([page.state.value, page.status.value, page.error.value]).toEqual(['fifth', 'loaded', undefined]);
    expect(onError).not.toHaveBeenCalled();
  });

  it('a failure keeps the last data, and the next success clears the error', async () => {
    const { load, replies } = loader();
    const onSuccess = vi.fn();
    const page = useLatestLoad(load, '', { onSuccess, initialStatus: 'loading' });
    expect(page.status.value).toBe('loading');
    const loaded = page.execute();
    replies[0]!.resolve('list');
    await loaded;
    const failed = page.execute();
    const reason = new Error('500');
    replies[1]!.reject(reason);
    expect(await failed).toBe('failed');
    expect([page.state.value, page.status.value, page.error.value]).toEqual(['list', 'failed', reason]);
    const again = page.execute();
    replies[2]!.resolve('again');
    await again;
    expect([page.state.value, page.status.value, page.error.value]).toEqual(['again', 'loaded', undefined]);
    // Two calls for three runs: the failed one in between does not reach onSuccess.
    expect(onSuccess.mock.calls).toEqual([['list'], ['again']]);
  });

  it('a quiet reload keeps showing what is loaded, but a reload after a failure shows the spinner', async () => {
    const { load, replies } = loader();
    const page = useLatestLoad(load, '', { quietReload: true });
    const first = page.execute();
    expect(page.status.value).toBe('loading');
    replies[0]!.resolve('list');
    await first;
    void page.execute();
    expect(page.status.value).toBe('loaded');
    replies[1]!.reject(new Error('down'));
    // The reload was not awaited, so the test polls until its failure has come through.
    await vi.waitFor(() => expect(page.status.value).toBe('failed'));
    void page.execute();
    expect(page.status.value).toBe('loading');
  });

  it('hands the run to the load, and the end of the owning scope makes it stale', async () => {
    const seen: Run[] = [];
    const reply = deferred<string>();
    const scope = effectScope();
    // The scope plays the part of a component's setup; stopping it is what unmounting would do.
    const page = scope.run(() =>
      useLatestLoad((run: Run) => {
        seen.push(run);
        return reply.promise;
      }, ''),
    )!;
    const pending = page.execute();
    expect(seen[0]?.current).toBe(true);
    scope.stop();
    expect(seen[0]?.current).toBe(false);
    // The reply still arrives after the scope has ended, but the state keeps its initial empty
    // string.
    reply.resolve('late');
    expect(await pending).toBe('stale');
    expect(page.state.value).toBe('');
  });
});
