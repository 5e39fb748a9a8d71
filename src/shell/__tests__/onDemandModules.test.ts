import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const SRC = path.resolve(__dirname, '../..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(file);
    return /\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

const relative = (file: string) => path.relative(SRC, file).split(path.sep).join('/');
const files = sourceFiles(SRC).map((file) => ({ file: relative(file), text: readFileSync(file, 'utf8') }));

// A static import from two route chunks puts a module into the common chunk
// that every web page loads: these large ones go through their on-demand wrappers.
describe('modules the first page does not draw are imported through their wrappers', () => {
  test.each([
    ['expo-image', /from 'expo-image'|import\('expo-image'\)|require\('expo-image'\)/, ['ui/Picture.tsx', 'ui/Picture.web.tsx']],
    [
      'the property list',
      /from '(@\/listings|\.)\/PropertyList'/,
      ['listings/LazyPropertyList.tsx', 'listings/LazyPropertyList.web.tsx'],
    ],
    ['the legal document view', /(from |import\()'(@\/legal|\.)\/LegalDocumentView'/, ['legal/LazyLegalDocumentView.tsx', 'legal/LazyLegalDocumentView.web.tsx']],
    // The dashboards' own pieces are theirs alone; other code reaches the dashboards through their wrappers.
    ['the dashboards', /from '@\/dashboards\/(?!LazyDashboards')/, ['dashboards/']],
  ])('%s', (_name, pattern, allowed) => {
    const importers = files.filter(({ text }) => pattern.test(text.replace(/import type [^;]+;/g, ''))).map(({ file }) => file);
    const isAllowed = (file: string) => allowed.some((entry) => (entry.endsWith('/') ? file.startsWith(entry) : file === entry));
    expect(importers.filter((file) => !isAllowed(file))).toEqual([]);
    expect(importers.length).toBeGreaterThan(0);
  });
});
