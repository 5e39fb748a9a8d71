import TITLES from './filterSectionTitles.json';

/**
 * The filter panel's sections. Kept free of app imports so that the browser
 * journeys can name a section by its key, as the screens' tests do; the
 * titles the panel shows stand in their own table beside it.
 */
export type SectionKey = 'basic' | 'type' | 'price' | 'details' | 'features' | 'sort';

/** The panel's sections, in order, with their state when the panel is first built. */
export const FILTER_SECTIONS: readonly { key: SectionKey; title: string; initiallyOpen: boolean }[] = Object.freeze([
  { key: 'basic', title: TITLES.basic, initiallyOpen: true },
  { key: 'type', title: TITLES.type, initiallyOpen: true },
  { key: 'price', title: TITLES.price, initiallyOpen: true },
  { key: 'details', title: TITLES.details, initiallyOpen: false },
  { key: 'features', title: TITLES.features, initiallyOpen: false },
  { key: 'sort', title: TITLES.sort, initiallyOpen: false },
]);

/** The title the panel shows for one section. */
export function sectionTitle(key: SectionKey): string {
  return FILTER_SECTIONS.find((section) => section.key === key)!.title;
}
