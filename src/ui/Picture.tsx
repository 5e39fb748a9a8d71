/** Pictures through expo-image; on phones the whole app is one bundle, so it is imported as usual. */
export { Image as Picture } from 'expo-image';
