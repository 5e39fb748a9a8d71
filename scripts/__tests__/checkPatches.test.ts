import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const CHECK = path.resolve(__dirname, '../checkPatches.mjs');
const ROOT = path.resolve(__dirname, '../..');

let folders: string[] = [];
afterEach(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  folders = [];
});

/**
 * A project folder with these patch files (and the README and tests that sit
 * beside them) and these packages installed: path under node_modules => version.
 */
function project(patches: string[] | null, installed: Record<string, string>): string {
  const root = mkdtempSync(path.join(tmpdir(), 'patches-'));
  folders.push(root);
  if (patches !== null) {
    mkdirSync(path.join(root, 'patches', '__tests__'), { recursive: true });
    writeFileSync(path.join(root, 'patches', 'README.md'), '# Patches\n');
    for (const file of patches) writeFileSync(path.join(root, 'patches', file), 'diff --git a/x b/x\n');
  }
  for (const [where, version] of Object.entries(installed)) {
    const folder = path.join(root, 'node_modules', where);
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(folder, 'package.json'), JSON.stringify({ name: path.basename(where), version }));
  }
  return root;
}

/** Runs the check as postinstall does, from the project's folder. */
function check(cwd: string): { code: number | null; output: string } {
  const run = spawnSync(process.execPath, [CHECK], { cwd, encoding: 'utf8' });
  return { code: run.status, output: `${run.stdout}${run.stderr}`.trim() };
}

const remake = '(see patches/README.md)';

describe('the patches name the versions they are for', () => {
  test.each<[string, string[] | null, Record<string, string>, string[]]>([
    [
      'every patch for its installed version (plain, scoped, nested, development)',
      ['left-pad+1.3.0.patch', '@scope+tool+58.1.27.patch', 'outer++inner+2.0.1.patch', 'lint-kit+4.0.0.dev.patch', 'left-pad+1.3.0+001+second.patch'],
      { 'left-pad': '1.3.0', '@scope/tool': '58.1.27', 'outer/node_modules/inner': '2.0.1', 'outer': '9.9.9', 'lint-kit': '4.0.0' },
      [],
    ],
    ['no patches folder', null, { 'left-pad': '1.3.0' }, []],
    [
      'a package upgraded',
      ['left-pad+1.3.0.patch'],
      { 'left-pad': '1.4.0' },
      [`patches/left-pad+1.3.0.patch is for left-pad 1.3.0, installed is 1.4.0: remake it ${remake}`],
    ],
    [
      'a scoped package upgraded, another still the same',
      ['@scope+tool+58.1.27.patch', 'left-pad+1.3.0.patch'],
      { '@scope/tool': '58.2.0', 'left-pad': '1.3.0' },
      [`patches/@scope+tool+58.1.27.patch is for @scope/tool 58.1.27, installed is 58.2.0: remake it ${remake}`],
    ],
    [
      'a nested package upgraded (the outer one and a hoisted copy do not count)',
      ['outer++inner+2.0.1.patch'],
      { 'outer/node_modules/inner': '2.1.0', inner: '2.0.1' },
      [`patches/outer++inner+2.0.1.patch is for outer => inner 2.0.1, installed is 2.1.0: remake it ${remake}`],
    ],
    [
      'a development patch upgraded',
      ['lint-kit+4.0.0.dev.patch'],
      { 'lint-kit': '5.0.0' },
      [`patches/lint-kit+4.0.0.dev.patch is for lint-kit 4.0.0, installed is 5.0.0: remake it ${remake}`],
    ],
    [
      'a package gone; a development one gone is left to patch-package',
      ['left-pad+1.3.0.patch', 'lint-kit+4.0.0.dev.patch'],
      {},
      [`patches/left-pad+1.3.0.patch is for left-pad 1.3.0, which is not installed: remake or delete it ${remake}`],
    ],
    [
      'names without a version, or a scope without its package',
      ['left-pad.patch', '@scope+1.0.0.patch'],
      { 'left-pad': '1.3.0' },
      [
        `patches/@scope+1.0.0.patch does not name a package and its version (<package>+<version>.patch): rename or remake it ${remake}`,
        `patches/left-pad.patch does not name a package and its version (<package>+<version>.patch): rename or remake it ${remake}`,
      ],
    ],
  ])('%s', (_case, patches, installed, problems) => {
    const { code, output } = check(project(patches, installed));
    expect(output === '' ? [] : output.split('\n')).toEqual(problems);
    expect(code).toBe(problems.length === 0 ? 0 : 1);
  });

  test("this project's patches are for the packages installed", () => {
    expect(check(ROOT)).toEqual({ code: 0, output: '' });
  });
});
