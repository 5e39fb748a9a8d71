/**
 * `postinstall`: in a development install (`npm ci`, `npm install`), checks
 * that each patch in patches/ names the installed version
 * (scripts/checkPatches.mjs), applies them (patch-package, a dev
 * dependency) and writes the route types (`npm run routes:types`); any step
 * that fails stops the install, as before.
 *
 * An install without the dev dependencies (`npm ci --omit=dev`, a web
 * server's machine: docs/deploy.md) does none of it, and says so: the
 * patched libraries only matter to `expo export`, which writes them into the
 * export (server/_expo/server/render.js holds the router and its renderer;
 * the web server itself loads expo-server and serve-static, neither patched),
 * and route types only to the type check. Such an install is not for
 * building: export on a machine with the full install.
 *
 * Plain Node, no dependency.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Whether npm was told to leave the dev dependencies out (`--omit=dev`, `--production`, NODE_ENV=production). */
function omitsDev(env) {
  const omit = (env.npm_config_omit ?? '').split(/[\s,]+/);
  if (omit.includes('dev')) return true;
  if (env.npm_config_production === 'true') return true;
  // npm leaves out the dev dependencies when NODE_ENV is production unless told to include them.
  const include = (env.npm_config_include ?? '').split(/[\s,]+/);
  return env.NODE_ENV === 'production' && !include.includes('dev');
}

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (omitsDev(process.env)) {
  console.log('postinstall: an install without dev dependencies (a web server\'s): the patches and route types are for building and checks, skipped');
} else {
  run(process.execPath, [path.join(root, 'scripts', 'checkPatches.mjs')]);
  // npm runs this with node_modules/.bin first on the PATH.
  run('patch-package', ['--error-on-fail', '--error-on-warn']);
  if (process.env.npm_execpath) run(process.execPath, [process.env.npm_execpath, 'run', 'routes:types']);
  else run('npm', ['run', 'routes:types']);
}
