import type { Unsubscribe } from '@/platform/types';

/** A push notification as the phone's messaging facility hands it to the app. */
export interface PushMessage {
  title: string;
  body: string;
  /** The sender's data: what the notification is about (a lot, a live auction, the user's bids). */
  data: Record<string, unknown>;
}

export interface NotificationHandlers {
  /** A notification arrived while the app was on screen: the phone showed nothing. */
  received(message: PushMessage): void;
  /** The user tapped a notification of the phone's (the app closed or in the background). */
  tapped(message: PushMessage): void;
}

export type FollowNotifications = (handlers: NotificationHandlers) => Unsubscribe;
