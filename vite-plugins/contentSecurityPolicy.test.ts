// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildPolicy, inlineScriptsOf, sha256Source } from './contentSecurityPolicy.ts';

/**
 * Splits on the same separator buildPolicy joins with, and matches the name plus a space, so a
 * directive whose name merely begins alike is not taken. Sources keep their order, which the
 * comparisons rely on; an absent directive gives an empty list.
 */
function directive(policy: string, name: string): string[] {
  const entry = policy.split('; ').find((part) => part.startsWith(`${name} `));
  return entry === undefined ? [] : entry.split(' ').slice(1);
}

describe('the start page policy', () => {
  it('with the default settings allows only the app itself and its own inline loader', () => {
    const policy = buildPolicy({}, ['loader();']);
    // Unset settings yield no origin and are dropped, which leaves the fixed source and the hash
    // of the exact script text.
    expect(directive(policy, 'script-src')).toEqual(["'self'", sha256Source('loader();')]);
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'blob:']);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
  });

  it('adds each configured service origin once, the engine also as WebSocket, the player and the reporter', () => {
    const policy = buildPolicy(
      {
        VITE_MAIN_SERVICE_URL: 'https://ws.varrelo.example/api/',
        VITE_LOT_STATUS_URL: 'https://ws.varrelo.example/status',
        VITE_LIVE_ENGINE_URL: 'https://live.varrelo.example',
        VITE_STREAM_PLAYER_SCRIPT_URL: 'https://player.vendor.example/4.0/nanoplayer.4.min.js',
        VITE_STREAM_MEDIA_ORIGINS: 'wss://h5live.vendor.example https://h5live.vendor.example/path',
        VITE_PUSH_HUB_CONNECTION_STRING: 'Endpoint=sb://varrelo.servicebus.example/;SharedAccessKeyName=Listen;SharedAccessKey=abc',
        VITE_ERROR_REPORTER_DSN: 'https://public@o1.ingest.example/42',
      },
      [],
    );
    // The main service and the lot status share an origin, so it appears once. The engine's second
    // entry has http turned into ws, the hub's sb endpoint becomes https, and the reporter address
    // loses its user part and path.
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'blob:',
      'https://ws.varrelo.example',
      'https://live.varrelo.example',
      'wss://live.varrelo.example',
      'wss://h5live.vendor.example',
      'https://h5live.vendor.example',
      'https://varrelo.servicebus.example',
      'https://o1.ingest.example',
    ]);
    expect(directive(policy, 'script-src')).toEqual(["'self'", 'https://player.vendor.example']);
    expect(directive(policy, 'media-src')).toEqual(["'self'", 'blob:', 'wss://h5live.vendor.example', 'https://h5live.vendor.example']);
    // The key inside the connection string never reaches the page's markup.
    expect(policy).not.toContain('SharedAccessKey');
  });

  // The first and last values parse but have another scheme, the relative path makes URL throw,
  // and the blank one returns before parsing.
  it.each([['javascript:alert(1)'], ['relative/path'], ['  '], ['ftp://files.example']])('ignores %j as an origin', (address) => {
    expect(directive(buildPolicy({ VITE_MAIN_SERVICE_URL: address, VITE_STREAM_PLAYER_SCRIPT_URL: address }, []), 'connect-src')).toEqual(["'self'", 'blob:']);
  });

  it('hashes the text of inline classic scripts only', () => {
    const html = '<script type="module" src="/a.js"></script><script>\n  one();\n</script><script src="/b.js"></script>';
    // Line breaks and spaces inside the tags must be kept, because the browser hashes the text
    // exactly as it stands.
    expect(inlineScriptsOf(html)).toEqual(['\n  one();\n']);
  });
});
