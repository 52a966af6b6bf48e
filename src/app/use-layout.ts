/*
 * Gives the frame its tab bar visibility, content height and tab tap handler, and provides the
 * scrolling element to its descendants. Call it during component setup, because provide and
 * useTemplateRef need the current instance.
 */
import { computed, provide, toValue, useTemplateRef, type MaybeRefOrGetter } from 'vue';
import { useRouter } from 'vue-router';
import { frameContextKey } from '@/app/frame';
import { tabDestination, type TabDefinition, type TabState } from '@/app/tabState';
import { useApi } from '@/composables/use-api';

export function useLayout(tabState: MaybeRefOrGetter<TabState>) {
  const api = useApi();
  const router = useRouter();
  const content = useTemplateRef<HTMLElement>('frameContent');
  provide(frameContextKey, { content });

  const showTabBar = computed(() => toValue(tabState) !== 'live-auction');
  // The live page has no tab bar but keeps a taller bottom area of its own.
  const contentHeight = computed(() => (showTabBar.value ? '100vh - 62px' : '100vh - 110px'));

  function selectTab(tab: TabDefinition): void {
    content.value?.scrollTo({ top: 0, behavior: 'smooth' });
    // Sign-in is read at tap time, so a signed-out tap on My Bids goes to login.
    void router.push({ name: tabDestination(tab, api.account.isSignedIn()) });
  }

  return { showTabBar, contentHeight, selectTab };
}
