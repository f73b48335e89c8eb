// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { startRoadGroups, startRoadPreloads, type SurveyedChunk } from './startRoadChunks.ts';

const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], more: Partial<SurveyedChunk> = {}): SurveyedChunk => ({
  fileName,
  isEntry: false,
  moduleIds,
  imports,
  dynamicImports: [],
  facadeModuleId: moduleIds[0] ?? null,
  ...more,
});

// The entry, the start-up chunk, the road's pages and what they share, a Capacitor plugin's web code, a later page.
const WEB = '/app/node_modules/@capacitor/device/dist/esm/web.js';
const survey = [
  chunk('index.js', ['/app/index.html', '/app/react.js'], [], { isEntry: true }),
  chunk('main.js', ['/app/main.tsx', '/app/storage.ts'], ['index.js'], { dynamicImports: ['splash.js', 'late.js'] }),
  chunk('splash.js', ['/app/splash.tsx'], ['index.js', 'main.js', 'shared.js', 'device.js']),
  chunk('language.js', ['/app/language.tsx'], ['index.js', 'shared.js']),
  chunk('shared.js', ['/app/spinner.tsx', '/app/links.ts'], ['main.js'], { facadeModuleId: null }),
  chunk('device.js', ['/app/node_modules/@capacitor/device/dist/esm/index.js'], [], { dynamicImports: ['web.js', 'other.js'] }),
  chunk('web.js', [WEB]),
  chunk('other.js', ['/app/node_modules/other/lazy.js']),
  chunk('late.js', ['/app/late.tsx'], ['main.js', 'shared.js']),
  chunk('home.js', ['/app/home.tsx'], ['index.js', 'main.js', 'shared.js', 'tiles.js'], { dynamicImports: ['later.js'] }),
  chunk('tiles.js', ['/app/tiles.tsx', '/app/icons.ts'], ['main.js']),
  chunk('later.js', ['/app/later.tsx'], ['main.js']),
];

describe("the start road's chunk groups", () => {
  it.each([
    [
      'one page: its chunk, what it imports, the plugin web code it asks for',
      ['/app/splash.tsx'],
      ['/app/splash.tsx', '/app/spinner.tsx', '/app/links.ts', '/app/node_modules/@capacitor/device/dist/esm/index.js', WEB],
    ],
    [
      'two pages sharing a chunk: the shared chunk once',
      ['/app/language.tsx', '/app/splash.tsx'],
      ['/app/language.tsx', '/app/spinner.tsx', '/app/links.ts', '/app/splash.tsx', '/app/node_modules/@capacitor/device/dist/esm/index.js', WEB],
    ],
    ['a road module in the start-up chunk or the entry adds nothing', ['/app/storage.ts', '/app/react.js'], []],
  ])('%s', (_, roads, road) => {
    const groups = startRoadGroups(survey, { startModule: '/app/main.tsx', roads });
    expect([...groups.start]).toEqual(['/app/main.tsx', '/app/storage.ts']);
    expect([...groups.road]).toEqual(road);
  });

  it('fails the build when a road module is in none of its chunks', () => {
    expect(() => startRoadGroups(survey, { startModule: '/app/main.tsx', roads: ['/app/gone.tsx'] })).toThrow('/app/gone.tsx');
    expect(() => startRoadGroups(survey, { startModule: '/app/main.tsx', roads: [], homeRoads: ['/app/gone.tsx'] })).toThrow('/app/gone.tsx');
  });

  it.each([
    [
      "a signed-in user's next code: its chunks and those they import, not what the road and the start-up chunk hold nor what it imports later",
      ['/app/home.tsx'],
      ['/app/home.tsx', '/app/tiles.tsx', '/app/icons.ts'],
    ],
    ['a module the road already holds adds nothing', ['/app/spinner.tsx'], []],
    ['none named: no such chunk', [], []],
  ])('%s', (_, homeRoads, homeRoad) => {
    const groups = startRoadGroups(survey, { startModule: '/app/main.tsx', roads: ['/app/splash.tsx'], homeRoads });
    expect([...groups.homeRoad]).toEqual(homeRoad);
    // The first two groups are as without it.
    expect(groups.road).toEqual(startRoadGroups(survey, { startModule: '/app/main.tsx', roads: ['/app/splash.tsx'] }).road);
  });
});

describe("the start road's scripts the page preloads", () => {
  it.each([
    ['the start-up chunk alone: it, after what it imports, short of the entry', [], [], ['main.js']],
    ['a road page: its chunk after the chunks it imports, each once', ['/app/splash.tsx'], [], ['main.js', 'shared.js', 'device.js', 'splash.js']],
    ['a module the road imports later: its chunk too', ['/app/splash.tsx'], ['/app/tiles.tsx'], ['main.js', 'shared.js', 'device.js', 'splash.js', 'tiles.js']],
    ['a road module in the start-up chunk or the entry adds nothing', ['/app/storage.ts', '/app/react.js'], [], ['main.js']],
  ])('%s', (_, roads, early, files) => {
    expect(startRoadPreloads(survey, { startModule: '/app/main.tsx', roads, early })).toEqual(files);
  });

  it('fails the build when a module to preload is in none of its chunks', () => {
    expect(() => startRoadPreloads(survey, { startModule: '/app/main.tsx', roads: [], early: ['/app/gone.tsx'] })).toThrow('/app/gone.tsx');
  });
});

/** The app's release build, not written; in the survey, Rolldown's own split. */
async function appBuild(surveying: boolean): Promise<(Rolldown.OutputChunk | Rolldown.OutputAsset)[]> {
  if (surveying) process.env.CAMPUS_CHUNK_SURVEY = '1';
  try {
    const result = await build({
      configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
      logLevel: 'silent',
      build: { write: false, minify: false },
    });
    return (Array.isArray(result) ? result : [result]).flatMap((each) => (each as Rolldown.RolldownOutput).output);
  } finally {
    delete process.env.CAMPUS_CHUNK_SURVEY;
  }
}

const chunksOf = (files: (Rolldown.OutputChunk | Rolldown.OutputAsset)[]) => files.filter((file): file is Rolldown.OutputChunk => file.type === 'chunk');

describe("the app's build", () => {
  it("holds the start-up chunk as Rolldown splits it with the road in one chunk, and a signed-in user's next code in another", async () => {
    const own = chunksOf(await appBuild(true));
    const built = await appBuild(false);
    const grouped = chunksOf(built);
    const holding = (chunks: Rolldown.OutputChunk[], file: string) => chunks.find((each) => each.moduleIds.some((id) => id.endsWith(file)));
    const ownStart = holding(own, 'src/shell/startup/main.tsx');
    const start = holding(grouped, 'src/shell/startup/main.tsx');
    expect(start?.moduleIds).toEqual(expect.arrayContaining(ownStart?.moduleIds ?? ['no start-up chunk']));
    const roads = [
      'src/shell/splash/SplashRoad.tsx',
      'src/shell/routes/languageRouter.tsx',
      'src/auth/locale/ChooseLanguagePage.tsx',
      'src/shell/startup/appServices.ts',
    ];
    // Apart, the road is many chunks; grouped, the start-up chunk, whose imports of them are resolved promises.
    expect(new Set(roads.map((file) => holding(own, file)?.fileName)).size).toBe(roads.length);
    expect(new Set(roads.map((file) => holding(grouped, file)?.fileName))).toEqual(new Set([start?.fileName]));
    expect(start?.dynamicImports).not.toContain(start?.fileName);
    expect(start?.code).not.toContain(start?.fileName.split('/').pop() ?? 'no start-up chunk');
    // The page preloads the start road's scripts beside the entry: the start-up chunk and what it
    // imports, the road and the XML reader, each once; nothing else (no string table, no signed-in user's code).
    const page = String(built.find((file): file is Rolldown.OutputAsset => file.type === 'asset' && file.fileName === 'index.html')?.source);
    const preloaded = [...page.matchAll(/<link rel="modulepreload" crossorigin href="\/([^"]+)">/g)].map((match) => match[1]);
    const fileOf = (file: string) => holding(grouped, file)?.fileName ?? `${file} in no chunk`;
    const startFiles = [
      ...(start?.imports ?? []).filter((file) => !grouped.find((each) => each.fileName === file)?.isEntry),
      fileOf('src/shell/startup/main.tsx'),
    ];
    expect(preloaded).toEqual([...startFiles, fileOf('src/api/xml/parker.ts')]);
    // With the start-up chunk's style sheets, the road's among them, after the page's own, so that its import waits for none.
    const sheets = [...page.matchAll(/<link rel="stylesheet" crossorigin href="\/([^"]+)">/g)].map((match) => match[1]);
    const cssOf = (file: string) => [...(holding(grouped, file)?.viteMetadata?.importedCss ?? [])];
    expect(cssOf('src/shell/splash/SplashRoad.tsx')).not.toEqual([]);
    expect(sheets.slice(1)).toEqual(cssOf('src/shell/startup/main.tsx'));
    // The XML reader and the string tables stay chunks of their own.
    for (const file of ['src/api/xml/parker.ts', 'src/common/l10n/messages.en.ts', 'src/common/l10n/messages.he.ts'])
      expect(holding(grouped, file)?.fileName).not.toBe(start?.fileName);
    // Code a browser's language page does not run is on neither the start-up chunk nor the road.
    // Nor are the sign-in's routes and a returning user's road from the splash.
    for (const file of [
      'src/platform/nativeHost/tsNativeHost.ts',
      'src/common/update/updateCheck.ts',
      'src/shell/routes/startRouter.tsx',
      'src/auth/routes.tsx',
      'src/home/routes.tsx',
      'src/shell/splash/returningUserRoute.ts',
    ])
      expect(holding(grouped, file)?.fileName ?? 'in no chunk', file).not.toBe(start?.fileName);
    // A signed-in user's sign-in again and home: apart, many chunks; grouped, one, which none of the road's chunks import.
    const homeRoads = ['src/auth/signInServices.ts', 'src/home/homeRoutePage.tsx', 'src/home/homePageProvider.ts', 'src/home/screens/ModuleTile.tsx'];
    expect(new Set(homeRoads.map((file) => holding(own, file)?.fileName)).size).toBe(homeRoads.length);
    const home = holding(grouped, homeRoads[0] ?? '');
    expect(new Set(homeRoads.map((file) => holding(grouped, file)?.name))).toEqual(new Set(['homeRoad']));
    for (const file of ['src/shell/startup/main.tsx', ...roads]) expect(holding(grouped, file)?.imports).not.toContain(home?.fileName);
    // The view layer is Preact's React-compatible build, in the entry that draws the splash; React itself is in no chunk.
    expect(holding(grouped, 'src/main.tsx')?.moduleIds.some((id) => id.includes('/node_modules/preact/compat/'))).toBe(true);
    const react = /\/node_modules\/(react|react-dom|scheduler)\//;
    expect(grouped.flatMap((chunk) => chunk.moduleIds.filter((id) => react.test(id)))).toEqual([]);
    // Compiled whole while it arrives, as the start's chunks are; what a tap opens later is not.
    expect(home?.code.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
    expect(holding(grouped, 'src/home/screens/AppsPages.tsx')?.code).not.toContain('allFunctionsCalledOnLoad');
  }, 120_000);
});
