/** The filter panel's sections, by key. */
export type SectionKey = 'basic' | 'type' | 'price' | 'details' | 'features' | 'sort';

/** The panel's sections, in order, with their titles and their state when the panel is first built. */
export const FILTER_SECTIONS: readonly { key: SectionKey; title: string; initiallyOpen: boolean }[] = Object.freeze([
  { key: 'basic', title: 'Basic Search', initiallyOpen: true },
  { key: 'type', title: 'Property Type & Availability', initiallyOpen: true },
  { key: 'price', title: 'Price Range', initiallyOpen: true },
  { key: 'details', title: 'Property Specifications', initiallyOpen: false },
  { key: 'features', title: 'Features & Amenities', initiallyOpen: false },
  { key: 'sort', title: 'Sort By', initiallyOpen: false },
]);
