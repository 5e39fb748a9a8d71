/**
 * `npm run check:native`: runs `expo prebuild --no-install` for Android and iOS
 * on a copy of the app's config in a temporary folder (offline; nothing is
 * written to this checkout), from the project's own template (as `npm run
 * prebuild` and EAS take it), prints what prebuild warns about, and checks what
 * a store build would get: the Android permissions, backups and keyboard mode,
 * the orientations, the splash screen and the app icons, the listing links
 * (iOS associated domains, Android verified https links), updates and their
 * runtime version, the embedded icon fonts, export compliance and Android's
 * predictive back. A second prebuild, as a development build without the
 * settings, must write no link entitlement, no link filter and no updates.
 */
import { spawnSync } from 'node:child_process';
import { cp, mkdtemp, readFile, readdir, rm, stat, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { darkPalette, lightPalette } from '../src/theme/palettes';
import { fontNames } from './icons/fontNames';
import { packTemplate, prebuildArgs, TEMPLATE_PACKAGE, templateVersion } from './prebuild.mjs';

const ROOT = path.resolve(__dirname, '..');
/** What prebuild reads from the project. */
const INPUTS = ['package.json', 'app.json', 'app.config.ts', 'assets'];
/** The only permissions the app asks for: the network, and vibration for the tab buttons' haptics. */
const PERMISSIONS = ['android.permission.INTERNET', 'android.permission.VIBRATE'];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** A store build's settings (app.config.ts), as the EAS production environment holds them. */
const STORE_SETTINGS = {
  EXPO_PUBLIC_APP_VARIANT: 'production',
  EXPO_PUBLIC_WEB_ORIGIN: 'https://homes.example.co.th',
  UPDATES_URL: 'https://u.expo.dev/00000000-0000-4000-8000-000000000000',
};
const LINK_HOST = 'homes.example.co.th';
const LINK_PREFIXES = ['/property/', '/property/agent/'];
/** The families the app draws its icons under (src/theme/iconFontFiles.ts), each with its font file. */
const ICON_FONTS = [
  { family: 'velmora-ionicons', file: 'assets/fonts/Ionicons.subset.ttf' },
  { family: 'velmora-material', file: 'assets/fonts/MaterialIcons.subset.ttf' },
];

const failures: string[] = [];
function check(ok: boolean, what: string) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
}

async function exists(file: string): Promise<boolean> {
  return stat(file).then(
    () => true,
    () => false,
  );
}

/** Width, height and whether a PNG can hold transparent pixels (alpha channel or tRNS chunk). */
async function pngInfo(file: string): Promise<{ width: number; height: number; transparent: boolean }> {
  const data = await readFile(file);
  if (data.toString('latin1', 1, 4) !== 'PNG') throw new Error(`${file} is not a PNG`);
  const colourType = data[25];
  return {
    width: data.readUInt32BE(16),
    height: data.readUInt32BE(20),
    transparent: colourType === 4 || colourType === 6 || data.includes(Buffer.from('tRNS')),
  };
}

function colourOf(xml: string, name: string): string | undefined {
  return new RegExp(`<color name="${name}">([^<]+)</color>`).exec(xml)?.[1];
}

/** An iOS colour set's light and dark colours as #rrggbb. */
function colourSet(json: string): { light?: string; dark?: string } {
  type Entry = { color: { components: Record<string, string> }; appearances?: unknown[] };
  const hex = (entry?: Entry) =>
    entry &&
    '#' + ['red', 'green', 'blue'].map((k) => Math.round(Number(entry.color.components[k]) * 255).toString(16).padStart(2, '0')).join('');
  const colours = (JSON.parse(json) as { colors: Entry[] }).colors;
  return { light: hex(colours.find((c) => !c.appearances)), dark: hex(colours.find((c) => c.appearances)) };
}

/**
 * The project's template, the `expo-template-bare-minimum` dev dependency: its SDK is the installed
 * one, every EAS profile's `prebuildCommand` names that very version, and the package's scripts
 * (`npm run prebuild`, `npm run android`, `npm run ios`) take it (scripts/prebuild.mjs), never the
 * template that `expo` bundles.
 */
async function checkTemplate() {
  const json = async (file: string) => JSON.parse(await readFile(path.join(ROOT, file), 'utf8'));
  const [expo, pkg, eas] = await Promise.all([json('node_modules/expo/package.json'), json('package.json'), json('eas.json')]);
  const version = templateVersion(ROOT);
  const sdk = expo.version.split('.')[0];
  check(sdk === version.split('.')[0], `the project template is the SDK's own (SDK ${sdk}, template ${version})`);
  check(pkg.devDependencies?.[TEMPLATE_PACKAGE] === version, `package.json pins the installed template exactly (${pkg.devDependencies?.[TEMPLATE_PACKAGE]}, installed ${version})`);
  const profiles = Object.entries(eas.build ?? {}) as [string, { prebuildCommand?: string }][];
  const named = profiles.map(([name, profile]) => `${name}: ${profile.prebuildCommand ?? 'none'}`);
  check(
    profiles.length > 0 && profiles.every(([, profile]) => profile.prebuildCommand === `prebuild --template ${TEMPLATE_PACKAGE}@${version}`),
    `every EAS profile prebuilds from ${TEMPLATE_PACKAGE}@${version} (${named.join('; ')})`,
  );
  const scripts = pkg.scripts ?? {};
  check(
    scripts.prebuild === 'node scripts/prebuild.mjs' && scripts.android === 'node scripts/prebuild.mjs --run android' && scripts.ios === 'node scripts/prebuild.mjs --run ios',
    `npm run prebuild, android and ios write the native projects from the project's template (${scripts.prebuild}; ${scripts.android}; ${scripts.ios})`,
  );
}

function prebuild(dir: string, platform: 'android' | 'ios', template: string, settings: Record<string, string>) {
  const [command, ...args] = prebuildArgs(template, ['--no-install', '--clean', '--platform', platform]);
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of [...Object.keys(STORE_SETTINGS), 'EAS_BUILD_PROFILE']) delete env[name];
  const result = spawnSync('npx', [command, ...args], { cwd: dir, env: { ...env, ...settings }, encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`expo prebuild --platform ${platform} failed (${result.status ?? result.signal}):\n${result.stdout}${result.stderr}`);
  }
  // Nothing prebuild warns about is hidden: its warnings are printed with the checks.
  const warnings = `${result.stdout}\n${result.stderr}`.split('\n').filter((line) => /warn|deprecat|›/i.test(line));
  for (const line of warnings) console.log(`warn ${platform} prebuild: ${line.trim()}`);
  check(true, `prebuild for ${platform} ran from the project's template (${warnings.length} warning line(s) above)`);
  return warnings;
}

/** The template's own file, unchanged in the generated project: the project came from this template. */
async function checkFromTemplate(dir: string, file: string) {
  const [made, own] = await Promise.all([readFile(path.join(dir, file), 'utf8').catch(() => ''), readFile(path.join(ROOT, 'node_modules', TEMPLATE_PACKAGE, file), 'utf8').catch(() => null)]);
  check(own !== null && made === own, `${file} is the project template's own`);
}

/** The main activity's https intent filters that Android verifies, each as its hosts and path prefixes. */
function verifiedLinkFilters(manifest: string): { hosts: string[]; prefixes: string[] }[] {
  const activity = /<activity android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(manifest)?.[0] ?? '';
  return [...activity.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)]
    .filter(([, attributes, body]) => attributes.includes('android:autoVerify="true"') && body.includes('android.intent.action.VIEW') && body.includes('android.intent.category.BROWSABLE') && body.includes('android.intent.category.DEFAULT'))
    .map(([, , body]) => {
      const data = [...body.matchAll(/<data ([^>]*)\/>/g)].map((m) => m[1]);
      const attr = (text: string, name: string) => new RegExp(`android:${name}="([^"]*)"`).exec(text)?.[1];
      return {
        hosts: [...new Set(data.map((d) => attr(d, 'host')).filter((h): h is string => !!h))],
        prefixes: data.filter((d) => attr(d, 'scheme') === 'https').map((d) => attr(d, 'pathPrefix')).filter((p): p is string => !!p),
      };
    });
}

/** A string of an Android values file. */
function androidString(xml: string, name: string): string | undefined {
  return new RegExp(`<string name="${name}"[^>]*>([^<]*)</string>`).exec(xml)?.[1];
}

/** A meta-data value of the Android application. */
function metaData(manifest: string, name: string): string | undefined {
  return new RegExp(`<meta-data android:name="${name.replace(/\./g, '\\.')}" android:value="([^"]*)"/>`).exec(manifest)?.[1];
}

/** A plist's value for `key`: `true`/`false`, a string, or an array's strings. */
function plistValue(plist: string, key: string): boolean | string | string[] | undefined {
  const after = new RegExp(`<key>${key}</key>\\s*(<true/>|<false/>|<string>([^<]*)</string>|<array>([\\s\\S]*?)</array>|<array/>)`).exec(plist);
  if (!after) return undefined;
  if (after[1] === '<true/>') return true;
  if (after[1] === '<false/>') return false;
  if (after[2] !== undefined) return after[2];
  return [...(after[3] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}

async function checkIconFonts() {
  const declared = await readFile(path.join(ROOT, 'src/theme/iconFontFiles.ts'), 'utf8');
  for (const { family, file } of ICON_FONTS) {
    check(declared.includes(`family: '${family}'`), `the app draws an icon set under ${family}`);
    const names = fontNames(await readFile(path.join(ROOT, file)));
    check(names.family === family && names.postscript === family, `${file} is named ${family}, as iOS registers an embedded font (${names.family}, ${names.postscript})`);
  }
}

/** What the store build's Android project holds of the links, updates, fonts, back gesture and orientation. */
async function checkAndroidRelease(dir: string) {
  const main = path.join(dir, 'android/app/src/main');
  const manifest = await readFile(path.join(main, 'AndroidManifest.xml'), 'utf8');
  const filters = verifiedLinkFilters(manifest);
  check(
    filters.length === 1 && filters[0].hosts.join() === LINK_HOST && LINK_PREFIXES.every((p) => filters[0].prefixes.includes(p)) && filters[0].prefixes.length === LINK_PREFIXES.length,
    `Android opens https://${LINK_HOST}${LINK_PREFIXES.join('… and ')}… in the app, verified (autoVerify) (${JSON.stringify(filters)})`,
  );
  check(/<application [^>]*android:enableOnBackInvokedCallback="true"/.test(manifest), 'Android takes the predictive back gesture (enableOnBackInvokedCallback)');
  const orientation = /<activity android:name="\.MainActivity"[^>]*android:screenOrientation="([^"]*)"/.exec(manifest)?.[1];
  check(orientation === undefined || orientation === 'unspecified', `Android locks no orientation, on phones and tablets alike (${orientation ?? 'none'})`);
  check(metaData(manifest, 'expo.modules.updates.ENABLED') === 'true', 'Android store build takes updates');
  check(metaData(manifest, 'expo.modules.updates.EXPO_UPDATE_URL') === STORE_SETTINGS.UPDATES_URL, `Android updates come from UPDATES_URL (${metaData(manifest, 'expo.modules.updates.EXPO_UPDATE_URL')})`);
  const strings = await readFile(path.join(main, 'res/values/strings.xml'), 'utf8');
  check(
    metaData(manifest, 'expo.modules.updates.EXPO_RUNTIME_VERSION') === '@string/expo_runtime_version' && androidString(strings, 'expo_runtime_version') === 'file:fingerprint',
    `Android runtime version is the native fingerprint (${androidString(strings, 'expo_runtime_version')})`,
  );
  const application = await readFile(path.join(main, 'java/app/velmora/MainApplication.kt'), 'utf8').catch(() => '');
  for (const { family } of ICON_FONTS) {
    const resource = `xml_${family.replace(/-/g, '_')}`;
    const xml = await readFile(path.join(main, `res/font/${resource}.xml`), 'utf8').catch(() => '');
    const font = /app:font="@font\/([^"]+)"/.exec(xml)?.[1];
    const files = font ? await readdir(path.join(main, 'res/font')) : [];
    check(
      application.includes(`ReactFontManager.getInstance().addCustomFont(this, "${family}", R.font.${resource})`) && !!font && files.some((f) => f.startsWith(`${font}.`)),
      `Android embeds the icon font ${family} (res/font/${resource}.xml, @font/${font})`,
    );
  }
}

async function checkAndroid(dir: string, blocked: string[]) {
  const res = path.join(dir, 'android/app/src/main/res');
  const manifest = await readFile(path.join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const uses = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"( tools:node="remove")?\/>/g)];
  const asked = uses.filter((m) => !m[2]).map((m) => m[1]).sort();
  const removed = new Set(uses.filter((m) => m[2]).map((m) => m[1]));
  check(JSON.stringify(asked) === JSON.stringify(PERMISSIONS), `Android asks only for ${PERMISSIONS.join(', ')} (asks for ${asked.join(', ')})`);
  check(blocked.length > 0 && blocked.every((p) => removed.has(p)), `Android removes the blocked permissions ${blocked.join(', ')}`);
  // Drawn edge to edge, the window gets the keyboard's size as an inset only with adjustResize.
  check(/<activity android:name="\.MainActivity"[^>]*android:windowSoftInputMode="adjustResize"/.test(manifest), 'Android main activity resizes for the keyboard (adjustResize)');
  // A theme chosen in the app reaches the system (Appearance.setColorScheme): the activity takes
  // the night-mode change itself rather than being rebuilt; a rotation is taken the same way.
  const changes = /<activity android:name="\.MainActivity"[^>]*android:configChanges="([^"]*)"/.exec(manifest)?.[1].split('|') ?? [];
  check(['uiMode', 'orientation', 'screenSize'].every((c) => changes.includes(c)), `Android main activity takes theme and size changes itself (${changes.join(', ')})`);
  // The protected store's values stay out of backups: they cannot be read on another device.
  // (The rules come with expo-secure-store's own resources, merged into the app at build.)
  const backups = await readFile(path.join(ROOT, 'node_modules/expo-secure-store/android/src/main/res/xml/secure_store_data_extraction_rules.xml'), 'utf8').catch(() => '');
  check(
    manifest.includes('android:dataExtractionRules="@xml/secure_store_data_extraction_rules"') && /<cloud-backup>[\s\S]*<exclude domain="sharedpref" path="SecureStore"\/>[\s\S]*<device-transfer>[\s\S]*<exclude domain="sharedpref" path="SecureStore"\/>/.test(backups),
    'Android leaves the protected store out of cloud backups and device transfers',
  );

  const colours = await readFile(path.join(res, 'values/colors.xml'), 'utf8');
  const night = await readFile(path.join(res, 'values-night/colors.xml'), 'utf8').catch(() => '');
  check(colourOf(colours, 'splashscreen_background') === lightPalette.background, `Android splash background is the light palette's ${lightPalette.background}`);
  check(colourOf(night, 'splashscreen_background') === darkPalette.background, `Android splash background at night is the dark palette's ${darkPalette.background}`);
  const styles = await readFile(path.join(res, 'values/styles.xml'), 'utf8');
  check(styles.includes('<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>'), 'Android splash theme shows the logo');
  const logos = await Promise.all(
    DENSITIES.flatMap((d) => [`drawable-${d}`, `drawable-night-${d}`]).map((folder) => exists(path.join(res, folder, 'splashscreen_logo.png'))),
  );
  check(logos.every(Boolean), 'Android splash logo at every density, light and night');

  const adaptive = await readFile(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8').catch(() => '');
  check(
    adaptive.includes('<background android:drawable="@color/iconBackground"/>') && adaptive.includes('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>'),
    'Android adaptive icon with a foreground and a background colour',
  );
  check(colourOf(colours, 'iconBackground') === lightPalette.tint, `Android icon background is the tint ${lightPalette.tint}`);
  const icons = await Promise.all(
    DENSITIES.flatMap((d) => ['ic_launcher.webp', 'ic_launcher_foreground.webp'].map((f) => exists(path.join(res, `mipmap-${d}`, f)))),
  );
  check(icons.every(Boolean), 'Android launcher and foreground icons at every density');
}

/** What the store build's iOS project holds of the links, updates, fonts, export compliance and orientation. */
async function checkIosRelease(dir: string) {
  const [project] = (await readdir(path.join(dir, 'ios'))).filter((f) => f.endsWith('.xcodeproj')).map((f) => f.replace(/\.xcodeproj$/, ''));
  const app = path.join(dir, 'ios', project);
  const plist = await readFile(path.join(app, 'Info.plist'), 'utf8');
  const entitlements = await readFile(path.join(app, `${project}.entitlements`), 'utf8').catch(() => '');
  const domains = plistValue(entitlements, 'com.apple.developer.associated-domains');
  check(JSON.stringify(domains) === JSON.stringify([`applinks:${LINK_HOST}`]), `iOS associated domains: applinks:${LINK_HOST} (${JSON.stringify(domains)})`);
  check(plistValue(plist, 'ITSAppUsesNonExemptEncryption') === false, 'iOS declares no non-exempt encryption (HTTPS only): ITSAppUsesNonExemptEncryption false');
  const phone = plistValue(plist, 'UISupportedInterfaceOrientations');
  check(Array.isArray(phone) && ['Portrait', 'LandscapeLeft', 'LandscapeRight'].every((o) => phone.includes(`UIInterfaceOrientation${o}`)), `iOS on iPhone turns upright and on its side (${JSON.stringify(phone)})`);
  const fonts = plistValue(plist, 'UIAppFonts');
  const pbxproj = await readFile(path.join(dir, 'ios', `${project}.xcodeproj/project.pbxproj`), 'utf8');
  for (const { family, file } of ICON_FONTS) {
    const name = path.basename(file);
    check(Array.isArray(fonts) && fonts.includes(name) && pbxproj.includes(`${name} in Resources`), `iOS embeds the icon font ${family} (${name} in UIAppFonts and the app's resources)`);
  }
  const expoPlist = await readFile(path.join(app, 'Supporting/Expo.plist'), 'utf8').catch(() => '');
  check(plistValue(expoPlist, 'EXUpdatesEnabled') === true && plistValue(expoPlist, 'EXUpdatesURL') === STORE_SETTINGS.UPDATES_URL, 'iOS store build takes updates from UPDATES_URL');
  check(plistValue(expoPlist, 'EXUpdatesRuntimeVersion') === 'file:fingerprint', `iOS runtime version is the native fingerprint (${plistValue(expoPlist, 'EXUpdatesRuntimeVersion')})`);
}

/** A development build without the settings: no link entitlement, no link filter, no updates. */
async function checkDevelopment(dir: string, platform: 'android' | 'ios') {
  if (platform === 'android') {
    const manifest = await readFile(path.join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const activity = /<activity android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(manifest)?.[0] ?? '';
    check(
      verifiedLinkFilters(manifest).length === 0 && !activity.includes('android:scheme="https"'),
      'Android development build without EXPO_PUBLIC_WEB_ORIGIN has no https link filter',
    );
    check(metaData(manifest, 'expo.modules.updates.ENABLED') === 'false' && metaData(manifest, 'expo.modules.updates.EXPO_UPDATE_URL') === undefined, 'Android development build takes no updates');
    return;
  }
  const [project] = (await readdir(path.join(dir, 'ios'))).filter((f) => f.endsWith('.xcodeproj')).map((f) => f.replace(/\.xcodeproj$/, ''));
  const entitlements = await readFile(path.join(dir, 'ios', project, `${project}.entitlements`), 'utf8').catch(() => '');
  check(!entitlements.includes('com.apple.developer.associated-domains'), 'iOS development build without EXPO_PUBLIC_WEB_ORIGIN has no associated domains entitlement');
  const expoPlist = await readFile(path.join(dir, 'ios', project, 'Supporting/Expo.plist'), 'utf8').catch(() => '');
  check(plistValue(expoPlist, 'EXUpdatesEnabled') === false && plistValue(expoPlist, 'EXUpdatesURL') === undefined, 'iOS development build takes no updates');
}

async function checkIos(dir: string) {
  const [project] = (await readdir(path.join(dir, 'ios'))).filter((f) => f.endsWith('.xcodeproj')).map((f) => f.replace(/\.xcodeproj$/, ''));
  const app = path.join(dir, 'ios', project);
  const plist = await readFile(path.join(app, 'Info.plist'), 'utf8');
  check(!plist.includes('NSFaceIDUsageDescription'), 'iOS asks for no Face ID usage text');
  // Tablets are supported and rotate: iPad multitasking needs every orientation.
  const ipad = /<key>UISupportedInterfaceOrientations~ipad<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
  const ipadTurns = ['Portrait', 'PortraitUpsideDown', 'LandscapeLeft', 'LandscapeRight'].every((o) => ipad.includes(`UIInterfaceOrientation${o}<`));
  check(ipadTurns, 'iOS on iPad turns to every orientation');
  // Prebuild flattens a transparent icon onto white, so the source itself must be opaque.
  const source = await pngInfo(path.join(ROOT, 'assets/images/icon.png'));
  check(source.width === 1024 && source.height === 1024 && !source.transparent, `the app icon is 1024×1024 with no transparency (${source.width}×${source.height}${source.transparent ? ', transparent' : ''})`);
  const icon = await pngInfo(path.join(app, 'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'));
  check(icon.width === 1024 && icon.height === 1024, `iOS app icon is 1024×1024 (${icon.width}×${icon.height})`);
  const splash = colourSet(
    await readFile(path.join(app, 'Images.xcassets/SplashScreenBackground.colorset/Contents.json'), 'utf8').catch(() => '{"colors":[]}'),
  );
  check(
    splash.light === lightPalette.background.toLowerCase() && splash.dark === darkPalette.background.toLowerCase(),
    `iOS splash backgrounds are the palettes' (${splash.light}, ${splash.dark})`,
  );
  const logo = await readdir(path.join(app, 'Images.xcassets/SplashScreenLogo.imageset')).catch((): string[] => []);
  check(['image.png', 'image@2x.png', 'image@3x.png', 'dark_image.png'].every((f) => logo.includes(f)), 'iOS splash logo, light and dark');
}

async function main() {
  const dir = await mkdtemp(path.join(tmpdir(), 'velmora-prebuild-'));
  try {
    for (const input of INPUTS) await cp(path.join(ROOT, input), path.join(dir, input), { recursive: true });
    await symlink(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    const config = JSON.parse(await readFile(path.join(ROOT, 'app.json'), 'utf8')) as { expo: { android?: { blockedPermissions?: string[] } } };
    await checkTemplate();
    await checkIconFonts();
    const template = packTemplate(dir, ROOT);
    prebuild(dir, 'android', template, STORE_SETTINGS);
    await checkFromTemplate(dir, 'android/gradle/wrapper/gradle-wrapper.properties');
    await checkAndroid(dir, config.expo.android?.blockedPermissions ?? []);
    await checkAndroidRelease(dir);
    prebuild(dir, 'ios', template, STORE_SETTINGS);
    await checkIos(dir);
    await checkIosRelease(dir);
    for (const platform of ['android', 'ios'] as const) {
      prebuild(dir, platform, template, { EXPO_PUBLIC_APP_VARIANT: 'development' });
      await checkDevelopment(dir, platform);
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
  if (failures.length) {
    console.error(`The native build settings fail ${failures.length} check(s).`);
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
