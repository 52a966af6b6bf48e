/*
 * Drives one announcer through four tasks and checks the region's text after each. Words of one
 * task are joined by a space, later words replace them, and an immediate repeat differs from the
 * text before it only by a trailing no-break space.
 */
import { describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { useLiveAnnouncer } from './use-live-announcer';

/**
 * A zero timeout runs after the pending microtasks, so the announcer has already stopped joining
 * when this promise resolves.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the live region', () => {
  it('joins words of one task, replaces them in the next, and changes a repeated text so it is read again', async () => {
    const scope = effectScope();
    const announcer = scope.run(useLiveAnnouncer)!;
    announcer.announce('Fair warning: Last call');
    announcer.announce('Current bid 2,500 dollars, you are winning.');
    expect(announcer.text.value).toBe('Fair warning: Last call Current bid 2,500 dollars, you are winning.');
    await nextTask();
    announcer.announce('Not confirmed.');
    expect(announcer.text.value).toBe('Not confirmed.');
    await nextTask();
    announcer.announce('Not confirmed.');
    expect(announcer.text.value).toBe('Not confirmed.\u00a0');
    await nextTask();
    announcer.announce('Not confirmed.');
    expect(announcer.text.value).toBe('Not confirmed.');
    scope.stop();
  });
});
