/**
 * A bare expo-router app built from this project's installed packages, for
 * the benchmarks to compare against: a root Stack, JS tabs and three text
 * screens, with the same web output and router options as the app. It is
 * written into a temporary folder (node_modules linked to this project's) and
 * nothing of it is kept.
 */
import { mkdir, mkdtemp, readFile, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '../..');

const FILES: Record<string, string> = {
  'src/app/_layout.tsx': `import { Stack } from 'expo-router/stack';
export default function RootLayout() {
  return <Stack><Stack.Screen name="(tabs)" options={{ headerShown: false }} /></Stack>;
}
`,
  'src/app/(tabs)/_layout.tsx': `import { Tabs } from 'expo-router/js-tabs';
export default function TabLayout() {
  return (
    <Tabs screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="index" options={{ title: 'Home' }} />
      <Tabs.Screen name="second" options={{ title: 'Second' }} />
      <Tabs.Screen name="third" options={{ title: 'Third' }} />
    </Tabs>
  );
}
`,
  ...Object.fromEntries(
    ['index', 'second', 'third'].map((name) => [
      `src/app/(tabs)/${name}.tsx`,
      `import { Text, View } from 'react-native';
export default function Screen() {
  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>${name}</Text></View>;
}
`,
    ]),
  ),
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];
module.exports = config;
`,
  'tsconfig.json': '{ "extends": "expo/tsconfig.base" }\n',
};

/** Writes the bare app and returns its folder. */
export async function createBareApp(): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'velmora-bare-'));
  const appJson = JSON.parse(await readFile(path.join(ROOT, 'app.json'), 'utf8'));
  const expo = appJson.expo;
  const bare = {
    expo: {
      name: 'bare',
      slug: 'bare',
      scheme: 'bare',
      web: { bundler: 'metro', output: expo.web?.output ?? 'single' },
      plugins: [expo.plugins.find((p: unknown) => p === 'expo-router' || (Array.isArray(p) && p[0] === 'expo-router'))],
    },
  };
  const pkg = { name: 'bare', version: '1.0.0', private: true, main: 'expo-router/entry' };
  await writeFile(path.join(dir, 'app.json'), JSON.stringify(bare, null, 2));
  await writeFile(path.join(dir, 'package.json'), JSON.stringify(pkg, null, 2));
  for (const [file, text] of Object.entries(FILES)) {
    await mkdir(path.dirname(path.join(dir, file)), { recursive: true });
    await writeFile(path.join(dir, file), text);
  }
  await symlink(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}
