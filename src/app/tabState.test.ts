/*
 * Checks three choices behind the frame's navigation: the tab state for a route name and full
 * path, the route a tab leads to, and the slide direction between two positions.
 */
import { describe, expect, it } from 'vitest';
import { chooseSlideDirection } from '@/app/slideDirection';
import { TABS, tabDestination, tabStateFor } from '@/app/tabState';

describe('tabStateFor', () => {
  // States are not simply route names: live-auctions gives live-auction, and a historical lot
  // counts as lots while a historical auction keeps its own state.
  it.each([
    ['lots-home', '/lots-home', 'lots'],
    ['lots', '/lots/15', 'lots'],
    ['lot-details', '/auctions/3/lots/9', 'lots'],
    ['historical-lot-details', '/live-auctions/historical/4/lots/2', 'lots'],
    ['settings', '/settings', 'settings'],
    ['faq', '/settings/faq', 'settings'],
    ['live-auctions', '/live-auctions/7', 'live-auction'],
    ['historical-live-auctions', '/live-auctions/historical/7', 'historical-live-auctions'],
    ['my-bids', '/my-bids', 'my-bids'],
    ['my-wine', '/my-wine', 'my-wine'],
    // A query can carry the word too: the full path is what is tested.
    ['my-bids', '/my-bids?from=settings', 'settings'],
  ])('%s at %s → %s', (name, path, expected) => {
    expect(tabStateFor(name, path)).toBe(expected);
  });
});

describe('tabDestination', () => {
  // Labels must match to the letter, as in "My wine"; the ! checks nothing at run time, so an
  // unknown label would pass undefined on.
  const byLabel = (label: string) => TABS.find((tab) => tab.label === label)!;

  it.each([
    ['Home', false, 'lots-home'],
    ['My Bids', false, 'login'],
    ['My wine', false, 'login'],
    ['Settings', false, 'settings'],
    ['My Bids', true, 'my-bids'],
    ['My wine', true, 'my-wine'],
  ])('%s, signed in %s → %s', (label, signedIn, expected) => {
    expect(tabDestination(byLabel(label), signedIn)).toBe(expected);
  });
});

describe('chooseSlideDirection', () => {
  // A missing position is a real case: edit-address has none, so going there from addresses (5) is
  // backward, as is the first navigation, which starts from no route.
  it.each([
    [1, 2, 'forward'],
    [2, 1, 'backward'],
    [2, 2, 'backward'],
    [undefined, 1, 'backward'],
    [5, undefined, 'backward'],
  ] as const)('from %s to %s → %s', (from, to, expected) => {
    expect(chooseSlideDirection(from, to)).toBe(expected);
  });
});
