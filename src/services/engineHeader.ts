/**
 * The live-auction engine's HTTP Basic header, built from the session's three
 * credentials. btoa only takes Latin-1 text, so the UTF-8 bytes are passed to
 * it one per character; this works in the browser and in Node alike.
 */
export function createAuctionEngineAuthorizationHeader(token: string, tokenSecret: string, consumerKey: string): string {
  const bytes = new TextEncoder().encode(`${token}:${tokenSecret}:${consumerKey}`);
  let latin1 = '';
  for (const byte of bytes) latin1 += String.fromCharCode(byte);
  return 'Basic ' + btoa(latin1);
}
