import { DEFAULT_REQUEST_TIME_LIMIT_MS, parseRequestTimeLimit, REQUEST_TIME_LIMIT_META } from '../requestTimeLimit';

describe('the request time limit setting', () => {
  test.each([
    [undefined, DEFAULT_REQUEST_TIME_LIMIT_MS],
    [null, DEFAULT_REQUEST_TIME_LIMIT_MS],
    ['', DEFAULT_REQUEST_TIME_LIMIT_MS],
    ['1500', 1500],
    [' 45000 ', 45000],
    ['0', DEFAULT_REQUEST_TIME_LIMIT_MS],
    ['-5', DEFAULT_REQUEST_TIME_LIMIT_MS],
    ['2.5', DEFAULT_REQUEST_TIME_LIMIT_MS],
    ['30s', DEFAULT_REQUEST_TIME_LIMIT_MS],
  ])('%p gives %p ms', (raw, limit) => {
    expect(parseRequestTimeLimit(raw)).toBe(limit);
  });

  /** The limit in force, read afresh in a page that carries `content` in the meta element (null: none) with the setting `setting`. */
  function limitIn(content: string | null, setting: string | undefined): number {
    const saved = process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
    const page = globalThis as { document?: unknown };
    const meta = content === null ? null : { getAttribute: (name: string) => (name === 'content' ? content : null) };
    page.document = { querySelector: (selector: string) => (selector === `meta[name="${REQUEST_TIME_LIMIT_META}"]` ? meta : null) };
    if (setting === undefined) delete process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
    else process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = setting;
    try {
      let limit = 0;
      jest.isolateModules(() => {
        limit = (jest.requireActual('../requestTimeLimit') as typeof import('../requestTimeLimit')).requestTimeLimitMs();
      });
      return limit;
    } finally {
      delete page.document;
      if (saved === undefined) delete process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
      else process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = saved;
    }
  }

  test.each([
    ['the web server\'s value in the page wins over the build\'s', '1500', '45000', 1500],
    ['a page without one: the build\'s', null, '45000', 45000],
    ['neither: the default', null, undefined, DEFAULT_REQUEST_TIME_LIMIT_MS],
    ['a page value that is not one: the default', 'soon', '45000', DEFAULT_REQUEST_TIME_LIMIT_MS],
  ])('%s', (_case, content, setting, limit) => {
    expect(limitIn(content, setting)).toBe(limit);
  });
});
