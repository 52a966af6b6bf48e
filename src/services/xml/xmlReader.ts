/**
 * xml2json for the clients, with the parser's code fetched on first use. The
 * start-up asks for it at once (`loadXmlConverter`), so it arrives while the
 * first requests are on their way instead of weighing down the first script.
 */
import type { ConvertedDocument } from './xmlConverter';

let converter: Promise<typeof import('./xmlConverter')> | undefined;

export function loadXmlConverter(): Promise<typeof import('./xmlConverter')> {
  // A module that failed to arrive (no network) is asked for again next time.
  converter ??= import('./xmlConverter').catch((error: unknown) => {
    converter = undefined;
    throw error;
  });
  return converter;
}

export async function readXml(text: string): Promise<ConvertedDocument> {
  return (await loadXmlConverter()).xml2json(text);
}
