/*
 * Exercises the browser implementation of the platform through its public object, with browser
 * facilities stubbed or spied on where a test must control or observe them. Since webPlatform is
 * one shared object, stored values, recorded events and stubbed globals are reset after each test.
 * The download tests go furthest: they fetch a made-up reply, open the saved file and look at
 * which links were clicked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webPlatform } from '@/platform/web';
import { isHttpFailure } from '@/services/http/types';

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
  // The analytics test compares the complete list, so events recorded by an earlier test would
  // break it.
  window.__varreloAnalytics = undefined;
});

describe('web keyboard events', () => {
  // Puts in a viewport that starts at the full window height and returns a function to resize it.
  // The height is changed before the event goes out, so a listener reading it sees the new value.
  function fakeViewport() {
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight });
    vi.stubGlobal('visualViewport', viewport);
    return (height: number) => {
      viewport.height = height;
      viewport.dispatchEvent(new Event('resize'));
    };
  }

  it('report a keyboard from the visual viewport, ignoring small changes such as the address bar', () => {
    const resize = fakeViewport();
    const shown = vi.fn();
    const hidden = vi.fn();
    const stopShow = webPlatform.keyboard.onShow(shown);
    const stopHide = webPlatform.keyboard.onHide(hidden);
    const full = window.innerHeight;

    // Losing 60 pixels is no keyboard, while losing 300 is, and the handler gets the lost height:
    // full less (full - 300) is 300.
    resize(full - 60);
    expect(shown).not.toHaveBeenCalled();
    resize(full - 300);
    expect(shown).toHaveBeenCalledWith(300);
    resize(full);
    expect(hidden).toHaveBeenCalledTimes(1);

    stopShow();
    stopHide();
    // The same shrink that reported a keyboard before now leaves the count at 1, which shows that
    // the subscription has ended.
    resize(full - 300);
    expect(shown).toHaveBeenCalledTimes(1);
  });
});

describe('web stores', () => {
  it('keep preferences and the protected stand-in apart', async () => {
    // Both stores use the same key on purpose: if they shared one entry, the second write would
    // replace the first, and the removal below would empty both.
    await webPlatform.preferences.set('authToken', 'plain');
    await webPlatform.secureStore.set('authToken', 'secret');
    expect(await webPlatform.preferences.get('authToken')).toBe('plain');
    expect(await webPlatform.secureStore.get('authToken')).toBe('secret');
    await webPlatform.secureStore.remove('authToken');
    expect(await webPlatform.secureStore.get('authToken')).toBeNull();
    expect(await webPlatform.preferences.get('authToken')).toBe('plain');
  });
});

describe('web analytics without a Firebase project', () => {
  it('records events for the browser tests while collection is on', async () => {
    await webPlatform.analytics.logEvent('view_item', { value: 10 });
    await webPlatform.analytics.setCollectionEnabled(false);
    await webPlatform.analytics.logEvent('add_to_cart', {});
    expect(await webPlatform.analytics.isCollectionEnabled()).toBe(false);
    // Collection is on again before the list is read, so the missing add_to_cart shows that an
    // event logged while it was off is dropped, not held back.
    await webPlatform.analytics.setCollectionEnabled(true);
    expect(window.__varreloAnalytics).toEqual([{ name: 'view_item', params: { value: 10 } }]);
  });
});

describe('web hand-over to the outside', () => {
  it('opens web addresses in a new browser page', async () => {
    // A browser's window.open returns null when given noopener, so null has to count as success
    // here.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await webPlatform.openExternal('https://www.varrelowine.example/terms');
    expect(open).toHaveBeenCalledWith('https://www.varrelowine.example/terms', '_blank', 'noopener');
  });

  // The first two parse as addresses but have schemes that would run or show content of their own;
  // the third does not parse at all. Each must reject before window.open is reached.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'not an address'])('refuses %s', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(webPlatform.openExternal(url)).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });
});

describe('web downloads', () => {
  it('fail with a failure record of the reply status when the server refuses', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('no', { status: 401 }));
    // Turns the rejection into a value to inspect. Were the download to succeed, the saved file
    // would land here and the checks below would fail.
    const failure: unknown = await webPlatform.files
      .download({ url: 'http://127.0.0.1/report', fileName: 'invoice-1.pdf', headers: {} })
      .catch((error: unknown) => error);
    // The general client passes only a failure record on to its 401 hook.
    expect(isHttpFailure(failure)).toBe(true);
    expect(failure).toMatchObject({ status: 401, url: 'http://127.0.0.1/report' });
  });

  it('give a blob address to open', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Blob(['%PDF-1.4']), { status: 200 }));
    const file = await webPlatform.files.download({ url: 'http://127.0.0.1/r', fileName: 'invoice-7.pdf', headers: {} });
    expect(file.path).toBe('invoice-7.pdf');
    expect(file.uri).toMatch(/^blob:/);
  });

  /** Downloads a reply of this type and body, then opens it as a PDF; the links clicked on the way. */
  async function downloadAndOpen(type: string | undefined, body: string, mimeType = 'application/pdf') {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(body, { status: 200, headers: type === undefined ? {} : { 'content-type': type } }));
    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
    const clicked: HTMLAnchorElement[] = [];
    // Records the link instead of following it. A plain function is needed, because an arrow
    // function would not receive the clicked anchor as this.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    // A rejection here is not caught and would fail the test, so the outcomes below come from
    // open: even a reply that is no PDF downloads, and is refused only when opened.
    const file = await webPlatform.files.download({ url: 'http://127.0.0.1/r', fileName: 'invoice-8.pdf', headers: {} });
    // Success and failure both become a string, the error's name in the second case, so that one
    // helper serves the tests that open and those that refuse.
    const outcome = await webPlatform.files.open(file, mimeType).then(
      () => 'opened',
      (error: unknown) => (error instanceof Error ? error.name : 'failed'),
    );
    // Put back only after open has settled, as the click happens during it.
    click.mockRestore();
    return { outcome, clicked, windowOpen, file };
  }

  it('open a PDF in a new page that has no handle on the app', async () => {
    const { outcome, clicked, windowOpen, file } = await downloadAndOpen('application/pdf', '%PDF-1.7\n%…');
    expect(outcome).toBe('opened');
    expect(windowOpen).not.toHaveBeenCalled();
    expect(clicked).toHaveLength(1);
    // The link carries the blob address itself and no download attribute, so the browser shows the
    // PDF instead of saving it; noopener keeps the new page from reaching the app through
    // window.opener.
    expect(clicked[0]).toMatchObject({ href: file.uri, target: '_blank', rel: 'noopener noreferrer' });
    expect(clicked[0]?.hasAttribute('download')).toBe(false);
  });

  // Type and content must both say PDF. The second row has the right type without the %PDF header,
  // the third the header under a wrong type, and the last the right type with nothing in it.
  it.each([
    ['an HTML page', 'text/html', '<script>window.opener.location = "x"</script>'],
    ['an HTML page that calls itself a PDF', 'application/pdf', '<!doctype html><script>alert(1)</script>'],
    ['a PDF header under another type', 'text/html', '%PDF-1.7'],
    ['a PDF header with no type', undefined, '%PDF-1.7'],
    ['an empty reply', 'application/pdf', ''],
  ])('refuse to open %s, which then counts as a failed download', async (_case, type, body) => {
    const { outcome, clicked, windowOpen } = await downloadAndOpen(type, body);
    expect(outcome).toBe('NotAPdfError');
    expect(clicked).toEqual([]);
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it('open nothing but PDFs', async () => {
    // The reply is a proper PDF this time; the type the caller asks to open it as is what gets it
    // refused.
    const { outcome, clicked } = await downloadAndOpen('application/pdf', '%PDF-1.7', 'text/html');
    expect(outcome).toBe('NotAPdfError');
    expect(clicked).toEqual([]);
  });
});

describe('web readiness', () => {
  it('calls a late handler at once', async () => {
    // Waiting first makes the next handler a late one, given after readiness; it must have run by
    // the time the second promise resolves.
    await webPlatform.whenReady();
    const handler = vi.fn();
    await webPlatform.whenReady(handler);
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
