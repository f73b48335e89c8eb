import type { Plugin } from 'vite';

/** V8's hint that every function of a script runs while the page loads: it compiles them all at once, off the main thread. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** What the hint needs to know of an output chunk (a part of Rolldown's output chunk). */
export interface HintedChunk {
  type: 'chunk' | 'asset';
  isEntry?: boolean;
  facadeModuleId?: string | null;
  moduleIds?: readonly string[];
  code?: string;
  map?: { mappings: string } | null;
}

/**
 * Marks the chunks that run almost whole at start with V8's eager-compile hint: the entry (the view
 * layer and the splash), the app's start-up chunk with the start road's code, and a signed-in user's
 * home chunk (the ones `eagerModules` are in, as their facade or in their group).
 * Without it V8 compiles each function on the main thread the first time it is called, which at start
 * is nearly all of them, one after another between the start-up's steps; with it the functions are
 * compiled while the script arrives, on a background thread. Later chunks, whose code runs in parts,
 * stay lazily compiled. The hint must be the script's first line: it is written after the minifier
 * and the preload links, and the source map is moved down a line to match.
 */
export function markEagerChunks(bundle: Record<string, HintedChunk>, eagerModules: readonly string[]): void {
  const holds = (chunk: HintedChunk) => eagerModules.some((id) => chunk.facadeModuleId === id || chunk.moduleIds?.includes(id) === true);
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || chunk.code === undefined) continue;
    if (chunk.isEntry || holds(chunk)) hintChunk(chunk, bundle);
  }
}

/** One chunk's hint, as its first line, once; its source map (on the chunk and as the written file) moved down a line to match. */
export function hintChunk(chunk: HintedChunk & { fileName?: string }, bundle: Record<string, HintedChunk & { source?: unknown }>): void {
  if (chunk.code === undefined || chunk.code.startsWith(EAGER_COMPILE_HINT)) return;
  chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
  const mapFile = chunk.fileName === undefined ? undefined : bundle[`${chunk.fileName}.map`];
  if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
    const map = JSON.parse(mapFile.source) as { mappings: string };
    map.mappings = `;${map.mappings}`;
    mapFile.source = JSON.stringify(map);
  }
}

export function eagerCompileHints(eagerModules: readonly string[]): Plugin {
  return {
    name: 'campus-eager-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        markEagerChunks(bundle, eagerModules);
      },
    },
  };
}
