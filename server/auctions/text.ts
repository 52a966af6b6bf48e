/**
 * Character entities as the house's descriptions use them. Descriptions are
 * HTML whose markup characters are themselves written as entities, so their
 * plain text needs two rounds of decoding with the tags stripped between.
 */
const NAMED: Readonly<Record<string, string>> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ',
  ndash: '–', mdash: '—', lsquo: '‘', rsquo: '’', ldquo: '“', rdquo: '”', hellip: '…', deg: '°',
  agrave: 'à', aacute: 'á', acirc: 'â', auml: 'ä', ccedil: 'ç', egrave: 'è', eacute: 'é', ecirc: 'ê', euml: 'ë',
  icirc: 'î', iuml: 'ï', igrave: 'ì', ograve: 'ò', ocirc: 'ô', ouml: 'ö', ugrave: 'ù', uuml: 'ü', ucirc: 'û', yuml: 'ÿ',
  Eacute: 'É', Agrave: 'À', Ccedil: 'Ç', Ouml: 'Ö', Uuml: 'Ü',
};

const ENTITY_OF: ReadonlyMap<string, string> = new Map(
  Object.entries(NAMED)
    .filter(([name]) => !['amp', 'lt', 'gt', 'quot', 'apos', 'nbsp'].includes(name))
    .map(([name, char]) => [char, name]),
);

export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name.startsWith('#x') || name.startsWith('#X')) return String.fromCodePoint(parseInt(name.slice(2), 16));
    if (name.startsWith('#')) return String.fromCodePoint(parseInt(name.slice(1), 10));
    return NAMED[name] ?? whole;
  });
}

/** Text for HTML: & < > " escaped and accented letters and typographic marks as named entities. */
export function toHtmlText(text: string): string {
  let out = '';
  for (const char of text) {
    if (char === '&') out += '&amp;';
    else if (char === '<') out += '&lt;';
    else if (char === '>') out += '&gt;';
    else if (char === '"') out += '&quot;';
    else {
      const name = ENTITY_OF.get(char);
      out += name === undefined ? char : `&${name};`;
    }
  }
  return out;
}

/** HTML written the way the house stores it: its markup characters as entities. */
export function storedHtml(html: string): string {
  return html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The words of a stored description, for searching. */
export function descriptionText(stored: string): string {
  return decodeEntities(decodeEntities(stored).replace(/<[^>]*>/g, ' '))
    .replace(/\s+/g, ' ')
    .trim();
}
