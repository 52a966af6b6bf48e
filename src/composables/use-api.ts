/**
 * How pages reach the web-service clients: the app provides the ones made at
 * start-up, and a test provides a fake, without mocking a module.
 */
import { inject, type InjectionKey } from 'vue';
import type { Api } from '@/services/api';

export const apiKey: InjectionKey<Api> = Symbol('api');

/** The clients; only in a component's setup (or a composable it calls), like every inject. The app always provides them. */
export function useApi(): Api {
  return inject(apiKey) as Api;
}
