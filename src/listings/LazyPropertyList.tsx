/** The shared property list; on phones the whole app is one bundle, so it is imported as usual. */
export { PropertyList as LazyPropertyList } from './PropertyList';
