/** The time of what a page shows, in the phone's own time: "Updated 4:05 PM", with the date when it is not today's. */
const timeFormat = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' });
const dayFormat = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' });

export function updatedText(at: Date, now: Date = new Date()): string {
  const sameDay = at.toDateString() === now.toDateString();
  return `Updated ${sameDay ? '' : `${dayFormat.format(at)}, `}${timeFormat.format(at)}`;
}
