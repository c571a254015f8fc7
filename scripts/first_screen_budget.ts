import { gzipSync } from 'node:zlib';
import { isAbsolute, relative } from 'node:path';
import type { Plugin } from 'vite';

// What each first screen downloads before it paints, gzipped: the entry with its static
// imports, plus the lazy modules that screen loads at once (each with its static imports)
// and the workers their code starts. The build prints it and fails over the budget.

export interface FirstScreen {
  name: string;
  /** Lazily imported modules the screen loads before its first paint, relative to the root. */
  lazy: readonly string[];
  /** Printed for comparison only: what arrives after the first paint is not held to the budget. */
  reportOnly?: boolean;
}

/** A built file as the budget sees it. */
export interface BuiltFile {
  fileName: string;
  /** Source module the file is the facade of, relative to the root (chunks only). */
  module?: string;
  isEntry: boolean;
  /** A separately built script, such as a worker, started by the code that names it. */
  isAsset?: boolean;
  /** Static imports: file names. */
  imports: readonly string[];
  /** CSS files the chunk loads with it. */
  css: readonly string[];
  /** Contents: its text (chunks) or its bytes. */
  source: string | Uint8Array;
}

export interface ScreenSize {
  name: string;
  bytes: number;
  files: { fileName: string; bytes: number }[];
}

export function gzipSize(source: string | Uint8Array): number {
  return gzipSync(typeof source === 'string' ? Buffer.from(source) : source, { level: 9 }).length;
}

/**
 * Sizes each screen from the built files. Throws when a named lazy module is not among the
 * built chunks, so a rename cannot silently drop it from the figure.
 */
export function measureScreens(files: readonly BuiltFile[], screens: readonly FirstScreen[]): ScreenSize[] {
  const byName = new Map(files.map((f) => [f.fileName, f]));
  const workers = files.filter((f) => f.isAsset && f.fileName.endsWith('.js'));
  const entries = files.filter((f) => f.isEntry);
  return screens.map((screen) => {
    const roots = [...entries];
    for (const lazy of screen.lazy) {
      const chunk = files.find((f) => f.module === lazy);
      if (!chunk) throw new Error(`first-screen budget: no chunk for "${lazy}" (screen ${screen.name})`);
      roots.push(chunk);
    }
    const seen = new Set<string>();
    const visit = (file: BuiltFile) => {
      if (seen.has(file.fileName)) return;
      seen.add(file.fileName);
      for (const css of file.css) seen.add(css);
      for (const name of file.imports) {
        const next = byName.get(name);
        if (next) visit(next);
      }
      if (typeof file.source === 'string') {
        for (const worker of workers) {
          if (file.source.includes(baseName(worker.fileName))) visit(worker);
        }
      }
    };
    roots.forEach(visit);
    const sized = [...seen]
      .map((fileName) => byName.get(fileName))
      .filter((f): f is BuiltFile => f !== undefined)
      .map((f) => ({ fileName: f.fileName, bytes: gzipSize(f.source) }))
      .sort((a, b) => b.bytes - a.bytes);
    return { name: screen.name, bytes: sized.reduce((sum, f) => sum + f.bytes, 0), files: sized };
  });
}

function baseName(fileName: string): string {
  return fileName.slice(fileName.lastIndexOf('/') + 1);
}

export const KIB = 1024;

export function firstScreenBudget(options: {
  screens: readonly FirstScreen[];
  budgetKiB: number;
  root?: string;
}): Plugin {
  let root = options.root ?? process.cwd();
  return {
    name: 'first-screen-budget',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_output, bundle) {
      const files: BuiltFile[] = [];
      for (const item of Object.values(bundle)) {
        if (item.type === 'chunk') {
          const id = item.facadeModuleId;
          files.push({
            fileName: item.fileName,
            module: id && isAbsolute(id) ? relative(root, id).split('\\').join('/') : (id ?? undefined),
            isEntry: item.isEntry,
            imports: item.imports,
            css: [...(item.viteMetadata?.importedCss ?? [])],
            source: item.code,
          });
        } else if (item.fileName.endsWith('.js') || item.fileName.endsWith('.css')) {
          files.push({
            fileName: item.fileName,
            isEntry: false,
            isAsset: true,
            imports: [],
            css: [],
            source: item.source,
          });
        }
      }
      const sizes = measureScreens(files, options.screens);
      const over: string[] = [];
      for (const [i, screen] of sizes.entries()) {
        const reportOnly = options.screens[i]?.reportOnly === true;
        const kib = screen.bytes / KIB;
        const top = screen.files
          .slice(0, 4)
          .map((f) => `${baseName(f.fileName)} ${(f.bytes / KIB).toFixed(1)}`)
          .join(', ');
        // Printed even at --logLevel warn, so every build shows the figure.
        const budget = reportOnly ? 'no budget' : `of ${options.budgetKiB}`;
        console.log(
          `first screen "${screen.name}": ${kib.toFixed(1)} KiB gzipped JS+CSS ${budget} (largest: ${top})`,
        );
        if (!reportOnly && kib > options.budgetKiB) over.push(`"${screen.name}" ${kib.toFixed(1)} KiB`);
      }
      if (over.length > 0) {
        this.error(`first screen over its ${options.budgetKiB} KiB budget: ${over.join(', ')}`);
      }
    },
  };
}
