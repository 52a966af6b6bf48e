// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { START_PAGE_REQUESTS } from '../src/services/http/startPageRequests.ts';
import { APP_START_ROUTES, beforeStartFiles, preloadScript, routeFiles, type ChunkInfo } from './startRoutePreload.ts';

/**
 * The app's lots route gets a converter path that the bundle below contains, since routeFiles
 * throws for a module it cannot find. The home route is kept as it is and a lot page route is
 * added, so the results come in the order lots, home, lot page.
 */
const ROUTES = [{ ...APP_START_ROUTES[0]!, with: ['src/services/convert.ts'] }, ...APP_START_ROUTES.slice(1), { path: /^\/auctions\/[^/?]+\/lots\/[^/?]+\/?(?:\?|$)/i, module: 'src/pages/lots/LotPage.vue' }];

const ROOT = '/app';

/**
 * Builds a chunk that is neither an entry nor a lazily loaded module unless the fields say so. The
 * css list is taken out first because routeFiles reads styles from viteMetadata, and the remaining
 * fields are spread last so that they override the defaults.
 */
function chunk(fileName: string, fields: Partial<ChunkInfo> & { css?: string[] } = {}): ChunkInfo {
  const { css = [], ...rest } = fields;
  return { type: 'chunk', fileName, isEntry: false, facadeModuleId: null, moduleIds: [], imports: [], viteMetadata: { importedCss: new Set(css) }, ...rest };
}

/**
 * Keyed by file name, because imports are followed by looking each name up in the bundle. The
 * start script's closure is index.js and vue.js with index.css, so those three must be missing
 * from each route's lists.
 */
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', { isEntry: true, imports: ['assets/vue.js'], css: ['assets/index.css'] }),
    chunk('assets/vue.js'),
    chunk('assets/icons.js'),
    // A module the start script imports on first use, in a chunk shared with a page (no facade of its own).
    chunk('assets/convert.js', { moduleIds: [`${ROOT}/src/services/convert.ts`, `${ROOT}/node_modules/parser/index.js`], imports: ['assets/vue.js'] }),
    chunk('assets/shared.js', { imports: ['assets/vue.js'], css: ['assets/shared.css'] }),
    chunk('assets/LotsPage.js', { facadeModuleId: `${ROOT}/src/pages/lots/LotsPage.vue`, imports: ['assets/shared.js', 'assets/vue.js', 'assets/icons.js'], css: ['assets/LotsPage.css'] }),
    chunk('assets/LotPage.js', { facadeModuleId: `${ROOT}/src/pages/lots/LotPage.vue`, imports: ['assets/shared.js'], css: ['assets/index.css'] }),
    chunk('assets/auctionEngine.js', { facadeModuleId: `${ROOT}/src/services/auctionEngine.ts`, imports: ['assets/runtime.js', 'assets/vue.js'] }),
    chunk('assets/runtime.js'),
  ].map((entry) => [entry.fileName, entry]),
);

describe('the start route preload', () => {
  it("lists each page's own scripts and styles, and the modules it needs at once first, leaving out what the start script brings", () => {
    // For the lots page the walk visits convert.js, vue.js, LotsPage.js, shared.js and icons.js;
    // dropping vue.js leaves the four scripts in that order. LotPage.js itself brings only
    // index.css, which the start script already has, so its one style comes from shared.js.
    expect(routeFiles(bundle, ROUTES, ROOT).map(({ scripts, styles }) => ({ scripts, styles }))).toEqual([
      { scripts: ['assets/convert.js', 'assets/LotsPage.js', 'assets/shared.js', 'assets/icons.js'], styles: ['assets/LotsPage.css', 'assets/shared.css'] },
      { scripts: ['assets/auctionEngine.js', 'assets/runtime.js'], styles: [] },
      { scripts: ['assets/LotPage.js', 'assets/shared.js'], styles: ['assets/shared.css'] },
    ]);
    // A page module needs a chunk with itself as facade, while a module under `with` only has to
    // be inside some chunk. Either one missing stops the build with the module's path in the
    // message.
    expect(() => routeFiles(bundle, [{ path: /^\/x$/, module: 'src/pages/X.vue' }], ROOT)).toThrow('src/pages/X.vue');
    expect(() => routeFiles(bundle, [{ ...ROUTES[0]!, with: ['src/services/gone.ts'] }], ROOT)).toThrow('src/services/gone.ts');
  });

  it("adds the page's files after the first frame, and sends its first GETs at once, only on the addresses of that page", () => {
    const script = preloadScript(routeFiles(bundle, ROUTES, ROOT), '/base/', 'https://service.example/main/');
    // The script drops the # and reads an empty hash as "/", so the first visit without a hash
    // counts as the home page. The patterns are anchored at both ends apart from a query, which is
    // why an extra segment or a longer prefix matches nothing.
    const cases = [
      { hash: '#/lots/512', page: 'lots' },
      { hash: '#/lots/512/?from=push', page: 'lots' },
      { hash: '#/auctions/512/lots/40003', page: 'lot-details' },
      { hash: '#/lots-home', page: 'lots-home' },
      { hash: '', page: 'lots-home' },
      { hash: '#/', page: 'lots-home' },
      { hash: '#/lots-home/x', page: undefined },
      { hash: '#/login-lots', page: undefined },
      { hash: '#/lots/512/lots', page: undefined },
      { hash: '#/live-auctions/historical/9/lots/3', page: undefined },
    ];
    for (const { hash, page } of cases) {
      // Frame and timer callbacks are collected instead of run, so the test can look at the state
      // before the first frame and then step through both stages by hand.
      const frames: (() => void)[] = [];
      const timers: (() => void)[] = [];
      const added: Record<string, string>[] = [];
      const sent: string[] = [];
      // This object is passed as window. Its fetch must return a promise, because the script
      // attaches a catch to it, and without AbortController the script would send nothing.
      const page$ = { fetch: (url: string, init: { cache?: string }) => (sent.push(`${url} ${init.cache}`), Promise.resolve()), AbortController } as Record<string, unknown>;
      // The script sees only what a start page gives it.
      new Function('location', 'document', 'requestAnimationFrame', 'setTimeout', 'window', script)(
        { hash, origin: 'http://app.example' },
        { createElement: (tagName: string) => ({ tagName }), head: { appendChild: (element: Record<string, string>) => added.push(element) } },
        (run: () => void) => frames.push(run),
        (run: (...args: unknown[]) => void, _ms: number, ...args: unknown[]) => timers.push(() => run(...args)),
        page$,
      );
      expect(added).toHaveLength(0);
      // The first data is asked for before the first frame, under the address the app's client will ask for.
      const home = page === 'lots-home';
      // The hash is compared along with the result so that a failure shows which address it
      // belongs to. The base address ends in a slash and the path begins with one; the script
      // trims the first, so they join with a single slash.
      expect([hash, sent]).toEqual([hash, home ? ['https://service.example/main/iauctions no-store'] : []]);
      // Requests are stored under their full address. On routes without requests the script
      // returns before creating the store, hence the fallback to an empty object.
      expect(Object.keys((page$[START_PAGE_REQUESTS] as object | undefined) ?? {})).toEqual(home ? ['https://service.example/main/iauctions'] : []);
      // The frame callback only sets a timer; the links are added when that timer runs, which is
      // why the frames are run first and the timers drained after them.
      frames.forEach((run) => run());
      for (let next = timers.shift(); next !== undefined; next = timers.shift()) next();
      // An empty crossOrigin leaves two spaces after the tag name, which the prefix added to the
      // expected links repeats. Scripts get no fetchPriority and so read as auto.
      const links = added.map((link) => `${link.tagName} ${link.crossOrigin} ${link.rel} ${link.as} ${link.fetchPriority ?? 'auto'} ${link.href}`);
      const expected =
        page === 'lots'
          ? [
              'preload script auto /base/assets/convert.js',
              'preload script auto /base/assets/LotsPage.js',
              'preload script auto /base/assets/shared.js',
              'preload script auto /base/assets/icons.js',
              'preload style low /base/assets/LotsPage.css',
              'preload style low /base/assets/shared.css',
            ]
          : page === 'lot-details'
            ? ['preload script auto /base/assets/LotPage.js', 'preload script auto /base/assets/shared.js', 'preload style low /base/assets/shared.css']
            : page === 'lots-home'
              ? ['preload script auto /base/assets/auctionEngine.js', 'preload script auto /base/assets/runtime.js']
              : [];
      // Fetched as the loader's own links are (anonymous), so the loader's requests find them.
      expected.forEach((link, index) => (expected[index] = `link  ${link}`));
      expect([hash, links]).toEqual([hash, expected]);
    }
  });

  it("sends nothing inside the phone shells, and asks the page's own origin when the main service has no setting", () => {
    const routes = routeFiles(bundle, ROUTES, ROOT);
    // Sending happens before the frame is requested, so an empty document and callbacks that do
    // nothing are enough here.
    const run = (script: string, page$: Record<string, unknown>) =>
      new Function('location', 'document', 'requestAnimationFrame', 'setTimeout', 'window', script)({ hash: '#/', origin: 'http://app.example' }, {}, () => {}, () => {}, page$);
    // The native check comes before the store is created, so the absent property proves that fetch
    // was never reached.
    const shell = { fetch: () => Promise.reject(new Error('sent')), AbortController, Capacitor: { isNativePlatform: () => true } };
    run(preloadScript(routes, '/'), shell);
    expect(shell).not.toHaveProperty(START_PAGE_REQUESTS);
    // Capacitor being present is not enough to hold the requests back: isNativePlatform has to
    // return true.
    const browser = { fetch: (url: string) => Promise.resolve(url), AbortController, Capacitor: { isNativePlatform: () => false } };
    run(preloadScript(routes, '/'), browser);
    expect(Object.keys(browser[START_PAGE_REQUESTS as keyof typeof browser])).toEqual(['http://app.example/iauctions']);
  });

  it('goes before the start files, where no stylesheet holds it back, and at the end of a head without them', () => {
    const built = '<head><meta charset="UTF-8"><style>a{}</style><script type="module" crossorigin src="/i.js"></script><link rel="stylesheet" href="/i.css"></head>';
    // The inline style does not count as a start file; the insertion point is the first module
    // script or stylesheet link, whichever comes earlier.
    expect(beforeStartFiles(built, '<script>s</script>')).toMatch(/<style>a\{\}<\/style><script>s<\/script>\s*<script type="module"/);
    expect(beforeStartFiles('<head><link rel="stylesheet" href="/i.css"></head>', '<script>s</script>')).toMatch(/^<head><script>s<\/script>\s*<link/);
    // Here the module script stands after the closing head tag, so its position is passed over and
    // the end of the head is used.
    expect(beforeStartFiles('<head><title>x</title></head><body><script type="module" src="/late.js"></script>', '<script>s</script>')).toMatch(/<title>x<\/title><script>s<\/script>\s*<\/head>/);
  });
});
