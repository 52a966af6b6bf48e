/**
 * Navigation by route name with one-shot extra parameters. Extras never enter
 * the hash: they live in this module for the one navigation that carried them,
 * so a reload, a back step or any later navigation finds none.
 */
import { computed, shallowRef, type ComputedRef } from 'vue';
import {
  isNavigationFailure,
  NavigationFailureType,
  type LocationQueryRaw,
  type NavigationFailure,
  type RouteLocationNormalized,
  type RouteParamsRawGeneric,
  type Router,
} from 'vue-router';

export type NavigationExtras = Readonly<Record<string, unknown>>;

export interface NavigationTarget {
  name: string;
  params?: RouteParamsRawGeneric;
  query?: LocationQueryRaw;
  extras?: Record<string, unknown>;
  replace?: boolean;
}

interface PendingExtras {
  /** Where the navigation was sent, before any redirect of the route table. */
  fullPath: string;
  extras: NavigationExtras;
}

let pending: PendingExtras | null = null;
const current = shallowRef<NavigationExtras>({});
const installed = new WeakSet<Router>();

function carriesPending(to: RouteLocationNormalized): boolean {
  return pending !== null && (to.fullPath === pending.fullPath || to.redirectedFrom?.fullPath === pending.fullPath);
}

/** Hands each finished navigation its extras, or none. Installed once per router. */
export function installNavigationExtras(router: Router): void {
  if (installed.has(router)) return;
  installed.add(router);
  router.afterEach((to, _from, failure) => {
    const mine = carriesPending(to);
    if (!failure) {
      current.value = mine && pending ? pending.extras : {};
      pending = null;
    } else if (mine && pending) {
      // A navigation cancelled by a newer one leaves the newer one's extras in place.
      if (isNavigationFailure(failure, NavigationFailureType.cancelled)) return;
      // Already on the target: the extras still reach the page that is shown.
      if (isNavigationFailure(failure, NavigationFailureType.duplicated)) current.value = pending.extras;
      pending = null;
    }
  });
}

export function navigate(router: Router, target: NavigationTarget): Promise<NavigationFailure | void | undefined> {
  installNavigationExtras(router);
  const { extras, replace, ...location } = target;
  pending = extras ? { fullPath: router.resolve(location).fullPath, extras: { ...extras } } : null;
  return replace ? router.replace(location) : router.push(location);
}

/** The extras of the navigation that showed the current route; for code outside components. */
export function currentExtras(): NavigationExtras {
  return current.value;
}

export function removeExtra(name: string): void {
  if (!(name in current.value)) return;
  const { [name]: _removed, ...rest } = current.value;
  current.value = rest;
}

export interface NavigationExtrasHandle {
  /** The extras of the navigation that showed the current route (read them when the page is shown). */
  extras: ComputedRef<NavigationExtras>;
  getExtra(name: string): unknown;
  removeExtra(name: string): void;
}

export function useNavigationExtras(): NavigationExtrasHandle {
  return {
    extras: computed(() => current.value),
    getExtra: (name) => current.value[name],
    removeExtra,
  };
}
