import type { Plugin } from 'vite';

/** What the preload links need to know of a built chunk. */
export interface PreloadChunk {
  readonly fileName: string;
  readonly imports: readonly string[];
  /** Whether the chunk brings style sheets, which its dynamic import waits for. */
  readonly css: boolean;
}

/**
 * The module-preload links a dynamic import inserts, less those that fetch nothing: each link costs
 * the main thread an element and a request while the start road's code arrives. Left out are the
 * chunks the importing chunk itself imports (they ran before it, so they are loaded), and the imported
 * chunk itself when nothing it brings waits for a style sheet: the import that follows its links at
 * once asks for it as early. Every chunk it needs that is not loaded yet keeps its link, so that no
 * chunk waits for the one that imports it to arrive first.
 */
export function loadedPreloads(): {
  plugin: Plugin;
  remember: (chunks: Iterable<PreloadChunk>) => void;
  resolveDependencies: (file: string, deps: string[], context: { hostId: string }) => string[];
} {
  const chunks = new Map<string, PreloadChunk>();
  /** The chunk and every chunk it imports, at any depth, short of those in `skip`. */
  const closure = (file: string, skip: ReadonlySet<string> = new Set()): Set<string> => {
    const found = new Set<string>();
    const visit = (next: string) => {
      if (found.has(next) || skip.has(next)) return;
      found.add(next);
      for (const imported of chunks.get(next)?.imports ?? []) visit(imported);
    };
    visit(file);
    return found;
  };
  const remember = (built: Iterable<PreloadChunk>) => {
    chunks.clear();
    for (const chunk of built) chunks.set(chunk.fileName, chunk);
  };
  return {
    plugin: {
      name: 'campus-loaded-preloads',
      // Before the import analysis writes the links: the bundle's chunks and what each imports.
      generateBundle: {
        order: 'pre',
        handler(_options, bundle) {
          remember(
            Object.values(bundle).flatMap((chunk) =>
              chunk.type === 'chunk' ? [{ fileName: chunk.fileName, imports: chunk.imports, css: (chunk.viteMetadata?.importedCss.size ?? 0) > 0 }] : [],
            ),
          );
        },
      },
    },
    remember,
    resolveDependencies: (file, deps, { hostId }) => {
      // The page's own links, or a build this plugin did not see: as the build gave them.
      if (!chunks.has(hostId)) return deps;
      const loaded = closure(hostId);
      const needed = deps.filter((dep) => !loaded.has(dep));
      // A chunk this map does not know (a style-only chunk the build folded away) may bring styles too.
      const waitsForStyles = [...closure(file, loaded)].some((dep) => chunks.get(dep)?.css !== false);
      return waitsForStyles ? needed : needed.filter((dep) => dep !== file);
    },
  };
}
