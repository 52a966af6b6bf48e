/** The log-out step of the reminders: a module of its own, fetched at the first log-out. */
export { forgetReminders } from './reminders';
