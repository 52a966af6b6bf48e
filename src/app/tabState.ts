/**
 * Which tab the frame lights for the route being shown. `live-auction` hides
 * the tab bar; any other route name lights no tab.
 */
export type KnownTabState = 'lots' | 'my-bids' | 'my-wine' | 'settings' | 'live-auction';
// `string & {}` keeps the known names visible to the editor while allowing any route name.
export type TabState = KnownTabState | (string & {});

export function tabStateFor(routeName: string, fullPath: string): TabState {
  if (routeName.includes('lot')) return 'lots';
  if (fullPath.includes('settings')) return 'settings';
  if (fullPath.includes('live-auction') && !fullPath.includes('historical')) return 'live-auction';
  return routeName;
}

export interface TabDefinition {
  label: string;
  /** The state in which this tab is the active one. */
  state: KnownTabState;
  target: 'lots-home' | 'my-bids' | 'my-wine' | 'settings';
  /** Signed-out users are sent to log in instead. */
  needsSignIn: boolean;
}

export const TABS: readonly TabDefinition[] = [
  { label: 'Home', state: 'lots', target: 'lots-home', needsSignIn: false },
  { label: 'My Bids', state: 'my-bids', target: 'my-bids', needsSignIn: true },
  { label: 'My wine', state: 'my-wine', target: 'my-wine', needsSignIn: true },
  { label: 'Settings', state: 'settings', target: 'settings', needsSignIn: false },
];

/** Where a tap on the tab leads. */
export function tabDestination(tab: TabDefinition, signedIn: boolean): string {
  return tab.needsSignIn && !signedIn ? 'login' : tab.target;
}
