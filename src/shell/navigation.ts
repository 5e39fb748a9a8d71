/**
 * The expo-router hooks and components the app uses, each from the module of
 * the package that defines it. The package's main entry loads everything it
 * offers (its error and sitemap screens, its other layouts, ...), and on the
 * web whatever two routes import lands in the script that every page loads.
 */
export { useLocalSearchParams, useNavigationContainerRef, useRouter, useSegments } from 'expo-router/build/hooks';
export { Link } from 'expo-router/build/link/Link';
export { ThemeProvider } from 'expo-router/build/react-navigation/core/theming/ThemeProvider';
export { useTheme } from 'expo-router/build/react-navigation/core/theming/useTheme';
export { useRoute } from 'expo-router/build/react-navigation/core/useRoute';
export { DarkTheme } from 'expo-router/build/react-navigation/native/theming/DarkTheme';
export { DefaultTheme } from 'expo-router/build/react-navigation/native/theming/DefaultTheme';
export { useFocusEffect } from 'expo-router/build/useFocusEffect';
export { useIsFocused } from 'expo-router/build/useIsFocused';
export { useNavigation } from 'expo-router/build/useNavigation';
export { Stack } from 'expo-router/stack';
