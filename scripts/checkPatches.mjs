/**
 * Run first in `postinstall`, before patch-package: each patch in patches/ is
 * named for the exact version of the package it was made against
 * (`<package>+<version>.patch`, a scope's `/` written `+`, a package nested in
 * another's node_modules written `<outer>++<inner>+<version>.patch`). When the
 * installed version is another one (an upgrade, a new lock file), the install
 * stops here and says which patch to remake, instead of patching files that
 * may have moved.
 *
 * Plain Node, no dependency: it runs before anything else of the project's,
 * from the project's folder (npm runs scripts there), or from the folder given
 * as its argument.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const VERSION = /^\d+\.\d+\.\d+/;

/**
 * The package a patch file is for, read as patch-package reads it:
 * `{ names, version, devOnly }` (`names` from the outermost package in), or
 * null when the name says no version.
 */
function patchTarget(file) {
  const devOnly = file.endsWith('.dev.patch');
  const parts = file.replace(/(\.dev)?\.patch$/, '').split('++');
  const names = [];
  let version = null;
  for (const [index, part] of parts.entries()) {
    const words = part.split('+').filter(Boolean);
    const at = words.findIndex((word) => VERSION.test(word));
    const nameWords = at === -1 ? words : words.slice(0, at);
    if (nameWords.length === 0 || nameWords.length > 2 || (nameWords.length === 2) !== nameWords[0].startsWith('@')) {
      return null;
    }
    names.push(nameWords.join('/'));
    if (index === parts.length - 1) version = at === -1 ? null : words[at];
  }
  return version === null ? null : { names, version, devOnly };
}

/** What is wrong with the patches of the project in `root`: one message a patch, none when all fit. */
function checkPatches(root) {
  const folder = path.join(root, 'patches');
  if (!existsSync(folder)) return [];
  const problems = [];
  const files = readdirSync(folder)
    .filter((file) => file.endsWith('.patch'))
    .sort();
  for (const file of files) {
    const target = patchTarget(file);
    const shown = `patches/${file}`;
    if (target === null) {
      problems.push(`${shown} does not name a package and its version (<package>+<version>.patch): rename or remake it (see patches/README.md)`);
      continue;
    }
    const name = target.names.join(' => ');
    const manifest = path.join(root, 'node_modules', target.names.join('/node_modules/'), 'package.json');
    let installed;
    try {
      // As patch-package reads it (`npm ci` may write "v1.2.3" or "=1.2.3").
      installed = String(JSON.parse(readFileSync(manifest, 'utf8')).version).trim().replace(/^[=v]+/, '');
    } catch {
      // A development patch whose package is missing is patch-package's to judge (it skips
      // one in an install for production).
      if (!target.devOnly) {
        problems.push(`${shown} is for ${name} ${target.version}, which is not installed: remake or delete it (see patches/README.md)`);
      }
      continue;
    }
    if (installed !== target.version) {
      problems.push(`${shown} is for ${name} ${target.version}, installed is ${installed}: remake it (see patches/README.md)`);
    }
  }
  return problems;
}

const problems = checkPatches(path.resolve(process.argv[2] ?? process.cwd()));
for (const problem of problems) console.error(problem);
process.exitCode = problems.length === 0 ? 0 : 1;
