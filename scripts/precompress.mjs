/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every script, style,
 * manifest, JSON, SVG, font and icon of a web export's `client/` folder, at
 * the strongest settings, for the web server to send to browsers that take
 * them (scripts/web/files.mjs). A copy that would not be smaller than its
 * file is not written. Run by `npm run export:web`:
 *
 *   node scripts/precompress.mjs dist/web
 */
import { readdirSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { CODING_SUFFIX, PRECOMPRESSED_TYPES } from './web/files.mjs';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const COMPRESS = {
  br: (data) =>
    brotli(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
};

function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? walk(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
  );
}

/** Compresses the files of `<dist>/client`; resolves with what it wrote. */
async function precompress(dist) {
  const client = path.join(dist, 'client');
  const sources = walk(client).filter((file) => PRECOMPRESSED_TYPES[path.extname(file).toLowerCase()]);
  const written = [];
  let next = 0;
  // A few at a time: brotli at its strongest is slow on the largest bundles.
  const work = async () => {
    while (next < sources.length) {
      const file = sources[next++];
      const data = await readFile(file);
      for (const [coding, compress] of Object.entries(COMPRESS)) {
        const packed = await compress(data);
        if (packed.length >= data.length) continue;
        await writeFile(file + CODING_SUFFIX[coding], packed);
        written.push({ file: path.relative(client, file), coding, from: data.length, to: packed.length });
      }
    }
  };
  await Promise.all(Array.from({ length: 4 }, work));
  return written;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = process.argv[2];
  if (!dist) {
    console.error('Usage: node scripts/precompress.mjs <export folder>');
    process.exit(2);
  }
  precompress(path.resolve(dist)).then(
    (written) => {
      const total = (coding, key) => written.filter((entry) => entry.coding === coding).reduce((sum, entry) => sum + entry[key], 0);
      const files = new Set(written.map((entry) => entry.file)).size;
      console.log(
        `Precompressed ${files} files of ${dist}/client: ${total('br', 'from')} bytes to ${total('br', 'to')} (br), ${total('gzip', 'to')} (gzip)`,
      );
    },
    (error) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
