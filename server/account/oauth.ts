/**
 * Reading the OAuth 1.0 PLAINTEXT header the apps send. The apps leave out the
 * commas after oauth_timestamp and oauth_nonce, so the parameters are read as
 * a run of name="value" pairs with optional commas and spaces between them.
 */

export interface OAuthParameters {
  consumerKey: string;
  signatureMethod: string;
  /** Percent-decoded. */
  token: string;
  /** Percent-decoded: {consumer secret}&{token secret}. */
  signature: string;
  version: string | undefined;
}

/** The consumer key every app build sends; the same default as the app's settings. */
export function oauthConsumerKey(): string {
  return process.env.VARRELO_OAUTH_CONSUMER_KEY || 'varrelo-wine-apps';
}

const PARAMETER = /\s*,?\s*([A-Za-z_]+)="([^"]*)"/y;

function decode(value: string): string | undefined {
  try {
    return decodeURIComponent(value);
  } catch {
    return undefined;
  }
}

export function parseOAuthHeader(header: string | undefined): OAuthParameters | undefined {
  if (header === undefined) return undefined;
  const match = /^\s*OAuth\s+/i.exec(header);
  if (match === null) return undefined;

  const raw = new Map<string, string>();
  PARAMETER.lastIndex = match[0].length;
  let position = PARAMETER.lastIndex;
  for (let pair = PARAMETER.exec(header); pair !== null; pair = PARAMETER.exec(header)) {
    const [, name = '', value = ''] = pair;
    // A repeated parameter makes the header ambiguous: refuse it rather than pick one.
    if (raw.has(name)) return undefined;
    raw.set(name, value);
    position = PARAMETER.lastIndex;
  }
  if (header.slice(position).trim().replace(/^,/, '').trim() !== '') return undefined;

  const consumerKey = raw.get('oauth_consumer_key');
  const signatureMethod = raw.get('oauth_signature_method');
  const tokenText = raw.get('oauth_token');
  const signatureText = raw.get('oauth_signature');
  if (consumerKey === undefined || signatureMethod === undefined || tokenText === undefined || signatureText === undefined) {
    return undefined;
  }
  const token = decode(tokenText);
  const signature = decode(signatureText);
  if (token === undefined || signature === undefined) return undefined;
  return { consumerKey, signatureMethod, token, signature, version: raw.get('oauth_version') };
}

/** The header's client part is acceptable: our consumer key, PLAINTEXT, version 1.0 when given. */
export function isOurClient(parameters: OAuthParameters): boolean {
  return (
    parameters.consumerKey === oauthConsumerKey() &&
    parameters.signatureMethod === 'PLAINTEXT' &&
    (parameters.version === undefined || parameters.version === '1.0')
  );
}
