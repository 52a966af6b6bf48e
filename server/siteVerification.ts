/**
 * The two files by which a site vouches for the phone app that opens its
 * links: Android's Digital Asset Links statement and Apple's app-site
 * association. The real site serves its own with the signing certificate's
 * fingerprint and the team's app id; these are examples of the same form,
 * with values taken from the settings below where given.
 */
import type { FastifyInstance } from 'fastify';

export const APP_ID = 'com.varrelowine.auctions';

/** The site paths the app opens (the Android intent filter declares the same). */
export const LINK_PATHS = ['/auctions/*/lots/*', '/lots/*', '/live-auctions/*', '/my-bids'] as const;

export interface SiteVerificationSettings {
  /** SHA-256 fingerprints of the Android signing certificates, as colon-separated hex pairs. */
  androidFingerprints: string[];
  /** Apple team id and bundle id, `TEAMID.com.varrelowine.auctions`. */
  iosAppIds: string[];
}

/** Example values: no real certificate or team has them. */
const EXAMPLE_FINGERPRINT = Array.from({ length: 32 }, (_, index) => (index * 7 + 16).toString(16).toUpperCase().padStart(2, '0')).join(':');
const EXAMPLE_TEAM = 'A1B2C3D4E5';

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

export function siteVerificationSettings(env: NodeJS.ProcessEnv = process.env): SiteVerificationSettings {
  const fingerprints = list(env.APP_LINKS_ANDROID_FINGERPRINTS);
  const teams = list(env.APP_LINKS_IOS_TEAM_IDS);
  return {
    androidFingerprints: fingerprints.length > 0 ? fingerprints : [EXAMPLE_FINGERPRINT],
    iosAppIds: (teams.length > 0 ? teams : [EXAMPLE_TEAM]).map((team) => `${team}.${APP_ID}`),
  };
}

export function assetLinks(settings: SiteVerificationSettings) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: APP_ID, sha256_cert_fingerprints: settings.androidFingerprints },
    },
  ];
}

export function appSiteAssociation(settings: SiteVerificationSettings) {
  return {
    applinks: {
      details: [{ appIDs: settings.iosAppIds, components: LINK_PATHS.map((path) => ({ '/': path })) }],
    },
  };
}

export function registerSiteVerification(app: FastifyInstance, settings = siteVerificationSettings()): void {
  // Both are fetched by the phones' systems, not by pages: plain JSON, no redirect, no extension on Apple's.
  app.get('/.well-known/assetlinks.json', async (_request, reply) =>
    reply.type('application/json').header('Cache-Control', 'max-age=3600').send(assetLinks(settings)),
  );
  app.get('/.well-known/apple-app-site-association', async (_request, reply) =>
    reply.type('application/json').header('Cache-Control', 'max-age=3600').send(appSiteAssociation(settings)),
  );
}
