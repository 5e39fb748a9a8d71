/** The shared property list; on phones the whole app is one bundle, so it is imported as usual. */
export { PropertyList as LazyPropertyList } from './PropertyList';

/** On phones the list's code is part of the bundle: nothing to load ahead. */
export function preloadPropertyList(): void {}
