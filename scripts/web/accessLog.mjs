/**
 * One line of JSON for every answer once it has gone out (or its connection
 * closed first): when it came, the method, the path (the query's names, not
 * its values, unless asked), the status, the body's bytes as sent, the time
 * taken in milliseconds and the worker that answered (0 without workers).
 */
import { Buffer } from 'node:buffer';

/** The path to log: the query's values only when `withQuery`. */
export function loggedPath(url, withQuery) {
  const queryAt = url.indexOf('?');
  if (queryAt === -1 || withQuery) return url;
  const names = [...new URLSearchParams(url.slice(queryAt + 1)).keys()];
  return names.length ? `${url.slice(0, queryAt)}?${names.join('&')}` : url.slice(0, queryAt);
}

/** Counts what `res` sends and writes its line with `print` once it is done. */
export function logAnswer(req, res, { worker, withQuery, print = (line) => process.stdout.write(line + '\n') }) {
  const started = process.hrtime.bigint();
  const time = new Date().toISOString();
  const url = req.url ?? '';
  let bytes = 0;
  const write = res.write;
  const end = res.end;
  const count = (chunk, encoding) => {
    if (chunk === undefined || chunk === null || typeof chunk === 'function') return;
    bytes += typeof chunk === 'string' ? Buffer.byteLength(chunk, typeof encoding === 'string' ? encoding : 'utf8') : chunk.length;
  };
  res.write = function (chunk, encoding, callback) {
    count(chunk, encoding);
    return write.call(this, chunk, encoding, callback);
  };
  res.end = function (chunk, encoding, callback) {
    count(chunk, encoding);
    return end.call(this, chunk, encoding, callback);
  };
  let logged = false;
  const done = () => {
    if (logged) return;
    logged = true;
    const line = {
      time,
      method: req.method,
      path: loggedPath(url, withQuery),
      status: res.statusCode,
      bytes: req.method === 'HEAD' ? 0 : bytes,
      ms: Math.round(Number(process.hrtime.bigint() - started) / 1e4) / 100,
      worker,
    };
    if (!res.writableFinished) line.aborted = true;
    print(JSON.stringify(line));
  };
  res.once('finish', done);
  res.once('close', done);
}
