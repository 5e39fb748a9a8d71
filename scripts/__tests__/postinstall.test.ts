import { spawnSync } from 'node:child_process';
import { chmodSync, copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const SCRIPTS = path.resolve(__dirname, '..');

let folders: string[] = [];
afterEach(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  folders = [];
});

/**
 * A project with the real postinstall and patch check, one patch for its
 * installed package, and stand-ins for patch-package and npm that note their
 * arguments in `ran.log` (patch-package exits with `patchExit`).
 */
function project(patchExit = 0): string {
  const root = mkdtempSync(path.join(tmpdir(), 'postinstall-'));
  folders.push(root);
  mkdirSync(path.join(root, 'scripts'));
  for (const file of ['postinstall.mjs', 'checkPatches.mjs']) copyFileSync(path.join(SCRIPTS, file), path.join(root, 'scripts', file));
  mkdirSync(path.join(root, 'patches'));
  writeFileSync(path.join(root, 'patches', 'left-pad+1.3.0.patch'), 'diff --git a/x b/x\n');
  mkdirSync(path.join(root, 'node_modules', 'left-pad'), { recursive: true });
  writeFileSync(path.join(root, 'node_modules', 'left-pad', 'package.json'), JSON.stringify({ name: 'left-pad', version: '1.3.0' }));
  const bin = path.join(root, 'node_modules', '.bin');
  mkdirSync(bin);
  const log = path.join(root, 'ran.log');
  writeFileSync(path.join(bin, 'patch-package'), `#!/bin/sh\necho "patch-package $*" >> "${log}"\nexit ${patchExit}\n`);
  chmodSync(path.join(bin, 'patch-package'), 0o755);
  writeFileSync(path.join(root, 'npm-cli.js'), `require('node:fs').appendFileSync(${JSON.stringify(log)}, 'npm ' + process.argv.slice(2).join(' ') + '\\n');\n`);
  return root;
}

/** Runs postinstall as npm does: from the project, its .bin first on the PATH, with these of npm's settings. */
function postinstall(root: string, env: Record<string, string>) {
  const run = spawnSync(process.execPath, [path.join(root, 'scripts', 'postinstall.mjs')], {
    cwd: root,
    encoding: 'utf8',
    env: {
      // Without the settings of the npm that runs these tests.
      ...Object.fromEntries(Object.entries(process.env).filter(([name]) => !/^npm_/i.test(name))),
      NODE_ENV: 'test',
      PATH: `${path.join(root, 'node_modules', '.bin')}${path.delimiter}${process.env.PATH}`,
      npm_execpath: path.join(root, 'npm-cli.js'),
      ...env,
    },
  });
  const log = path.join(root, 'ran.log');
  return { code: run.status, output: `${run.stdout}${run.stderr}`, ran: existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : [] };
}

const DEVELOPMENT = ['patch-package --error-on-fail --error-on-warn', 'npm run routes:types'];

test.each<[string, Record<string, string>, string[]]>([
  ['a development install', {}, DEVELOPMENT],
  ['--omit=dev', { npm_config_omit: 'dev' }, []],
  ['--omit=dev --omit=optional', { npm_config_omit: 'dev optional' }, []],
  ['--omit=optional only', { npm_config_omit: 'optional' }, DEVELOPMENT],
  ['--production', { npm_config_production: 'true' }, []],
  ['NODE_ENV=production', { NODE_ENV: 'production' }, []],
  ['NODE_ENV=production with --include=dev', { NODE_ENV: 'production', npm_config_include: 'dev' }, DEVELOPMENT],
])('%s', (_, env, ran) => {
  const root = project();
  const result = postinstall(root, env);
  expect(result.code).toBe(0);
  expect(result.ran).toEqual(ran);
  expect(result.output.includes('skipped')).toBe(ran.length === 0);
});

test('a development install stops at a patch for another version, or when a patch fails, before the route types', () => {
  const upgraded = project();
  writeFileSync(path.join(upgraded, 'node_modules', 'left-pad', 'package.json'), JSON.stringify({ name: 'left-pad', version: '1.4.0' }));
  const stale = postinstall(upgraded, {});
  expect([stale.code, stale.ran]).toEqual([1, []]);
  expect(stale.output).toContain('patches/left-pad+1.3.0.patch is for left-pad 1.3.0, installed is 1.4.0');

  const failing = postinstall(project(1), {});
  expect([failing.code, failing.ran]).toEqual([1, ['patch-package --error-on-fail --error-on-warn']]);
});
