/** Bottle pictures shown in place of a lot picture that failed to load. */

const PLACEHOLDERS: Readonly<Record<string, string>> = {
  Red: '/images/missing_wine_Red.png',
  White: '/images/missing_wine_White.png',
};

/** Exact, case-sensitive wine type; any other type has no placeholder. */
export function placeholderFor(wineType: string | undefined): string | undefined {
  return wineType !== undefined && Object.hasOwn(PLACEHOLDERS, wineType) ? PLACEHOLDERS[wineType] : undefined;
}

/**
 * An img's error handler: swaps in the placeholder once. Should the placeholder
 * fail too, the picture is left as it is rather than retried for ever.
 * Answers whether the picture was replaced.
 */
export function replaceWithPlaceholder(event: Event, wineType: string | undefined): boolean {
  const img = event.currentTarget ?? event.target;
  if (!(img instanceof HTMLImageElement) || img.dataset.placeholder !== undefined) return false;
  const placeholder = placeholderFor(wineType);
  if (!placeholder) return false;
  img.dataset.placeholder = wineType;
  img.src = placeholder;
  return true;
}
