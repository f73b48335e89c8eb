// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, markEagerChunks, type HintedChunk } from './compileHints.ts';

const start = '/app/src/shell/startup/main.tsx';
const road = '/app/src/shell/splash/SplashRoad.tsx';

describe('the eager-compile hint', () => {
  it('marks the entry and the chunks of the named modules as their first line, moving their source maps down a line, and nothing else', () => {
    const bundle: Record<string, HintedChunk> = {
      'index.js': { type: 'chunk', isEntry: true, facadeModuleId: '/app/src/main.tsx', code: 'const a=1;', map: { mappings: 'AAAA' } },
      'main.js': { type: 'chunk', isEntry: false, facadeModuleId: start, code: 'const __vite__mapDeps=0;', map: null },
      // The start-up chunk as a group of the build: no facade, the start module among its modules.
      'grouped.js': { type: 'chunk', isEntry: false, facadeModuleId: null, moduleIds: ['/app/src/storage.ts', start], code: 'const b=2;' },
      'road.js': { type: 'chunk', isEntry: false, facadeModuleId: null, moduleIds: ['/app/src/auth/locale/ChooseLanguagePage.tsx', road], code: 'const e=5;' },
      'late.js': { type: 'chunk', isEntry: false, facadeModuleId: '/app/src/home/HomePage.tsx', code: 'const c=3;', map: { mappings: 'AAAA' } },
      'shared.js': { type: 'chunk', isEntry: false, facadeModuleId: null, code: 'const d=4;' },
      'main.css': { type: 'asset' },
    };
    markEagerChunks(bundle, [start, road]);
    markEagerChunks(bundle, [start, road]);
    expect(bundle['index.js']).toMatchObject({ code: `${EAGER_COMPILE_HINT}\nconst a=1;`, map: { mappings: ';AAAA' } });
    expect(bundle['main.js']?.code).toBe(`${EAGER_COMPILE_HINT}\nconst __vite__mapDeps=0;`);
    expect(bundle['grouped.js']?.code).toBe(`${EAGER_COMPILE_HINT}\nconst b=2;`);
    expect(bundle['road.js']?.code).toBe(`${EAGER_COMPILE_HINT}\nconst e=5;`);
    expect(bundle['late.js']).toMatchObject({ code: 'const c=3;', map: { mappings: 'AAAA' } });
    expect(bundle['shared.js']?.code).toBe('const d=4;');
  });
});
