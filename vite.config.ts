import { fileURLToPath, URL } from 'node:url';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { contentSecurityPolicy } from './vite-plugins/contentSecurityPolicy.ts';
import { pageCodeGroups } from './vite-plugins/pageCodeGroups.ts';
import { APP_START_ROUTES, startRoutePreload } from './vite-plugins/startRoutePreload.ts';

export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    // The lots page's code in a dozen files rather than twenty: a set of pages sharing less than 4 kB joins a neighbour.
    pageCodeGroups(['src/pages/lots/LotsPage.vue'], 4000),
    // Before the policy, which hashes the inline script this adds.
    startRoutePreload(APP_START_ROUTES, loadEnv(mode, process.cwd(), 'VITE_').VITE_MAIN_SERVICE_URL),
    contentSecurityPolicy(loadEnv(mode, process.cwd(), 'VITE_')),
  ],
  // No page or library uses the options API (data, methods, mixins): its support is left out.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2022', sourcemap: false },
  server: { host: '127.0.0.1' },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'vite-plugins/**/*.test.ts', 'scripts/**/*.test.mjs'],
    restoreMocks: true,
    // The server and engine suites start real servers; a loaded machine must not turn them into time-outs.
    testTimeout: 20_000,
  },
}));
