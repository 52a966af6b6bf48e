import { inject, useId, type InjectionKey } from 'vue';
import type { CountryGroup, CountryOption, FilterGroup, FilterOption, PlainGroup, RegionOption } from './filterPanel';

/** What the panel's groups may do to the panel's state. */
export interface FiltersContext {
  toggleGroup(group: FilterGroup): void;
  chooseOption(group: PlainGroup, option: FilterOption): void;
  chooseCountry(group: CountryGroup, country: CountryOption): void;
  chooseRegion(group: CountryGroup, country: CountryOption, region: RegionOption): void;
  chooseSubregion(group: CountryGroup, country: CountryOption, region: RegionOption, subregion: FilterOption): void;
}

export const FiltersContextKey: InjectionKey<FiltersContext> = Symbol('FiltersContext');

/** The panel's context, for the pieces inside it. */
export function useFiltersContext(): FiltersContext {
  const context = inject(FiltersContextKey);
  if (!context) throw new Error('A filter group is shown outside the filter panel');
  return context;
}

/** One group's title line and options: their ids and what a tap on them does. */
export function useFilterGroup() {
  const id = useId();
  return { titleId: `${id}-title`, optionsId: `${id}-options`, ...useFiltersContext() };
}
