/**
 * The yardstick of the start route's size: a bare Vue 3 + router "hello" page
 * (two routes, hash history, render functions, nothing else), built in a
 * temporary folder with Vite's own API and the project's installed packages.
 * Its start scripts, gzipped as the app's are, anchor the app's figure to
 * what the framework alone costs with this toolchain on this day.
 */
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const HELLO_HTML = `<!doctype html>
<html lang="en">
  <head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>Hello</title></head>
  <body><div id="app"></div><script type="module" src="/main.js"></script></body>
</html>
`;

const HELLO_MAIN = `import { createApp, h } from 'vue';
import { createRouter, createWebHashHistory, RouterLink, RouterView } from 'vue-router';

const Hello = { render: () => h('p', 'Hello') };
const About = { render: () => h('p', 'About') };
const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', component: Hello },
    { path: '/about', component: About },
  ],
});
const App = { render: () => [h('nav', [h(RouterLink, { to: '/' }, () => 'Hello'), h(RouterLink, { to: '/about' }, () => 'About')]), h(RouterView)] };
createApp(App).use(router).mount('#app');
`;

/** Builds the hello page; resolves with the folder of its build, to be removed by `dispose`. */
export async function buildHello(root) {
  const { build } = await import('vite');
  const dir = mkdtempSync(join(tmpdir(), 'bench-hello-'));
  writeFileSync(join(dir, 'index.html'), HELLO_HTML);
  writeFileSync(join(dir, 'main.js'), HELLO_MAIN);
  // The project's packages, without copying them.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    build: { outDir: join(dir, 'dist'), emptyOutDir: true },
  });
  return { distDir: join(dir, 'dist'), dispose: () => rmSync(dir, { recursive: true, force: true }) };
}
