/**
 * The filter panel's sections. Kept free of imports so that the browser
 * journeys can name a section by its key, as the screens' tests do.
 */
export type SectionKey = 'basic' | 'type' | 'price' | 'specs' | 'features' | 'sort';

/** The panel's sections, in order, with their state when the panel is first built. */
export const FILTER_SECTIONS: readonly { key: SectionKey; title: string; initiallyOpen: boolean }[] = Object.freeze([
  { key: 'basic', title: 'Basic Search', initiallyOpen: true },
  { key: 'type', title: 'Property Type & Availability', initiallyOpen: true },
  { key: 'price', title: 'Price Range', initiallyOpen: true },
  { key: 'specs', title: 'Property Specifications', initiallyOpen: false },
  { key: 'features', title: 'Features & Amenities', initiallyOpen: false },
  { key: 'sort', title: 'Sort By', initiallyOpen: false },
]);

/** The title the panel shows for one section. */
export function sectionTitle(key: SectionKey): string {
  return FILTER_SECTIONS.find((section) => section.key === key)!.title;
}
