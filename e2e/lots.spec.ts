/*
 * Drives the lots page in a browser and checks what is on screen together with the requests it
 * caused. Most tests enter through openFirstAuction, act on the page and then read the requests
 * recorded by the control fixture. The searches helper turns those into terms and offsets, so
 * paging can be compared with a plain list such as [0, 20, 40]. Tests that clear the record do so
 * after the first rows are visible, which keeps the opening search out of their counts.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, settleAnimations, test, type Control, type RecordedRequest } from './fixtures';
import { storeDemoSession } from './session';

const SEARCH_PATH = '/iauctions/search/';
/** The frame's scrolling content area. */
const SCROLLER = '.frame__content';

const rows = (page: Page) => page.locator('[data-lotid]');

/** {auctionId};{term};{offset};{limit} of each recorded lot search. */
function searches(requests: RecordedRequest[]) {
  // A path ending in 512;a;20;20 gives auction 512, term "a", offset 20 and limit 20. Missing
  // parts default to an empty string, and Number('') is 0, so a path without an offset reads as
  // offset 0.
  return requests.map((request) => {
    const [auctionId = '', term = '', offset = '', limit = ''] = decodeURIComponent(request.url.slice(SEARCH_PATH.length)).split(';');
    return { auctionId, term, offset: Number(offset), limit: Number(limit), body: request.body };
  });
}

async function searchOffsets(control: Control): Promise<number[]> {
  return searches(await control.requests({ path: SEARCH_PATH, method: 'POST' })).map((search) => search.offset);
}

async function scrollToEnd(page: Page): Promise<void> {
  // An instant jump has arrived when the call returns, while a smooth one would still be moving.
  // The height is read at that moment, so each call reaches the end of the rows loaded so far, and
  // a further page needs a further call.
  await page.locator(SCROLLER).evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
}

/** Opens the first auction from the home page's cards. */
async function openFirstAuction(page: Page): Promise<string> {
  await page.goto('/#/lots-home');
  const card = page.locator('a[href*="#/lots/"]').first();
  // Read before the click, while the card is certainly still in the page. The part after the last
  // slash is the id: "#/lots/512" gives "512".
  const href = (await card.getAttribute('href')) ?? '';
  await card.click();
  await expect(page).toHaveURL(/#\/lots\/\d+$/);
  await expect(rows(page).first()).toBeVisible();
  return href.slice(href.lastIndexOf('/') + 1);
}

async function lotCount(serverUrl: string, auctionId: string): Promise<number> {
  // Sent from the test process, not from the page, with an empty term and up to 500 lots in one
  // reply, so the count is complete only for auctions of at most 500 lots.
  const reply = await fetch(`${serverUrl}${SEARCH_PATH}${auctionId};;0;500`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  return ((await reply.json()) as { value: unknown[] }).value.length;
}

test.describe('lots page', () => {
  test('opens from the home page with 20 lots and loads the next pages as the list end comes on screen', async ({ page, control }) => {
    const auctionId = await openFirstAuction(page);
    const [first] = searches(await control.requests({ path: SEARCH_PATH, method: 'POST' }));
    expect(first).toMatchObject({ auctionId, term: '', offset: 0, limit: 20, body: '{}' });
    // The set size follows the lots loaded so far: 20 after the first page and 40 after the
    // second.
    await expect(page.locator('[role="listitem"]').first()).toHaveAttribute('aria-setsize', '20');

    await scrollToEnd(page);
    // The request follows the scroll with a delay, hence the poll. Comparing the whole list also
    // catches a page asked for twice or out of order.
    await expect.poll(() => searchOffsets(control)).toEqual([0, 20]);
    await expect(page.locator('[role="listitem"]').first()).toHaveAttribute('aria-setsize', '40');
    // Scrolling again is only useful once the second page has been added, which the set size of 40
    // has just shown; before that the end would still be the old one.
    await scrollToEnd(page);
    await expect.poll(() => searchOffsets(control)).toEqual([0, 20, 40]);

    // Only the rows near the screen are in the page, and each names its lot.
    expect(await rows(page).count()).toBeLessThanOrEqual(40);
    expect(await rows(page).evaluateAll((els) => els.every((el) => /^\d+$/.test(el.getAttribute('data-lotid') ?? '')))).toBe(true);
  });

  test('asks the lot-status service for the rendered rows only', async ({ page, control }) => {
    await openFirstAuction(page);
    await control.clearRequests();
    // The wait starts after the rows are up and the record is cleared, so it catches a status
    // request sent from here on.
    const status = page.waitForRequest((request) => request.url().endsWith('/api/lotstatus/'), { timeout: 15_000 });
    const body = JSON.parse((await status).postData() ?? '{}') as { id: string; customerID: string };
    const rendered = await rows(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-lotid')));
    expect(body.customerID).toBe('NoLoggedInUser');
    // Both sides are ordered lists, so the comma-separated ids must match the rendered rows in
    // document order as well as in content.
    expect(body.id.split(',')).toEqual(rendered);
  });

  test('opening the search history, which hides the list, loads no further pages', async ({ page, control }) => {
    await openFirstAuction(page);
    await expect.poll(() => searchOffsets(control)).toEqual([0]);
    await page.getByPlaceholder('Search Lots').click();
    await expect(page.getByRole('tablist')).toBeVisible();
    // Give the hidden list time to report whatever it measures.
    await page.waitForTimeout(1500);
    // Read once after the fixed wait. A poll would succeed on its first try and could not notice a
    // page requested later.
    expect(await searchOffsets(control)).toEqual([0]);
  });

  test('a search of lots shown before, and the back arrow, ask for the first page only', async ({ page, control }) => {
    await openFirstAuction(page);
    const field = page.getByPlaceholder('Search Lots');
    // The history hides the list while it is open; "a" finds the lots that were listed before it.
    const settle = async () => {
      await expect(page.locator('[role="listitem"]').first()).toBeVisible();
      // Leaves time for an unwanted next-page request to go out before the next step.
      await page.waitForTimeout(1000);
    };
    // The second "a" brings back lots that were already listed for the first one, which is the
    // case in which a list might wrongly think its end is on screen.
    for (const term of ['a', 'b', 'a']) {
      await field.click();
      await field.fill(term);
      await field.press('Enter');
      await settle();
    }
    await page.getByRole('button', { name: 'Close search' }).click();
    await settle();
    expect(await page.locator(SCROLLER).evaluate((el) => el.scrollTop)).toBe(0);
    const made = searches(await control.requests({ path: SEARCH_PATH, method: 'POST' }));
    // Five searches are expected: the opening one, the three terms, and the empty term again once
    // the search is closed. An entry such as a@20 would mean the list had paged on without being
    // scrolled.
    expect(made.map(({ term, offset }) => `${term}@${offset}`)).toEqual(['@0', 'a@0', 'b@0', 'a@0', '@0']);
  });

  test('signed out, the footer offers the log-in', async ({ page }) => {
    await openFirstAuction(page);
    await scrollToEnd(page);
    const login = page.getByRole('button', { name: 'Log In to your Account' });
    await expect(login).toBeVisible();
    await login.click();
    await expect(page).toHaveURL(/#\/login/);
  });

  test('signed in, rows carry the bid marks, the status request names the user and there is no footer', async ({ page, serverUrl }) => {
    // The session has to be stored before the page opens, so that the app starts signed in.
    await storeDemoSession(page, serverUrl, 'e2e-lots-device');
    // Registered before the navigation, so the first status request cannot slip by; it is awaited
    // further down.
    const status = page.waitForRequest((request) => request.url().endsWith('/api/lotstatus/'), { timeout: 15_000 });
    await page.goto('/#/lots/512');
    // The demo collector leads on lot 3 of this auction.
    const lot3 = rows(page).filter({ hasText: 'Lot 3' }).first();
    await expect(lot3.locator('.lot-item__my-bid')).toHaveClass(/is-winning/);
    const body = JSON.parse((await status).postData() ?? '{}') as { customerID: string };
    expect(body.customerID).not.toBe('NoLoggedInUser');
    expect(body.customerID).not.toBe('');
    await scrollToEnd(page);
    await expect(page.getByRole('button', { name: 'Log In to your Account' })).toHaveCount(0);
    await expect(page).toHaveURL(/#\/lots\/512$/);
  });

  test('coming back shows the same rows at the same offset without searching again', async ({ page, control }) => {
    const auctionId = await openFirstAuction(page);
    const scroller = page.locator(SCROLLER);
    await scroller.evaluate((el) => el.scrollTo({ top: 1500, behavior: 'instant' }));
    const rendered = () => rows(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-lotid')));
    // Rows measured on screen may still move the range: wait until it settles.
    let before: (string | null)[] = [];
    // Two reads 300 ms apart must agree. The first round compares against the empty starting list,
    // so with rows on screen at least two rounds are needed.
    await expect
      .poll(async () => {
        const previous = before;
        before = await rendered();
        return before.join() === previous.join() && before[0] !== null;
      }, { intervals: [300] })
      .toBe(true);
    // Taken only after the rows have settled, since rows still being measured could shift the
    // position.
    const offset = await scroller.evaluate((el) => el.scrollTop);

    await control.clearRequests();
    // A click of the test driver would first scroll the link into view.
    const opened = await rows(page).nth(2).getAttribute('data-lotid');
    await rows(page).nth(2).locator('.lot-item__link').dispatchEvent('click');
    await expect(page).toHaveURL(/#\/auctions\/\d+\/lots\/\d+$/);
    await page.goBack();
    await expect(page).toHaveURL(/#\/lots\/\d+$/);
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(offset);
    await page.waitForTimeout(700);

    expect(await rendered()).toEqual(before);
    expect(await control.requests({ path: SEARCH_PATH })).toEqual([]);
    const urls = (await control.requests({ method: 'GET' })).map((request) => request.url);
    // On an array, toContain looks for an equal element, so only a request for the auction itself
    // counts here, not those for lots beneath it.
    expect(urls).not.toContain(`/iauctions/${auctionId}`);
    // The rows were kept, not made again: none of them fetched its details anew (the opened lot's page did).
    const refetched = before.filter((id) => id !== opened && urls.includes(`/iauctions/${auctionId}/lots/${id}/`));
    expect(refetched).toEqual([]);
  });

  test('the page that leaves a slide is out of the flow, so the page that comes starts at the top while it slides in', async ({ page }) => {
    await openFirstAuction(page);
    await rows(page).nth(1).locator('.lot-item__link').dispatchEvent('click');
    await expect(page).toHaveURL(/#\/auctions\/\d+\/lots\/\d+$/);
    // The slide to the lot page must be over; otherwise the watch below could catch that
    // transition instead of the one going back.
    await expect(page.locator('[class*="-leave-active"]')).toHaveCount(0);
    // The lot page places its own overlays, so it positions itself; leaving, it must still not hold the lots page down.
    const sliding = page.waitForFunction(
      () => {
        const leaving = document.querySelector<HTMLElement>('.frame__pages > [class*="-leave-active"]');
        const coming = document.querySelector<HTMLElement>('.frame__pages > [class*="-enter-active"]');
        // Null keeps the wait going until both pages exist in the same frame. That lasts only as
        // long as the slide, which is why the check runs on every animation frame.
        return leaving && coming ? { position: getComputedStyle(leaving).position, comingTop: coming.offsetTop } : null;
      },
      undefined,
      { polling: 'raf' },
    );
    // The watch is already running when the page goes back, as starting it afterwards could miss
    // the slide. A leaving page still in the flow would push the coming one down, giving a top
    // offset above 0.
    await page.goBack();
    expect(await (await sliding).jsonValue()).toEqual({ position: 'absolute', comingTop: 0 });
  });

  test('a filter that no lot passes fetches every page, then says nothing matched', async ({ page, control, serverUrl }) => {
    const auctionId = await openFirstAuction(page);
    const total = await lotCount(serverUrl, auctionId);
    // Cleared after lotCount, so that its own search is not mistaken for one made by the page.
    await control.clearRequests();

    await page.getByRole('button', { name: /^Filters/ }).click();
    const upper = page.getByRole('dialog').getByRole('slider').last();
    await upper.focus();
    // Twenty steps have to lower the upper end of the range so far that no lot passes; the
    // expected message depends on it.
    for (let step = 0; step < 20; step += 1) await upper.press('ArrowLeft');
    await page.getByRole('button', { name: 'Show Results' }).click();

    await expect(page.getByText("Sorry! We couldn't find a match.")).toBeVisible({ timeout: 15_000 });
    // Paging stops at the first page with fewer than 20 lots. With 45 lots that is 2 + 1 = 3
    // pages, at 0, 20 and 40; with 40 lots it is also 3, because the second page is full and an
    // empty third one is needed to find the end.
    const pages = Math.floor(total / 20) + 1;
    expect(await searchOffsets(control)).toEqual(Array.from({ length: pages }, (_, index) => index * 20));
    await expect(rows(page)).toHaveCount(0);
  });

  test('the header slides away while scrolling down and comes back on the way up', async ({ page }) => {
    await openFirstAuction(page);
    const header = page.locator('.lots-page__header');
    const scroller = page.locator(SCROLLER);
    await scroller.evaluate((el) => el.scrollTo({ top: 600, behavior: 'instant' }));
    await expect(header).toHaveClass(/is-hidden/);
    // Still 300 pixels from the top, so the header returns because of the direction of the scroll
    // and not because the top was reached.
    await scroller.evaluate((el) => el.scrollTo({ top: 300, behavior: 'instant' }));
    await expect(header).not.toHaveClass(/is-hidden/);
  });

  test('a row flips to its quick-bid side with the chevron and back', async ({ page }) => {
    await openFirstAuction(page);
    const row = rows(page).first();
    const strip = row.locator('.lot-row__strip');
    await row.getByRole('button', { name: 'Show quick bid' }).click();
    // The two sides lie next to each other in a horizontal scroller, so one full width to the
    // right is the quick-bid side. Rounding absorbs a fraction of a pixel.
    await expect.poll(() => strip.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(1);
    await row.getByRole('button', { name: 'Show lot summary' }).click();
    await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBe(0);
  });

  test('pulling the list down searches again from the first page', async ({ page, control }) => {
    await openFirstAuction(page);
    await control.clearRequests();
    const box = await rows(page).first().boundingBox();
    if (!box) throw new Error('no row on screen');
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    // The button went down 20 pixels below the row's top, so this is a pull of 60 pixels, still
    // short of the refresh point. The next move makes it 240, past it. Each move is split into
    // steps so that the page sees a drag and not a jump.
    await page.mouse.move(x, box.y + 80, { steps: 4 });
    await expect(page.getByText('Pull to refresh')).toBeVisible();
    await page.mouse.move(x, box.y + 260, { steps: 6 });
    await expect(page.getByText('Release to refresh')).toBeVisible();
    await page.mouse.up();
    await expect.poll(() => searchOffsets(control)).toEqual([0]);
    await expect(page.getByText('Release to refresh')).toHaveCount(0);
    await expect(rows(page).first()).toBeVisible();
    // The release did not open the row it ended on.
    await expect(page).toHaveURL(/#\/lots\/\d+$/);
  });

  test('sanitises lot descriptions', async ({ page, control }) => {
    // The ampersand must be replaced first. Done last, it would encode the result of the other two
    // again and turn &lt; into &amp;lt;.
    const encode = (html: string) => html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
    const lot = {
      lotid: 424242,
      auctionid: 511,
      lotnumber: 1,
      internetheading: 'Test lot',
      type: 'Red',
      currentbid: 100,
      openingbid: 50,
      maindescription: encode('<p><b>Bold</b></p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:window.__hit=3">x</a><a href="https://www.example.com/">web</a>'),
    };
    // The next search gets this single lot as its answer, so the description under test does not
    // depend on the server's data.
    await control.fault({ path: SEARCH_PATH, method: 'POST', count: 1, body: JSON.stringify({ value: [lot] }) });
    await page.goto('/#/lots/511');
    const description = page.locator('[data-lotid="424242"] .lot-item__description');
    // Waits for the description to be rendered; the checks after it read the page once and do not
    // retry.
    await expect(description.locator('b')).toHaveText('Bold');
    expect(await description.locator('img, script').count()).toBe(0);
    // The script link stays as an element but loses its target, while the ordinary web link keeps
    // its own.
    expect(await description.locator('a').evaluateAll((links) => links.map((a) => a.getAttribute('href')))).toEqual([null, 'https://www.example.com/']);
    // Either the image's error handler or the script element would have set this value had it run.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  });

  test('looks finished on a phone and passes an accessibility scan', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'pixel-7', 'one screenshot, on the Pixel 7 profile');
    await openFirstAuction(page);
    await expect(page.locator('.auction-small-header')).toBeVisible();
    await page.waitForTimeout(500);
    const dir = join('/tmp', 'lots-e2e');
    mkdirSync(dir, { recursive: true });
    await page.screenshot({ path: join(dir, 'lots-pixel-7.png') });

    // Elements caught halfway through a fade could be measured with a colour contrast they do not
    // have at rest.
    await settleAnimations(page);
    const results = await new AxeBuilder({ page }).analyze();
    const serious = results.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
    // Mapped to text so that a failing run names the rule and the elements concerned, where a bare
    // count would not.
    expect(serious.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`)).toEqual([]);
  });
});
