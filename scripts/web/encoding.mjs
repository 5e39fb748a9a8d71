/**
 * Content codings: which one an answer goes out in (the browser's
 * Accept-Encoding), the compressors of drawn answers, and the rewrite that
 * gives a page's inline scripts and styles the page's nonce.
 */
import { Buffer } from 'node:buffer';
import { StringDecoder } from 'node:string_decoder';
import zlib from 'node:zlib';

/**
 * The coding to send for an Accept-Encoding header, of those `available`
 * (`br` first, then `gzip`), or null for the answer as it is. A coding with
 * `q=0` is refused; `*` stands for any coding the header does not name.
 */
export function chooseEncoding(header, available = ['br', 'gzip']) {
  if (!header) return null;
  const weights = new Map();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
    weights.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (coding) => weights.get(coding) ?? (coding === 'gzip' ? weights.get('x-gzip') : undefined) ?? weights.get('*') ?? 0;
  let best = null;
  for (const coding of available) {
    if (weight(coding) > 0 && (best === null || weight(coding) > weight(best))) best = coding;
  }
  return best;
}

/** Types worth compressing: text, scripts, styles, JSON, XML, SVG, fonts that are not compressed already. */
export function isCompressibleType(type) {
  if (!type) return false;
  const base = String(type).split(';')[0].trim().toLowerCase();
  return (
    base.startsWith('text/') ||
    /^application\/(.+\+)?(json|xml|javascript|manifest\+json)$/.test(base) ||
    base === 'image/svg+xml' ||
    base === 'font/ttf' ||
    base === 'font/otf' ||
    base === 'image/x-icon' ||
    base === 'image/vnd.microsoft.icon'
  );
}

/** A compressor of a drawn answer: fast settings, every write flushed on its own. */
export function createCompressor(coding) {
  if (coding === 'br') {
    return zlib.createBrotliCompress({
      flush: zlib.constants.BROTLI_OPERATION_FLUSH,
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT },
    });
  }
  return zlib.createGzip({ level: 6, flush: zlib.constants.Z_SYNC_FLUSH });
}

/** An inline script or style element's opening tag (`<script>`, `<style id="…">`). */
const OPENING = /<(script|style)(?=[\s>/])/gi;
/** The longest text at a chunk's end that may still become an opening tag, with the letter after it. */
const HELD = '<script'.length;

/**
 * Writes ` nonce="…"` into every script and style element of a page as it
 * streams through: `push` each chunk, then `end`. The renderer writes text
 * in scripts with `<` escaped (the route data) or writes none (the app's own
 * scripts), so every `<script` and `<style` it writes opens an element. A
 * chunk's end that could be the start of one waits for the next chunk.
 */
export function createNonceWriter(nonce) {
  const attribute = ` nonce="${nonce}"`;
  const decoder = new StringDecoder('utf8');
  let held = '';
  const rewrite = (text) => Buffer.from(text.replace(OPENING, (tag) => tag + attribute), 'utf8');
  return {
    push(chunk) {
      const text = held + decoder.write(chunk);
      // Keep back a tail that could be the first letters of `<script` or `<style`, or one of them whole.
      const lastOpen = text.lastIndexOf('<');
      let cut = text.length;
      if (lastOpen !== -1 && text.length - lastOpen <= HELD) {
        const tail = text.slice(lastOpen).toLowerCase();
        if ('<script'.startsWith(tail) || '<style'.startsWith(tail)) cut = lastOpen;
      }
      held = text.slice(cut);
      return rewrite(text.slice(0, cut));
    },
    end() {
      const rest = held + decoder.end();
      held = '';
      return rewrite(rest);
    },
  };
}
