/*
 * Checks how an account's answer becomes a paddle number or undefined, using hand-made accounts in
 * place of the web service. No failure may reach the caller: each odd answer or rejection has to
 * resolve.
 */
import { describe, expect, it, vi } from 'vitest';
import { fetchPaddleNumber } from './paddleNumber';

const paddle = (Number: string) => ({ PaddleID: '7', AuctionID: 'live-298', Number });

describe('fetchPaddleNumber', () => {
  // MyPaddles may be one record or an array of them, and DocumentElement may be an empty string,
  // so both shapes are tried along with an answer that is no document at all.
  it.each([
    { label: 'one paddle', answer: { DocumentElement: { MyPaddles: paddle('1186') } }, number: '1186' },
    { label: 'the first of several', answer: { DocumentElement: { MyPaddles: [paddle('1186'), paddle('1190')] } }, number: '1186' },
    { label: 'an empty answer', answer: { DocumentElement: '' }, number: undefined },
    { label: 'a paddle without a number', answer: { DocumentElement: { MyPaddles: paddle('') } }, number: undefined },
    { label: 'plain text', answer: 'Invalid token', number: undefined },
  ])('$label', async ({ answer, number }) => {
    // The cast lets malformed answers past the declared type.
    const account = { isSignedIn: () => true, getPaddleInfo: vi.fn(() => Promise.resolve(answer as never)) };
    await expect(fetchPaddleNumber(account, 'live-298')).resolves.toBe(number);
    expect(account.getPaddleInfo).toHaveBeenCalledWith('live-298');
  });

  it('has none for a guest, without asking, and none when the look-up fails', async () => {
    const guest = { isSignedIn: () => false, getPaddleInfo: vi.fn() };
    await expect(fetchPaddleNumber(guest, 'live-298')).resolves.toBeUndefined();
    expect(guest.getPaddleInfo).not.toHaveBeenCalled();
    // The look-up rejects with a plain record, not an Error.
    const failing = { isSignedIn: () => true, getPaddleInfo: vi.fn(() => Promise.reject({ status: 500, error: 'x', headers: {}, url: '' })) };
    await expect(fetchPaddleNumber(failing, 'live-298')).resolves.toBeUndefined();
  });
});
