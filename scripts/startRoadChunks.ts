import { build, type HtmlTagDescriptor, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';

/** What the grouping needs to know of a chunk of the build as Rolldown splits it on its own. */
export interface SurveyedChunk {
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly moduleIds: readonly string[];
  readonly imports: readonly string[];
  readonly dynamicImports: readonly string[];
  readonly facadeModuleId: string | null;
}

/** A Capacitor plugin's web implementation, which the plugin imports on its first call. */
const PLUGIN_WEB_CODE = /[\\/]node_modules[\\/]@capacitor[\\/][^\\/]+[\\/]dist[\\/]esm[\\/]web\.js$/;

/**
 * The modules of the chunks the start road gets after the entry, out of the chunks Rolldown makes on
 * its own: the start-up chunk's (the one `startModule` is in), the road's (of the other chunks that
 * `roads` are in, the chunks those import, and the Capacitor web implementations they ask for; the
 * entry's chunk stays as it is), and those of what a signed-in user's start fetches next
 * (`homeRoads`, the chunks they are in and those they import, short of the chunks before).
 */
export function startRoadGroups(
  chunks: readonly SurveyedChunk[],
  { startModule, roads, homeRoads = [] }: { startModule: string; roads: readonly string[]; homeRoads?: readonly string[] },
): { start: Set<string>; road: Set<string>; homeRoad: Set<string> } {
  const holding = (id: string) => {
    const found = chunks.find((chunk) => chunk.moduleIds.includes(id));
    if (!found) throw new Error(`The start road's module ${id} is in no chunk of the build`);
    return found;
  };
  const start = holding(startModule);
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const road = new Set<SurveyedChunk>();
  const visit = (chunk: SurveyedChunk | undefined) => {
    if (!chunk || chunk.isEntry || chunk === start || road.has(chunk)) return;
    road.add(chunk);
    for (const file of chunk.imports) visit(byFile.get(file));
    for (const file of chunk.dynamicImports) {
      const imported = byFile.get(file);
      if (imported?.facadeModuleId && PLUGIN_WEB_CODE.test(imported.facadeModuleId)) visit(imported);
    }
  };
  for (const id of roads) visit(holding(id));
  const homeRoad = new Set<SurveyedChunk>();
  const visitHome = (chunk: SurveyedChunk | undefined) => {
    if (!chunk || chunk.isEntry || chunk === start || road.has(chunk) || homeRoad.has(chunk)) return;
    homeRoad.add(chunk);
    for (const file of chunk.imports) visitHome(byFile.get(file));
  };
  for (const id of homeRoads) visitHome(holding(id));
  const modules = (set: Set<SurveyedChunk>) => new Set([...set].flatMap((chunk) => chunk.moduleIds));
  return { start: new Set(start.moduleIds), road: modules(road), homeRoad: modules(homeRoad) };
}

/**
 * The scripts a new user's start road runs after the entry, for the page to preload: the chunks of the
 * start-up, of the road and of the `early` modules, and what each imports (the entry's own chunk left
 * out), each once.
 */
export function startRoadPreloads(
  chunks: readonly Pick<SurveyedChunk, 'fileName' | 'isEntry' | 'moduleIds' | 'imports'>[],
  { startModule, roads, early = [] }: { startModule: string; roads: readonly string[]; early?: readonly string[] },
): string[] {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const files = new Set<string>();
  const visit = (file: string) => {
    const chunk = byFile.get(file);
    if (!chunk || chunk.isEntry || files.has(file)) return;
    for (const imported of chunk.imports) visit(imported);
    files.add(file);
  };
  for (const id of [startModule, ...roads, ...early]) {
    const found = chunks.find((chunk) => chunk.moduleIds.includes(id));
    if (!found) throw new Error(`The start road's module ${id} is in no chunk of the build`);
    visit(found.fileName);
  }
  return [...files];
}

/**
 * Fewer, larger scripts on the start road. Split on its own, the road after the start-up chunk is two
 * dozen scripts, many under half a kilobyte, each a request, a compile and a module record of its
 * own on a busy main thread. Which modules Rolldown keeps in which chunk (after tree-shaking the
 * barrels) is known only once it has split them, so a survey build without groups comes first, and
 * this build groups its chunks (`startRoadGroups`). The road joins the start-up chunk, which is held
 * whole (grouping only the road would move the start-up chunk's modules that the road shares into
 * shared chunks of their own): the start-up imports the road's modules itself, and an import of a
 * module in the importing chunk is a resolved promise, where one of another chunk, even fetched and
 * compiled, waits for the browser's module loading, a few tasks queued behind the start-up's own
 * (the text faces' arrival, the frames), before its code runs. Only the app's build of `root` is
 * grouped (not the plain page's, nor the survey).
 */
export function startRoadChunks(options: {
  root: string;
  startModule: string;
  roads: readonly string[];
  homeRoads?: readonly string[];
  /** Modules the start road imports later on its own (the XML reader), whose chunks the page preloads too. */
  early?: readonly string[];
}): {
  plugin: Plugin;
  groups: Rolldown.CodeSplittingGroup[];
} {
  let groups: ReturnType<typeof startRoadGroups> | undefined;
  let config: ResolvedConfig | undefined;
  const surveying = process.env.CAMPUS_CHUNK_SURVEY === '1';
  return {
    plugin: {
      name: 'campus-start-road-chunks',
      apply: (_config, env) => env.command === 'build' && !surveying,
      configResolved(resolved) {
        config = resolved;
      },
      async buildStart() {
        if (!config || config.root !== options.root || config.build.lib) return;
        // Set in the survey's own build, whose chunks are Rolldown's own.
        process.env.CAMPUS_CHUNK_SURVEY = '1';
        try {
          const result = await build({
            configFile: config.configFile,
            root: config.root,
            mode: config.mode,
            logLevel: 'silent',
            build: { write: false, minify: false, sourcemap: false },
          });
          const chunks = (Array.isArray(result) ? result : [result])
            .flatMap((each) => (each as Rolldown.RolldownOutput).output)
            .filter((file): file is Rolldown.OutputChunk => file.type === 'chunk');
          groups = startRoadGroups(chunks, options);
        } finally {
          delete process.env.CAMPUS_CHUNK_SURVEY;
        }
      },
      // The start road's scripts and style sheets named in the page: fetched and compiled beside the entry, instead
      // of each asked for only once the script before it has run on a main thread never idle.
      transformIndexHtml: {
        order: 'post',
        handler(html, { bundle }): HtmlTagDescriptor[] {
          if (!config || config.root !== options.root || !bundle) return [];
          const base = config.base;
          const chunks = Object.values(bundle).filter((file): file is Rolldown.OutputChunk => file.type === 'chunk');
          const files = startRoadPreloads(chunks, options);
          // Their style sheets too, which each chunk's import would otherwise add and wait for, one
          // after the other, before the chunk runs; the page's own sheet stays first.
          const sheets = [...new Set(files.flatMap((file) => [...(chunks.find((chunk) => chunk.fileName === file)?.viteMetadata?.importedCss ?? [])]))].filter(
            (file) => !html.includes(`"${base}${file}"`),
          );
          return [
            ...sheets.map((file): HtmlTagDescriptor => ({
              tag: 'link',
              attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${file}` },
              injectTo: 'head',
            })),
            ...files.map((file): HtmlTagDescriptor => ({
              tag: 'link',
              // As the build's own preload links are, so that a later one for the same chunk is left out.
              attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
              injectTo: 'head',
            })),
          ];
        },
      },
    },
    // None in the survey: any group changes how Rolldown splits the rest.
    groups: surveying
      ? []
      : [
          // The start-up chunk's modules and the road's, so that the home road takes none of them.
          {
            name: 'main',
            priority: 1,
            includeDependenciesRecursively: false,
            test: (id) => groups?.start.has(id) === true || groups?.road.has(id) === true,
          },
          { name: 'homeRoad', priority: 0, includeDependenciesRecursively: false, test: (id) => groups?.homeRoad.has(id) === true },
        ],
  };
}
