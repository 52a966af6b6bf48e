/**
 * A reminder bell: sets or cancels the reminder of a lot or a live auction
 * for the signed-in user (signed out, it opens the log-in page, as the watch
 * star does), says what came of it, and takes one tap at a time. Shown, it
 * reads the user's reminders again, so a reminder set on another page, or
 * dropped because its sale is over, shows as it is.
 */
import { computed, ref, toValue, type MaybeRefOrGetter } from 'vue';
import { useRouter } from 'vue-router';
import { navigate } from '@/app/navigation';
import { toast } from '@/app/toasts';
import { useApi } from '@/composables/use-api';
import { usePageShown } from '@/composables/use-page-lifecycle';
import { diagnostics } from '@/services/diagnostics';
import { reminderKey, reminders, type ReminderTarget, type SetOutcome } from './reminders';

export const BELL_LABELS = {
  lot: 'Remind me 15 minutes before this lot closes',
  live: 'Remind me 15 minutes before this auction starts',
} as const;

export const REMINDER_TOASTS = {
  set: { lot: 'You will be reminded 15 minutes before this lot closes.', live: 'You will be reminded 15 minutes before this auction starts.' },
  'too-late': { lot: 'This lot closes in less than 15 minutes.', live: 'This auction starts in less than 15 minutes.' },
  over: { lot: 'This lot has closed.', live: 'This auction has started.' },
  refused: "Notifications are off for this app, so no reminder was set. They can be turned on in the phone's settings.",
  cancelled: 'Reminder cancelled.',
  failed: 'The reminder could not be changed.',
} as const;

function say(outcome: SetOutcome, kind: ReminderTarget['kind']): void {
  if (outcome === 'set') toast.success(REMINDER_TOASTS.set[kind]);
  else if (outcome === 'refused') toast.error(REMINDER_TOASTS.refused);
  else toast.error(REMINDER_TOASTS[outcome][kind]);
}

export function useReminderBell(target: MaybeRefOrGetter<ReminderTarget>) {
  const api = useApi();
  const router = useRouter();
  const busy = ref(false);
  const user = () => api.account.currentUser();

  usePageShown(() => {
    if (!api.account.isSignedIn()) return;
    reminders.load(user()).catch((error: unknown) => diagnostics.log('Reminders not read', error));
  });

  const isSet = computed(() => api.account.isSignedIn() && reminders.isSet(user(), reminderKey(toValue(target))));

  async function toggle(): Promise<void> {
    if (busy.value) return;
    if (!api.account.isSignedIn()) {
      await navigate(router, { name: 'login' });
      return;
    }
    const current = toValue(target);
    busy.value = true;
    try {
      if (isSet.value) {
        await reminders.cancel(user(), reminderKey(current));
        toast.success(REMINDER_TOASTS.cancelled);
      } else {
        say(await reminders.set(user(), current), current.kind);
      }
    } catch (error) {
      diagnostics.log('Reminder not changed', error);
      toast.error(REMINDER_TOASTS.failed);
    } finally {
      busy.value = false;
    }
  }

  return { isSet, busy, label: computed(() => BELL_LABELS[toValue(target).kind]), toggle };
}
