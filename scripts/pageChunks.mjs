#!/usr/bin/env node
/*
 * After `expo export --platform web`: the split chunks that a served page
 * draws with its data go with that page's own scripts.
 *
 * The Properties tab's list is a chunk of its own (the screens that draw it
 * load it when they open, so Home never does). The web server draws the tab
 * with its first page, list included, and the browser hydrates it. Were the
 * list's chunk asked for only once the tab's code runs, it would come one
 * round trip after hydration began, and React would draw the list afresh in
 * the meantime. Listed with the page's scripts, it has run by then, and the
 * tab's import of it is answered at once (expo's async import reads a chunk
 * that a page's script tag has loaded synchronously).
 *
 * Usage: node scripts/pageChunks.mjs <export folder>
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Route (as the export's manifest names it) => the chunks, by their module's file name, its page carries. */
const PAGE_CHUNKS = {
  '/(tabs)/properties': ['PropertyList'],
};

const CHUNKS_PATH = '/_expo/static/js/web/';

/** The export's chunk file of a module (`PropertyList` => `PropertyList-<hash>.js`), or an error naming it. */
function chunkOf(names, module) {
  const found = names.filter((name) => new RegExp(`^${module}-[0-9a-f]{32}\\.js$`).test(name));
  if (found.length !== 1) throw new Error(`pageChunks: ${found.length} chunks named ${module} in the export (one expected)`);
  return `${CHUNKS_PATH}${found[0]}`;
}

/** Adds each route's chunks to its page's scripts in the export's manifest (after the route's own). */
function addPageChunks(exportDir, table = PAGE_CHUNKS) {
  const manifestPath = path.join(exportDir, 'server', '_expo', 'routes.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const names = readdirSync(path.join(exportDir, 'client', CHUNKS_PATH));
  for (const [page, modules] of Object.entries(table)) {
    const route = manifest.htmlRoutes.find((candidate) => candidate.page === page);
    if (!route) throw new Error(`pageChunks: no page ${page} in the export`);
    const scripts = route.assets?.js;
    if (!Array.isArray(scripts)) throw new Error(`pageChunks: the page ${page} lists no scripts`);
    for (const module of modules) {
      const chunk = chunkOf(names, module);
      if (!scripts.includes(chunk)) scripts.push(chunk);
    }
  }
  writeFileSync(manifestPath, `${JSON.stringify(manifest, null, 2)}\n`);
}

const exportDir = process.argv[2];
if (!exportDir) {
  console.error('Usage: node scripts/pageChunks.mjs <export folder>');
  process.exit(1);
}
try {
  addPageChunks(exportDir);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
