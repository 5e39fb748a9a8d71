/**
 * @jest-environment node
 *
 * What goes into a phone build: the symbols font that the router brings in is
 * left out of the phone bundles (no screen draws a symbol view), and native
 * modules that the app's bundle never imports are not linked.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
// expo-symbols' font, which expo-router brings in.
const SYMBOLS_FONT = path.join(ROOT, 'node_modules/@expo-google-fonts/material-symbols/400Regular/MaterialSymbols_400Regular.ttf');
const ICON_FONT = path.join(ROOT, 'assets/fonts/Ionicons.subset.ttf');

/**
 * How the app's Metro config resolves `file` for `platform` when Metro's own
 * resolver finds it as an asset. The config is loaded in Node itself: Jest's
 * module system picks the browser builds of Metro's own dependencies.
 */
function resolveFor(file: string, platform: string): { type: string; filePaths?: string[] } {
  const script = `
    const { resolver } = require('./metro.config.js');
    const context = { resolveRequest: () => ({ type: 'assetFiles', filePaths: [${JSON.stringify(file)}] }) };
    process.stdout.write(JSON.stringify(resolver.resolveRequest(context, ${JSON.stringify(path.basename(file))}, ${JSON.stringify(platform)})));`;
  const run = spawnSync(process.execPath, ['-e', script], { cwd: ROOT, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout);
}

describe('fonts in the bundles', () => {
  test.each(['android', 'ios'])('the %s bundle leaves the symbols font out and keeps the icon fonts', (platform) => {
    expect(resolveFor(SYMBOLS_FONT, platform)).toEqual({ type: 'empty' });
    expect(resolveFor(ICON_FONT, platform)).toEqual({ type: 'assetFiles', filePaths: [ICON_FONT] });
  });

  test('the web bundle is left as Metro resolves it', () => {
    expect(resolveFor(SYMBOLS_FONT, 'web')).toEqual({ type: 'assetFiles', filePaths: [SYMBOLS_FONT] });
  });
});

describe('native modules linked into phone builds', () => {
  const NOT_LINKED = ['react-native-reanimated', 'react-native-gesture-handler'];

  const sources = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const file = path.join(dir, name);
      return statSync(file).isDirectory() ? sources(file) : /\.[jt]sx?$/.test(name) ? [file] : [];
    });

  test('no code of the app imports the modules left unlinked', () => {
    for (const file of sources(path.join(ROOT, 'src'))) {
      const code = readFileSync(file, 'utf8');
      for (const name of NOT_LINKED) expect({ file, imports: code.includes(`'${name}`) }).toEqual({ file, imports: false });
    }
  });

  test.each(['android', 'ios'])('autolinking for %s leaves them out and keeps what the router needs', (platform) => {
    const run = spawnSync(path.join(ROOT, 'node_modules/.bin/expo-modules-autolinking'), ['react-native-config', '--platform', platform, '--json'], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    expect(run.status).toBe(0);
    const linked = Object.keys(JSON.parse(run.stdout).dependencies);
    for (const name of NOT_LINKED) expect(linked).not.toContain(name);
    // expo-router's UI modules import worklets when the router loads.
    expect(linked).toEqual(expect.arrayContaining(['react-native-worklets', 'react-native-screens', 'react-native-safe-area-context']));
  });
});
