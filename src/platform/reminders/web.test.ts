/*
 * Checks the in-page reminder timers against a fake clock. Each test creates its own reminders, so
 * no timer, follower or missed message carries over from another. The usual path is to follow,
 * schedule, move the clock and then look at what the follower's due handler received. Two counts
 * are read besides: the reminders' own pending number and the timers vitest still holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebReminders } from './web';

const NOW = Date.parse('2026-05-01T12:00:00Z');
const DAY = 86_400_000;
const notice = (id: number, at: number) => ({ id, at, title: `Reminder ${id}`, body: 'Lot 7: Opus One 2015', data: { auctionId: '512', lotId: '40001' } });

beforeEach(() => {
  // Must come before createWebReminders is called, which takes Date.now as its default clock at
  // that moment; timers and clock then move together.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe("the browser's in-app reminders", () => {
  it('hands a reminder over at its time, not before, and leaves no timer behind', async () => {
    const reminders = createWebReminders();
    const due = vi.fn();
    reminders.follow({ due, tapped: vi.fn() });
    await expect(reminders.allow()).resolves.toBe(true);
    await reminders.schedule(notice(1, NOW + 60_000));
    vi.advanceTimersByTime(59_999);
    expect(due).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(due).toHaveBeenCalledExactlyOnceWith({ title: 'Reminder 1', body: 'Lot 7: Opus One 2015', data: { auctionId: '512', lotId: '40001' } });
    expect(reminders.pending()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('cancelled or scheduled again under its identifier, the earlier timer is stopped', async () => {
    const reminders = createWebReminders();
    const due = vi.fn();
    reminders.follow({ due, tapped: vi.fn() });
    await reminders.schedule(notice(1, NOW + 60_000));
    await reminders.schedule(notice(1, NOW + 120_000));
    await reminders.schedule(notice(2, NOW + 60_000));
    await reminders.cancel([2]);
    // Three timers were set, but scheduling reminder 1 again stopped its first and cancelling
    // stopped reminder 2's, so one is left, due at 120 seconds.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(60_000);
    expect(due).not.toHaveBeenCalled();
    vi.advanceTimersByTime(60_000);
    expect(due).toHaveBeenCalledTimes(1);
  });

  it('waits past the longest a browser timer takes, in steps, and goes off on the day', async () => {
    const reminders = createWebReminders();
    const due = vi.fn();
    reminders.follow({ due, tapped: vi.fn() });
    // 30 days are 2,592,000,000 ms, over the 2,147,483,647 ms limit. The first timer ends at the
    // limit, finds the time not yet come and arms a second for the remaining 444,516,353 ms.
    await reminders.schedule(notice(1, NOW + 30 * DAY));
    vi.advanceTimersByTime(30 * DAY - 1);
    expect(due).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(due).toHaveBeenCalledTimes(1);
  });

  it('keeps one that went off before anything followed for the first follower, and stops handing to one that left', async () => {
    const reminders = createWebReminders();
    await reminders.schedule(notice(1, NOW));
    // A reminder due now gets a wait of 0 but still goes through a timer, so the clock has to be
    // run.
    vi.advanceTimersByTime(0);
    const first = vi.fn();
    const stop = reminders.follow({ due: first, tapped: vi.fn() });
    expect(first).toHaveBeenCalledTimes(1);
    stop();
    // Goes off with no follower left, so it is kept. The second follower gets this one alone,
    // because the first reminder was taken off the missed list when handed over.
    await reminders.schedule(notice(2, NOW + 1_000));
    vi.advanceTimersByTime(1_000);
    const second = vi.fn();
    reminders.follow({ due: second, tapped: vi.fn() });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
