/**
 * The last hour of a sale: lots whose session ends within the hour carry a
 * "Closing soon" mark with a seconds countdown on the lots page and the lot
 * page, and the lots page orders the loaded lots by their end at one tap.
 * Auction 511 of the seed ends within the hour; its first session closed a
 * quarter of an hour before the start.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { IPHONE_SE, shotPath } from './layoutKit';

const AUCTION = '511';

interface SeedLot {
  lotid: number;
  sessionid: number;
  producer: string;
}

// The iPhone profile is run at the iPhone SE's size.
test.beforeEach(async ({ page }, testInfo) => {
  if (testInfo.project.name === 'iphone-14') await page.setViewportSize(IPHONE_SE.viewport);
});

async function seedLots(serverUrl: string, auctionId = AUCTION): Promise<SeedLot[]> {
  const reply = await fetch(`${serverUrl}/iauctions/search/${auctionId};;0;500`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  return ((await reply.json()) as { value: SeedLot[] }).value;
}

/** A producer with lots in both sessions, whose first lot is in the closed one. */
function producerInBothSessions(lots: SeedLot[]): { producer: string; open: SeedLot[]; closed: SeedLot[] } {
  const sessions = [...new Set(lots.map((lot) => lot.sessionid))].sort();
  const [closedSession, openSession] = sessions;
  for (const { producer } of lots) {
    const same = lots.filter((lot) => lot.producer === producer);
    const open = same.filter((lot) => lot.sessionid === openSession);
    const closed = same.filter((lot) => lot.sessionid === closedSession);
    if (open.length > 0 && closed.length > 0 && same[0]?.sessionid === closedSession) return { producer, open, closed };
  }
  throw new Error('No producer has lots in both sessions');
}

const rowOf = (page: Page, lotid: number) => page.locator(`[data-lotid="${lotid}"]`);
const markOf = (row: Locator) => row.locator('.closing-soon');

async function searchFor(page: Page, term: string): Promise<void> {
  const field = page.getByRole('searchbox', { name: 'Search Lots' });
  await field.fill(term);
  await field.press('Enter');
}

test.describe('closing soon', () => {
  test('lots page rows of a session in its last hour carry the mark and a ticking countdown; rows of a closed session do not', async ({ page, serverUrl }, testInfo) => {
    const { producer, open, closed } = producerInBothSessions(await seedLots(serverUrl));
    await page.goto(`/#/lots/${AUCTION}`);
    await expect(page.locator('[data-lotid]').first()).toBeVisible();
    await searchFor(page, producer);
    const openRow = rowOf(page, open[0]!.lotid);
    const closedRow = rowOf(page, closed[0]!.lotid);
    await expect(closedRow).toBeVisible();
    await openRow.scrollIntoViewIfNeeded();
    await expect(markOf(openRow)).toHaveText(/^Closing soon\s*[0-5]\d:[0-5]\d$/);
    await expect(markOf(closedRow)).toHaveCount(0);
    await expect(openRow.getByRole('timer')).toHaveAttribute('aria-label', /^(\d+ minutes? )?\d+ seconds? left$/);

    // The seconds count down, once a second.
    const first = await openRow.getByRole('timer').textContent();
    await expect(openRow.getByRole('timer')).not.toHaveText(first ?? '', { timeout: 2_500 });

    // The mark sits on the lot number's line, clear of the texts, inside the card.
    const [mark, title, card] = await Promise.all([markOf(openRow), openRow.locator('.lot-card__title'), openRow.locator('.lot-card')].map((el) => el.boundingBox()));
    const numberEnd = await openRow.locator('.lot-card__number').evaluate((el) => {
      const text = document.createRange();
      text.selectNodeContents(el);
      return text.getBoundingClientRect().right;
    });
    expect(mark && title && card).toBeTruthy();
    expect(mark!.x).toBeGreaterThan(numberEnd);
    expect(mark!.y + mark!.height).toBeLessThanOrEqual(title!.y + 1);
    expect(mark!.x + mark!.width).toBeLessThanOrEqual(card!.x + card!.width);
    await openRow.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await page.screenshot({ path: shotPath('closing-soon', `lots-marks-${testInfo.project.name}.png`) });

    // The quick-bid side keeps that corner for its own texts.
    await openRow.getByRole('button', { name: 'Show quick bid' }).click();
    await expect(markOf(openRow)).toBeHidden();
    await openRow.getByRole('button', { name: 'Show lot summary' }).click();
    await expect(markOf(openRow)).toBeVisible();
  });

  test('the closing-next view lists the open lots soonest first, and one more tap brings the list back', async ({ page, serverUrl }, testInfo) => {
    const { producer, open, closed } = producerInBothSessions(await seedLots(serverUrl));
    await page.goto(`/#/lots/${AUCTION}`);
    await expect(page.locator('[data-lotid]').first()).toBeVisible();
    await searchFor(page, producer);
    const ids = () => page.locator('[data-lotid]').evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-lotid'))));
    await expect(rowOf(page, open[0]!.lotid)).toBeAttached();
    const before = await ids();

    const toggle = page.getByRole('button', { name: 'Closing next' });
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    // Reached and pressed with the keyboard alone.
    await toggle.focus();
    await page.keyboard.press('Enter');
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    const caption = page.getByRole('status').filter({ hasText: 'soonest to close first' });
    await expect(caption).toHaveText(/^\d+ of the \d+ loaded lots, soonest to close first$/);
    const [listed = 0, loaded = 0] = ((await caption.textContent()) ?? '').match(/\d+/g)?.map(Number) ?? [];
    expect(listed).toBeGreaterThanOrEqual(open.length);
    expect(listed).toBeLessThan(loaded);
    // The open lots come first (one session: in their order), and no lot of the closed session is left.
    const openIds = open.map((lot) => lot.lotid);
    await expect.poll(async () => (await ids()).slice(0, openIds.length)).toEqual(openIds.slice(0, (await ids()).length));
    expect((await ids()).filter((id) => closed.some((lot) => lot.lotid === id))).toEqual([]);
    await expect(markOf(rowOf(page, open[0]!.lotid))).toBeVisible();
    await page.screenshot({ path: shotPath('closing-soon', `lots-closing-next-${testInfo.project.name}.png`) });

    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(ids).toEqual(before);
  });

  test('the lot page marks a lot in its last hour beside its own time left, and no other lot', async ({ page, serverUrl }, testInfo) => {
    const lots = await seedLots(serverUrl);
    const openLot = lots.at(-1)!;
    const closedLot = lots[0]!;
    const [laterLot] = await seedLots(serverUrl, '512');

    await page.goto(`/#/auctions/${AUCTION}/lots/${openLot.lotid}`);
    // Lot pages are kept per path: only the one on screen counts.
    const time = page.locator('.lot-market__time:visible');
    await expect(time).toHaveText(/^Ends 0d 0h \d+m$/);
    const mark = page.locator('.lot-market .closing-soon:visible');
    await expect(mark).toHaveText(/^Closing soon\s*[0-5]\d:[0-5]\d$/);
    const [timeBox, markBox] = await Promise.all([time.boundingBox(), mark.boundingBox()]);
    expect(Math.abs(timeBox!.y + timeBox!.height / 2 - (markBox!.y + markBox!.height / 2))).toBeLessThan(4);
    await page.screenshot({ path: shotPath('closing-soon', `lot-mark-${testInfo.project.name}.png`) });

    // Each lot opened afresh: a kept lot page sliding away would still be on screen.
    await page.goto('about:blank');
    await page.goto(`/#/auctions/${AUCTION}/lots/${closedLot.lotid}`);
    await expect(time).toHaveText(/^Ended \d\d\/\d\d\/\d{4}$/);
    await expect(mark).toHaveCount(0);

    await page.goto('about:blank');
    await page.goto(`/#/auctions/512/lots/${laterLot!.lotid}`);
    await expect(time).toHaveText(/^Ends 2d /);
    await expect(mark).toHaveCount(0);
  });
});
