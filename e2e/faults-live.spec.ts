/**
 * Live auctions under faults: engine restarts and dropped connections, bids
 * slid while the engine is away, failing and hanging HTTP requests around the
 * live page, and messages the engine garbles. Joins and bids are counted as
 * the engine received them, per connection.
 */
import type { Page } from '@playwright/test';
import { expect, test as base, watchUncaughtErrors } from './fixtures';
import { logIn } from './session';

/**
 * This id is at once the engine room, the route segment and part of the HTTP paths, so the
 * messages, page visits and faults below meet on the same auction.
 */
const AUCTION = 'live-304';
const LIVE_NAME = 'Live Auction: Rare Napa & Rhône';
/** Not the demo collector's own paddle: the page trusts the lobby's number. */
const PADDLE = '7001';
/**
 * The order counts. The lists read back are compared with `toEqual`, so a connection that sends
 * these three events in another sequence fails, as does one that sends an event twice. The array
 * is also the default filter of `received`.
 */
const JOIN = ['join-live-auction', 'get-user-state', 'set-paddle-id'];
/**
 * Looked up as the accessible name of the alert dialog, so a change to the page's wording has to
 * be made here too.
 */
const BID_NOT_SENT = 'Your bid was not sent: the connection to the auction was lost. Please bid again once it is back.';
const SHOTS = '/tmp/live-shots';

/**
 * One message as the engine logged it. `connection` tells the original connection from the renewed
 * ones, which is what lets the tests count joins for each of them.
 */
interface Received {
  event: string;
  payload?: unknown;
  connection: string;
}

/**
 * Where the sale stands according to the engine. The tests build the expected screen text from it
 * instead of fixing amounts. `lotId` can be empty while no lot is up, which is why the setup below
 * checks it.
 */
interface AuctionReport {
  liveAuctionId: string;
  status: string;
  lotId: string;
  lotNumber: string;
  winningBid: { bidAmount: number; paddleId: string };
  nextBidAmount: number;
}

/**
 * Builds the remote control of the test engine. Each method goes through `call` over plain HTTP,
 * so the engine can still be steered and questioned while its socket connections are down.
 */
function engineOf(serverUrl: string) {
  // `JSON.stringify` drops keys that are undefined but keeps null: `emit('x')` posts no `payload`
  // key at all, while `emit('x', null)` posts a real null, which several of the garbled messages
  // depend on.
  const call = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const reply = await fetch(`${serverUrl}/__test/engine${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Throwing here stops a test at the control call that failed, with the server's own answer in
    // the message, rather than later at a puzzling screen assertion. The body is read as text in
    // this branch alone, since a response body can be read just once.
    if (!reply.ok) throw new Error(`${method} ${path} answered ${reply.status}: ${await reply.text()}`);
    return reply.json();
  };
  const emit = (event: string, payload?: unknown) => call('POST', '/emit', { event, payload, room: AUCTION });
  // The cast checks nothing at run time. The lookup by id does: if the auction is not in the
  // report, the error names it, and callers never have to handle undefined.
  const auction = (report: unknown): AuctionReport => {
    const found = (report as { auctions: AuctionReport[] }).auctions.find((entry) => entry.liveAuctionId === AUCTION);
    if (found === undefined) throw new Error(`${AUCTION} is not on the floor`);
    return found;
  };
  return {
    /** Resolves once the engine is back up, `downMs` after every connection was closed. */
    restart: (downMs: number) => call('POST', '/restart', { downMs }),
    emit,
    /** A Socket.IO packet text as it stands, to every phone in the auction. */
    emitRaw: (raw: string) => call('POST', '/emit', { raw, room: AUCTION }),
    // Sends just the keys it is given, plus the auction id. `state` is spread last, so a
    // `liveAuctionId` inside it would replace the default one.
    partial: (state: Record<string, unknown>) => emit('send-live-auction-state', { liveAuctionId: AUCTION, ...state }),
    // Asks for the named events alone. A test that must prove something was not sent has to name
    // that event, as the `user-bid` checks do; the default would not show it.
    received: async (events: readonly string[] = JOIN) => (await call('GET', `/received?event=${events.join(',')}`)) as Received[],
    clearReceived: () => call('DELETE', '/received'),
    // Resolves to the auction as reported in the answer to the action, so a caller can step the
    // sale and learn the new lot and amounts in one call.
    act: async (action: 'stop' | 'step') => auction(await call('POST', '/auctioneer', { action, liveAuctionId: AUCTION })),
    report: async () => auction(await call('GET', '/auctioneer')),
  };
}

type Engine = ReturnType<typeof engineOf>;

/**
 * Each test gets its own `engine` object, but the engine behind it is reached at the same server
 * and keeps its state. There is no teardown here: the `beforeEach` below brings the sale into a
 * known position instead.
 */
const test = base.extend<{ engine: Engine }>({
  engine: async ({ serverUrl }, use) => use(engineOf(serverUrl)),
});

/** What each connection sent of the join, in order: one entry per connection. */
function joinsPerConnection(messages: readonly Received[]): string[][] {
  // A Map keeps insertion order, so the lists come out in the order in which the connections first
  // spoke. Messages a:join, a:state, b:join give [[join, state], [join]]; a repeated join on one
  // connection would show as a longer inner list.
  const byConnection = new Map<string, string[]>();
  for (const message of messages) byConnection.set(message.connection, [...(byConnection.get(message.connection) ?? []), message.event]);
  return [...byConnection.values()];
}

/**
 * The expected value for `joinsPerConnection`: `joinsFor(2)` is two separate lists of the three
 * join events. Comparing with it checks the number of connections and what each one sent in a
 * single assertion.
 */
const joinsFor = (connections: number) => Array.from({ length: connections }, () => [...JOIN]);

/**
 * The text filter picks this status element out from others that may carry the same role, so a
 * toast or a notice is not mistaken for the overlay.
 */
const overlay = (page: Page) => page.getByRole('status').filter({ hasText: 'Connecting to Auction' });
const sliderText = (page: Page) => page.locator('.slider__text');
const handle = (page: Page) => page.locator('.slider__handle');
const currentBid = (page: Page) => page.locator('.current-bid__amount');
const lotNumber = (page: Page) => page.locator('.live-lot__number');
const lotName = (page: Page) => page.locator('.live-lot__name');
const condition = (page: Page) => page.locator('.live-lot__condition');
const cards = (page: Page) => page.locator('.live-notification');
/**
 * The name goes into the pattern unescaped, which works because it holds no regular expression
 * characters. A name with brackets or a question mark would need escaping. Only the start is
 * anchored, so the card may carry more text after it.
 */
const liveCard = (page: Page) => page.getByRole('button', { name: new RegExp(`^${LIVE_NAME}`) });

/**
 * Returns only when the engine's state is on screen. The hidden overlay alone would not prove
 * that, because `toBeHidden` also passes for an element that does not exist yet; the slider text
 * and the lot number must have moved past their initial values too.
 */
async function openLivePage(page: Page, paddle: string | undefined = PADDLE): Promise<void> {
  await page.goto(`/#/live-auctions/${AUCTION}${paddle === undefined ? '' : `?paddleNumber=${paddle}`}`);
  await expect(overlay(page)).toBeHidden();
  await expect(sliderText(page)).not.toHaveText('Loading...');
  await expect(lotNumber(page)).not.toHaveText('Lot ');
}

/** Counts the phone's vibrations: the page vibrates once for each new lot it applies. */
async function countVibrations(page: Page): Promise<() => Promise<number>> {
  // An init script runs before the page's own scripts in each new document, so this has to be
  // called before the first navigation. A full load sets the counter back to 0, whereas a change
  // of the hash alone keeps it.
  await page.addInitScript(() => {
    const counted = window as unknown as { __vibrations: number };
    counted.__vibrations = 0;
    // Returning true is what the real function does when it accepts a pattern, so the page sees no
    // difference.
    navigator.vibrate = () => {
      counted.__vibrations += 1;
      return true;
    };
  });
  return () => page.evaluate(() => (window as unknown as { __vibrations: number }).__vibrations);
}

/** Drags the slider's handle to the end of its bar and lifts the finger there. */
async function slideToTheEnd(page: Page): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, hence the check below. Its
  // coordinates are relative to the viewport, the same ones the mouse calls take.
  const knob = await handle(page).boundingBox();
  const track = await page.locator('.slider').boundingBox();
  if (!knob || !track) throw new Error('The slider is not on screen');
  const y = knob.y + knob.height / 2;
  await page.mouse.move(knob.x + knob.width / 2, y);
  await page.mouse.down();
  // Stopping 2 pixels short keeps the pointer on the bar: with a track at x 20 and 350 wide it
  // ends at 368, not on the edge at 370. The eight steps produce intermediate move events, as a
  // real drag does, instead of one jump.
  await page.mouse.move(track.x + track.width - 2, y, { steps: 8 });
  await page.mouse.up();
}

/** Nothing covers the page, and it still follows the engine: a new winning bid shows. */
async function expectUsable(page: Page, engine: Engine, amount: number): Promise<void> {
  // `amount` must differ from the bid already on screen, otherwise the text check below would pass
  // without the message having had any effect. That is why callers pass figures of their own, such
  // as 5150 and 5300.
  await expect(overlay(page)).toBeHidden();
  await engine.partial({ lot: { winningBid: { bidAmount: amount, paddleId: '1331' } } });
  await expect(currentBid(page)).toHaveText(`$${amount}`);
  await expect(page.getByRole('button', { name: /back/i })).toBeEnabled();
}

/**
 * Searching inside the main navigation keeps a button of the same name elsewhere on the page from
 * matching.
 */
const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });

test.beforeEach(async ({ engine }) => {
  // The auctioneer holds still on its first lot, bidding open: only the tests move it.
  await engine.act('stop');
  // Steps until a lot is up and open, and at most five times, so that a sale which never gets
  // there cannot hang the setup.
  for (let step = 0; step < 5; step += 1) {
    const report = await engine.act('step');
    if (report.status === 'Live' && report.lotId !== '') break;
  }
  // Comes last, so messages left over from earlier connections are not counted and each test
  // starts its join count from zero.
  await engine.clearReceived();
});

test.describe('engine restarts', () => {
  test('three restarts: "Connecting to Auction" while down, one join per renewed connection, the new state, one effect per message', async ({
    page,
    engine,
    control,
  }, testInfo) => {
    // Each of the three rounds may wait up to 15 seconds for the overlay to go, which is 45
    // seconds before the other waits are added.
    test.setTimeout(90_000);
    const watcher = watchUncaughtErrors(page);
    // Must stand before `logIn`, which loads the first document; the counting function would
    // otherwise not be in place.
    const vibrations = await countVibrations(page);
    await logIn(page);
    await openLivePage(page);
    await expect.poll(async () => joinsPerConnection(await engine.received())).toEqual(joinsFor(1));

    const RESTARTS = 3;
    let survived = 0;
    let now = await engine.report();
    for (let round = 1; round <= RESTARTS; round += 1) {
      // Deliberately not awaited: the promise resolves when the engine is back, and by then the
      // overlay and the chance to move the sale unseen would be gone. It is awaited further down,
      // once both have been used.
      const back = engine.restart(2500);
      await expect(overlay(page)).toBeVisible();
      if (round === 1) await page.screenshot({ path: `${SHOTS}/restart-connecting-${testInfo.project.name}.png` });
      // The sale moves on while the engine is away: the page must show where it stands afterwards.
      await engine.act('step');
      // The second step's report is the one kept, because the page has to show the latest position
      // and not one it would have passed through.
      now = await engine.act('step');
      await back;
      await expect(overlay(page)).toBeHidden({ timeout: 15_000 });
      // The log is not cleared between rounds, so it grows by one list each time: after round 1
      // there are two lists, the first connection's and the renewed one's. An extra join on any
      // connection, old or new, breaks the comparison.
      await expect.poll(async () => joinsPerConnection(await engine.received())).toEqual(joinsFor(round + 1));
      await expect(currentBid(page)).toHaveText(`$${now.winningBid.bidAmount}`);
      await expect(lotNumber(page)).toHaveText(`Lot ${now.lotNumber}`);
      await expect(sliderText(page)).toHaveText(`Slide to bid $${now.nextBidAmount}`);
      survived = round;
    }
    testInfo.annotations.push({ type: 'reconnects survived', description: String(survived) });

    // Nothing more follows the last renewed connection.
    await page.waitForTimeout(1000);
    // The polls above pass as soon as the lists match once. Looking again after a second catches a
    // join that is repeated late.
    expect(joinsPerConnection(await engine.received())).toEqual(joinsFor(RESTARTS + 1));

    // One message, one effect, however often the connection was renewed.
    await control.clearRequests();
    // Lots applied during the restarts have vibrated already, so only the difference from this
    // reading is checked.
    const vibrated = await vibrations();
    // Lot metadata makes the page treat the lot as newly applied: it vibrates and asks for the
    // condition again. If message handlers piled up with each renewed connection, four would be in
    // place by now, and this message would cause four vibrations and four requests instead of one
    // of each.
    await engine.partial({ lot: { lotMetadata: { lotId: now.lotId, lotName: 'After three restarts' } } });
    await expect(lotName(page)).toHaveText('After three restarts');
    await engine.emit('send-general-notification', { liveAuctionId: AUCTION, id: 'after-restarts', title: 'Still here', message: 'Shown once' });
    await expect(cards(page)).toHaveCount(1);
    await page.waitForTimeout(500);
    // The count is checked a second time after the pause, because a duplicate card could arrive
    // just after the first check had passed.
    await expect(cards(page)).toHaveCount(1);
    expect((await vibrations()) - vibrated).toBe(1);
    expect(await control.requests({ path: `/iauctions/${AUCTION}/lots/${now.lotId}/` })).toHaveLength(1);
    await page.screenshot({ path: `${SHOTS}/restart-recovered-${testInfo.project.name}.png` });
    expect(await watcher.list()).toEqual([]);
  });

  test('a garbled frame from the engine costs one reconnection and one join, nothing more', async ({ page, engine }) => {
    const watcher = watchUncaughtErrors(page);
    await openLivePage(page);
    await expect.poll(async () => joinsPerConnection(await engine.received())).toEqual(joinsFor(1));
    // Text the Socket.IO decoder cannot read: the client drops the connection and opens a new one.
    await engine.emitRaw('2["send-live-auction-state",{"liveAuctionId":');
    // Exactly two lists, the dropped connection's and its successor's. A client that kept
    // reconnecting would add a third.
    await expect.poll(async () => joinsPerConnection(await engine.received()), { timeout: 15_000 }).toEqual(joinsFor(2));
    await expect(overlay(page)).toBeHidden();
    // Nobody is logged in here, so the slider asks for a log-in. The full join is still expected:
    // a guest's connection sends the same three events.
    await expect(sliderText(page)).toHaveText('Please login to submit a bid');
    expect(await watcher.list()).toEqual([]);
  });
});

test.describe('a bid during an outage', () => {
  test('the overlay takes a slide tried while the engine is down: nothing is sent, then or after', async ({ page, engine }, testInfo) => {
    const watcher = watchUncaughtErrors(page);
    await logIn(page);
    await openLivePage(page);
    // `slideToTheEnd` measures the handle without waiting for it, and throws if it is not visible,
    // so the wait has to happen here, before the outage.
    await expect(handle(page)).toBeVisible();
    const back = engine.restart(3000);
    await expect(overlay(page)).toBeVisible();
    // Raw mouse events go to whatever lies on top at those coordinates, here the overlay. A
    // locator action would wait for the handle to be uncovered and so could not show that the
    // overlay takes the slide.
    await slideToTheEnd(page);
    await page.waitForTimeout(1000);
    // Still visible after the second's pause, well inside the 3 second outage. This shows that the
    // slide was tried and had its time to take effect while the engine was away.
    await expect(overlay(page)).toBeVisible();
    await expect(handle(page)).not.toHaveClass(/slider__handle--confirming/);
    await page.screenshot({ path: `${SHOTS}/bid-during-outage-${testInfo.project.name}.png` });
    await back;
    await expect(overlay(page)).toBeHidden({ timeout: 15_000 });
    await expect(sliderText(page)).toHaveText(/^Slide to bid \$\d+$/);
    // Gives a bid that had been held back until the connection returned the time to go out before
    // the log is read.
    await page.waitForTimeout(1000);
    expect(await engine.received(['user-bid'])).toEqual([]);
    expect(await watcher.list()).toEqual([]);
  });

  test('a slide confirmed just as the connection drops is not sent, the user is told, and it is not sent on reconnecting', async ({
    page,
    engine,
  }, testInfo) => {
    const watcher = watchUncaughtErrors(page);
    await logIn(page);
    await openLivePage(page);
    // Taken before the slide. The auctioneer stands still, so the lot, the asked amount and the
    // winning bid must be the same after the outage, and both later comparisons rest on that.
    const asked = await engine.report();
    // Nothing may be put between this slide and the restart: the engine has to be gone within the
    // 700 ms before the bid goes out, or the bid would arrive normally.
    await slideToTheEnd(page);
    // The bid goes out 700 ms after the finger is lifted: the engine goes away in between.
    const back = engine.restart(3000);
    const alert = page.getByRole('alertdialog', { name: BID_NOT_SENT });
    await expect(alert).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/bid-not-sent-${testInfo.project.name}.png` });
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();
    await back;
    await expect(overlay(page)).toBeHidden({ timeout: 15_000 });
    // The slider asks for the same amount as before, which shows that the lost bid was neither
    // counted by the engine nor assumed by the page.
    await expect(sliderText(page)).toHaveText(`Slide to bid $${asked.nextBidAmount}`);
    await page.waitForTimeout(1000);
    expect(await engine.received(['user-bid'])).toEqual([]);
    expect((await engine.report()).winningBid).toEqual(asked.winningBid);

    // Once the engine is back, the same slide goes out, once.
    await slideToTheEnd(page);
    // The whole list of payloads is compared, so the lost bid turning up beside this one would
    // fail as well. The amount is the one the slider asked for, and the paddle is the number from
    // the page's address.
    await expect.poll(async () => (await engine.received(['user-bid'])).map((message) => message.payload)).toEqual([
      { liveAuctionId: AUCTION, lotId: asked.lotId, bidAmount: asked.nextBidAmount, paddleId: PADDLE },
    ]);
    expect(await watcher.list()).toEqual([]);
  });
});

/**
 * A fault as handed to `control.fault`, plus `name`, which serves the test title and is taken off
 * before the rest is sent.
 */
interface HttpFault {
  name: string;
  status?: number;
  hang?: boolean;
  body?: string;
}

/**
 * Three kinds of trouble: error statuses, a request that gets no answer, and answers whose body is
 * not the expected XML or holds something unexpected inside it. Each entry added becomes a test of
 * its own.
 */
const HTTP_FAULTS: HttpFault[] = [
  { name: '500', status: 500 },
  { name: '401 to a guest', status: 401 },
  { name: 'a hang', hang: true },
  { name: 'cut-off XML', body: '<DocumentElement><LotDetails><Condition>Fine' },
  { name: 'plain text', body: 'Service temporarily unavailable' },
  { name: 'JSON', body: '{"Condition": {"nested": [1, 2]}}' },
  { name: 'an empty body', body: '' },
  { name: 'a condition holding elements', body: '<DocumentElement><LotDetails><Condition><b>x</b><i>y</i></Condition></LotDetails></DocumentElement>' },
];

test.describe('the lot condition request failing', () => {
  // The loop runs while the file is loaded and registers one test per fault, so each gets a fresh
  // page and is reported by name.
  for (const fault of HTTP_FAULTS) {
    test(`${fault.name}: the page stays usable without a condition, and the next lot's condition shows`, async ({
      page,
      engine,
      control,
    }, testInfo) => {
      const watcher = watchUncaughtErrors(page);
      // Ends before the lot id, so the fault and the request count apply to whichever lot the sale
      // stands on.
      const path = `/iauctions/${AUCTION}/lots/`;
      const { name, ...given } = fault;
      // Set before the page opens, since the condition is requested as soon as the first lot is
      // applied.
      await control.fault({ path, ...given });
      await openLivePage(page);
      await expect.poll(async () => (await control.requests({ path })).length).toBe(1);
      await expectUsable(page, engine, 5150);
      // Checked after `expectUsable` on purpose. A count of zero is also true before the answer
      // has come, so the page first gets through a further engine message.
      await expect(condition(page)).toHaveCount(0);
      if (name === 'a hang') await page.screenshot({ path: `${SHOTS}/condition-hang-${testInfo.project.name}.png` });

      // The auction house answers again: the next lot on the block brings its condition.
      await control.clearFaults();
      // The message below carries the real lot id, because the condition is fetched under that id.
      // The lot metadata alone is enough to make the page ask again.
      const { lotId } = await engine.report();
      await engine.partial({ lot: { lotMetadata: { lotId, lotName: 'Next lot' } } });
      await expect(condition(page)).toHaveText(/\w/);
      expect(await watcher.list()).toEqual([]);
    });
  }

  test('a 401 for a signed-in user ends the session on the log-in page; after logging in again the live page works', async ({ page, engine, control }) => {
    const watcher = watchUncaughtErrors(page);
    await logIn(page);
    await control.fault({ path: `/iauctions/${AUCTION}/lots/`, status: 401 });
    // `openLivePage` would not do here: it waits for a live page that has finished loading, while
    // this visit is expected to end on the log-in page.
    await page.goto(`/#/live-auctions/${AUCTION}?paddleNumber=${PADDLE}`);
    await expect(page).toHaveURL(/#\/login/);
    // Forgets the joins of the first visit, so the single join expected at the end belongs to the
    // visit after the second log-in.
    await engine.clearReceived();
    await logIn(page);
    await openLivePage(page);
    await expect(sliderText(page)).toHaveText(/^Slide to bid \$\d+$/);
    await page.waitForTimeout(500);
    expect(joinsPerConnection(await engine.received())).toEqual(joinsFor(1));
    expect(await watcher.list()).toEqual([]);
  });

  test('the video player script failing: the page works without video', async ({ page, engine, control }) => {
    const watcher = watchUncaughtErrors(page);
    // Set before the first navigation, so the fault is already in place whenever the page asks for
    // the script.
    await control.fault({ path: '/stream-player/', status: 500 });
    await logIn(page);
    await openLivePage(page);
    await expectUsable(page, engine, 5300);
    // `toBeEmpty` needs the element to exist, so this shows that the player's container was
    // rendered and simply stayed without content.
    await expect(page.locator('#playerDiv')).toBeEmpty();
    expect(await watcher.list()).toEqual([]);
  });
});

/**
 * Unlike `HttpFault`, each entry brings its own path, because a tap on the lobby card sets off
 * more than one kind of request.
 */
interface EntryFault {
  name: string;
  path: string;
  method?: string;
  status?: number;
  hang?: boolean;
  body?: string;
}

const ENTRY_FAULTS: EntryFault[] = [
  { name: 'the terms check failing', path: '/iaccount/mypaddles/', status: 500 },
  { name: 'the terms check hanging', path: '/iaccount/mypaddles/', hang: true },
  { name: 'the terms check answering garbage', path: '/iaccount/mypaddles/', body: '<DocumentElement><MyPaddles><AuctionID>' },
  { name: 'the paddle lookup failing', path: `/iaccount/mypaddles/${AUCTION}`, status: 503 },
  { name: 'the paddle lookup hanging', path: `/iaccount/mypaddles/${AUCTION}`, hang: true },
];

test.describe('entering from the lobby with failing requests', () => {
  for (const fault of ENTRY_FAULTS) {
    test(`${fault.name} ends the tap silently; a later tap opens the page`, async ({ page, engine, control }) => {
      const watcher = watchUncaughtErrors(page);
      await logIn(page);
      const { name, ...given } = fault;
      // Cleared after the log-in, so the poll below can only be satisfied by a request that the
      // tap caused. Setting the fault after the log-in likewise leaves the log-in itself
      // undisturbed.
      await control.clearRequests();
      await control.fault(given);
      await liveCard(page).click();
      // Without this wait the checks for silence could pass before the tap had reached the failing
      // request at all.
      await expect.poll(async () => (await control.requests({ path: fault.path })).length).toBeGreaterThan(0);
      await page.waitForTimeout(1000);
      await expect(page).toHaveURL(/#\/lots-home$/);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      // The home page still answers: its tabs lead on and back.
      await tab(page, 'Settings').tap();
      // The tabs are used with `tap`, which Playwright allows only in a context with touch
      // enabled.
      await expect(page).toHaveURL(/#\/settings/);
      await tab(page, 'Home').tap();
      await expect(page).toHaveURL(/#\/lots-home$/);

      await control.clearFaults();
      await liveCard(page).click();
      // Any digits are accepted, because here the number comes from the lobby's own lookup and not
      // from `PADDLE`.
      await expect(page).toHaveURL(new RegExp(`#/live-auctions/${AUCTION}\\?paddleNumber=\\d+$`));
      await expect(overlay(page)).toBeHidden();
      // One join in all: the tap that failed left nothing behind that would join later, next to
      // the successful one.
      await expect.poll(async () => joinsPerConnection(await engine.received())).toEqual(joinsFor(1));
      expect(await watcher.list(), name).toEqual([]);
    });
  }
});

test.describe('garbled engine messages', () => {
  // Pairs of event and payload. Some payloads are no object at all; many others carry the right
  // auction id and a wrong type further in, so the id gives the page no reason to ignore them. A
  // bad message that were applied would show: the one with `nextBidAmount: 1`, for example, would
  // turn the slider to $1. The key `liveAcutionMetadata` is spelled the way the page reads it, so
  // it must not be corrected here alone.
  const BAD: [string, unknown][] = [
    ['send-live-auction-state', 'not a state at all'],
    ['send-live-auction-state', 42],
    ['send-live-auction-state', null],
    ['send-live-auction-state', [1, 2]],
    ['send-live-auction-state', { liveAuctionId: AUCTION, lot: 'garbage' }],
    ['send-live-auction-state', { liveAuctionId: AUCTION, lot: { lotMetadata: 'x', winningBid: [] } }],
    ['send-live-auction-state', { liveAuctionId: AUCTION, lot: { lotMetadata: { lotName: { nested: true }, lotImagesUrl: 'one.jpg' } } }],
    ['send-live-auction-state', { liveAuctionId: AUCTION, lot: { lotMetadata: { lotImagesUrl: [null, 7] } } }],
    ['send-live-auction-state', { liveAuctionId: AUCTION, lot: { winningBid: { bidAmount: 'lots', paddleId: { id: 1 } } } }],
    ['send-live-auction-state', { liveAuctionId: AUCTION, nextBidAmount: 'free' }],
    ['send-live-auction-state', { liveAuctionId: AUCTION, liveAcutionMetadata: 'Paused' }],
    ['send-live-auction-state', { liveAuctionId: AUCTION, liveAcutionMetadata: { liveAuctionStatus: ['Paused'] } }],
    ['send-live-auction-state', { liveAuctionId: AUCTION, fullState: 'yes', nextBidAmount: 1 }],
    ['send-user-state', null],
    ['send-user-state', 'Guest'],
    ['send-user-state', { role: 5 }],
    ['send-user-state', { firstConnection: true }],
    ['send-user-bid', null],
    ['send-user-bid', { liveAuctionId: AUCTION }],
    ['send-user-bid', { liveAuctionId: AUCTION, bid: null }],
    ['send-user-bid', { liveAuctionId: AUCTION, bid: { bidAmount: '500' } }],
    ['send-general-notification', null],
    ['send-general-notification', { liveAuctionId: AUCTION }],
    ['send-general-notification', { liveAuctionId: AUCTION, id: 'n-bad', title: { text: 'x' }, message: 'y' }],
    ['send-general-notification', 'Sold!'],
  ];

  test('change nothing and reach no error reporter; the next good message updates the screen', async ({ page, engine }, testInfo) => {
    test.setTimeout(60_000);
    const watcher = watchUncaughtErrors(page);
    await logIn(page);
    await openLivePage(page);
    // An own bid of 400 followed by another paddle's 600 fills the own-bid text and the "Outbid"
    // label, so the comparison below has something to lose in each of them.
    await engine.emit('send-user-bid', { liveAuctionId: AUCTION, bid: { bidAmount: 400 } });
    await engine.partial({ lot: { winningBid: { bidAmount: 600, paddleId: '1331' } }, nextBidAmount: 650 });
    await expect(page.locator('.bid-bar__label')).toHaveText('Outbid');
    // Reads everything once, without the retrying that `expect` does, so it may only be called
    // when the screen has settled.
    const screen = async () => ({
      title: await page.locator('h1').innerText(),
      lot: await lotNumber(page).innerText(),
      name: await lotName(page).innerText(),
      bid: await currentBid(page).innerText(),
      slider: await sliderText(page).innerText(),
      label: await page.locator('.bid-bar__label').innerText(),
      own: await page.locator('.bid-bar__own').innerText(),
      pictures: await page.locator('.live-strip img').count(),
      cards: await cards(page).count(),
    });
    // Cards leave by themselves after a while. One still counted in `good` would be gone by the
    // second reading and look like damage done by the garbage.
    await expect(cards(page)).toHaveCount(0, { timeout: 8000 });
    const good = await screen();

    // Each emit is awaited before the next, which keeps the messages in the order of the list.
    for (const [event, payload] of BAD) await engine.emit(event, payload);
    // The engine answers a join after the garbage, so everything sent before has arrived.
    await page.waitForTimeout(800);
    // A message that cost the connection would bring the overlay back, so this tells a payload
    // that was ignored from one that forced a reconnection.
    await expect(overlay(page)).toBeHidden();
    expect(await screen()).toEqual(good);
    await page.screenshot({ path: `${SHOTS}/garbled-kept-${testInfo.project.name}.png` });

    await engine.partial({ lot: { winningBid: { bidAmount: 700, paddleId: '1331' } }, nextBidAmount: 750 });
    await expect(currentBid(page)).toHaveText('$700');
    await expect(sliderText(page)).toHaveText('Slide to bid $750');
    await engine.emit('send-general-notification', { liveAuctionId: AUCTION, id: 'n-good', title: 'Fair warning', message: 'Last call' });
    await expect(cards(page)).toHaveCount(1);
    // A notification without its title or its message still shows, with the text it has.
    await engine.emit('send-general-notification', { liveAuctionId: AUCTION, id: 'n-untitled', message: 'No title here', type: 'warning' });
    await engine.emit('send-general-notification', { liveAuctionId: AUCTION, id: 'n-unworded', title: 'No message here', message: null });
    // Cards are looked up by their text and not by a total, since the earlier ones may have
    // expired in the meantime.
    await expect(cards(page).filter({ hasText: 'No title here' })).toHaveCount(1);
    await expect(cards(page).filter({ hasText: 'No message here' })).toHaveCount(1);
    expect(await watcher.list()).toEqual([]);
  });

  test('huge values are shown without breaking the page', async ({ page, engine }, testInfo) => {
    const watcher = watchUncaughtErrors(page);
    await logIn(page);
    await openLivePage(page);
    const { lotId } = await engine.report();
    // Eight characters repeated 20,000 times make 160,000.
    const long = 'Château '.repeat(20_000);
    await engine.partial({
      liveAcutionMetadata: { liveAuctionTitle: long },
      lot: { lotMetadata: { lotId, lotName: long, lotDescription: `<p>${long}</p>`, lotScore: '9'.repeat(5000) }, winningBid: { bidAmount: 1e21, paddleId: '1331' } },
      nextBidAmount: 1e300,
    });
    // JavaScript writes numbers from 1e21 upwards in exponent form, so 1e21 becomes "1e+21" and
    // 1e300 becomes "1e+300". Both are finite and so survive JSON, where Infinity would turn into
    // null.
    await expect(currentBid(page)).toHaveText('$1e+21');
    await expect(sliderText(page)).toHaveText('Slide to bid $1e+300');
    // Nothing pushes the page sideways, and the slider stays on screen.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    await expect(handle(page)).toBeInViewport();
    await page.screenshot({ path: `${SHOTS}/huge-values-${testInfo.project.name}.png` });

    // Sends ordinary values for the title and the next bid only; the page must take them although
    // the huge lot name is still in place.
    await engine.partial({ liveAcutionMetadata: { liveAuctionTitle: 'Back to normal' }, nextBidAmount: 800 });
    await expect(page.locator('h1')).toContainText('Back to normal');
    await expect(sliderText(page)).toHaveText('Slide to bid $800');
    expect(await watcher.list()).toEqual([]);
  });
});

test.describe('the lobby', () => {
  test('through an engine restart keeps its cards, sends no burst of held-back polls, and shrugs off garbled answers', async ({ page, engine }) => {
    const watcher = watchUncaughtErrors(page);
    await page.goto('/#/lots-home');
    await expect(liveCard(page)).toBeVisible();
    // Remembers which connections polled before the restart. The log is not cleared, so this set
    // is what separates old polls from new ones.
    const before = new Set((await engine.received(['get-active-live-auctions'])).map((message) => message.connection));

    // Awaited in full, unlike in most other tests, because the point is to let the whole outage
    // pass before looking.
    await engine.restart(11_000);
    // Two polls fell due while the engine was away: the list shown stays meanwhile.
    await expect(liveCard(page)).toBeVisible();
    const renewed = async () => (await engine.received(['get-active-live-auctions'])).filter((message) => !before.has(message.connection));
    await expect.poll(async () => (await renewed()).length, { timeout: 15_000 }).toBeGreaterThan(0);
    await page.waitForTimeout(2000);
    // Had the polls that fell due during the outage been queued, they would have gone out together
    // on the new connection and made this more than one.
    expect(await renewed()).toHaveLength(1);

    for (const payload of ['garbage', null, [null, { liveAuctionName: 'No id' }, 42]]) {
      await engine.emit('get-active-live-auctions-response', payload);
    }
    await page.waitForTimeout(500);
    await expect(liveCard(page)).toBeVisible();
    expect(await watcher.list()).toEqual([]);
  });
});

test.describe('leaving during an outage', () => {
  test('by the back button: the renewed connection joins nothing for the page that is gone', async ({ page, engine }) => {
    const watcher = watchUncaughtErrors(page);
    await logIn(page);
    await page.getByRole('heading', { name: 'Current Auctions' }).waitFor();
    await liveCard(page).click();
    await expect(page).toHaveURL(new RegExp(`#/live-auctions/${AUCTION}`));
    await expect(overlay(page)).toBeHidden();
    await expect.poll(async () => joinsPerConnection(await engine.received())).toEqual(joinsFor(1));
    // The log-in's toast lies over the top of the screen until it goes.
    await expect(page.locator('[data-sonner-toast]')).toHaveCount(0, { timeout: 10_000 });

    const back = engine.restart(2500);
    await expect(overlay(page)).toBeVisible();
    await overlay(page).getByRole('button', { name: /back/i }).tap();
    await expect(page).toHaveURL(/#\/lots-home$/);
    await back;
    // The lobby, which shares the connection, is served again.
    await expect(liveCard(page)).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(2000);
    // The filter includes leaving and bidding as well, so the single list of three join events
    // also shows that the page sent neither, on the old connection or the new one.
    expect(joinsPerConnection(await engine.received([...JOIN, 'leave-live-auction', 'user-bid']))).toEqual(joinsFor(1));
    expect(await watcher.list()).toEqual([]);
  });

  test('and coming back within the same outage: one join, on the renewed connection', async ({ page, engine }) => {
    const watcher = watchUncaughtErrors(page);
    await logIn(page);
    await liveCard(page).click();
    await expect(overlay(page)).toBeHidden();
    await expect(page.locator('[data-sonner-toast]')).toHaveCount(0, { timeout: 10_000 });
    // Four seconds leave room to go back to the lobby and enter again while the engine is still
    // away.
    const back = engine.restart(4000);
    await expect(overlay(page)).toBeVisible();
    await overlay(page).getByRole('button', { name: /back/i }).tap();
    await expect(page).toHaveURL(/#\/lots-home$/);
    await liveCard(page).click();
    await expect(page).toHaveURL(new RegExp(`#/live-auctions/${AUCTION}`));
    // The second visit opens in the middle of the outage, so it has to wait under the overlay like
    // the first.
    await expect(overlay(page)).toBeVisible();
    await back;
    await expect(overlay(page)).toBeHidden({ timeout: 15_000 });
    await page.waitForTimeout(1500);
    // Two lists, one before the outage and one after. If the page that was left had kept its own
    // reconnect handler, the renewed connection would carry the join twice, six events instead of
    // three.
    expect(joinsPerConnection(await engine.received())).toEqual(joinsFor(2));
    await expect(sliderText(page)).toHaveText(/^Slide to bid \$\d+$/);
    expect(await watcher.list()).toEqual([]);
  });

  test("by the phone's back key, and from a page that never got its connection", async ({ page, engine }) => {
    const watcher = watchUncaughtErrors(page);
    await page.goto('/#/lots-home');
    await expect(liveCard(page)).toBeVisible();
    // Only the hash changes, so the app keeps running and the lobby becomes the previous history
    // entry, the one `goBack` returns to below.
    await page.goto(`/#/live-auctions/${AUCTION}`);
    await expect(overlay(page)).toBeHidden();
    const firstOutage = engine.restart(2500);
    await expect(overlay(page)).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/#\/lots-home$/);
    await firstOutage;
    await expect.poll(async () => (await engine.received(['get-active-live-auctions'])).length, { timeout: 15_000 }).toBeGreaterThan(0);

    // A fresh start of the app while the engine is down: the page waits for its first connection.
    await engine.clearReceived();
    const secondOutage = engine.restart(4000);
    // Going through a blank page forces a full load. From the lobby, the next address would differ
    // in its hash alone, and the running app would carry on with what it already had.
    await page.goto('about:blank');
    await page.goto(`/#/live-auctions/${AUCTION}`);
    await expect(overlay(page)).toBeVisible();
    await overlay(page).getByRole('button', { name: /back/i }).tap();
    await expect(page).toHaveURL(/#\/lots-home$/);
    await secondOutage;
    await expect(liveCard(page)).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(1500);
    // The connection does come up after the outage, as the lobby's card shows, but the page that
    // was waiting for it has been left, so not one join event may appear.
    expect(await engine.received()).toEqual([]);
    expect(await watcher.list()).toEqual([]);
  });
});
