// @vitest-environment node
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { registerSiteVerification, siteVerificationSettings } from './siteVerification.ts';

/**
 * Builds a fresh app from the given variables alone, not from `process.env`. `inject` needs no
 * port; the caller closes the app.
 */
async function serve(env: NodeJS.ProcessEnv) {
  const app = Fastify();
  registerSiteVerification(app, siteVerificationSettings(env));
  await app.ready();
  return app;
}

describe("the site's verification files", () => {
  it('vouch for the app with the configured certificates and teams', async () => {
    // The spaces around the fingerprints check that list entries are trimmed.
    const app = await serve({ APP_LINKS_ANDROID_FINGERPRINTS: ' AA:BB , CC:DD ', APP_LINKS_IOS_TEAM_IDS: 'TEAM123456' });
    const android = await app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
    expect(android.headers['content-type']).toMatch(/^application\/json/);
    // The expected document is written out instead of built from the module's constants, so a
    // changed app id or path shows up here.
    expect(android.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.varrelowine.auctions', sha256_cert_fingerprints: ['AA:BB', 'CC:DD'] },
      },
    ]);
    // The path has no extension to derive a type from, so the route has to set JSON itself.
    const apple = await app.inject({ method: 'GET', url: '/.well-known/apple-app-site-association' });
    expect(apple.headers['content-type']).toMatch(/^application\/json/);
    expect(apple.json()).toEqual({
      applinks: {
        details: [
          {
            appIDs: ['TEAM123456.com.varrelowine.auctions'],
            components: [{ '/': '/auctions/*/lots/*' }, { '/': '/lots/*' }, { '/': '/live-auctions/*' }, { '/': '/my-bids' }],
          },
        ],
      },
    });
    await app.close();
  });

  it('fall back to example values of the right form', async () => {
    const settings = siteVerificationSettings({});
    // Thirty-one pairs with a colon and one without make 32 bytes. The generated example runs from
    // `10` (16) to `E9` (31 * 7 + 16 = 233).
    expect(settings.androidFingerprints[0]).toMatch(/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/);
    expect(settings.iosAppIds[0]).toMatch(/^[A-Z0-9]{10}\.com\.varrelowine\.auctions$/);
  });
});
