/** Notice options per facility: e-mail notices on and app notices off for a new account. */
import type { NoticeName, NoticeOptions } from './data.ts';
import { APP_NOTICES, EMAIL_NOTICES } from './data.ts';

export const NOTICE_FACILITIES = ['3', '8'] as const;
/** The facility the apps read and write. */
export const APP_FACILITY = '8';
export const APP_SUFFIX = '_App';

export function noticesOf(channel: NoticeOptions['channel']): readonly NoticeName[] {
  return channel === 'email' ? EMAIL_NOTICES : APP_NOTICES;
}

export function defaultNoticeOptions(customerId: string): NoticeOptions[] {
  return NOTICE_FACILITIES.flatMap((facilityId) => [
    { customerId, facilityId, channel: 'email' as const, values: Object.fromEntries(EMAIL_NOTICES.map((n) => [n, true])) },
    { customerId, facilityId, channel: 'app' as const, values: Object.fromEntries(APP_NOTICES.map((n) => [n, false])) },
  ]);
}
