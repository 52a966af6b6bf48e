/**
 * What the live page says aloud: the words a screen reader reads for the lot
 * on the block, the current bid and where the user stands, and for each
 * notification. Pure, so that the choice of what to say (and what not to say
 * again) can be checked case by case.
 */
import type { StatusLabel } from './liveRules';

/** The few values whose change is worth saying; everything else in a state message is not. */
export interface SpokenState {
  lotId: string;
  lotNumber: string;
  lotName: string;
  amount: number;
  label: StatusLabel;
}

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

/** "2,500 dollars": the screen shows the number as received, speech reads better grouped. */
export function spokenDollars(amount: number): string {
  return `${grouped.format(amount)} ${amount === 1 ? 'dollar' : 'dollars'}`;
}

const STANDING: Partial<Record<StatusLabel, string>> = {
  Winning: 'you are winning',
  Outbid: 'you have been outbid',
  'No Bid': 'you have no bid',
};

export function bidSentence(state: Pick<SpokenState, 'amount' | 'label'>): string {
  const standing = STANDING[state.label];
  return `Current bid ${spokenDollars(state.amount)}${standing === undefined ? '' : `, ${standing}`}.`;
}

export function lotSentence(state: Pick<SpokenState, 'lotNumber' | 'lotName'>): string {
  const name = state.lotName.trim();
  return `Now on the block: lot ${state.lotNumber.trim()}${name === '' ? '' : `, ${name}`}.`;
}

/**
 * The words for a change from `before` to `next`, or undefined when nothing a
 * listener cares about changed. Nothing is said before the user's state is
 * known and a lot is on the block, so the first words carry the lot and the
 * standing along with the bid.
 */
export function stateAnnouncement(before: SpokenState | undefined, next: SpokenState): string | undefined {
  if (next.label === 'Loading...' || next.lotId === '') return undefined;
  const lotChanged = next.lotId !== '' && next.lotId !== before?.lotId;
  const bidChanged = before === undefined || lotChanged || next.amount !== before.amount || next.label !== before.label;
  if (!lotChanged && !bidChanged) return undefined;
  return lotChanged ? `${lotSentence(next)} ${bidSentence(next)}` : bidSentence(next);
}

export function notificationAnnouncement(view: { title: string; message: string }): string {
  const title = view.title.trim();
  const message = view.message.trim();
  if (title === '' || message === '') return title || message;
  return `${title}${/[.!?:]$/.test(title) ? '' : ':'} ${message}`;
}
