/*
 * Native modules that no code of the app's bundle imports stay out of the
 * phone builds. npm installs them as expo-router's optional peers (its drawer
 * and JS stack use them; this app uses neither):
 * - react-native-reanimated: the app animates with React Native's Animated;
 * - react-native-gesture-handler: the native stack and the JS tabs need no gestures of their own.
 * react-native-worklets stays linked: expo-router's own UI modules import it
 * when the router loads. A Jest test checks that the bundle's imports still
 * name none of the modules kept out.
 */
const NOT_LINKED = ['react-native-reanimated', 'react-native-gesture-handler'];

module.exports = {
  dependencies: Object.fromEntries(NOT_LINKED.map((name) => [name, { platforms: { android: null, ios: null } }])),
};
