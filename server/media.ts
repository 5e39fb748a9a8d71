/**
 * Picture routes. Only the files that the seed data refers to exist; each is
 * drawn on first request and then served from memory.
 */
import { Hono } from 'hono';

import { drawLogo, drawPerson, drawPlaceholder, drawProperty, PROPERTY_STYLES, type PropertyStyle } from './pictures';
import type { Store } from './store';

/**
 * Each name is also a key of store.mediaFiles, so a new folder needs a set of files there and a
 * case in draw.
 */
const FOLDERS = ['properties', 'agents', 'logos', 'avatars'] as const;
type Folder = (typeof FOLDERS)[number];

function draw(folder: Folder, file: string): Buffer {
  switch (folder) {
    case 'properties': {
      // The style is the text before the first dash: "villa-2.png" gives villa, and an unlisted
      // prefix falls back to a house.
      const prefix = file.split('-')[0];
      const style = (PROPERTY_STYLES as readonly string[]).includes(prefix) ? (prefix as PropertyStyle) : 'house';
      return drawProperty(style, file);
    }
    case 'agents':
    case 'avatars':
      // The folder is part of the seed, so one file name used under both agents and avatars hashes
      // differently.
      return drawPerson(`${folder}/${file}`);
    case 'logos':
      return drawLogo(file);
  }
}

export function mediaRoutes(store: Store): Hono {
  const cache = new Map<string, Buffer>();
  const media = new Hono();

  const send = (key: string, make: () => Buffer) => {
    let png = cache.get(key);
    if (!png) {
      png = make();
      cache.set(key, png);
    }
    return new Response(new Uint8Array(png), {
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' },
    });
  };

  media.get('/placeholder.png', () => send('placeholder.png', drawPlaceholder));
  media.get('/:folder/:file', (c) => {
    const folder = c.req.param('folder') as Folder;
    const file = c.req.param('file');
    // The cast above checks nothing, so the folder test must run first: mediaFiles is then indexed
    // only with a listed name. Names that fail never reach the cache, which keeps it from growing
    // with made-up paths.
    if (!(FOLDERS as readonly string[]).includes(folder) || !store.mediaFiles[folder].has(file)) {
      return c.json({ detail: 'Not found.' }, 404);
    }
    return send(`${folder}/${file}`, () => draw(folder, file));
  });
  return media;
}
