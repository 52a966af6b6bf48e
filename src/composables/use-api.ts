/**
 * How pages reach the web-service clients: the app provides the ones made at
 * start-up, and a test provides a fake, without mocking a module.
 */
import { inject, type App, type InjectionKey } from 'vue';
import type { Api } from '@/services/api';

export const apiKey: InjectionKey<Api> = Symbol('api');

export function provideApi(app: App, api: Api): void {
  app.provide(apiKey, api);
}

/** The clients; only in a component's setup (or a composable it calls), like every inject. */
export function useApi(): Api {
  const api = inject(apiKey);
  if (api === undefined) throw new Error('No web-service clients were provided');
  return api;
}
