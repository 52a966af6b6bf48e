/*
 * Checks what the diagnostic log keeps: credentials and card numbers masked in failure records,
 * plain objects and errors, and harmless text left unchanged. Both tests write through the real
 * log and read the lines back from its entries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { diagnostics } from './diagnostics';
import { errorStatusFailure } from './http/replyBody';

describe('diagnostics.log', () => {
  // The entries live in one module-level array, so lines left by one test would shift the
  // positions the next one reads.
  afterEach(() => diagnostics.clear());

  it('masks what a raw detail would leak, whatever the caller handed over', () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const echoed = errorStatusFailure(
      500,
      '<html><body>Authorization: OAuth oauth_token="tok-1", oauth_signature="sec-2"<Password>wine-1</Password></body></html>',
      { 'set-cookie': 'session=abc' },
      '/iaccount/myinfo',
    );
    diagnostics.log('Session check failed', echoed);
    diagnostics.log('Saved', { tokenSecret: 'sec-3', card: '4111 1111 1111 1111', lot: '12' });
    diagnostics.log('Hand-over failed', new TypeError('password=hunter2 refused'));
    // Entries come back in the order they were logged, which ties each name to its call above.
    const [failure, record, error] = diagnostics.entries();
    expect(failure).toMatch(/^Session check failed status 500: /);
    expect(record).toContain('"lot":"12"');
    expect(error).toMatch(/^Hand-over failed TypeError: /);
    // The bare < shows that no markup of the echoed page survives, and 4111 that not even the
    // first card group does.
    for (const secret of ['tok-1', 'sec-2', 'wine-1', 'session=abc', 'sec-3', '4111', 'hunter2', '<']) {
      expect(diagnostics.entries().join('\n')).not.toContain(secret);
    }
  });

  it('keeps plain developer messages and details as they are', () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    diagnostics.log('No push token on the web: the push hub registration is skipped');
    diagnostics.log('Live bid not sent:', 'the engine connection is down');
    diagnostics.log('Stream event', { code: 4001, message: 'Stream group not found' });
    expect(diagnostics.entries()).toEqual([
      'No push token on the web: the push hub registration is skipped',
      'Live bid not sent: the engine connection is down',
      'Stream event {"code":4001,"message":"Stream group not found"}',
    ]);
  });
});
