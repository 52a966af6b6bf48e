/** One live notification card: the won form for the user's own paddle, otherwise the auctioneer's words. */
import { computed } from 'vue';

export const WON_TITLE = 'You got it!';
export const WON_MESSAGE = 'Your bid won the lot. Congrats!';

export type NotificationTone = 'won' | 'error' | 'warning';

export interface NotificationCardProps {
  id: string;
  title: string;
  message: string;
  type: string;
  winningPaddle?: string;
  paddleNumber?: string;
}

export interface NotificationView {
  tone: NotificationTone;
  title: string;
  message: string;
}

/**
 * Paddle numbers are compared as text. A user without a paddle never wins,
 * even against a notification that names no paddle either.
 */
export function notificationView(card: Omit<NotificationCardProps, 'id'>): NotificationView {
  const winning = card.winningPaddle;
  const own = card.paddleNumber;
  if (winning !== undefined && winning !== null && own !== undefined && own !== '' && String(winning) === own) {
    return { tone: 'won', title: WON_TITLE, message: WON_MESSAGE };
  }
  // "info" (the default) is amber like every other kind but an error.
  return { tone: card.type === 'error' ? 'error' : 'warning', title: card.title, message: card.message };
}

export function useLiveAuctionNotification(props: Readonly<NotificationCardProps>, onRemove: (id: string) => void) {
  return {
    view: computed(() => notificationView(props)),
    dismiss: () => onRemove(props.id),
  };
}
