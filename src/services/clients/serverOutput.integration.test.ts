// @vitest-environment node
/**
 * What the local auction house writes to its stdout and stderr while the app's
 * clients sign up, log in, bid, add a card and meet refusals and failures:
 * never a password, a token, a token secret or an Authorization header.
 * The server runs as its own process, as the browser tests and the demonstration run it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { newCardXml } from '@/pages/account/payments/cardRules';
import { buildOAuthHeader } from '@/services/session';
import { documentRecords } from './replyReading';
import { buildClients } from './serverHarness.test-support';

const ROOT = fileURLToPath(new URL('../../..', import.meta.url));
/**
 * The m flag lets the banner match as one line among others; its first group becomes the base
 * address.
 */
const ADDRESS_LINE = /^Varrelo local auction house: (http:\/\/127\.0\.0\.1:\d+)$/m;
/** The start-up banner names the public demo account on purpose; it is the only line allowed to. */
const DEMO_BANNER = 'Demo log-in: demo / wine-demo-1';

const NEW_USER = { user: 'outputcheck1', password: 'Output-Check-Pass-1' };
const WRONG_PASSWORD = 'Wrong-Output-Pass-2';
const FORGED_TOKEN = 'Zm9yZ2VkLXRva2VuLW5vdC1pc3N1ZWQ=';
const CARD = '4111111111111111';

let server: ChildProcess;
let base = '';
/**
 * Both output streams are appended here. The start-up searches it for the address, and the test
 * searches it for secrets at the end.
 */
let output = '';

function stopped(child: ChildProcess): Promise<void> {
  // A process that ended by itself has an exit code, one that was killed has a signal code. Either
  // means that the exit event may already be over, and waiting for it then would never finish.
  return new Promise((resolve) => (child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('exit', () => resolve())));
}

beforeAll(async () => {
  const distDir = mkdtempSync(join(tmpdir(), 'varrelo-output-dist-'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>output check</title>\n');
  // With port 0 the child's address is known only from what it prints. Both streams are piped,
  // since a secret on either one counts.
  server = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', VARRELO_TEST_CONTROL: '1', APP_DIST_DIR: distDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const collect = (chunk: Buffer) => void (output += chunk.toString('utf8'));
  server.stdout?.on('data', collect);
  server.stderr?.on('data', collect);
  // The output is polled every 50 ms until the address appears or the process has exited; if
  // neither happens, the 45-second limit of this hook ends the wait.
  await new Promise<void>((resolve, reject) => {
    const timer = setInterval(() => {
      const match = ADDRESS_LINE.exec(output);
      if (match?.[1] !== undefined) {
        base = match[1];
        clearInterval(timer);
        resolve();
      } else if (server.exitCode !== null) {
        clearInterval(timer);
        // The collected output goes into the error, as it is the only account of why the start
        // failed.
        reject(new Error(`The server exited: ${output}`));
      }
    }, 50);
  });
}, 45_000);

afterAll(async () => {
  // Needed when the test fails before it stops the server itself; the child could otherwise
  // outlive the run.
  if (server.pid !== undefined && server.exitCode === null) process.kill(server.pid, 'SIGTERM');
  await stopped(server);
});

/**
 * Takes two users through accepted and refused requests and returns the token and secret of both
 * log-ins, so that the caller can search the output for them.
 */
async function runSession(): Promise<{ token: string; secret: string }[]> {
  const visitor = buildClients(base);
  await visitor.account.signUp(
    `<Document><FirstName>Olga</FirstName><LastName>Petrova</LastName><UserName>${NEW_USER.user}</UserName><Password>${NEW_USER.password}</Password>` +
      '<EmailAddress>olga.petrova@example.com</EmailAddress><MobilePhone>7075550111</MobilePhone></Document>',
  );
  const newcomer = await visitor.account.login(NEW_USER.user, NEW_USER.password, 'device-output-1');
  await visitor.account.myInfo();

  const demo = buildClients(base);
  // The refused log-in comes first so that a wrong but real-looking password passes through the
  // server before the session is opened.
  await expect(demo.account.login('demo', WRONG_PASSWORD, 'device-output-2')).rejects.toThrow(/Invalid/);
  const demoSession = await demo.account.login('demo', 'wine-demo-1', 'device-output-2');
  const auctions = documentRecords(await demo.auctions.getCurrentAuctions(), 'ActiveAuctionsAndSessions');
  const auctionId = auctions[0]?.AuctionID ?? '';
  const [lot] = (await demo.auctions.getLotsFromAuction(auctionId, '', {}, 0, 1)) ?? [];
  await demo.account.addBid(auctionId, String(lot?.lotid), 10_000);
  const billing = documentRecords(await demo.account.addresses(), 'MyAddresses')[0]?.ID_PK ?? '';
  const card = { BillingAddressID: billing, SetDefault: false, Name: 'Julia Marchetti', CreditCard: CARD, Expiration: '11/39' };
  await demo.account.addPaymentMethod(newCardXml(card));

  // Refusals and failures: a forged token, the engine's Basic header, an injected 500.
  const forged = buildOAuthHeader({
    consumerKey: 'varrelo-wine-apps',
    timestamp: '1514764800',
    nonce: 'Vw7n3Kq9TzR',
    token: FORGED_TOKEN,
    consumerSecret: 'device-output-2',
    tokenSecret: WRONG_PASSWORD,
  });
  // The 401 shows that the forged token did reach the server and was refused; without that, its
  // absence from the output would prove little.
  expect((await fetch(`${base}/iaccount/myaccountinfo`, { headers: { Authorization: forged } })).status).toBe(401);
  // These are the live credentials of the demo session, joined by colons and Base64-encoded. A
  // search for the plain token would miss them in this form, which is why the test also looks for
  // the Basic pattern.
  const basic = Buffer.from(`${demoSession.authToken}:${demoSession.tokenSecret}:device-output-2`).toString('base64');
  await fetch(`${base}/socket.io/?EIO=4&transport=polling`, { headers: { Authorization: `Basic ${basic}` } });
  const fault = JSON.stringify({ path: '/iaccount/mypaymenttypes' });
  // The fault has to be in place before payments() is called, whose 500 is expected next.
  await fetch(`${base}/__test/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: fault });
  await expect(demo.account.payments()).rejects.toMatchObject({ status: 500 });
  // Logging out comes last because the calls above need the session; the credentials returned
  // below were already captured at log-in.
  await demo.account.logout();

  return [
    { token: newcomer.authToken, secret: newcomer.tokenSecret },
    { token: demoSession.authToken, secret: demoSession.tokenSecret },
  ];
}

it('writes no password, credential or Authorization header to its output', async () => {
  const sessions = await runSession();
  if (server.pid !== undefined) process.kill(server.pid, 'SIGTERM');
  // The output is judged only after the process has exited, since it may still write while
  // shutting down.
  await stopped(server);

  // Replacing by a string removes the first occurrence only, so the demo password printed a second
  // time still fails the test.
  const written = output.replace(DEMO_BANNER, '');
  // Tokens travel percent-encoded in an OAuth header, where = becomes %3D, so both spellings are
  // searched for.
  const credentials = sessions.flatMap(({ token, secret }) => [token, secret, encodeURIComponent(token), encodeURIComponent(secret)]);
  const secrets = [NEW_USER.password, WRONG_PASSWORD, 'wine-demo-1', FORGED_TOKEN, ...credentials];
  // Comparing a count keeps the secrets themselves out of the failure message.
  expect(secrets.filter((secret) => written.includes(secret)).length).toBe(0);
  // At least 16 Base64 characters must follow Basic, so ordinary wording such as "Basic login"
  // does not match.
  expect(written).not.toMatch(/authorization|oauth_signature|oauth_token|Basic [A-Za-z0-9+/]{16,}/i);
  // Card numbers are no secret of this test, but the output has no business holding one either.
  expect(written).not.toContain(CARD);
});
