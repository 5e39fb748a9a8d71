/* The router's route tree and linking config are built once per route
   context (patches/README.md, expo-router): the web server draws a new root
   for every request, and each one used to build them again. These tests go
   through the router's own hook and path parser. */
import { renderHook } from '@testing-library/react-native';

const routerFolder = require('node:path').dirname(require.resolve('expo-router/package.json')) as string;
const { inMemoryContext } = require(`${routerFolder}/build/testing-library/context-stubs.js`) as {
  inMemoryContext(files: Record<string, () => null>): RouteContext;
};
const { useRouterConfig } = require(`${routerFolder}/build/global-state/useStore.js`) as {
  useRouterConfig(context: RouteContext, options: { metaOnly: boolean }, serverUrl?: string): RouterConfig;
};
const { getStateFromPath } = require(`${routerFolder}/build/fork/getStateFromPath.js`) as {
  getStateFromPath(path: string, options: object, segments?: string[]): unknown;
};

type RouteContext = ((id: string) => unknown) & { keys(): string[] };
type RouteNode = { route: string; children: RouteNode[] };
type RouterConfig = { routerConfig: { routeNode: RouteNode; linking: { config: object; getInitialURL(): unknown } } };

const screen = () => null;
/** Two groups that hold the same routes: the parser orders such copies by the path it is given. */
const FILES = {
  _layout: screen,
  '(a)/_layout': screen,
  '(a)/index': screen,
  '(a)/[id]': screen,
  '(b)/_layout': screen,
  '(b)/index': screen,
  '(b)/[id]': screen,
  'agent/[id]': screen,
};

async function drawConfig(context: RouteContext, serverUrl: string) {
  const { result, unmount } = await renderHook(() => useRouterConfig(context, { metaOnly: false }, serverUrl));
  const config = result.current;
  await unmount();
  return config;
}

const routeNames = (node: RouteNode): string[] => [node.route, ...node.children.flatMap(routeNames)];

test('roots drawn from one route context share its route tree and linking config; each keeps its own address', async () => {
  const context = inMemoryContext(FILES);
  const first = await drawConfig(context, 'http://site.test/1');
  const second = await drawConfig(context, 'http://site.test/agent/2');
  expect(second.routerConfig.routeNode).toBe(first.routerConfig.routeNode);
  expect(second.routerConfig.linking.config).toBe(first.routerConfig.linking.config);
  expect(first.routerConfig.linking.getInitialURL()).toBe('http://site.test/1');
  expect(second.routerConfig.linking.getInitialURL()).toBe('http://site.test/agent/2');

  // Other route files (a new context, as the bundler makes one) get a tree of their own.
  const other = await drawConfig(inMemoryContext({ ...FILES, 'legal/terms': screen }), 'http://site.test/');
  expect(other.routerConfig.routeNode).not.toBe(first.routerConfig.routeNode);
  expect(routeNames(other.routerConfig.routeNode)).toContain('legal/terms');
  expect(routeNames(first.routerConfig.routeNode)).not.toContain('legal/terms');
});

test('paths parsed one after another with the shared config read as each does with a config of its own', async () => {
  const shared = (await drawConfig(inMemoryContext(FILES), 'http://site.test/')).routerConfig.linking.config;
  const fresh = async () => (await drawConfig(inMemoryContext(FILES), 'http://site.test/')).routerConfig.linking.config;
  const cases: [string, string[] | undefined][] = [
    ['/(b)/7', undefined],
    ['/7', undefined],
    ['/(a)/7', undefined],
    ['/', undefined],
    ['/agent/3', ['(b)', '[id]']],
    ['/(b)', undefined],
    ['/9?tab=1', ['(a)']],
    ['/7', undefined],
  ];
  for (const [path, segments] of cases) {
    expect([path, getStateFromPath(path, shared, segments)]).toEqual([path, getStateFromPath(path, await fresh(), segments)]);
  }
});
