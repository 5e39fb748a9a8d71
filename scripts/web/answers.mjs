/**
 * What the web server adds to the answers of the renderer (pages, the route
 * data, the crawlers' routes) on their way out, whatever answers them (the
 * renderer's own 404 and 503 pages too): the cache rule of their status, a
 * page's nonce in its policy and its inline scripts and styles, and a
 * compressed body for a browser that takes one, flushed at every write.
 */
import { Buffer } from 'node:buffer';

import { chooseEncoding, createCompressor, createNonceWriter, isCompressibleType } from './encoding.mjs';
import { contentSecurityPolicy, newNonce, pageCacheControl } from './headers.mjs';

const NO_BODY = new Set([204, 304]);

function toBuffer(chunk, encoding) {
  if (Buffer.isBuffer(chunk)) return chunk;
  if (chunk instanceof Uint8Array) return Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength);
  return Buffer.from(chunk, typeof encoding === 'string' ? encoding : 'utf8');
}

/** Adds `Accept-Encoding` to the answer's `Vary`. */
function varyOnEncoding(res) {
  const vary = res.getHeader('Vary');
  const names = vary ? String(vary).split(',').map((name) => name.trim().toLowerCase()) : [];
  if (!names.includes('accept-encoding') && !names.includes('*')) res.setHeader('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
}

/** Takes over `res`'s head and body for an answer of the renderer to `req`. */
export function finishDrawnAnswer(req, res, settings) {
  const write = res.write;
  const end = res.end;
  const writeHead = res.writeHead;
  let prepared = false;
  /** Rewrites the page's text (the nonce), or null. */
  let rewriter = null;
  /** Compresses the body, or null. */
  let compressor = null;

  const prepare = (status) => {
    if (prepared) return;
    prepared = true;
    if (!res.hasHeader('Cache-Control')) res.setHeader('Cache-Control', pageCacheControl(settings, status));
    const type = res.getHeader('Content-Type');
    const head = req.method === 'HEAD';
    const html = /^text\/html\b/i.test(String(type ?? ''));
    if (html) {
      const nonce = newNonce();
      res.setHeader('Content-Security-Policy', contentSecurityPolicy(settings, nonce));
      if (!head) rewriter = createNonceWriter(nonce);
    }
    if (NO_BODY.has(status) || status < 200 || res.hasHeader('Content-Encoding') || !isCompressibleType(type)) {
      if (rewriter) res.removeHeader('Content-Length');
      return;
    }
    varyOnEncoding(res);
    const coding = chooseEncoding(req.headers['accept-encoding']);
    if (!coding) {
      if (rewriter) res.removeHeader('Content-Length');
      return;
    }
    res.setHeader('Content-Encoding', coding);
    res.removeHeader('Content-Length');
    if (head) return;
    compressor = createCompressor(coding);
    compressor.on('data', (chunk) => {
      if (write.call(res, chunk) === false) compressor.pause();
    });
    res.on('drain', () => compressor.resume());
    // Whoever writes waits for the answer's `drain`: the compressor's counts too.
    compressor.on('drain', () => res.emit('drain'));
    compressor.on('error', (error) => res.destroy(error));
    res.once('close', () => compressor.destroy());
  };

  res.writeHead = function (status, ...rest) {
    const headers = rest.length && typeof rest[rest.length - 1] === 'object' && !Array.isArray(rest[rest.length - 1]) ? rest.pop() : null;
    if (headers) for (const [name, value] of Object.entries(headers)) if (value !== undefined) this.setHeader(name, value);
    prepare(status);
    return writeHead.call(this, status, ...rest);
  };

  res.write = function (chunk, encoding, callback) {
    if (!prepared) prepare(this.statusCode);
    if (!rewriter && !compressor) return write.call(this, chunk, encoding, callback);
    const done = typeof encoding === 'function' ? encoding : callback;
    let data = toBuffer(chunk, encoding);
    if (rewriter) data = rewriter.push(data);
    if (!compressor) return write.call(this, data, done);
    // The compressor flushes every write (its `flush` setting): a part written is a part sent.
    return compressor.write(data, done);
  };

  res.end = function (chunk, encoding, callback) {
    if (typeof chunk === 'function') [chunk, encoding, callback] = [undefined, undefined, chunk];
    else if (typeof encoding === 'function') [encoding, callback] = [undefined, encoding];
    if (!prepared) prepare(this.statusCode);
    if (!rewriter && !compressor) return end.call(this, chunk, encoding, callback);
    let data = chunk === undefined || chunk === null ? Buffer.alloc(0) : toBuffer(chunk, encoding);
    if (rewriter) data = Buffer.concat([rewriter.push(data), rewriter.end()]);
    if (!compressor) return end.call(this, data, callback);
    compressor.once('end', () => end.call(this, callback));
    compressor.end(data);
    return this;
  };
}
