/*
 * Runs measureScreens over a small hand-written bundle and compares both the file list and the
 * byte total with what each case expects. The fixture overlaps on purpose: the home chunk imports
 * the entry and the shared chunk again, so counting a file twice would show in the total. The
 * later chunk is in no expected list, so pulling in unrelated lazy code fails too.
 */
import { gzipSize, measureScreens, type BuiltFile } from './first_screen_budget';

/**
 * Numbers that keep changing stop gzip from shrinking the sources to almost nothing: text(3, 'e')
 * gives "e0;e7919;e15838".
 */
const text = (n: number, seed: string) => Array.from({ length: n }, (_, i) => `${seed}${i * 7919}`).join(';');

const files: BuiltFile[] = [
  {
    fileName: 'assets/index.js',
    isEntry: true,
    imports: ['assets/shared.js'],
    css: ['assets/index.css'],
    source: text(50, 'e'),
  },
  { fileName: 'assets/shared.js', isEntry: false, imports: [], css: [], source: text(20, 's') },
  {
    fileName: 'assets/index.css',
    isEntry: false,
    isAsset: true,
    imports: [],
    css: [],
    source: text(10, 'c'),
  },
  {
    fileName: 'assets/home.js',
    module: 'src/home.tsx',
    isEntry: false,
    imports: ['assets/index.js', 'assets/shared.js', 'assets/carousel.js'],
    css: ['assets/home.css'],
    source: text(30, 'h'),
  },
  { fileName: 'assets/home.css', isEntry: false, isAsset: true, imports: [], css: [], source: text(5, 'hc') },
  { fileName: 'assets/carousel.js', isEntry: false, imports: [], css: [], source: text(40, 'k') },
  // Started by the week code, which the home does not load before its first paint.
  {
    fileName: 'assets/week.js',
    module: 'src/week.ts',
    isEntry: false,
    imports: [],
    css: [],
    source: `new Worker("assets/month_worker.js")`,
  },
  {
    fileName: 'assets/month_worker.js',
    isEntry: false,
    isAsset: true,
    imports: [],
    css: [],
    source: text(60, 'w'),
  },
  {
    fileName: 'assets/later.js',
    module: 'src/later.tsx',
    isEntry: false,
    imports: [],
    css: [],
    source: text(90, 'l'),
  },
];
/**
 * Gzips each file by itself and adds the sizes, since files are downloaded separately; compressing
 * them joined would give another total.
 */
const size = (...names: string[]) =>
  names.reduce((sum, name) => sum + gzipSize(files.find((f) => f.fileName === name)!.source), 0);

describe('measureScreens', () => {
  it.each([
    ['the entry alone', [], ['index.js', 'shared.js', 'index.css']],
    [
      'a lazy screen with its imports and css, counted once',
      ['src/home.tsx'],
      ['index.js', 'shared.js', 'index.css', 'home.js', 'home.css', 'carousel.js'],
    ],
    [
      'a worker named by loaded code',
      ['src/week.ts'],
      ['index.js', 'shared.js', 'index.css', 'week.js', 'month_worker.js'],
    ],
  ])('%s', (_name, lazy, expected) => {
    const [screen] = measureScreens(files, [{ name: 's', lazy }]);
    // Both sides are sorted because measureScreens orders files by size, not by name.
    expect(screen.files.map((f) => f.fileName.slice('assets/'.length)).sort()).toEqual([...expected].sort());
    expect(screen.bytes).toBe(size(...expected.map((n) => `assets/${n}`)));
  });

  it('refuses a lazy module that is not built, rather than leave it out', () => {
    // The call sits in a function so that expect can catch the throw.
    expect(() => measureScreens(files, [{ name: 's', lazy: ['src/renamed.tsx'] }])).toThrow(
      /src\/renamed\.tsx/,
    );
  });
});
