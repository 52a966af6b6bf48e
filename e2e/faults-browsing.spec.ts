/**
 * The browsing and bidding pages under failing requests: each request a page
 * makes is answered with a server error, a 401, no answer at all, or a body
 * that cannot be read. Whatever the fault, the page stays usable, no error
 * escapes to the error reporter, a later success brings the page back without
 * a reload, and nothing kept on the phone (saved bids, searches, accepted
 * terms) is lost. A 401 of the main web service ends the session and opens
 * the log-in page; logging in again brings the page back.
 */
import type { Locator, Page } from '@playwright/test';
import { answer } from './bidding';
import { expect, test, watchUncaughtErrors, type Control, type Fault } from './fixtures';
import { DEMO, serverLogIn, signedHeader, storedSessionKeys } from './session';
import { pullDown } from './frame';

/**
 * Shared accounts that rivalOutbids tries in this order. More than one is needed because a rival
 * who already leads cannot move the current bid alone.
 */
const RIVALS = ['rival1', 'rival2', 'rival3'].map((user) => ({ user, password: 'wine-rival-1' }));
/**
 * preparePhone logs in at the server under this id and also writes it to the phone as the consumer
 * key. The token and the key on the phone therefore belong to the same login; changing only one of
 * the two uses would separate them.
 */
const DEVICE_ID = 'e2e-faults-browsing';
/**
 * Most cases run on this auction. Its number is also the seeded value of the accepted-terms entry,
 * so bids on its lots go straight to the confirmation dialog, while a bid in UNACCEPTED_AUCTION
 * has to pass the terms check first.
 */
const AUCTION = '512';
/** An auction whose terms the seeded phone has not accepted. */
const UNACCEPTED_AUCTION = '513';
/**
 * Written to only by the screenshot test at the end, which runs when BROWSE_SHOTS is set.
 */
const SHOTS = '/tmp/browse-shots';

/**
 * The first four kinds make up ALL_KINDS. 'not-a-document' runs only for a case that names it in
 * its own kinds list.
 */
type FaultKind = '500' | '401' | 'hang' | 'malformed' | 'not-a-document';
/**
 * What the faulted service normally answers with. It only matters for the 'malformed' kind, where
 * it picks the broken text the page's parser has to choke on.
 */
type BodyFormat = 'xml' | 'json';

/**
 * Used for a case that gives no kinds of its own, so such a case becomes four tests.
 */
const ALL_KINDS: readonly FaultKind[] = ['500', '401', 'hang', 'malformed'];
/** The lot-status service and the engine's history are not the main web service: their 401 is no session matter. */
const NOT_MAIN_SERVICE: readonly FaultKind[] = ['500', 'hang', 'malformed'];

/**
 * Both texts stop in the middle of a record. The XML leaves its elements open and the JSON ends
 * after a comma, so neither can be parsed, yet each begins like a real answer and is not simply
 * empty.
 */
const BROKEN = {
  xml: '<DocumentElement><Record><ID>51',
  json: '{"value": [{"lotid": 4048',
} as const;

/**
 * Gives the part of a fault that depends on the kind, without the path. The matrix spreads the
 * result last over the case's own fault, so what is returned here wins. The switch has no default:
 * under strict null checks, a new kind without a branch fails to compile because the function
 * could then end without a value.
 */
function faultBody(kind: FaultKind, format: BodyFormat): Omit<Fault, 'path'> {
  switch (kind) {
    case '500':
      return { status: 500 };
    case '401':
      return { status: 401 };
    case 'hang':
      return { hang: true };
    case 'malformed':
      return { body: BROKEN[format] };
    case 'not-a-document':
      // What a proxy or a captive portal may answer in place of the service.
      return { body: 'Service temporarily unavailable' };
  }
}

// ---------------------------------------------------------------------------
// The phone's stored entries, and the session

const KEYS = {
  recent: 'CapacitorStorage.SEARCH_RECENT',
  savedSearches: `CapacitorStorage.${DEMO.user}_SEARCH_SAVED`,
  savedBids: `CapacitorStorage.${DEMO.user}_saved_bids`,
  terms: `CapacitorStorage.${DEMO.user}_terms_accepted`,
} as const;

/**
 * The shape kept on the phone. Both ids are strings although the search service sends numbers;
 * seededLots converts them, because toEqual does not accept 512 for '512'.
 */
interface SavedBid {
  auctionid: string;
  lotid: string;
  bidamount: number;
}

/**
 * The four entries under KEYS in parsed form. The same shape serves for what was seeded and for
 * what is read back, so the two can be compared directly. terms stays the raw text, and null means
 * that the entry does not exist.
 */
interface Stored {
  recent: string[];
  savedSearches: string[];
  savedBids: SavedBid[];
  terms: string | null;
}

/**
 * The demo collector signed in, with searches, saved bids and accepted terms
 * on the phone, written once before the app's first start (never again, so a
 * loss cannot be hidden by writing them back).
 */
async function preparePhone(page: Page, serverUrl: string, stored: Stored): Promise<void> {
  // A real login at the server comes first, so the token and secret written below are ones the
  // server knows. With made-up values the first signed request would end the session before any
  // fault was armed.
  const session = await serverLogIn(serverUrl, DEMO, DEVICE_ID);
  // Capacitor's preferences keep their values in localStorage under the "CapacitorStorage." prefix
  // when they run in a browser, which is why plain localStorage writes are enough to seed the app.
  const entries: Record<string, string> = {
    'CapacitorStorage.currentUser': DEMO.user,
    cap_sec_authToken: session.token,
    cap_sec_secretToken: session.secret,
    cap_sec_consumerKey: DEVICE_ID,
    [KEYS.recent]: JSON.stringify(stored.recent),
    [KEYS.savedSearches]: JSON.stringify(stored.savedSearches),
    [KEYS.savedBids]: JSON.stringify(stored.savedBids),
  };
  // localStorage turns every value into text, so writing null would store the word "null" and look
  // like accepted terms. Leaving the entry out is the way to say that nothing was accepted.
  if (stored.terms !== null) entries[KEYS.terms] = stored.terms;
  // Playwright runs an init script in each new document before the page's own scripts, so the
  // entries are in place when the app first reads them. It also runs again on a reload, hence the
  // guard inside. The callback executes in the browser and sees only the values handed over as its
  // argument.
  await page.addInitScript((values) => {
    // The marker lives in sessionStorage, which survives a reload of the tab and is separate from
    // the localStorage entries under test. If the app drops an entry and the page then reloads,
    // the entry stays missing and the later comparison notices it.
    if (sessionStorage.getItem('e2e-phone-prepared') === '1') return;
    sessionStorage.setItem('e2e-phone-prepared', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}

/**
 * Reads the four entries in one round trip. The results are matched by position, so the order of
 * the key list here and the indexes 0 to 3 in the return line have to change together.
 */
async function readStored(page: Page): Promise<Stored> {
  const raw = await page.evaluate((keys) => keys.map((key) => localStorage.getItem(key)), [KEYS.recent, KEYS.savedSearches, KEYS.savedBids, KEYS.terms]);
  // A missing or empty entry becomes an empty list, so a lost entry shows up as a clear difference
  // in the caller's comparison. Text that is present but is not valid JSON throws and fails the
  // test.
  const list = <T>(text: string | null | undefined): T[] => (text ? (JSON.parse(text) as T[]) : []);
  return { recent: list(raw[0]), savedSearches: list(raw[1]), savedBids: list(raw[2]), terms: raw[3] ?? null };
}

/** Every seeded entry is still there (a test may add its own). */
async function expectNothingLost(page: Page, seeded: Stored): Promise<void> {
  // Recent searches and saved bids may grow, since some cases search or save a bid themselves;
  // saved searches and terms have to match exactly. With ['Bordeaux', 'Barolo'] seeded, a stored
  // ['Margaux', 'Bordeaux', 'Barolo'] passes and ['Margaux', 'Bordeaux'] fails. arrayContaining
  // does not look at the order.
  const now = await readStored(page);
  expect(now.recent).toEqual(expect.arrayContaining(seeded.recent));
  expect(now.savedSearches).toEqual(seeded.savedSearches);
  expect(now.savedBids).toEqual(expect.arrayContaining(seeded.savedBids));
  expect(now.terms).toBe(seeded.terms);
}

/**
 * The URL pattern has no end anchor, so the log-in route may carry something after it. The stored
 * keys are polled because their removal may finish a moment after the route has changed.
 */
async function expectSessionEnded(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/login/);
  await expect.poll(() => storedSessionKeys(page)).toEqual([]);
}

/**
 * Expects the log-in page to be open and the faults to be cleared, or the log-in itself could take
 * one. It ends on the home page, from where a case's setup and trigger can run again.
 */
async function logInAgain(page: Page): Promise<void> {
  await page.getByLabel('Username').fill(DEMO.user);
  // Without exact, getByLabel also matches labels that merely contain the word, and a second match
  // would make the locator ambiguous.
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Log In' }).tap();
  await expect(page).toHaveURL(/#\/lots-home$/);
}

// ---------------------------------------------------------------------------
// The seeded lots the cases use

interface LotRef {
  /**
   * The ids are strings because they go into URLs and into the data-lotid selector. rivalOutbids
   * needs only the two ids, so the lot-status case of My Bids passes an empty lot number.
   */
  auctionId: string;
  lotId: string;
  lotNumber: string;
}

interface Lots {
  /**
   * Lot 1 of AUCTION, at the top of the list, so its row is rendered without scrolling. The cases
   * bid on it, save a bid for it, watch it and let rivals outbid it.
   */
  first: LotRef;
  /** The demo collector leads on it. */
  leading: LotRef;
  /** On the demo collector's watchlist, with three pictures. */
  watched: LotRef;
  /** The first lot of the auction whose terms are not accepted. */
  unaccepted: LotRef;
  /**
   * Exactly two bids, lots 40 and 41 in this order. The saved-bid cases rely on both the number
   * ("Submit All (2)") and the order, because they fault the request for entry 0 or entry 1.
   */
  saved: SavedBid[];
}

/**
 * The fields used from a search answer. The lot number may arrive as a number or as text, so it is
 * compared only after conversion to a string.
 */
interface SearchRecord {
  lotid: number;
  auctionid: number;
  lotnumber: string | number;
  openingbid: number;
  currentbid: number;
}

/**
 * Asks the server directly, without a session. The empty field after the auction number is where a
 * search term would stand, as in the "Margaux" case, and the field after it is the start position,
 * 0 here and 20 for the list's second page. The answer has to reach lot 41, or seededLots throws.
 */
async function searchLots(serverUrl: string, auctionId: string): Promise<SearchRecord[]> {
  const reply = await fetch(`${serverUrl}/iauctions/search/${auctionId};;0;60`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  return ((await reply.json()) as { value: SearchRecord[] }).value;
}

/**
 * Looks the lots up by their lot number instead of writing lot ids into the tests. Both auctions
 * are searched at the same time, and a lot that is missing from the seed stops the test here,
 * before the page is opened.
 */
async function seededLots(serverUrl: string): Promise<Lots> {
  const [main, other] = await Promise.all([searchLots(serverUrl, AUCTION), searchLots(serverUrl, UNACCEPTED_AUCTION)]);
  const byNumber = (records: SearchRecord[], lotNumber: number): SearchRecord => {
    const record = records.find((lot) => String(lot.lotnumber) === String(lotNumber));
    // Naming the missing lot points straight at the seed. Returning undefined would surface much
    // later, as a selector that matches nothing.
    if (!record) throw new Error(`No lot ${lotNumber} in the seed`);
    return record;
  };
  const ref = (record: SearchRecord): LotRef => ({ auctionId: String(record.auctionid), lotId: String(record.lotid), lotNumber: String(record.lotnumber) });
  // The amount is twice the higher of current and opening bid, plus 100. With no current bid and
  // an opening bid of 150 it is 150 * 2 + 100 = 400; with a current bid of 500 it is 1100. Taking
  // the maximum keeps a lot without bids from ending up at a bare 100.
  const saved = [byNumber(main, 40), byNumber(main, 41)].map((lot) => ({
    auctionid: String(lot.auctionid),
    lotid: String(lot.lotid),
    // Well above the next bid, and still on the increment grid.
    bidamount: Math.max(lot.currentbid, lot.openingbid) * 2 + 100,
  }));
  // The roles rest on the seed: the demo collector has to lead on lot 3, and lot 6 has to be on
  // the watchlist with three pictures. If the seed changes, these numbers have to follow.
  return { first: ref(byNumber(main, 1)), leading: ref(byNumber(main, 3)), watched: ref(byNumber(main, 6)), unaccepted: ref(byNumber(other, 1)), saved };
}

/**
 * Asks for the status as nobody in particular, so the answer does not depend on the demo
 * collector's session. The path is the same one that the lot-status cases fault; rivalOutbids
 * calls this only from their recover steps, after the faults are cleared.
 */
async function currentBidAtServer(serverUrl: string, lot: LotRef): Promise<number> {
  const reply = await fetch(`${serverUrl}/api/lotstatus/`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ id: lot.lotId, customerID: 'NoLoggedInUser' }) });
  // An empty answer or a missing amount counts as 0, so a lot without a bid still has a value to
  // compare with.
  return ((await reply.json()) as { CB: number }[])[0]?.CB ?? 0;
}

/**
 * Rivals bid high on the lot, straight at the server, until its current bid
 * moves (a rival who leads already only raises a maximum).
 */
async function rivalOutbids(serverUrl: string, lot: LotRef): Promise<void> {
  // Taken before the first rival bids; each later reading is compared with this value and not with
  // the previous one.
  const before = await currentBidAtServer(serverUrl, lot);
  // If rival1 already leads, its bid leaves the current bid where it was, and the loop goes on to
  // rival2, whose competing bid can move it. The loop stops at the first change, so no more bids
  // are placed than needed.
  for (const rival of RIVALS) {
    const session = await serverLogIn(serverUrl, rival, `e2e-${rival.user}-device`);
    // The body is the bare amount as plain text, signed with the rival's own session. The amount
    // has to lie above what the demo collector bids, or the demo collector would go on leading.
    const reply = await fetch(`${serverUrl}/iauctions/${lot.auctionId}/lots/${lot.lotId}/`, {
      method: 'POST',
      headers: { Authorization: signedHeader(session), 'content-type': 'text/plain' },
      body: '200000',
    });
    // A refused bid fails here with its cause. Otherwise it would look like a bid that did not
    // move the price, and the loop would simply try the next rival.
    expect(reply.ok).toBe(true);
    if ((await currentBidAtServer(serverUrl, lot)) !== before) return;
  }
  throw new Error(`The rivals could not move the current bid of lot ${lot.lotId}`);
}

// ---------------------------------------------------------------------------
// Gestures and common checks

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Main' });
/** Toasts on screen, not those on their way out. */
const TOAST = '[data-sonner-toast]:not([data-removed="true"])';
/**
 * The filter looks for the text anywhere inside the toast, so a toast with a title and further
 * words still matches. Toasts being removed are left out by TOAST, which keeps a "no such toast"
 * check from tripping over an old one.
 */
const toast = (page: Page, text: string | RegExp) => page.locator(TOAST).filter({ hasText: text });
/**
 * sonner marks each toast with its type, so this finds an error whatever its wording.
 */
const errorToast = (page: Page) => page.locator(`${TOAST}[data-type="error"]`);

/** Nothing covers the page: the tab bar still takes taps. */
async function expectUsable(page: Page): Promise<void> {
  // A trial click waits until the button is visible, stable and the element that would receive the
  // pointer, and then does not click. An overlay left behind by a failure makes it time out, and a
  // successful check leaves the page where it was.
  await tabBar(page).getByRole('button', { name: 'Home' }).click({ trial: true });
  await tabBar(page).getByRole('button', { name: 'My Bids' }).click({ trial: true });
}

/** Away to another tab and back: the page is shown again, not created again. */
async function leaveAndComeBack(page: Page): Promise<void> {
  // The address is compared as a whole after going back, so the return has to land on the very
  // same page, not merely on a page of the same kind.
  const url = page.url();
  await tabBar(page).getByRole('button', { name: 'Settings' }).tap();
  await expect(page).toHaveURL(/#\/settings$/);
  await page.goBack();
  await expect(page).toHaveURL(url);
}

/**
 * Counts the requests on record since the last clearRequests. The method is added as a key only
 * when the caller gives one, so leaving it out counts requests of every method.
 */
async function requestsTo(control: Control, fault: Pick<Fault, 'path' | 'method'>): Promise<number> {
  return (await control.requests({ path: fault.path, ...(fault.method ? { method: fault.method } : {}) })).length;
}

/**
 * allSettled is used because the finished promise of a cancelled animation rejects, and that must
 * not cost the picture. Endless animations are filtered out since their finished promise would
 * never settle.
 */
async function shot(page: Page, name: string): Promise<void> {
  // Page transitions finish first; spinners turn for ever and are left alone.
  await page.evaluate(() =>
    Promise.allSettled(
      document.getAnimations().filter((animation) => animation.effect?.getTiming().iterations !== Infinity).map((animation) => animation.finished),
    ),
  );
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

// ---------------------------------------------------------------------------
// Pages

const home = {
  // Only navigates and waits for nothing, so it can serve as the trigger of a faulted first load.
  // The same holds for the open functions of the lots page and the lot page.
  async open(page: Page): Promise<void> {
    await page.goto('/#/lots-home');
  },
  // Current auctions are told apart from past ones by the words in the link's accessible name;
  // pastLive looks for the other wording.
  cards: (page: Page) => page.getByRole('link', { name: /Ends/ }),
  pastLive: (page: Page) => page.getByRole('link', { name: /Was live on/ }),
  pull: (page: Page) => pullDown(page, page.locator('.lot-home-page__pull')),
  // Both lists have to be there. The past auctions are requested only after the current ones have
  // arrived, so one visible card of each kind shows that both requests went through.
  async ready(page: Page) {
    await expect(home.cards(page).first()).toBeVisible();
    await expect(home.pastLive(page).first()).toBeVisible();
  },
};

const lots = {
  async open(page: Page, auctionId = AUCTION): Promise<void> {
    await page.goto(`/#/lots/${auctionId}`);
  },
  // The list is virtual, so this finds only the rows rendered at the moment. For the number of
  // lots loaded use setSize, whose aria-setsize counts the whole list.
  rows: (page: Page) => page.locator('.lots-page [data-lotid]'),
  row: (page: Page, lot: LotRef) => page.locator(`.lots-page [data-lotid="${lot.lotId}"]`),
  spinner: (page: Page) => page.locator('.lots-page .fetching-results'),
  setSize: (page: Page) => page.locator('.lots-page [role="listitem"]').first(),
  pull: (page: Page) => pullDown(page, page.locator('.lots-page .pull-to-refresh')),
  currentBid: (row: Locator) => row.locator('.lot-item__amount').first(),
  myBid: (row: Locator) => row.locator('.lot-item__my-bid'),
  amountField: (row: Locator) => row.getByPlaceholder('Bid Amount'),
  /** The amount field of the row's quick-bid panel, which is built when the row is first flipped over. */
  async openedAmountField(row: Locator): Promise<Locator> {
    // isVisible below answers at once without waiting, so the row has to be on screen first.
    // Otherwise a row still being rendered would look like one whose button is absent.
    await expect(row).toBeVisible();
    const chevron = row.getByRole('button', { name: 'Show quick bid' });
    // Once the row is flipped over, its button is no longer visible and the click is skipped. The
    // function can therefore be called twice for the same row, as the row-details case does before
    // and after recovery.
    if (await chevron.isVisible()) await chevron.click();
    return lots.amountField(row);
  },
  // One full page is 20 lots. The size is checked as well as the first row, since a visible row
  // alone would not show that the whole page arrived, and the spinner has to be gone so that no
  // load is still running.
  async ready(page: Page) {
    await expect(lots.rows(page).first()).toBeVisible();
    await expect(lots.setSize(page)).toHaveAttribute('aria-setsize', '20');
    await expect(lots.spinner(page)).toHaveCount(0);
  },
  /** Scrolls until the virtual list renders the lot's row. */
  async reveal(page: Page, lot: LotRef): Promise<Locator> {
    const row = lots.row(page, lot);
    // Steps down from 0 to at most 3900 in jumps of 300, and stops as soon as the row exists. A
    // row that is already rendered causes no scrolling. If the row never appears, the locator is
    // still returned, and the caller's own check reports it. The short pause gives the list time
    // to render the new stretch.
    for (let top = 0; (await row.count()) === 0 && top < 4000; top += 300) {
      await page.locator('.frame__content').evaluate((el, to) => el.scrollTo({ top: to, behavior: 'instant' }), top);
      await page.waitForTimeout(100);
    }
    return row;
  },
  // The height is read at the moment of the call. When a further page arrives the list grows, and
  // reaching its new end takes another call.
  async scrollToEnd(page: Page) {
    await page.locator('.frame__content').evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
  },
  /** The row swiped over to its quick-bid panel, pre-filled with the next bid. */
  async quickBid(page: Page, lot: LotRef): Promise<Locator> {
    const row = lots.row(page, lot);
    const panel = row.getByRole('form', { name: /^Quick bid on lot/ });
    // Unlike openedAmountField, this expects a row that has not been flipped over yet. The recover
    // steps after a hang pull the list first and then call it again, so they also check that the
    // pull has put the row back.
    await row.getByRole('button', { name: 'Show quick bid' }).click();
    // A filled amount means that the lot's details have arrived and the next bid is known.
    // Submitting or saving earlier would send the page down a different path from the one under
    // test.
    await expect(lots.amountField(row)).not.toHaveValue('');
    // Slid fully over (the page's vertical place is not what this checks).
    await expect
      .poll(() => row.locator('.lot-row__strip').evaluate((strip) => Math.abs(strip.scrollLeft - strip.clientWidth) < 2))
      .toBe(true);
    return panel;
  },
};

const lotPage = {
  async open(page: Page, lot: LotRef): Promise<void> {
    await page.goto(`/#/auctions/${lot.auctionId}/lots/${lot.lotId}`);
  },
  // The lot page's own title: a page sliding out beside it (the lots page) has its own.
  title: (page: Page) => page.locator('.lot-page').getByRole('heading', { level: 1 }),
  spinner: (page: Page) => page.locator('.lot-page__loading'),
  counter: (page: Page) => page.locator('.lot-strip__counter'),
  // Limited to the lot's own action bar, so a button with the same name elsewhere on the page
  // cannot match.
  refresh: (page: Page) => page.locator('.lot-actions').getByRole('button', { name: 'Refresh' }),
  bidLine: (page: Page) => page.locator('.lot-market__bid').first(),
  pull: (page: Page) => pullDown(page, page.locator('.lot-pull')),
  // The title alone is not enough: the submit button and the missing spinner show that the lot's
  // details are in and the page can be acted on.
  async ready(page: Page) {
    await expect(lotPage.title(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Submit Bid' })).toBeVisible();
    await expect(lotPage.spinner(page)).toHaveCount(0);
  },
};

/**
 * Goes through the tab bar like a user, so some page with the tab bar has to be open already.
 */
const myBids = {
  open: (page: Page) => tabBar(page).getByRole('button', { name: 'My Bids' }).tap(),
  panel: (page: Page) => page.getByRole('tabpanel'),
  tab: (page: Page, name: string) => page.getByRole('tablist', { name: 'My Bids' }).getByRole('tab', { name }),
  items: (page: Page) => myBids.panel(page).locator('.lot-item'),
  // The status role is narrowed by its text, so another status message in the panel is not
  // mistaken for a running load.
  spinner: (page: Page) => myBids.panel(page).getByRole('status').filter({ hasText: 'Loading' }),
  failure: (page: Page) => myBids.panel(page).getByRole('alert'),
  summary: (page: Page) => page.getByRole('region', { name: 'Summary' }),
  pull: (page: Page) => pullDown(page, page.locator('.my-bids .pull-to-refresh')),
  // The spinner check can pass before the load has even begun, so the first visible item is what
  // proves that the data came.
  async loaded(page: Page) {
    await expect(myBids.spinner(page)).toHaveCount(0);
    await expect(myBids.items(page).first()).toBeVisible();
  },
  /** The failed load says so and offers to try again; the error toast tells it too. */
  async failed(page: Page) {
    // The last error toast is taken because several may be stacked, and a locator that matches
    // more than one would fail the check. The spinner has to be gone too, or the tab would claim
    // failure and loading at once.
    await expect(myBids.failure(page)).toBeVisible();
    await expect(myBids.failure(page).getByRole('button', { name: 'Try again' })).toBeVisible();
    await expect(errorToast(page).last()).toBeVisible();
    await expect(myBids.spinner(page)).toHaveCount(0);
  },
  /** The tab's retry after a failure; a pull after a hang, while the spinner is all there is. */
  async retry(page: Page, kind: FaultKind) {
    // A hanging request never fails, so there is no failure view and no button to tap; pulling the
    // list down starts a new load. The other kinds use the button, which is thereby tested as
    // well.
    if (kind === 'hang') await myBids.pull(page);
    else await myBids.failure(page).getByRole('button', { name: 'Try again' }).tap();
  },
};

/** Opens My Bids on Active Bids and waits for it, so that a tab chosen next makes the faulted request. */
async function myBidsLoaded(ctx: Ctx): Promise<void> {
  // Waiting for Active Bids also settles its requests. Some tabs ask the same path as Active Bids,
  // and a fault armed earlier would be used up by the wrong load.
  await home.open(ctx.page);
  await myBids.open(ctx.page);
  await myBids.loaded(ctx.page);
}

/**
 * Does not wait for the rows, because it is also the trigger of cases in which they never come.
 * Where the rows are needed, savedBidsShown follows.
 */
async function savedBidsTab(ctx: Ctx): Promise<void> {
  await myBids.tab(ctx.page, 'Saved Bids').tap();
}

const savedRows = (page: Page) => myBids.panel(page).locator('.saved-bid');

async function savedBidsShown(ctx: Ctx): Promise<void> {
  // The rows and the number in the button have to agree with the seeded bids, here 2 and "Submit
  // All (2)". It is used both for a recovered tab and to show that a failed submission removed
  // nothing.
  await expect(savedRows(ctx.page)).toHaveCount(ctx.lots.saved.length);
  await expect(myBids.panel(ctx.page).getByRole('button', { name: `Submit All (${ctx.lots.saved.length})` })).toBeEnabled();
}

// ---------------------------------------------------------------------------
// The cases

interface Ctx {
  /**
   * A single object is passed through all steps of one test. A step that has something for a later
   * one has to write to ctx.note itself, since a variable destructured from ctx is only a copy.
   */
  page: Page;
  control: Control;
  serverUrl: string;
  /**
   * Mainly read by recover steps: after a hang the page still waits and needs a fresh load, while
   * after an error the control itself is usable again.
   */
  kind: FaultKind;
  lots: Lots;
  /** What one step of a case hands to a later one. */
  note: string;
}

interface FaultCase {
  /**
   * Together with request and the kind this forms the test title, so no two cases may share both;
   * Playwright refuses duplicate titles in a file.
   */
  page: string;
  request: string;
  /** The faulted request; `count` defaults to 1. */
  fault(ctx: Ctx): Fault;
  /**
   * Has to match what the service really sends, because the malformed body is broken in this
   * format.
   */
  format: BodyFormat;
  kinds?: readonly FaultKind[];
  /** Count of a hang, when more than one request should get no answer. */
  hangCount?: number;
  /** Timers run on the test's clock, for the 10-second lot-status refresh. */
  clock?: boolean;
  /** Before the fault is armed: the page reached and settled. */
  setup?(ctx: Ctx): Promise<void>;
  /** With the fault armed: what makes the request go out. */
  trigger(ctx: Ctx): Promise<void>;
  /** What the page shows once the request failed (500, malformed). */
  failed(ctx: Ctx): Promise<void>;
  /** What the page shows while the request hangs; the failure view when not given. */
  pending?(ctx: Ctx): Promise<void>;
  /** After the faults are cleared: the user's way back. */
  recover?(ctx: Ctx): Promise<void>;
  /** The page as it is without faults. */
  recovered(ctx: Ctx): Promise<void>;
  /** Nothing blocks the page; by default the tab bar takes taps. */
  usable?(ctx: Ctx): Promise<void>;
  /** What must still be stored once the user's own later action has gone through (by default every seeded entry). */
  storedAfter?(seeded: Stored): Stored;
  /** Signed in again after a 401: the page as it is without faults (by default setup, trigger, recovered). */
  reopened?(ctx: Ctx): Promise<void>;
}

/**
 * One entry describes one request of one page, and the matrix at the end turns it into a test for
 * each kind. An entry says only what is particular to it; arming, clearing, the 401 route and the
 * final checks are common to all.
 */
const CASES: FaultCase[] = [
  // Home page
  {
    page: 'home',
    request: 'current auctions',
    // Without exact, the path also covers addresses that start with it. Here this is enough
    // because the fault is armed before the page opens and serves a single request, the first of
    // them.
    fault: () => ({ path: '/iauctions', method: 'GET' }),
    format: 'xml',
    trigger: ({ page }) => home.open(page),
    async failed({ page, control }) {
      // The container of the lists is checked first, which shows that the page itself is drawn;
      // zero cards would also be true of a blank page.
      await expect(page.locator('.lot-home-page__lists')).toBeVisible();
      await expect(page.getByText('Loading auctions')).toHaveCount(0);
      await expect(home.cards(page)).toHaveCount(0);
      // Nothing else is asked for after a failed list.
      expect(await control.requests({ path: '/live-auctions/historical' })).toEqual([]);
    },
    // The loading text is not checked here, since it may rightly still stand while no answer has
    // come.
    async pending({ page }) {
      await expect(page.locator('.lot-home-page__lists')).toBeVisible();
      await expect(home.cards(page)).toHaveCount(0);
    },
    recover: ({ page }) => home.pull(page),
    recovered: ({ page }) => home.ready(page),
  },
  {
    page: 'home',
    request: 'previous live auctions',
    fault: () => ({ path: '/live-auctions/historical', method: 'GET' }),
    format: 'json',
    kinds: NOT_MAIN_SERVICE,
    trigger: ({ page }) => home.open(page),
    // The current auctions have to appear although the past ones fail, and the past section goes
    // without its heading instead of standing there empty.
    async failed({ page, control }) {
      await expect(home.cards(page).first()).toBeVisible();
      await expect.poll(() => requestsTo(control, { path: '/live-auctions/historical' })).toBe(1);
      await expect(page.getByRole('heading', { name: 'Previous Live Auctions' })).toHaveCount(0);
    },
    recover: ({ page }) => home.pull(page),
    recovered: ({ page }) => home.ready(page),
  },
  {
    page: 'home',
    request: 'address check',
    // The path of the user's addresses, asked for when the home page opens. A failed answer must
    // not be read as "no address": the page has to stay on home and say nothing.
    fault: () => ({ path: '/iaccount/myaddresses', method: 'GET' }),
    format: 'xml',
    trigger: ({ page }) => home.open(page),
    async failed({ page, control }) {
      await expect(home.cards(page).first()).toBeVisible();
      await expect.poll(() => requestsTo(control, { path: '/iaccount/myaddresses' })).toBe(1);
      // The next two checks are about something not happening and would pass at once. The pause
      // gives the page time to act on the failed answer first.
      await page.waitForTimeout(300);
      await expect(page).toHaveURL(/#\/lots-home$/);
      await expect(page.locator(TOAST)).toHaveCount(0);
    },
    // The check runs once per page; the page itself goes on working.
    recover: ({ page }) => home.pull(page),
    recovered: ({ page }) => home.ready(page),
  },
  {
    page: 'home',
    request: 'session check (account info)',
    fault: () => ({ path: '/iaccount/myaccountinfo', method: 'GET' }),
    format: 'xml',
    trigger: ({ page }) => home.open(page),
    // The count is only required to be above zero, so the check may be asked for more than once.
    // What matters is that an error other than a 401 is not taken for a signed-out user: the
    // address stays and no log-in button appears.
    async failed({ page, control }) {
      await home.ready(page);
      await expect.poll(() => requestsTo(control, { path: '/iaccount/myaccountinfo' })).toBeGreaterThan(0);
      await expect(page).toHaveURL(/#\/lots-home$/);
      await expect(page.getByRole('button', { name: 'Log In to your Account' })).toHaveCount(0);
    },
    recovered: ({ page }) => home.ready(page),
  },

  // Lots page
  {
    page: 'lots',
    request: 'auction',
    fault: () => ({ path: `/iauctions/${AUCTION}`, method: 'GET' }),
    format: 'xml',
    trigger: ({ page }) => lots.open(page),
    // Without its auction the page offers no search either, so the missing search box is part of
    // the expected state, not a side effect.
    async failed({ page }) {
      await expect(page.getByText('No active auction at the moment')).toBeVisible();
      await expect(page.getByRole('searchbox', { name: 'Search Lots' })).toHaveCount(0);
      await expect(lots.rows(page)).toHaveCount(0);
    },
    async pending({ page }) {
      await expect(lots.spinner(page)).toBeVisible();
      await expect(lots.rows(page)).toHaveCount(0);
    },
    recover: ({ page }) => lots.pull(page),
    recovered: ({ page }) => lots.ready(page),
  },
  {
    page: 'lots',
    request: 'first page of lots',
    // The semicolon ends the auction number, so the fault takes the first search of this auction
    // whatever term or position follows. The next two cases name more of the path to hit one
    // particular search.
    fault: () => ({ path: `/iauctions/search/${AUCTION};`, method: 'POST' }),
    format: 'json',
    trigger: ({ page }) => lots.open(page),
    async failed({ page }) {
      // A failed search is not an empty one: it says so and offers to try again.
      await expect(page.getByRole('alert').filter({ hasText: 'The search failed.' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
      await expect(page.getByText("Sorry! We couldn't find a match.")).toHaveCount(0);
      await expect(lots.spinner(page)).toHaveCount(0);
      await expect(page.getByRole('searchbox', { name: 'Search Lots' })).toBeVisible();
    },
    // The search box is already there while the lots are on their way, because the auction itself
    // has loaded.
    async pending({ page }) {
      await expect(lots.spinner(page)).toBeVisible();
      await expect(page.getByRole('searchbox', { name: 'Search Lots' })).toBeVisible();
    },
    recover: ({ page }) => lots.pull(page),
    recovered: ({ page }) => lots.ready(page),
  },
  {
    page: 'lots',
    request: 'next page of lots',
    // An empty term and start position 20, the page after the first 20 lots. The first page starts
    // at 0, so it cannot take this fault.
    fault: () => ({ path: `/iauctions/search/${AUCTION};;20;`, method: 'POST' }),
    format: 'json',
    async setup({ page }) {
      await lots.open(page);
      await lots.ready(page);
    },
    trigger: ({ page }) => lots.scrollToEnd(page),
    // The poll comes first, since the list looks the same before the request has gone out. After
    // the failure the size has to stay at 20: the lots already loaded are kept, and nothing is
    // counted that did not arrive.
    async failed({ page, control }) {
      await expect.poll(() => requestsTo(control, { path: `/iauctions/search/${AUCTION};;20;` })).toBe(1);
      await expect(lots.spinner(page)).toHaveCount(0);
      await expect(lots.setSize(page)).toHaveAttribute('aria-setsize', '20');
      await expect(lots.rows(page).first()).toBeVisible();
    },
    async pending({ page, control }) {
      await expect.poll(() => requestsTo(control, { path: `/iauctions/search/${AUCTION};;20;` })).toBe(1);
      await expect(lots.rows(page).first()).toBeVisible();
    },
    // Only a 500 is tried again by moving the end of the list off the screen and back. After a
    // malformed answer or a hang the list is pulled, which starts over at 20 lots, and only then
    // is the end reached again.
    async recover({ page, kind }) {
      if (kind === '500') {
        // A failed page is asked for again when the end of the list comes back on screen.
        await page.locator('.frame__content').evaluate((el) => el.scrollBy({ top: -400, behavior: 'instant' }));
        // Gives the page time to notice that the end has left the screen. Two scrolls in immediate
        // succession could cancel out and ask for nothing.
        await page.waitForTimeout(200);
        await lots.scrollToEnd(page);
        return;
      }
      await lots.pull(page);
      await lots.ready(page);
      await lots.scrollToEnd(page);
    },
    // 20 lots of the first page plus 20 of the second. The row count could not show this, as the
    // virtual list renders only a part.
    recovered: ({ page }) => expect(lots.setSize(page)).toHaveAttribute('aria-setsize', '40'),
  },
  {
    page: 'lots',
    request: 'search with a term',
    fault: () => ({ path: `/iauctions/search/${AUCTION};Margaux;`, method: 'POST' }),
    format: 'json',
    async setup({ page }) {
      await lots.open(page);
      await lots.ready(page);
    },
    // The list is loaded before the fault is armed, so only the search started by Enter can meet
    // it.
    async trigger({ page }) {
      const field = page.getByRole('searchbox', { name: 'Search Lots' });
      await field.click();
      await field.fill('Margaux');
      await field.press('Enter');
    },
    async failed({ page }) {
      await expect(page.getByRole('alert').filter({ hasText: 'The search failed.' })).toBeVisible();
      await expect(page.getByText("Sorry! We couldn't find a match.")).toHaveCount(0);
      await expect(page.getByText('Searching')).toHaveCount(0);
      await expect(lots.spinner(page)).toHaveCount(0);
    },
    // The field stays editable while the answer is outstanding, so a hanging search does not stop
    // the user from typing another.
    async pending({ page }) {
      await expect(page.getByText('Searching')).toBeVisible();
      await expect(page.getByRole('searchbox', { name: 'Search Lots' })).toBeEditable();
    },
    async recover({ page, kind }) {
      // While the search hangs there is no "Try again" button, so the list is pulled down instead.
      if (kind === 'hang') return lots.pull(page);
      await page.getByRole('button', { name: 'Try again' }).tap();
    },
    // Besides the result this checks the search history: the term has to stand first, in front of
    // the seeded ones. The final comparison lets it pass, because recent searches may grow.
    async recovered({ page }) {
      await expect(page.getByText('Searching')).toHaveCount(0);
      await expect(lots.rows(page).first()).toBeVisible();
      await expect(lots.rows(page).first()).toContainText('Margaux');
      expect((await readStored(page)).recent[0]).toBe('Margaux');
    },
  },
  {
    page: 'lots',
    request: "a row's details",
    // Here and below ctx.lots is renamed to seeded, since the plain name would hide the lots page
    // helper. The method matters as well: a bid on this lot goes to the same path by POST.
    fault: ({ lots: seeded }) => ({ path: `/iauctions/${AUCTION}/lots/${seeded.first.lotId}/`, method: 'GET' }),
    format: 'xml',
    trigger: ({ page }) => lots.open(page),
    async failed({ page, lots: seeded, control }) {
      // The neighbouring row is checked first. Its filled amount shows that details do arrive, so
      // the empty field in the first row is the result of the fault and not of looking too early.
      await expect.poll(() => requestsTo(control, { path: `/iauctions/${AUCTION}/lots/${seeded.first.lotId}/` })).toBeGreaterThan(0);
      await expect(await lots.openedAmountField(lots.rows(page).nth(1))).not.toHaveValue('');
      // The panel of that row starts empty: no next bid is known.
      await expect(await lots.openedAmountField(lots.row(page, seeded.first))).toHaveValue('');
    },
    recover: ({ page }) => lots.pull(page),
    async recovered({ page, lots: seeded }) {
      await lots.ready(page);
      await expect(await lots.openedAmountField(lots.row(page, seeded.first))).not.toHaveValue('');
    },
  },
  {
    page: 'lots',
    request: 'watchlist marks',
    fault: () => ({ path: '/iaccount/mywatchlist', method: 'GET' }),
    format: 'xml',
    trigger: ({ page }) => lots.open(page),
    // Only the watchlist request fails, yet the bid mark of the leading lot is missing too: the
    // page shows the two kinds of mark together or not at all. The bid-marks case looks at the
    // same rule from the other side.
    async failed({ page, lots: seeded, control }) {
      await lots.ready(page);
      await expect.poll(() => requestsTo(control, { path: '/iaccount/mywatchlist' })).toBe(1);
      await expect(lots.myBid(lots.row(page, seeded.leading))).toHaveCount(0);
      await expect((await lots.reveal(page, seeded.watched)).getByRole('button', { name: 'Add to watchlist' })).toBeVisible();
    },
    // Coming back to the page asks for the marks again. The way back therefore needs neither a
    // pull nor a reload, and the list itself is not loaded anew on purpose.
    recover: ({ page }) => leaveAndComeBack(page),
    async recovered({ page, lots: seeded }) {
      await expect((await lots.reveal(page, seeded.watched)).getByRole('button', { name: 'Added to watchlist' })).toBeVisible();
      // Looking for the watched lot may have scrolled the list down, and the virtual list may then
      // have dropped the upper rows. Back at the top, the leading lot's row is rendered again.
      await page.locator('.frame__content').evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
      await expect(lots.myBid(lots.row(page, seeded.leading))).toHaveClass(/is-winning/);
    },
  },
  {
    page: 'lots',
    request: 'bid marks',
    fault: () => ({ path: '/iaccount/mybids', method: 'GET' }),
    format: 'xml',
    trigger: ({ page }) => lots.open(page),
    async failed({ page, lots: seeded, control }) {
      await lots.ready(page);
      await expect.poll(() => requestsTo(control, { path: '/iaccount/mybids' })).toBe(1);
      await expect(lots.myBid(lots.row(page, seeded.leading))).toHaveCount(0);
    },
    recover: ({ page }) => leaveAndComeBack(page),
    async recovered({ page, lots: seeded }) {
      await expect(lots.myBid(lots.row(page, seeded.leading))).toHaveClass(/is-winning/);
      await expect((await lots.reveal(page, seeded.watched)).getByRole('button', { name: 'Added to watchlist' })).toBeVisible();
    },
  },
  {
    page: 'lots',
    request: 'lot-status refresh',
    // Three failing answers for two ticks, so a further refresh during the checks still fails. For
    // a hang, hangCount lowers the number to 2.
    fault: () => ({ path: '/api/lotstatus/', method: 'POST', count: 3 }),
    format: 'json',
    kinds: NOT_MAIN_SERVICE,
    hangCount: 2,
    clock: true,
    async setup({ page, lots: seeded }) {
      await lots.open(page);
      await lots.ready(page);
      // The winning mark has to be there before the fault, or the later check that it survives
      // would show nothing.
      await expect(lots.myBid(lots.row(page, seeded.leading))).toHaveClass(/is-winning/);
    },
    // Each round jumps the page's clock by the refresh interval and then waits in real time until
    // the request is on record. The first round needs at least one request, the second at least
    // two. For a hang this also proves that an unanswered refresh does not keep the next one from
    // going out.
    async trigger({ page, control }) {
      for (let tick = 1; tick <= 2; tick += 1) {
        await page.clock.fastForward(10_000);
        await expect.poll(() => requestsTo(control, { path: '/api/lotstatus/' })).toBeGreaterThanOrEqual(tick);
      }
    },
    // A failed refresh has to leave the last known values alone: the rows, the winning mark and an
    // amount in dollars are still shown.
    async failed({ page, lots: seeded }) {
      await expect(lots.rows(page).first()).toBeVisible();
      await expect(lots.setSize(page)).toHaveAttribute('aria-setsize', '20');
      await expect(lots.myBid(lots.row(page, seeded.leading))).toHaveClass(/is-winning/);
      await expect(lots.currentBid(lots.row(page, seeded.first))).toContainText('$');
    },
    // The old amount is noted before the rivals bid, then one more interval brings the next
    // refresh. It is written to ctx.note because the recovered step receives the same object.
    async recover(ctx) {
      const { page, serverUrl, lots: seeded } = ctx;
      ctx.note = await lots.currentBid(lots.row(page, seeded.first)).locator('.lot-item__value').innerText();
      await rivalOutbids(serverUrl, seeded.first);
      await page.clock.fastForward(10_000);
    },
    // A changed text alone could also be a broken one, so it must look like an amount as well, for
    // example $1,250. The leading lot keeps its mark because the rivals bid on another lot.
    async recovered({ page, lots: seeded, note }) {
      const amount = lots.currentBid(lots.row(page, seeded.first)).locator('.lot-item__value');
      await expect(amount).toHaveText(/^\$[\d,]+$/);
      await expect(amount).not.toHaveText(note);
      await expect(lots.myBid(lots.row(page, seeded.leading))).toHaveClass(/is-winning/);
    },
  },
  {
    page: 'lots',
    request: 'filter catalogue (classifications)',
    fault: () => ({ path: `/iauctions/classifications/${AUCTION}`, method: 'GET' }),
    format: 'xml',
    trigger: ({ page }) => lots.open(page),
    // Only the section fed by the failed request is missing; the others, such as Vintage, are
    // offered. The panel is closed again at the end, or it would cover the tab bar in the check
    // that follows.
    async failed({ page }) {
      await lots.ready(page);
      await page.getByRole('button', { name: /^Filters/ }).click();
      const panel = page.getByRole('dialog', { name: 'Filters' });
      await expect(panel.getByRole('button', { name: /^Vintage/ })).toBeVisible();
      await expect(panel.getByRole('button', { name: /^Classification/ })).toHaveCount(0);
      await panel.getByRole('button', { name: 'Show Results' }).click();
      await expect(panel).toBeHidden();
    },
    // Whether the section is listed while its options are on their way is left open here; the
    // panel only has to open, offer its button and close.
    async pending({ page }) {
      await lots.ready(page);
      await page.getByRole('button', { name: /^Filters/ }).click();
      const panel = page.getByRole('dialog', { name: 'Filters' });
      await expect(panel.getByRole('button', { name: 'Show Results' })).toBeEnabled();
      await panel.getByRole('button', { name: 'Show Results' }).click();
      await expect(panel).toBeHidden();
    },
    // The panel loads its options once per page; the list goes on working.
    recover: ({ page }) => lots.pull(page),
    recovered: ({ page }) => lots.ready(page),
  },

  // Lot page
  {
    page: 'lot',
    request: 'lot details',
    fault: ({ lots: seeded }) => ({ path: `/iauctions/${AUCTION}/lots/${seeded.watched.lotId}/`, method: 'GET' }),
    format: 'xml',
    trigger: ({ page, lots: seeded }) => lotPage.open(page, seeded.watched),
    // The failure is told twice, by a toast and by a text that stays in the page, so the page
    // still explains itself once the toast is gone.
    async failed({ page }) {
      await expect(errorToast(page)).toBeVisible();
      await expect(page.getByText('This lot could not be loaded.')).toBeVisible();
      await expect(lotPage.spinner(page)).toHaveCount(0);
    },
    async pending({ page }) {
      await expect(lotPage.spinner(page)).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click({ trial: true });
    },
    // A failed load offers its own button; a hanging one shows only the spinner, so the pull
    // gesture is the way out.
    async recover({ page, kind }) {
      if (kind === 'hang') await lotPage.pull(page);
      else await page.getByRole('button', { name: 'Try again' }).tap();
    },
    async recovered({ page }) {
      await lotPage.ready(page);
      // The watched lot has three pictures, so the counter shows that the pictures were read again
      // along with the details.
      await expect(lotPage.counter(page)).toHaveText('1 / 3');
    },
  },
  {
    page: 'lot',
    request: 'pictures',
    fault: ({ lots: seeded }) => ({ path: `/iauction/iimages/${seeded.watched.lotId}`, method: 'GET' }),
    format: 'xml',
    trigger: ({ page, lots: seeded }) => lotPage.open(page, seeded.watched),
    // Without the picture list the strip falls back to a single picture, "1 / 1" instead of "1 /
    // 3". The lot can still be bid on, and no error toast bothers the user over it.
    async failed({ page }) {
      await lotPage.ready(page);
      await expect(lotPage.counter(page)).toHaveText('1 / 1');
      await expect(errorToast(page)).toHaveCount(0);
    },
    // Only the title and the fallback count are asked for while the list is outstanding; whether
    // the page counts as fully loaded is checked after the failure and after recovery.
    async pending({ page }) {
      await expect(lotPage.title(page)).toBeVisible();
      await expect(lotPage.counter(page)).toHaveText('1 / 1');
    },
    recover: async ({ page }) => {
      await lotPage.refresh(page).tap();
    },
    async recovered({ page }) {
      await expect(lotPage.counter(page)).toHaveText('1 / 3');
      await lotPage.ready(page);
    },
  },
  {
    page: 'lot',
    request: 'watchlist',
    fault: () => ({ path: '/iaccount/mywatchlist', method: 'GET' }),
    format: 'xml',
    trigger: ({ page, lots: seeded }) => lotPage.open(page, seeded.watched),
    // With the watchlist unknown the star shows the unwatched state, even though this lot is on
    // the list at the server. The refresh in recover has to correct it.
    async failed({ page }) {
      await lotPage.ready(page);
      await expect(page.getByRole('button', { name: 'Add to watchlist' })).toBeVisible();
    },
    // The lot must not wait for its watchlist mark: it is complete and ready for bids while that
    // request is still open.
    async pending({ page }) {
      await lotPage.ready(page);
      await expect(page.getByRole('button', { name: 'Add to watchlist' })).toBeVisible();
    },
    recover: async ({ page }) => {
      await lotPage.refresh(page).tap();
    },
    async recovered({ page }) {
      await expect(page.getByRole('button', { name: 'Added to watchlist' })).toBeVisible();
      await lotPage.ready(page);
    },
  },
  {
    page: 'lot',
    request: "the user's bids",
    fault: () => ({ path: '/iaccount/mybids', method: 'GET' }),
    format: 'xml',
    // Opens the lot on which the demo collector leads, since only there would a mark be missed.
    trigger: ({ page, lots: seeded }) => lotPage.open(page, seeded.leading),
    async failed({ page, control }) {
      await lotPage.ready(page);
      await expect.poll(() => requestsTo(control, { path: '/iaccount/mybids' })).toBe(1);
      await expect(page.locator('.lot-market__my-bid')).toHaveCount(0);
    },
    recover: async ({ page }) => {
      await lotPage.refresh(page).tap();
    },
    recovered: ({ page }) => expect(page.locator('.lot-market__my-bid')).toHaveClass(/is-winning/),
  },
  {
    page: 'lot',
    request: 'lot-status refresh',
    fault: () => ({ path: '/api/lotstatus/', method: 'POST', count: 3 }),
    format: 'json',
    kinds: NOT_MAIN_SERVICE,
    hangCount: 2,
    clock: true,
    // The first lot is opened, the one the rivals bid on later. Setup runs before the fault is
    // armed, so the page starts with real values.
    async setup({ page, lots: seeded }) {
      await lotPage.open(page, seeded.first);
      await lotPage.ready(page);
    },
    async trigger({ page, control }) {
      for (let tick = 1; tick <= 2; tick += 1) {
        await page.clock.fastForward(10_000);
        await expect.poll(() => requestsTo(control, { path: '/api/lotstatus/' })).toBeGreaterThanOrEqual(tick);
      }
    },
    async failed({ page }) {
      await lotPage.ready(page);
      await expect(lotPage.bidLine(page)).toContainText('$');
    },
    // The whole line is noted, not just its amount. The recovered step also asks for the words
    // "Current Bid", so a line that merely lost its text does not count as updated.
    async recover(ctx) {
      const { page, serverUrl, lots: seeded } = ctx;
      ctx.note = await lotPage.bidLine(page).innerText();
      await rivalOutbids(serverUrl, seeded.first);
      await page.clock.fastForward(10_000);
    },
    async recovered({ page, note }) {
      await expect(lotPage.bidLine(page)).not.toHaveText(note);
      await expect(lotPage.bidLine(page)).toContainText('Current Bid');
    },
  },
  {
    page: 'lot',
    request: 'watch toggle (add)',
    fault: ({ lots: seeded }) => ({ path: `/iaccount/mywatchlist/${seeded.first.lotId}/`, method: 'POST' }),
    format: 'xml',
    // The lot must not be on the watchlist yet, because the trigger looks for the button that adds
    // it.
    async setup({ page, lots: seeded }) {
      await lotPage.open(page, seeded.first);
      await lotPage.ready(page);
    },
    trigger: ({ page }) => page.getByRole('button', { name: 'Add to watchlist' }).tap(),
    async failed({ page }) {
      // The mark goes back and the user is told.
      await expect(errorToast(page)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Add to watchlist' })).toBeVisible();
    },
    // The star is set at once, before the server has answered. A failure therefore has to take it
    // back, while a hang leaves it set until the lot is read again.
    async pending({ page }) {
      await expect(page.getByRole('button', { name: 'Added to watchlist' })).toBeVisible();
      await lotPage.refresh(page).click({ trial: true });
    },
    async recover({ page, kind }) {
      if (kind === 'hang') {
        // Reading the lot again shows what the server holds, and the star answers again.
        await lotPage.refresh(page).tap();
        await lotPage.ready(page);
      }
      await page.getByRole('button', { name: 'Add to watchlist' }).tap();
    },
    // The star alone proves little, as it is set before any answer. At least two requests have to
    // be on record: the one that met the fault and the one sent afterwards.
    async recovered({ page, control, lots: seeded }) {
      await expect(page.getByRole('button', { name: 'Added to watchlist' })).toBeVisible();
      await expect
        .poll(async () => (await control.requests({ path: `/iaccount/mywatchlist/${seeded.first.lotId}/`, method: 'POST' })).length)
        .toBeGreaterThanOrEqual(2);
    },
  },

  // Bid placement
  {
    page: 'bid placement',
    request: 'quick-bid submit',
    // The same path as the row's details, but by POST. The details read during setup and after the
    // bid go through untouched.
    fault: ({ lots: seeded }) => ({ path: `/iauctions/${AUCTION}/lots/${seeded.first.lotId}/`, method: 'POST' }),
    format: 'xml',
    async setup({ page, lots: seeded }) {
      await lots.open(page);
      await lots.ready(page);
      await lots.quickBid(page, seeded.first);
    },
    async trigger({ page, lots: seeded }) {
      await lots.row(page, seeded.first).getByRole('button', { name: 'Submit Bid' }).click();
      await answer(page, 'Are you sure you want to submit this bid?', 'Submit');
    },
    // The message is awaited first; it shows that the answer has been handled. Only then do the
    // enabled button and the missing success toast say anything.
    async failed({ page, lots: seeded }) {
      // The service may have taken the bid before it failed: the user is told to look, not to bid again.
      await expect(toast(page, "Your bid could not be confirmed. Check the lot's current bid before you bid again.")).toBeVisible();
      await expect(lots.row(page, seeded.first).getByRole('button', { name: 'Submit Bid' })).toBeEnabled();
      await expect(toast(page, 'Your bid was placed sucessfully!')).toHaveCount(0);
    },
    // Only the row with the open bid is locked. The trial click on the second row shows that a bid
    // on another lot stays possible.
    async pending({ page, lots: seeded }) {
      await expect(lots.row(page, seeded.first).getByRole('button', { name: 'Submit Bid' })).toBeDisabled();
      await lots.rows(page).nth(1).getByRole('button', { name: 'Show quick bid' }).click({ trial: true });
    },
    async recover({ page, kind, lots: seeded }) {
      // While the bid hangs its button stays disabled, so the list is loaded anew and the row
      // flipped over again. After an error the panel is still open and can be used directly.
      if (kind === 'hang') {
        await lots.pull(page);
        await lots.ready(page);
        await lots.quickBid(page, seeded.first);
      }
      await lots.row(page, seeded.first).getByRole('button', { name: 'Submit Bid' }).click();
      await answer(page, 'Are you sure you want to submit this bid?', 'Submit');
    },
    async recovered({ page, lots: seeded }) {
      await expect(toast(page, 'Your bid was placed sucessfully!')).toBeVisible();
      await expect(lots.row(page, seeded.first).locator('.bid-result')).toBeVisible();
    },
  },
  {
    page: 'bid placement',
    request: 'terms check (paddles)',
    fault: () => ({ path: '/iaccount/mypaddles/', method: 'GET' }),
    format: 'xml',
    // This auction is missing from the seeded terms, so submitting has to ask the server for the
    // user's paddles before the bid may go out.
    async setup({ page, lots: seeded }) {
      await lots.open(page, UNACCEPTED_AUCTION);
      await lots.ready(page);
      await lots.quickBid(page, seeded.unaccepted);
    },
    // No dialog is answered here, because the fault strikes before the terms or the confirmation
    // can be shown.
    trigger: ({ page, lots: seeded }) => lots.row(page, seeded.unaccepted).getByRole('button', { name: 'Submit Bid' }).click(),
    // If the check fails, the bid must not go out: no dialog, no POST to any lot of this auction,
    // and a button that can be used again. The pause keeps the two negative checks from passing
    // before the answer has been handled.
    async failed({ page, control, lots: seeded }) {
      await expect.poll(() => requestsTo(control, { path: '/iaccount/mypaddles/' })).toBe(1);
      await page.waitForTimeout(300);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expect(lots.row(page, seeded.unaccepted).getByRole('button', { name: 'Submit Bid' })).toBeEnabled();
      expect(await control.requests({ path: `/iauctions/${UNACCEPTED_AUCTION}/lots/`, method: 'POST' })).toEqual([]);
    },
    async pending({ page, control }) {
      await expect.poll(() => requestsTo(control, { path: '/iaccount/mypaddles/' })).toBe(1);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    },
    async recover({ page, kind, lots: seeded }) {
      if (kind === 'hang') {
        await lots.pull(page);
        await lots.ready(page);
        await lots.quickBid(page, seeded.unaccepted);
      }
      await lots.row(page, seeded.unaccepted).getByRole('button', { name: 'Submit Bid' }).click();
    },
    // Reaching the dialog is the proof of recovery. Cancelling leaves the terms unaccepted, which
    // the final comparison of the stored entries requires.
    async recovered({ page, control }) {
      // The check reaches the terms dialog again; cancelling it sends nothing.
      await answer(page, 'Terms and Conditions', 'Cancel');
      expect(await control.requests({ path: `/iauctions/${UNACCEPTED_AUCTION}/lots/`, method: 'POST' })).toEqual([]);
    },
  },
  {
    page: 'bid placement',
    request: 'save bid (current auctions of the store)',
    // exact keeps the fault off the addresses below this path, such as the details of single lots.
    // The extra kind adds an answer that is plain text and not XML of any sort, which must not be
    // read as "no current auctions".
    fault: () => ({ path: '/iauctions', exact: true, method: 'GET' }),
    format: 'xml',
    kinds: [...ALL_KINDS, 'not-a-document'],
    async setup({ page, lots: seeded }) {
      await lots.open(page);
      await lots.ready(page);
      await lots.quickBid(page, seeded.first);
      // The rows near the screen have their details: the next GET under /iauctions is the store's.
      await page.waitForTimeout(500);
    },
    trigger: ({ page, lots: seeded }) => lots.row(page, seeded.first).getByRole('button', { name: 'Save Bid' }).click(),
    // The stored list is compared exactly, so neither a half-written new bid nor a dropped old one
    // goes unnoticed.
    async failed({ page, lots: seeded }) {
      await expect(toast(page, 'Your bid could not be saved. Please try again.')).toBeVisible();
      await expect(lots.row(page, seeded.first).getByRole('button', { name: 'Save Bid' })).toBeEnabled();
      expect((await readStored(page)).savedBids).toEqual(seeded.saved);
    },
    async pending({ page, lots: seeded }) {
      await expect(lots.row(page, seeded.first).getByRole('button', { name: 'Save Bid' })).toBeDisabled();
      expect((await readStored(page)).savedBids).toEqual(seeded.saved);
    },
    async recover({ page, kind, lots: seeded }) {
      if (kind === 'hang') {
        await lots.pull(page);
        await lots.ready(page);
        await lots.quickBid(page, seeded.first);
      }
      await lots.row(page, seeded.first).getByRole('button', { name: 'Save Bid' }).click();
    },
    // The new bid goes behind the seeded ones, and the ids are compared in that order. The final
    // check still passes, since it allows additional saved bids.
    async recovered({ page, lots: seeded }) {
      await expect(toast(page, 'Your bid was saved sucessfully!')).toBeVisible();
      await expect.poll(async () => (await readStored(page)).savedBids.map((bid) => bid.lotid)).toEqual([...seeded.saved.map((bid) => bid.lotid), seeded.first.lotId]);
    },
  },
  {
    page: 'bid placement',
    request: 'bid pop-up submit',
    fault: ({ lots: seeded }) => ({ path: `/iauctions/${AUCTION}/lots/${seeded.watched.lotId}/`, method: 'POST' }),
    format: 'xml',
    async setup({ page, lots: seeded }) {
      await lotPage.open(page, seeded.watched);
      await lotPage.ready(page);
      await page.getByRole('button', { name: 'Submit Bid' }).click();
      await expect(page.getByRole('dialog', { name: 'Place Bid' })).toBeVisible();
    },
    async trigger({ page }) {
      await page.getByRole('dialog', { name: 'Place Bid' }).getByRole('button', { name: 'Submit' }).click();
      await answer(page, 'Are you sure you want to submit this bid?', 'Submit');
    },
    // The lot was read once when the page opened, so a count above one means that it was read
    // again after the failed bid, and the user sees the server's current state.
    async failed({ page, control, lots: seeded }) {
      // The service may have taken the bid: the pop-up gives way to the lot, read again.
      await expect(toast(page, "Your bid could not be confirmed. Check the lot's current bid before you bid again.")).toBeVisible();
      await expect(page.getByRole('dialog', { name: 'Place Bid' })).toBeHidden();
      await expect.poll(() => requestsTo(control, { path: `/iauctions/${AUCTION}/lots/${seeded.watched.lotId}/`, method: 'GET' })).toBeGreaterThan(1);
    },
    async pending({ page }) {
      const popUp = page.getByRole('dialog', { name: 'Place Bid' });
      await expect(popUp.getByRole('button', { name: 'Submit' })).toBeDisabled();
      // The pop-up never holds the page: it closes while its bid is on the way.
      await popUp.getByRole('button', { name: 'Close' }).click();
      await expect(popUp).toBeHidden();
    },
    // After a failure the page has closed the pop-up, and after a hang the test has, so it is
    // normally opened again here. The visibility check keeps the step working if it should still
    // be open.
    async recover({ page }) {
      const popUp = page.getByRole('dialog', { name: 'Place Bid' });
      if (!(await popUp.isVisible())) await page.getByRole('button', { name: 'Submit Bid' }).click();
      await popUp.getByRole('button', { name: 'Submit' }).click();
      await answer(page, 'Are you sure you want to submit this bid?', 'Submit');
    },
    async recovered({ page }) {
      await expect(toast(page, 'Your bid was submitted sucessfully!')).toBeVisible();
      await expect(page.locator('.lot-market__result')).toBeVisible();
    },
    async usable({ page }) {
      // The pop-up is modal over the page, and always offers its way out.
      const popUp = page.getByRole('dialog', { name: 'Place Bid' });
      // An open pop-up covers the tab bar, so the usual check could not pass; its Close button is
      // tested instead. The function runs both after the fault and after recovery, with the pop-up
      // open or closed.
      if (await popUp.isVisible()) await popUp.getByRole('button', { name: 'Close' }).click({ trial: true });
      else await expectUsable(page);
    },
  },

  // Saved bids
  {
    page: 'saved bids',
    request: 'current auctions of the store',
    fault: () => ({ path: '/iauctions', exact: true, method: 'GET' }),
    format: 'xml',
    kinds: [...ALL_KINDS, 'not-a-document'],
    setup: myBidsLoaded,
    trigger: savedBidsTab,
    // Not knowing the current auctions must not be treated as every saved bid being outdated: the
    // tab reports the failure and the stored list stays the same, entry for entry.
    async failed({ page, lots: seeded }) {
      await myBids.failed(page);
      expect((await readStored(page)).savedBids).toEqual(seeded.saved);
    },
    pending: async ({ page }) => {
      await expect(myBids.spinner(page)).toBeVisible();
      await myBids.tab(page, 'Active Bids').click({ trial: true });
    },
    recover: ({ page, kind }) => myBids.retry(page, kind),
    recovered: savedBidsShown,
  },
  {
    page: 'saved bids',
    request: "a saved bid's lot details",
    // A single bid's details are enough to make the whole tab fail, instead of the list being
    // shown with one bid silently missing.
    fault: ({ lots: seeded }) => ({ path: `/iauctions/${AUCTION}/lots/${seeded.saved[0]?.lotid}/`, method: 'GET' }),
    format: 'xml',
    setup: myBidsLoaded,
    trigger: savedBidsTab,
    async failed({ page, lots: seeded }) {
      await myBids.failed(page);
      expect((await readStored(page)).savedBids).toEqual(seeded.saved);
    },
    pending: ({ page }) => expect(myBids.spinner(page)).toBeVisible(),
    recover: ({ page, kind }) => myBids.retry(page, kind),
    recovered: savedBidsShown,
  },
  {
    page: 'saved bids',
    request: 'watchlist',
    fault: () => ({ path: '/iaccount/mywatchlist', method: 'GET' }),
    format: 'xml',
    setup: myBidsLoaded,
    trigger: savedBidsTab,
    // The tab also depends on the watchlist, so its failure is reported like the others and not
    // shown as a list without marks.
    failed: ({ page }) => myBids.failed(page),
    pending: ({ page }) => expect(myBids.spinner(page)).toBeVisible(),
    recover: ({ page, kind }) => myBids.retry(page, kind),
    recovered: savedBidsShown,
  },
  {
    page: 'saved bids',
    request: 'submit one saved bid',
    fault: ({ lots: seeded }) => ({ path: `/iauctions/${AUCTION}/lots/${seeded.saved[0]?.lotid}/`, method: 'POST' }),
    format: 'xml',
    // The list has to be fully loaded before the fault is armed, as the trigger needs a row to
    // submit.
    async setup(ctx) {
      await myBidsLoaded(ctx);
      await savedBidsTab(ctx);
      await savedBidsShown(ctx);
    },
    async trigger({ page }) {
      await savedRows(page).first().getByRole('button', { name: 'Submit Bid' }).tap();
      await answer(page, 'Are you sure you want to submit this bid?', 'Submit');
    },
    // The button being usable again shows that the failed answer has been handled; after that, no
    // success may be claimed and both bids still have to be listed.
    async failed(ctx) {
      await expect(savedRows(ctx.page).first().getByRole('button', { name: 'Submit Bid' })).toBeEnabled();
      await expect(toast(ctx.page, 'Your saved bid was submitted sucessfully!')).toHaveCount(0);
      await savedBidsShown(ctx);
    },
    pending: ({ page }) => expect(savedRows(page).first().getByRole('button', { name: 'Submit Bid' })).toBeDisabled(),
    async recover({ page, kind }) {
      if (kind === 'hang') {
        // The tab is built afresh when chosen again.
        await myBids.tab(page, 'Watchlist').tap();
        await myBids.tab(page, 'Saved Bids').tap();
      }
      await savedRows(page).first().getByRole('button', { name: 'Submit Bid' }).tap();
      await answer(page, 'Are you sure you want to submit this bid?', 'Submit');
    },
    // Both rows are still expected after the success: submitting one saved bid does not take it
    // off the list, so the stored entries stay as seeded.
    async recovered(ctx) {
      await expect(toast(ctx.page, 'Your saved bid was submitted sucessfully!')).toBeVisible();
      await savedBidsShown(ctx);
    },
  },
  {
    page: 'saved bids',
    request: 'Submit All',
    // The second bid is the one that fails, so the run is interrupted after the first could
    // already have gone through. Even then both bids have to stay on the list.
    fault: ({ lots: seeded }) => ({ path: `/iauctions/${AUCTION}/lots/${seeded.saved[1]?.lotid}/`, method: 'POST' }),
    format: 'xml',
    async setup(ctx) {
      await myBidsLoaded(ctx);
      await savedBidsTab(ctx);
      await savedBidsShown(ctx);
    },
    async trigger({ page }) {
      await myBids.panel(page).getByRole('button', { name: 'Submit All (2)' }).tap();
      await answer(page, 'Are you sure you want to submit all of your saved bids?', 'Submit All');
    },
    async failed(ctx) {
      await expect(toast(ctx.page, 'There was an error submitting your saved bids, please try again.')).toBeVisible();
      await savedBidsShown(ctx);
    },
    async pending({ page }) {
      await expect(myBids.panel(page).getByRole('button', { name: 'Submitting Bids' })).toBeDisabled();
      await myBids.tab(page, 'Watchlist').click({ trial: true });
    },
    // The bids are deliberately not submitted again, since a complete run would empty the list.
    // After an error nothing is needed; after a hang the tab is left and chosen again to get rid
    // of the waiting state.
    async recover({ page, kind }) {
      if (kind !== 'hang') return;
      await myBids.tab(page, 'Watchlist').tap();
      await myBids.tab(page, 'Saved Bids').tap();
    },
    recovered: savedBidsShown,
    // Every saved bid is still there to submit (submitting them would empty the list).
    async reopened(ctx) {
      await myBidsLoaded(ctx);
      await savedBidsTab(ctx);
      await savedBidsShown(ctx);
    },
  },
  {
    page: 'saved bids',
    request: 'delete one (current auctions of the store)',
    // The current auctions alone: the other rows' details, asked for again meanwhile under the same
    // prefix, must not take the fault.
    fault: () => ({ path: '/iauctions', exact: true, method: 'GET', count: 2 }),
    format: 'xml',
    hangCount: 2,
    async setup(ctx) {
      await myBidsLoaded(ctx);
      await savedBidsTab(ctx);
      await savedBidsShown(ctx);
    },
    async trigger({ page }) {
      await savedRows(page).first().getByRole('button', { name: 'Delete' }).tap();
      await answer(page, 'Are you sure you want to delete this saved bid?', 'Delete');
    },
    async failed({ page, lots: seeded }) {
      // Not deleted, and not said to be: the row stays for another try.
      await expect(toast(page, 'Your saved bid could not be deleted. Please try again.')).toBeVisible();
      await expect(toast(page, 'Your saved bid was deleted successfully!')).toHaveCount(0);
      await expect(savedRows(page)).toHaveCount(seeded.saved.length);
      expect((await readStored(page)).savedBids).toEqual(seeded.saved);
    },
    // While the store has not answered, the row is still there with its button locked, nothing is
    // announced and the stored list is untouched. The other tabs can still be chosen.
    async pending({ page, lots: seeded }) {
      await expect(savedRows(page).first().getByRole('button', { name: 'Delete' })).toBeDisabled();
      await expect(toast(page, 'Your saved bid was deleted successfully!')).toHaveCount(0);
      expect((await readStored(page)).savedBids).toEqual(seeded.saved);
      await myBids.tab(page, 'Watchlist').click({ trial: true });
    },
    async recover({ page, kind }) {
      if (kind === 'hang') {
        await myBids.tab(page, 'Watchlist').tap();
        await myBids.tab(page, 'Saved Bids').tap();
      }
      await savedRows(page).first().getByRole('button', { name: 'Delete' }).tap();
      await answer(page, 'Are you sure you want to delete this saved bid?', 'Delete');
    },
    // Deleted by the user once the store answers again.
    storedAfter: (seeded) => ({ ...seeded, savedBids: seeded.savedBids.slice(1) }),
    // The first row is the first seeded bid, so of lots 40 and 41 only 41 remains, both on screen
    // and on the phone. Storage is polled because it may be written after the toast appears.
    async recovered({ page, lots: seeded }) {
      await expect(toast(page, 'Your saved bid was deleted successfully!')).toBeVisible();
      await expect(savedRows(page)).toHaveCount(seeded.saved.length - 1);
      await expect.poll(async () => (await readStored(page)).savedBids).toEqual(seeded.saved.slice(1));
    },
  },

  // My Bids
  {
    page: 'my bids',
    request: 'summary',
    fault: () => ({ path: '/iaccount/myauctionbidsummary', method: 'GET' }),
    format: 'xml',
    async trigger(ctx) {
      await home.open(ctx.page);
      await myBids.open(ctx.page);
    },
    // The summary falls back to "0 / $0" while the list below it loads normally. The poll makes
    // sure that the zeros are the result of the failed request and not of one still to come.
    async failed({ page, control }) {
      await myBids.loaded(page);
      await expect.poll(() => requestsTo(control, { path: '/iaccount/myauctionbidsummary' })).toBe(1);
      await expect(myBids.summary(page).getByRole('button', { name: /Winning/ })).toHaveText(/0 \/ \$0$/);
    },
    pending: ({ page }) => myBids.loaded(page),
    recover: ({ page }) => myBids.pull(page),
    // The count has to start with a digit from 1 to 9, so the fallback of zero cannot pass as
    // recovered. "3 / $450" would match, "0 / $0" does not.
    async recovered({ page }) {
      await expect(myBids.summary(page).getByRole('button', { name: /Winning/ })).toHaveText(/[1-9]\d* \/ \$[\d.]+$/);
      await expect(page.locator('.my-bids > .fetching-results')).toHaveCount(0);
    },
  },
  {
    page: 'my bids',
    request: 'active bids (bid records)',
    fault: () => ({ path: '/iaccount/mybids', method: 'GET' }),
    format: 'xml',
    async trigger(ctx) {
      await home.open(ctx.page);
      await myBids.open(ctx.page);
    },
    failed: ({ page }) => myBids.failed(page),
    async pending({ page }) {
      await expect(myBids.spinner(page)).toBeVisible();
      await myBids.tab(page, 'Watchlist').click({ trial: true });
    },
    recover: ({ page, kind }) => myBids.retry(page, kind),
    async recovered({ page }) {
      await myBids.loaded(page);
      await expect(page.locator('.my-bids > .fetching-results')).toHaveCount(0);
    },
  },
  {
    page: 'my bids',
    request: "active bids (a lot's details)",
    // The trailing slash leaves out the plain list of auctions that the home page asks for, so the
    // fault waits for the first request below it, a lot's details.
    fault: () => ({ path: '/iauctions/', method: 'GET' }),
    format: 'xml',
    async trigger(ctx) {
      await home.open(ctx.page);
      // The home page finishes its own auction list before the tab is changed, which keeps its
      // requests apart from those of My Bids.
      await expect(home.cards(ctx.page).first()).toBeVisible();
      await myBids.open(ctx.page);
    },
    failed: ({ page }) => myBids.failed(page),
    pending: ({ page }) => expect(myBids.spinner(page)).toBeVisible(),
    recover: ({ page, kind }) => myBids.retry(page, kind),
    recovered: ({ page }) => myBids.loaded(page),
  },
  {
    page: 'my bids',
    request: 'watchlist tab',
    fault: () => ({ path: '/iaccount/mywatchlist', method: 'GET' }),
    format: 'xml',
    setup: myBidsLoaded,
    trigger: ({ page }) => myBids.tab(page, 'Watchlist').tap(),
    failed: ({ page }) => myBids.failed(page),
    pending: ({ page }) => expect(myBids.spinner(page)).toBeVisible(),
    recover: ({ page, kind }) => myBids.retry(page, kind),
    recovered: ({ page }) => myBids.loaded(page),
  },
  {
    page: 'my bids',
    request: 'past bids tab',
    // Active Bids, loaded in setup, asks for this very path. The fault is armed only afterwards,
    // so it meets the Past Bids tab.
    fault: () => ({ path: '/iaccount/mybids', method: 'GET' }),
    format: 'xml',
    setup: myBidsLoaded,
    trigger: ({ page }) => myBids.tab(page, 'Past Bids').tap(),
    failed: ({ page }) => myBids.failed(page),
    pending: ({ page }) => expect(myBids.spinner(page)).toBeVisible(),
    recover: ({ page, kind }) => myBids.retry(page, kind),
    recovered: ({ page }) => myBids.loaded(page),
  },
  {
    page: 'my bids',
    request: 'active bids lot-status refresh',
    fault: () => ({ path: '/api/lotstatus/', method: 'POST', count: 3 }),
    format: 'json',
    kinds: NOT_MAIN_SERVICE,
    hangCount: 2,
    clock: true,
    setup: myBidsLoaded,
    async trigger({ page, control }) {
      // The page may already have refreshed while it was loading. Without a clean record those
      // requests would satisfy the counts below before the faulted ones had gone out.
      await control.clearRequests();
      for (let tick = 1; tick <= 2; tick += 1) {
        await page.clock.fastForward(10_000);
        await expect.poll(() => requestsTo(control, { path: '/api/lotstatus/' })).toBeGreaterThanOrEqual(tick);
      }
    },
    // Each visible mark still has to read as winning. A failed refresh that was taken for "no bid"
    // would show up here as a mark without that class.
    async failed({ page }) {
      await myBids.loaded(page);
      await expect(myBids.items(page).first().locator('.lot-item__my-bid')).toHaveClass(/is-winning/);
      await expect(myBids.panel(page).locator('.lot-item__my-bid:not(.is-winning)')).toHaveCount(0);
    },
    // Which lot comes first depends on the seed and on the order of the tab, so its ids are read
    // from the page. From a link containing auctions/512/lots/7 the pattern takes 512. Here
    // ctx.note carries the lot id, not an amount, so that the next step finds the same row.
    async recover(ctx) {
      const { page, serverUrl } = ctx;
      const first = myBids.panel(page).locator('[data-lotid]').first();
      const lotId = (await first.getAttribute('data-lotid')) ?? '';
      const href = (await first.locator('.lot-item__link').getAttribute('href')) ?? '';
      const auctionId = /auctions\/(\d+)\//.exec(href)?.[1] ?? '';
      ctx.note = lotId;
      await rivalOutbids(serverUrl, { auctionId, lotId, lotNumber: '' });
      await page.clock.fastForward(10_000);
    },
    async recovered({ page, note }) {
      // The row stays in the Winning list until the next load, but shows that it is outbid.
      const row = myBids.panel(page).locator(`[data-lotid="${note}"]`);
      await expect(row.locator('.lot-item__my-bid')).not.toHaveClass(/is-winning/);
    },
  },
];


// ---------------------------------------------------------------------------
// The matrix

test.describe('browsing and bidding pages under failing requests', () => {
  // Tests are created while the file is loaded, one per case and kind. A case with the default
  // kinds gives four, one limited to NOT_MAIN_SERVICE three.
  for (const faultCase of CASES) {
    for (const kind of faultCase.kinds ?? ALL_KINDS) {
      test(`${faultCase.page}: ${faultCase.request} — ${kind}`, async ({ page, control, serverUrl }, testInfo) => {
        // Fault handling is the same on both phone profiles; one keeps the run short.
        test.skip(testInfo.project.name !== 'pixel-7', 'the fault matrix runs on the Pixel 7 profile');
        // Set up before the first navigation, so errors from the app's start are caught too. The
        // list is read at the very end of the test.
        const watcher = watchUncaughtErrors(page);
        const seeded = await seededLots(serverUrl);
        // The terms entry names AUCTION only, which is what leaves the second auction unaccepted.
        const stored: Stored = { recent: ['Bordeaux', 'Barolo'], savedSearches: ['Champagne'], savedBids: seeded.saved, terms: AUCTION };
        await preparePhone(page, serverUrl, stored);
        // Has to come before the app's first load, so that the timers it creates already run on
        // the controlled clock. Cases without a timed refresh keep the real one.
        if (faultCase.clock) await page.clock.install();
        const ctx: Ctx = { page, control, serverUrl, kind, lots: seeded, note: '' };
        const usable = (current: Ctx) => (faultCase.usable ? faultCase.usable(current) : expectUsable(current.page));

        // Runs with no fault armed. Whatever setup requests goes through, and the next matching
        // request is the one the case is about.
        await faultCase.setup?.(ctx);
        const target = faultCase.fault(ctx);
        // For the lot-status cases this gives 3 for an error and 2 for a hang; a case that names
        // no number gets 1.
        const count = kind === 'hang' ? (faultCase.hangCount ?? 1) : (target.count ?? 1);
        // The order of the spread matters: the computed count replaces the one in the case's
        // fault, and the body for the kind comes last.
        await control.fault({ ...target, count, ...faultBody(kind, faultCase.format) });
        await faultCase.trigger(ctx);

        if (kind === '401') {
          await expectSessionEnded(page);
          // Compared before logging in again, so entries lost by ending the session cannot be
          // hidden by anything the log-in might bring back.
          await expectNothingLost(page, stored);
          // A fault with a count above one may not be used up yet, and what is left would hit the
          // log-in or the repeated steps.
          await control.clearFaults();
          await logInAgain(page);
          if (faultCase.reopened) {
            await faultCase.reopened(ctx);
          } else {
            // The app is running and signed in again, so the same steps are repeated without a
            // fault. The note and the recover step play no part on this route.
            await faultCase.setup?.(ctx);
            await faultCase.trigger(ctx);
            await faultCase.recovered(ctx);
          }
        } else {
          // A case without a pending step has to look the same during a hang as after a failure,
          // so its failed step is used for both.
          await (kind === 'hang' ? (faultCase.pending ?? faultCase.failed) : faultCase.failed)(ctx);
          // A failed request's body is the server's own: neither its words nor its markup reach a toast.
          expect((await page.locator(TOAST).allInnerTexts()).filter((text) => /Injected failure|</.test(text))).toEqual([]);
          await usable(ctx);
          // After a hang the entries are compared only at the end of the test, once the page has
          // recovered.
          if (kind !== 'hang') await expectNothingLost(page, stored);
          // Comes before recover, because a retry would otherwise run into whatever is left of the
          // fault.
          await control.clearFaults();
          await faultCase.recover?.(ctx);
          await faultCase.recovered(ctx);
        }
        await usable(ctx);
        // Some recoveries change the stored entries on purpose. Deleting a bid, for instance,
        // leaves one of two, and storedAfter turns the seeded state into that expectation.
        await expectNothingLost(page, faultCase.storedAfter ? faultCase.storedAfter(stored) : stored);
        expect(await watcher.list()).toEqual([]);
      });
    }
  }
});

// Screenshots of the states that matter, looked at by hand; not part of the matrix.
test.describe('fault screenshots', () => {
  // One page goes through all the states in turn, so each part relies on where the previous one
  // ended. Moving a part means checking which page and which faults it starts with.
  test('pages showing a failure, and recovered', async ({ page, control, serverUrl }, testInfo) => {
    test.skip(testInfo.project.name !== 'pixel-7' || !process.env.BROWSE_SHOTS, 'taken on request only');
    const seeded = await seededLots(serverUrl);
    await preparePhone(page, serverUrl, { recent: [], savedSearches: [], savedBids: seeded.saved, terms: AUCTION });
    await control.fault({ path: `/iauctions/${AUCTION}/lots/${seeded.watched.lotId}/`, method: 'GET', body: BROKEN.xml });
    await lotPage.open(page, seeded.watched);
    await expect(page.getByText('This lot could not be loaded.')).toBeVisible();
    await shot(page, 'lot-malformed');
    // No clearing is needed before this retry: the fault was armed without a count and served just
    // the first load.
    await page.getByRole('button', { name: 'Try again' }).tap();
    await lotPage.ready(page);
    await shot(page, 'lot-recovered');

    await control.fault({ path: '/iaccount/mybids', method: 'GET', status: 500 });
    await myBids.open(page);
    await myBids.failed(page);
    await shot(page, 'my-bids-failed');

    await control.fault({ path: '/iauctions', exact: true, method: 'GET', hang: true });
    await myBids.tab(page, 'Saved Bids').tap();
    await expect(myBids.spinner(page)).toBeVisible();
    await shot(page, 'saved-bids-hang');
    await control.clearFaults();
    await myBids.pull(page);
    // savedBidsShown reads only the page and the lots from its context; the other fields are there
    // to satisfy the type.
    await savedBidsShown({ page, control, serverUrl, kind: 'hang', lots: seeded, note: '' });
    await shot(page, 'saved-bids-recovered');

    await control.fault({ path: '/iauctions', exact: true, method: 'GET', count: 2, status: 500 });
    await savedRows(page).first().getByRole('button', { name: 'Delete' }).tap();
    await answer(page, 'Are you sure you want to delete this saved bid?', 'Delete');
    await expect(toast(page, 'Your saved bid could not be deleted. Please try again.')).toBeVisible();
    await shot(page, 'saved-bid-not-deleted');
    // Part of the count of two may be unused, and it must not reach the requests of the next
    // picture.
    await control.clearFaults();

    await control.fault({ path: `/iauctions/${AUCTION}`, method: 'GET', hang: true });
    await lots.open(page);
    await expect(lots.spinner(page)).toBeVisible();
    await shot(page, 'lots-auction-hang');
    // Clearing comes before the pull, so that the new load is answered and the page can recover.
    await control.clearFaults();
    await lots.pull(page);
    await lots.ready(page);
    await shot(page, 'lots-recovered');
  });
});
