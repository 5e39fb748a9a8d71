import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const STEP = path.resolve(__dirname, '../pageChunks.mjs');
const CHUNKS = 'client/_expo/static/js/web';
const HASH = 'a'.repeat(32);

let folders: string[] = [];
afterEach(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  folders = [];
});

/** An export folder with these chunk files and a manifest of the Properties tab and Home. */
function exported(chunks: string[]): string {
  const root = mkdtempSync(path.join(tmpdir(), 'page-chunks-'));
  folders.push(root);
  mkdirSync(path.join(root, CHUNKS), { recursive: true });
  for (const chunk of chunks) writeFileSync(path.join(root, CHUNKS, chunk), '');
  mkdirSync(path.join(root, 'server/_expo'), { recursive: true });
  const routes = [
    { page: '/(tabs)/properties', assets: { css: [], js: ['/_expo/static/js/web/properties-1.js'] } },
    { page: '/(tabs)/index', assets: { css: [], js: ['/_expo/static/js/web/index-1.js'] } },
  ];
  writeFileSync(path.join(root, 'server/_expo/routes.json'), JSON.stringify({ htmlRoutes: routes }));
  return root;
}

const run = (dir: string) => spawnSync(process.execPath, [STEP, dir], { encoding: 'utf8' });
const scriptsOf = (dir: string) =>
  Object.fromEntries(
    (JSON.parse(readFileSync(path.join(dir, 'server/_expo/routes.json'), 'utf8')) as { htmlRoutes: { page: string; assets: { js: string[] } }[] }).htmlRoutes.map(
      (route) => [route.page, route.assets.js],
    ),
  );

test("the Properties tab's page carries the list's chunk after its own scripts, once however often the step runs; Home's does not", () => {
  const dir = exported([`PropertyList-${HASH}.js`, `PropertyCard-${HASH}.js`]);
  expect(run(dir).status).toBe(0);
  expect(run(dir).status).toBe(0);
  expect(scriptsOf(dir)).toEqual({
    '/(tabs)/properties': ['/_expo/static/js/web/properties-1.js', `/_expo/static/js/web/PropertyList-${HASH}.js`],
    '/(tabs)/index': ['/_expo/static/js/web/index-1.js'],
  });
});

test.each([
  ['no chunk of the list', []],
  ['two chunks of the list', [`PropertyList-${HASH}.js`, `PropertyList-${'b'.repeat(32)}.js`]],
])('an export with %s fails with one line and leaves the manifest as it was', (_case, chunks) => {
  const dir = exported(chunks);
  const before = scriptsOf(dir);
  const result = run(dir);
  expect(result.status).toBe(1);
  expect(result.stderr.trim()).toMatch(/^pageChunks: \d chunks named PropertyList in the export \(one expected\)$/);
  expect(scriptsOf(dir)).toEqual(before);
});
