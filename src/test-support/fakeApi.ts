/**
 * Giving pages a stand-in for the web-service clients, the way the app gives
 * them the real ones: through the provided key, without mocking a module.
 * A fake holds only what the page under test reaches.
 */
import { config } from '@vue/test-utils';
import { createApp } from 'vue';
import { apiKey } from '@/composables/use-api';
import type { Api } from '@/services/api';

/** Every component the test file mounts from now on gets the fake. */
export function provideFakeApi(fake: object): void {
  config.global.provide = { ...config.global.provide, [apiKey as symbol]: fake };
}

/** Runs a composable outside any component, with the fake provided. */
export function runWithFakeApi<Result>(fake: object, run: () => Result): Result {
  return createApp({}).provide(apiKey, fake as Api).runWithContext(run);
}

/** The fake where a function takes the clients as an argument: it holds only what that function reaches. */
export function asApi(fake: object): Api {
  return fake as Api;
}
