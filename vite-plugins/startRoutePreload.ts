/**
 * A page loaded on first visit is fetched only once the router has resolved
 * the start address, which is after the whole start script has arrived and
 * run. When the app opens straight on such a page (a link, a notification, a
 * reload), the built start page asks for that page's code itself while the
 * start script is still on its way: a small inline script reads the address
 * and, once the static frame is painted (so the first paint does not share
 * the network with them), adds a preload of each of the page's styles and
 * scripts. Preloads, not modulepreloads: a modulepreload link costs the main
 * thread about a millisecond to add, a preload a tenth of that, and the
 * page's module requests (same address, same anonymous mode) take the
 * preloaded replies. Vite's loader later finds the scripts there and adds nothing
 * for them. A module the page's first data needs that the start script only
 * fetches once it has run (the reply converter) comes first. The styles come
 * last, at low priority: the start script, which everything waits for, must
 * not queue behind them for a connection. The page's first data, when it is a
 * plain GET of the main web service, is asked for at once, before the frame is
 * painted: the reply is then in while the start script is still arriving, and
 * the start-up's head start takes the request over (startPageRequests.ts).
 * Inside the phone shells nothing is sent: their requests go through the
 * native transport. Opened on any other address, the start page fetches
 * nothing more than before.
 */
import type { Plugin } from 'vite';
import { START_PAGE_REQUESTS } from '../src/services/http/startPageRequests.ts';

/** An address pattern (tested against the hash path, as the router reads it) and the page module it shows. */
export interface StartRoute {
  path: RegExp;
  /** The page module's path from the project root, e.g. src/pages/lots/LotsPage.vue, or the lazily loaded modules the page starts with. */
  module: string | readonly string[];
  /** Modules the page's first data needs that the start script only fetches once it has run (the reply converter). */
  with?: readonly string[];
  /** Paths on the main web service the page's head start GETs first, with no header (the same address, once). */
  requests?: readonly string[];
}

/** What the build tells of one chunk: only the fields read here. */
export interface ChunkInfo {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  moduleIds: string[];
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}
type BundleEntry = ChunkInfo | { type: 'asset' };

/**
 * The router's own pattern for the lots page, which a link or a notification often opens. The lot
 * page is left out: its first picture, its largest paint, would share the network with its code.
 * The home page is in the start script, but its live section's connection code is not: it is
 * fetched beside the start script, so the engine's handshake need not wait for the start script
 * to arrive and run before its code is asked for.
 */
export const APP_START_ROUTES: readonly StartRoute[] = [
  { path: /^\/lots\/[^/?]+\/?(?:\?|$)/i, module: 'src/pages/lots/LotsPage.vue', with: ['src/services/xml/xmlConverter.ts'] },
  { path: /^\/(?:lots-home\/?)?(?:\?|$)/i, module: ['src/services/auctionEngine.ts'], requests: ['/iauctions'] },
];

export interface RouteFiles {
  path: RegExp;
  scripts: string[];
  styles: string[];
  requests: readonly string[];
}

function staticClosure(bundle: Record<string, BundleEntry>, from: string[]): string[] {
  const seen = new Set<string>();
  const visit = (fileName: string) => {
    if (seen.has(fileName)) return;
    const chunk = bundle[fileName];
    if (chunk?.type !== 'chunk') return;
    seen.add(fileName);
    chunk.imports.forEach(visit);
  };
  from.forEach(visit);
  return [...seen];
}

/** Each route's scripts and styles that the start script does not already bring. */
export function routeFiles(bundle: Record<string, BundleEntry>, routes: readonly StartRoute[], root: string): RouteFiles[] {
  const chunks = Object.values(bundle).filter((entry): entry is ChunkInfo => entry.type === 'chunk');
  const atStart = new Set(staticClosure(bundle, chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName)));
  const cssOf = (fileName: string) => {
    const chunk = bundle[fileName];
    return chunk?.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : [];
  };
  const startCss = new Set([...atStart].flatMap(cssOf));
  const wanted = (id: string | null, module: string) => id !== null && id.replace(/\\/g, '/') === `${root.replace(/\\/g, '/').replace(/\/$/, '')}/${module}`;
  const chunkOf = (module: string) => {
    const page = chunks.find((chunk) => wanted(chunk.facadeModuleId, module));
    if (page === undefined) throw new Error(`No chunk of its own for ${module}: it must be a lazily loaded page.`);
    return page.fileName;
  };
  const chunkHolding = (module: string) => {
    const found = chunks.find((chunk) => chunk.moduleIds.some((moduleId) => wanted(moduleId, module)));
    if (found === undefined) throw new Error(`No chunk holds ${module}.`);
    return found.fileName;
  };
  return routes.map(({ path, module, with: needed = [], requests = [] }) => {
    const scripts = staticClosure(bundle, [...needed.map(chunkHolding), ...[module].flat().map(chunkOf)]).filter((fileName) => !atStart.has(fileName));
    const styles = [...new Set(scripts.flatMap(cssOf))].filter((fileName) => !startCss.has(fileName));
    return { path, scripts, styles, requests };
  });
}

/**
 * The inline script: plain ES5, it runs before anything else on the page. `mainServiceUrl` is the
 * build's setting; empty, the page's own origin, as the app's settings have it.
 */
export function preloadScript(routes: readonly RouteFiles[], base: string, mainServiceUrl = ''): string {
  const table = routes
    .map(({ path, scripts, styles, requests }) => `[${path.toString()},${JSON.stringify(scripts)},${JSON.stringify(styles)},${JSON.stringify(requests)}]`)
    .join(',');
  return (
    `(function(){var p=location.hash.slice(1)||'/',b=${JSON.stringify(base)},r=[${table}];` +
    `function add(as,f,low){var l=document.createElement('link');l.rel='preload';l.as=as;l.crossOrigin='';if(low)l.fetchPriority='low';l.href=b+f;document.head.appendChild(l)}` +
    `function go(f){r[f][1].forEach(function(x){add('script',x)});r[f][2].forEach(function(x){add('style',x,1)})}` +
    `function send(q){var c=window.Capacitor;if(!q.length||!window.fetch||!window.AbortController||(c&&c.isNativePlatform&&c.isNativePlatform()))return;` +
    `var m=(${JSON.stringify(mainServiceUrl)}||location.origin).replace(/\\/+$/,''),s=window.${START_PAGE_REQUESTS}={};` +
    `q.forEach(function(x){var a=new window.AbortController(),f=window.fetch(m+x,{cache:'no-store',signal:a.signal});f.catch(function(){});s[m+x]={reply:f,abort:function(){a.abort()}}})}` +
    `for(var i=0;i<r.length;i++)if(r[i][0].test(p)){send(r[i][3]);requestAnimationFrame(setTimeout.bind(window,go,0,i));break}})();`
  );
}

/**
 * The script goes before the start script's tags: after the stylesheet link it would wait for the
 * stylesheet, as a classic script must, and its requests with it.
 */
export function beforeStartFiles(html: string, tag: string): string {
  const at = html.search(/<script\b[^>]*type=["']?module|<link\b[^>]*rel=["']?stylesheet/i);
  const end = html.indexOf('</head>');
  const position = at !== -1 && (end === -1 || at < end) ? at : end;
  if (position === -1) throw new Error('The start page has no head to add the start route preload to.');
  return `${html.slice(0, position)}${tag}\n    ${html.slice(position)}`;
}

export function startRoutePreload(routes: readonly StartRoute[], mainServiceUrl = ''): Plugin {
  let root = '';
  let base = '/';
  return {
    name: 'varrelo-start-route-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (context.bundle === undefined) return html;
        const script = preloadScript(routeFiles(context.bundle as Record<string, BundleEntry>, routes, root), base, mainServiceUrl);
        return beforeStartFiles(html, `<script>${script}</script>`);
      },
    },
  };
}
