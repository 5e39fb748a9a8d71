/**
 * `npm run check:native`: runs `expo prebuild --no-install` for Android and iOS
 * on a copy of the app's config in a temporary folder (offline; nothing is
 * written to this checkout), from the SDK's own project template, prints what
 * prebuild warns about, and checks what a store build would get: the Android
 * permissions, backups and keyboard mode, the iPad's orientations, the splash
 * screen and the app icons.
 */
import { spawnSync } from 'node:child_process';
import { cp, mkdtemp, readFile, readdir, rm, stat, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { darkPalette, lightPalette } from '../src/theme/palettes';

const ROOT = path.resolve(__dirname, '..');
/** What prebuild reads from the project. */
const INPUTS = ['package.json', 'app.json', 'assets'];
/** The only permissions the app asks for: the network, and vibration for the tab buttons' haptics. */
const PERMISSIONS = ['android.permission.INTERNET', 'android.permission.VIBRATE'];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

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
 * The SDK's own project template: the template package of this SDK, a dev
 * dependency (EAS builds name it too, in eas.json), packed here. expo@56 shipped
 * a `template.tgz` made for the next SDK; expo@58.1.5's own is SDK 58's, and the
 * check below holds the package to the installed SDK either way.
 */
function packTemplate(dir: string): string {
  const source = path.join(ROOT, 'node_modules/expo-template-bare-minimum');
  const packed = spawnSync('npm', ['pack', source, '--pack-destination', dir, '--json'], { cwd: dir, encoding: 'utf8' });
  if (packed.status !== 0) throw new Error(`npm pack of the project template failed:\n${packed.stderr}`);
  const [{ filename }] = JSON.parse(packed.stdout) as { filename: string }[];
  return path.join(dir, path.basename(filename));
}

async function checkTemplate() {
  const major = (file: string) => readFile(path.join(ROOT, 'node_modules', file, 'package.json'), 'utf8').then((text) => JSON.parse(text).version.split('.')[0]);
  const [sdk, template] = await Promise.all([major('expo'), major('expo-template-bare-minimum')]);
  check(sdk === template, `the project template is the SDK's own (SDK ${sdk}, template ${template})`);
}

function prebuild(dir: string, platform: 'android' | 'ios', template: string) {
  const result = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', platform, '--template', template], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`expo prebuild --platform ${platform} failed (${result.status ?? result.signal}):\n${result.stdout}${result.stderr}`);
  }
  // Nothing prebuild warns about is hidden: its warnings are printed with the checks.
  const warnings = `${result.stdout}\n${result.stderr}`.split('\n').filter((line) => /warn|deprecat|›/i.test(line));
  for (const line of warnings) console.log(`warn ${platform} prebuild: ${line.trim()}`);
  check(true, `prebuild for ${platform} ran from the SDK's template (${warnings.length} warning line(s) above)`);
  return warnings;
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
    const template = packTemplate(dir);
    prebuild(dir, 'android', template);
    await checkAndroid(dir, config.expo.android?.blockedPermissions ?? []);
    prebuild(dir, 'ios', template);
    await checkIos(dir);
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
