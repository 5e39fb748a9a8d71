// Learn more https://docs.expo.io/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The build's kind (src/api/config.ts): EXPO_PUBLIC_APP_VARIANT, which each profile of eas.json
// sets, or else the EAS build profile of that name; a local build that names none is a
// development kind of build. Set here, before Metro starts its workers, so the bundle reads it too.
const VARIANTS = ['development', 'preview', 'production'];
if (!(process.env.EXPO_PUBLIC_APP_VARIANT ?? '').trim() && VARIANTS.includes(process.env.EAS_BUILD_PROFILE ?? '')) {
  process.env.EXPO_PUBLIC_APP_VARIANT = process.env.EAS_BUILD_PROFILE;
}

/** A build setting's mistake, said in one line: no trace of Metro's own frames. */
function settingError(line) {
  const error = new Error(line);
  error.stack = error.message;
  return error;
}

/** Why a bundle cannot be built without the service origin, or null when it can. */
function missingServiceOrigin(platform) {
  if ((process.env.EXPO_PUBLIC_API_URL ?? '').trim()) return null;
  // A production web build is served to every visitor from one origin: without the setting each
  // of them would be sent to their own localhost.
  if (platform === 'web') return "EXPO_PUBLIC_API_URL is not set: a production web build needs the listings service's HTTPS origin";
  const variant = (process.env.EXPO_PUBLIC_APP_VARIANT ?? '').trim();
  if (variant === 'production' || process.env.EXPO_PUBLIC_STORE_BUILD === '1') {
    return "EXPO_PUBLIC_API_URL is not set: a store build needs the listings service's HTTPS origin";
  }
  if (variant === 'preview') return "EXPO_PUBLIC_API_URL is not set: a preview build needs the listings service's HTTPS origin";
  return null;
}

// The service settings are written into the bundle at build time; key Metro's
// cache on them so a build for another service never reuses a stale module.
config.cacheVersion = [
  config.cacheVersion ?? '',
  process.env.EXPO_PUBLIC_API_URL ?? '',
  process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL ?? '',
  process.env.EXPO_PUBLIC_STORE_BUILD ?? '',
  process.env.EXPO_PUBLIC_APP_VARIANT ?? '',
  process.env.EXPO_PUBLIC_ERROR_REPORT_URL ?? '',
].join('|');

// On the web a module is evaluated when it is first used, not when the page
// starts: the first screen waits only for what it draws. Phones keep Expo's
// defaults (their bytecode is already loaded lazily).
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const given = await expoTransformOptions(entryPoints, options, ...rest);
  if (!options.dev) {
    const variant = (process.env.EXPO_PUBLIC_APP_VARIANT ?? '').trim();
    if (variant && !VARIANTS.includes(variant)) throw settingError(`EXPO_PUBLIC_APP_VARIANT must be one of ${VARIANTS.join(', ')}: "${variant}"`);
    // Phones' builds without the setting: src/api/config.ts also stops such a build at start.
    const missing = missingServiceOrigin(options.platform);
    if (missing) throw settingError(missing);
  }
  if (options.platform !== 'web') return given;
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
