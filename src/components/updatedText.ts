/** The time of what a page shows, in the phone's own time: "Updated 4:05 PM", with the date when it is not today's. */
let formats: { time: Intl.DateTimeFormat; day: Intl.DateTimeFormat } | undefined;

export function updatedText(at: Date, now: Date = new Date()): string {
  // Made on first use: the phone's date formatter is slow to make, and most pages never show this line.
  formats ??= {
    time: new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' }),
    day: new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' }),
  };
  const sameDay = at.toDateString() === now.toDateString();
  return `Updated ${sameDay ? '' : `${formats.day.format(at)}, `}${formats.time.format(at)}`;
}
