/**
 * Takes secrets out of what the error reporter sends: an event or breadcrumb
 * may carry a request's headers, a form's values or a message that quotes
 * them. Fields named like a secret lose their value; texts lose OAuth
 * credentials, Authorization values and anything that reads as a card number.
 */
const FILTERED = '[Filtered]';
const SECRET_FIELD = /authorization|password|passwd|secret|token|cvv|cvc|security.?code|card.?number|cardnum|signature|^ccn$/i;
const OAUTH_CREDENTIAL = /(oauth_(?:token_secret|token|signature))(=)("?)[^"&,\s]*\3/gi;
const AUTHORIZATION_VALUE = /(authorization["']?\s*[:=]\s*["']?)(?:OAuth|Bearer|Basic)\b[^"'\n]*/gi;
const DIGIT_RUN = /\b\d(?:[ -]?\d){12,18}\b/g;
const MAX_DEPTH = 12;

/** The Luhn check every payment card number passes (and most other long numbers do not). */
function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let index = 0; index < digits.length; index += 1) {
    let digit = Number(digits[digits.length - 1 - index]);
    if (index % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

export function scrubText(text: string): string {
  return text
    .replace(OAUTH_CREDENTIAL, `$1$2$3${FILTERED}$3`)
    .replace(AUTHORIZATION_VALUE, `$1${FILTERED}`)
    .replace(DIGIT_RUN, (run) => (passesLuhn(run.replace(/[ -]/g, '')) ? FILTERED : run));
}

function scrubValue(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (typeof value !== 'object' || value === null || depth > MAX_DEPTH || seen.has(value)) return value;
  seen.add(value);
  if (Array.isArray(value)) {
    for (let index = 0; index < value.length; index += 1) value[index] = scrubValue(value[index], depth + 1, seen);
    return value;
  }
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    record[key] = SECRET_FIELD.test(key) && record[key] !== undefined && record[key] !== null && record[key] !== '' ? FILTERED : scrubValue(record[key], depth + 1, seen);
  }
  return value;
}

/** Scrubs the event or breadcrumb in place and hands it back, as the reporter's hooks expect. */
export function scrubSecrets<T>(value: T): T {
  return scrubValue(value, 0, new WeakSet()) as T;
}
