/**
 * Native projects from the project's own template: the `expo-template-bare-minimum`
 * dev dependency, the one that eas.json's `prebuildCommand` names, never the
 * template that `expo` bundles (which `expo prebuild` and `expo run:*` take when
 * given none).
 *
 *   node scripts/prebuild.mjs [expo prebuild options]        npm run prebuild -- --platform android
 *   node scripts/prebuild.mjs --run android|ios [options]    npm run android / npm run ios: writes the
 *                                                             platform's folder when missing, then `expo run:<platform>`
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const TEMPLATE_PACKAGE = 'expo-template-bare-minimum';

/** The installed template's version. */
export function templateVersion(root = ROOT) {
  return JSON.parse(readFileSync(path.join(root, 'node_modules', TEMPLATE_PACKAGE, 'package.json'), 'utf8')).version;
}

/** Packs the installed template into `dir` (prebuild takes a template as a tarball) and returns the tarball's path. */
export function packTemplate(dir, root = ROOT) {
  const source = path.join(root, 'node_modules', TEMPLATE_PACKAGE);
  const packed = spawnSync('npm', ['pack', source, '--pack-destination', dir, '--json'], { cwd: dir, encoding: 'utf8' });
  if (packed.status !== 0) throw new Error(`npm pack of the project template failed:\n${packed.stderr}`);
  const [{ filename }] = JSON.parse(packed.stdout);
  return path.join(dir, path.basename(filename));
}

/** The `expo prebuild` arguments that take the project's template. */
export function prebuildArgs(template, options) {
  return ['expo', 'prebuild', ...options, '--template', template];
}

function npx(args, options = {}) {
  const result = spawnSync('npx', args, { stdio: 'inherit', cwd: ROOT, ...options });
  return result.status ?? 1;
}

function prebuild(options) {
  const dir = mkdtempSync(path.join(tmpdir(), 'velmora-template-'));
  try {
    return npx(prebuildArgs(packTemplate(dir), options));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function main(argv) {
  if (argv[0] !== '--run') return prebuild(argv);
  const [, platform, ...rest] = argv;
  if (platform !== 'android' && platform !== 'ios') {
    console.error('node scripts/prebuild.mjs --run needs android or ios');
    return 1;
  }
  if (!existsSync(path.join(ROOT, platform))) {
    const status = prebuild(['--platform', platform]);
    if (status !== 0) return status;
  }
  return npx(['expo', `run:${platform}`, ...rest]);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
