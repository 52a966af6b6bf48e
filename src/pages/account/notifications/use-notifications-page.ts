/**
 * The notification preferences: two tabs of switches, each loaded from the
 * web service when the page is shown and on every change of tab. A change is
 * saved at once, but only once a load has found the user's record: before
 * that the switches show defaults, and saving those would overwrite the
 * user's real choices. Nothing on this page tells the user about a failure.
 */
import { computed, reactive, ref, useId } from 'vue';
import { connectedForAction } from '@/composables/use-connection';
import { useLatestLoad, type Run } from '@/composables/use-latest-load';
import { usePageShown } from '@/composables/use-page-lifecycle';
import { platform } from '@/platform';
import { useApi } from '@/composables/use-api';
import { diagnostics } from '@/services/diagnostics';
import { failureForLog } from '@/services/http/failureDescription';
import { defaultSwitches, facilityRecord, switchDocument, TAB_LABELS, withRecord, type NoticeSwitch, type NoticeTab } from './noticeSwitches';

const TABS: readonly NoticeTab[] = ['EMAIL', 'PUSH'];

export function useNotificationsPage() {
  const api = useApi();
  const tab = ref<NoticeTab>('EMAIL');
  const switches = reactive<Record<NoticeTab, NoticeSwitch[]>>({ EMAIL: defaultSwitches('EMAIL'), PUSH: defaultSwitches('PUSH') });
  const firstLoadDone = ref(false);
  let savingOnChange = false;
  // Saves go out one after another, so the service ends with the last choice.
  let saves: Promise<void> = Promise.resolve();

  // Only the latest load may set the switches: an older answer may belong to the other tab.
  const options = useLatestLoad(
    async (run: Run, which: NoticeTab) => {
      savingOnChange = false;
      await platform.whenReady();
      const document = which === 'EMAIL' ? await api.account.getMyNoticeOptions() : await api.account.getMyAppNoticeOptions();
      if (!run.current) return;
      const record = facilityRecord(document, which);
      if (record === 'invalid') {
        diagnostics.log('The notice options answer is not a notice options document');
        return;
      }
      if (record !== undefined) {
        switches[which] = withRecord(switches[which], record, which);
        savingOnChange = true;
      }
      firstLoadDone.value = true;
    },
    undefined,
    { onError: (error) => diagnostics.log('Loading the notice options failed:', failureForLog(error)) },
  );
  const load = options.execute;

  function choose(next: NoticeTab): void {
    if (next === tab.value) return;
    tab.value = next;
    void load(next);
  }

  function save(which: NoticeTab, xml: string): void {
    const send = which === 'EMAIL' ? api.account.saveMyNoticeOptions : api.account.saveMyAppNoticeOptions;
    saves = saves
      .then(() => send(xml))
      .then(
        () => {},
        (error: unknown) => diagnostics.log('Saving the notice options failed:', failureForLog(error)),
      );
  }

  function change(name: string, on: boolean): void {
    if (savingOnChange && !connectedForAction()) return;
    const which = tab.value;
    switches[which] = switches[which].map((entry) => (entry.name === name ? { ...entry, on } : entry));
    if (savingOnChange) save(which, switchDocument(switches[which]));
  }

  usePageShown(() => void load(tab.value));

  const ids = { tabs: useId(), panel: useId() };

  return {
    ids,
    tabs: TABS.map((tab) => ({ tab, label: TAB_LABELS[tab] })),
    tab,
    rows: computed(() => switches[tab.value]),
    firstLoadDone,
    loading: options.isLoading,
    choose,
    change,
  };
}
