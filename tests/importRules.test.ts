/**
 * @jest-environment node
 *
 * The import rules of eslint.config.js keep the layers and the on-demand
 * wrappers; `npm run lint` holds the code to them. Here each rule meets an
 * import it must refuse (and one it must let through), written into a real
 * source file's place, so a rule that stops catching anything fails here.
 */
import { ESLint } from 'eslint';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

// The config is required rather than found: ESLint would load it through a
// dynamic import, which Jest's module system does not run.
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: require('../eslint.config.js') });

/** The import rules' messages for `code` standing in `file`. */
async function importProblems(file: string, code: string) {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return result.messages
    .filter((m) => m.ruleId === 'import/no-restricted-paths' || m.ruleId === 'import/no-cycle')
    .map((m) => `${m.ruleId}: ${m.message}`);
}

describe('the layers import downwards only', () => {
  test.each([
    ['src/log.ts', "import '@/theme/palettes';", 'the log must not import from'],
    ['src/theme/palettes.ts', "import '@/api/config';", 'the theme must not import from'],
    ['src/theme/palettes.ts', "import '@/session/session';", 'the theme must not import from'],
    ['src/api/http.ts', "import '@/session/session';", 'the service access must not import from'],
    ['src/session/sessionChannel.ts', "import '@/web/useWebHistoryKeys';", 'the session must not import from'],
    ['src/web/useWebHistoryKeys.ts', "import { BusyView } from '../ui/ScreenStates';\nvoid BusyView;", 'the web-only router-history workarounds must not import from'],
    ['src/ui/ScreenStates.tsx', "import '@/listings/filters';", 'the shared UI pieces must not import from'],
    ['src/home/homeText.ts', "import '@/app/(tabs)/profile';", 'the areas must not import from the routes'],
  ])('%s: %s is refused', async (file, code, message) => {
    expect(await importProblems(file, code)).toEqual([expect.stringContaining(message)]);
  });

  test.each([
    ['src/session/sessionChannel.ts', "import '@/api/http';"],
    ['src/ui/ScreenStates.tsx', "import '@/web/useWebHistoryKeys';\nimport '@/theme/palettes';\nimport '@/log';"],
    ['src/home/homeText.ts', "import '@/listings/filters';\nimport '@/ui/ScreenStates';\nimport '@/session/session';"],
  ])('%s: %s is let through', async (file, code) => {
    expect(await importProblems(file, code)).toEqual([]);
  });

  test('an import cycle is refused', async () => {
    // The rule's shortcut (strongly connected components) reads the graph from
    // disk, where the probe is not, so this one probe goes without it.
    const config = require('../eslint.config.js');
    const cycles = new ESLint({
      cwd: ROOT,
      overrideConfigFile: true,
      overrideConfig: [...config, { files: ['src/**'], rules: { 'import/no-cycle': ['error', { ignoreExternal: true, disableScc: true }] } }],
    });
    // http.ts imports config.ts: config.ts importing http.ts closes a cycle.
    const [result] = await cycles.lintText("import { HttpError } from './http';\nexport const E = HttpError;\n", {
      filePath: path.join(ROOT, 'src/api/config.ts'),
    });
    expect(result.messages.map((m) => m.ruleId)).toEqual(['import/no-cycle']);
  });
});

describe('large modules the first page does not draw are reached through their wrappers', () => {
  test.each([
    ['src/home/HomeHero.tsx', "import { Image } from 'expo-image';\nvoid Image;", "Picture from '@/ui/Picture'"],
    ['src/home/HomeHero.tsx', "export const load = () => import('expo-image');", "Picture from '@/ui/Picture'"],
    ['src/home/HomeHero.tsx', "export const image = require('expo-image');", "Picture from '@/ui/Picture'"],
    ['src/app/(tabs)/properties.tsx', "import { PropertyList } from '@/listings/PropertyList';\nvoid PropertyList;", "LazyPropertyList from '@/listings/LazyPropertyList'"],
    ['src/listings/PropertyCard.tsx', "export { PropertyList } from './PropertyList';", "LazyPropertyList from '@/listings/LazyPropertyList'"],
    ['src/app/legal/terms.tsx', "export const load = () => import('@/legal/LegalDocumentView');", "LazyLegalDocumentView from '@/legal/LazyLegalDocumentView'"],
    ['src/app/dashboard/agent.tsx', "import { AgentDashboard } from '@/dashboards/AgentDashboard';\nvoid AgentDashboard;", "'@/dashboards/LazyDashboards'"],
    ['src/home/HomeHero.tsx', "import '@/dashboards/GreetingCard';", "'@/dashboards/LazyDashboards'"],
    ['src/shell/HapticTab.web.tsx', "import * as Haptics from 'expo-haptics';\nvoid Haptics;", "HapticTab from '@/shell/HapticTab'"],
    ['src/home/HomeListingRow.tsx', "import { PageButtons } from '@/ui/PageButtons';\nvoid PageButtons;", "PagedArea from '@/ui/PagedArea'"],
  ])('%s: %s is refused', async (file, code, message) => {
    expect(await importProblems(file, code)).toEqual([expect.stringContaining(message)]);
  });

  test.each([
    ['src/ui/Picture.web.tsx', "export const load = () => import('expo-image');"],
    ['src/listings/LazyPropertyList.tsx', "import { PropertyList } from './PropertyList';\nvoid PropertyList;"],
    ['src/app/dashboard/agent.tsx', "import { LazyAgentDashboard } from '@/dashboards/LazyDashboards';\nvoid LazyAgentDashboard;"],
    ['src/dashboards/StatsDashboard.tsx', "import '@/dashboards/GreetingCard';"],
    ['src/shell/HapticTab.tsx', "import * as Haptics from 'expo-haptics';\nvoid Haptics;"],
    ['src/ui/PagedArea.web.tsx', "export const load = () => import('./PageButtons');"],
  ])('%s: %s is let through', async (file, code) => {
    expect(await importProblems(file, code)).toEqual([]);
  });
});

describe('icons come from the subset sets, and the web sets carry no font loader', () => {
  test.each([
    ['src/theme/IconSymbol.tsx', "import Ionicons from '@expo/vector-icons/Ionicons';\nvoid Ionicons;", 'Draw icons with IconSymbol'],
    ['src/home/HomeHero.tsx', "import { MaterialIcons } from '@expo/vector-icons';\nvoid MaterialIcons;", 'Draw icons with IconSymbol'],
    ['src/theme/webIconSet.tsx', "import createIconSet from '@expo/vector-icons/createIconSet';\nvoid createIconSet;", "Only the phones' icon sets"],
    ['src/theme/Ionicons.web.tsx', "import { loadAsync } from 'expo-font';\nvoid loadAsync;", 'no font loader'],
    ['src/theme/webIconSet.tsx', "import { Asset } from 'expo-asset';\nvoid Asset;", 'no font loader'],
    ['src/theme/IconSymbol.tsx', "import Ionicons from './Ionicons.tsx';\nvoid Ionicons;", 'each phone set needs a web set'],
  ])('%s: %s is refused', async (file, code, message) => {
    expect(await importProblems(file, code)).toEqual([expect.stringContaining(message)]);
  });

  test("the phones' sets build on createIconSet", async () => {
    const code = "import createIconSet from '@expo/vector-icons/createIconSet';\nvoid createIconSet;";
    expect(await importProblems('src/theme/Ionicons.tsx', code)).toEqual([]);
  });
});
