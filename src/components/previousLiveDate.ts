/** "Was live on" date of a previous live auction: US long date, two-digit 12-hour time, phone's zone. */

let formatter: Intl.DateTimeFormat | undefined;

function usLongDateTime(): Intl.DateTimeFormat {
  // Built on first use: constructing a formatter is slow and the start bundle does not need one.
  formatter ??= new Intl.DateTimeFormat('en-US', {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hour12: true,
  });
  return formatter;
}

/** Empty without a readable date, so that nothing follows "Was live on". */
export function previousLiveDate(endDate: string | undefined): string {
  if (typeof endDate !== 'string' || endDate === '') return '';
  const end = new Date(endDate);
  if (Number.isNaN(end.getTime())) return '';
  // A no-break space keeps "AM"/"PM" on the line of its time when the card wraps.
  return usLongDateTime().format(end).replace(/\s+(AM|PM)$/, '\u00a0$1');
}
