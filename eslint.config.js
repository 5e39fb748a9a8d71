// https://docs.expo.dev/guides/using-eslint/
const { existsSync, readdirSync } = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions');

const ROOT = module.path; // this folder

// The layers of src/, from the top. A layer imports only from the layers below
// it, never from one above; the areas import one another, the base imports nothing.
const AREAS = ['home', 'listings', 'profile', 'property', 'agents', 'dashboards', 'legal', 'shell'].map((area) => `src/${area}`);
const LAYERS = [
  { name: 'the routes', paths: ['src/app'] },
  { name: 'the areas', paths: AREAS },
  { name: 'the shared UI pieces', paths: ['src/ui'] },
  { name: 'the web-only router-history workarounds', paths: ['src/web'] },
  { name: 'the session', paths: ['src/session'] },
  { name: 'the service access', paths: ['src/api'] },
  { name: 'the theme', paths: ['src/theme'] },
  { name: 'the log', paths: ['src/log.ts'] },
];

const layerZones = LAYERS.slice(1).map((layer, index) => {
  const above = LAYERS.slice(0, index + 1);
  return {
    target: layer.paths,
    from: above.flatMap((upper) => upper.paths),
    message: `${layer.name} must not import from ${above.map((upper) => upper.name).join(', ')}.`,
  };
});

/** Every source file of src/ outside tests, as a path from the project root. */
const SOURCES = readdirSync(path.join(ROOT, 'src'), { recursive: true })
  .map((file) => path.posix.join('src', file.split(path.sep).join('/')))
  .filter((file) => /\.tsx?$/.test(file) && !file.split('/').includes('__tests__'));

/** The source files outside `allowed` (files, or folders ending in '/'). */
const allBut = (...allowed) =>
  SOURCES.filter((file) => !allowed.some((entry) => (entry.endsWith('/') ? file.startsWith(entry) : file === entry)));

// A static import from two route chunks puts a module into the web's common
// chunk that every page loads: what the first page does not draw goes through
// a wrapper that loads it on first use on the web (a plain import on phones).
// The lint resolver picks a `.web` file over the plain one, as the web build does.
const wrapperZones = [
  {
    target: allBut('src/ui/Picture.tsx', 'src/ui/Picture.web.tsx'),
    from: 'node_modules/expo-image',
    message: "Draw pictures with Picture from '@/ui/Picture', which loads expo-image on first use on the web.",
  },
  {
    target: allBut('src/listings/LazyPropertyList.tsx', 'src/listings/LazyPropertyList.web.tsx'),
    from: 'src/listings/PropertyList.tsx',
    message: "Use LazyPropertyList from '@/listings/LazyPropertyList', which loads the list on first use on the web.",
  },
  {
    target: allBut('src/legal/LazyLegalDocumentView.tsx', 'src/legal/LazyLegalDocumentView.web.tsx'),
    from: 'src/legal/LegalDocumentView.tsx',
    message: "Use LazyLegalDocumentView from '@/legal/LazyLegalDocumentView', which loads the view on first use on the web.",
  },
  {
    // The dashboards' own pieces are theirs alone.
    target: allBut('src/dashboards/'),
    from: 'src/dashboards',
    except: ['./LazyDashboards.tsx', './LazyDashboards.web.tsx'],
    message: "Use LazyAgentDashboard or LazyStatsDashboard from '@/dashboards/LazyDashboards', which load the dashboards on first use on the web.",
  },
  {
    target: allBut('src/ui/PagedArea.web.tsx'),
    from: 'src/ui/PageButtons.tsx',
    message: "Wrap a row or a carousel in PagedArea from '@/ui/PagedArea', which loads the page buttons once the area has been shown.",
  },
  {
    target: allBut('src/shell/HapticTab.tsx'),
    from: 'node_modules/expo-haptics',
    message: "Haptics belong to the tab button: use HapticTab from '@/shell/HapticTab' (the web's button has none).",
  },
  // The icon fonts ship as subsets that src/theme's sets draw: no code reaches
  // a whole vendor font, and only the phones' sets build on createIconSet. On
  // the web the sets draw text in a font the page declares, so no web module
  // may bring in vector-icons, expo-font or expo-asset, the font loader.
  {
    target: SOURCES,
    from: 'node_modules/@expo/vector-icons',
    except: ['./createIconSet.js'],
    message: "Draw icons with IconSymbol, or Ionicons / MaterialIcons from '@/theme/…', whose fonts are subsets of the vendor's.",
  },
  {
    target: allBut('src/theme/Ionicons.tsx', 'src/theme/MaterialIcons.tsx'),
    from: 'node_modules/@expo/vector-icons/createIconSet.js',
    message: "Only the phones' icon sets (src/theme/Ionicons.tsx, MaterialIcons.tsx) build on createIconSet.",
  },
  {
    target: SOURCES,
    from: ['node_modules/expo-font', 'node_modules/expo-asset'],
    message: 'The web must load no font loader: icon fonts are declared in the page head (src/app/+html.tsx); on phones the icon sets load theirs.',
  },
  {
    // The lint resolver takes a `.web` file over the phone one: an import that
    // reaches a phone set means its web set is missing or was named past.
    target: SOURCES,
    from: ['src/theme/Ionicons.tsx', 'src/theme/MaterialIcons.tsx'],
    message: "Import the icon set by its plain name ('@/theme/Ionicons'); each phone set needs a web set (Ionicons.web.tsx) beside it.",
  },
];

// A zone whose `from` has moved away guards nothing: say so rather than pass.
for (const zone of [...layerZones, ...wrapperZones]) {
  const missing = [zone.from].flat().filter((from) => !existsSync(path.join(ROOT, from)));
  if (missing.length > 0) throw new Error(`eslint.config.js: an import rule names ${missing.join(', ')}, which is not there`);
}

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'test-results/*', '.expo/*'] },
  {
    // The `@/` alias of tsconfig.json, with the platform files first as Metro resolves them.
    settings: {
      'import/resolver': {
        typescript: { project: path.join(ROOT, 'tsconfig.json'), extensions: allExtensions },
        node: { extensions: allExtensions },
      },
    },
  },
  {
    files: ['src/**'],
    ignores: ['**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: ROOT, zones: [...layerZones, ...wrapperZones] }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Tests read hooks through small probe components and load mocks with jest.requireMock.
    files: ['tests/**', '**/__tests__/**'],
    rules: { 'react-hooks/globals': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Playwright's fixtures call `use`, which is not React's hook.
    files: ['e2e/**', 'playwright.config.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
