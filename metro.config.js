// Learn more https://docs.expo.io/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The service settings are written into the bundle at build time; key Metro's
// cache on them so a build for another service never reuses a stale module.
config.cacheVersion = [
  config.cacheVersion ?? '',
  process.env.EXPO_PUBLIC_API_URL ?? '',
  process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL ?? '',
  process.env.EXPO_PUBLIC_STORE_BUILD ?? '',
].join('|');

// On the web a module is evaluated when it is first used, not when the page
// starts: the first screen waits only for what it draws. Phones keep Expo's
// defaults (their bytecode is already loaded lazily).
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const given = await expoTransformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return given;
  // A production web build is served to every visitor from one origin: without the setting each
  // of them would be sent to their own localhost. Phones' builds have their own rule (src/api/config.ts).
  if (!options.dev && !(process.env.EXPO_PUBLIC_API_URL ?? '').trim()) {
    const error = new Error("EXPO_PUBLIC_API_URL is not set: a production web build needs the listings service's HTTPS origin");
    error.stack = error.message; // the line says it all: no trace of Metro's own frames
    throw error;
  }
  return { ...given, transform: { ...given.transform, inlineRequires: true } };
};

// expo-router imports expo-symbols for its native tabs' Android icons, and with
// it the 976 KB Material Symbols font; the app draws no symbol view (its icons
// are the subset fonts), so phone builds leave the font out.
const UNUSED_PHONE_FONTS = [/[\\/]@expo-google-fonts[\\/]material-symbols[\\/].*\.ttf$/];
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = resolveRequest ? resolveRequest(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' && resolution.type === 'assetFiles' && resolution.filePaths.some((file) => UNUSED_PHONE_FONTS.some((rule) => rule.test(file)))) {
    return { type: 'empty' };
  }
  return resolution;
};

module.exports = config;
