// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadedPreloads } from './modulePreloads.ts';

// The entry (the view layer), the app's main chunk beside it, and what main imports later.
const built = [
  { fileName: 'entry.js', imports: [], css: true },
  { fileName: 'main.js', imports: ['entry.js'], css: true },
  { fileName: 'shared.js', imports: ['main.js'], css: false },
  { fileName: 'deep.js', imports: ['main.js'], css: false },
  { fileName: 'road.js', imports: ['entry.js', 'main.js', 'shared.js'], css: false },
  { fileName: 'api.js', imports: ['main.js', 'shared.js', 'deep.js'], css: false },
  { fileName: 'page.js', imports: ['entry.js', 'main.js', 'shared.js'], css: true },
  { fileName: 'styled.js', imports: ['main.js', 'folded.js'], css: false },
];

describe('the module-preload links of a dynamic import', () => {
  const preloads = loadedPreloads();
  preloads.remember(built);

  it.each([
    [
      'from main, code only: neither the chunks main ran with nor the imported chunk',
      'road.js',
      'main.js',
      ['road.js', 'entry.js', 'shared.js'],
      ['shared.js'],
    ],
    ['every chunk not yet loaded, at any depth', 'api.js', 'main.js', ['api.js', 'shared.js', 'deep.js'], ['shared.js', 'deep.js']],
    ['from a later chunk: what it and main were loaded with', 'api.js', 'road.js', ['api.js', 'shared.js', 'deep.js', 'main.js'], ['deep.js']],
    [
      'a chunk with styles keeps its own link: its import waits for the styles',
      'page.js',
      'main.js',
      ['page.js', 'entry.js', 'shared.js'],
      ['page.js', 'shared.js'],
    ],
    ['a chunk importing one the build folded away (styles only) keeps its own link', 'styled.js', 'main.js', ['styled.js'], ['styled.js']],
    ['the page itself, which the map does not hold: unchanged', 'main.js', 'index.html', ['main.js', 'entry.js'], ['main.js', 'entry.js']],
  ])('%s', (_, file, hostId, deps, expected) => {
    expect(preloads.resolveDependencies(file, deps, { hostId })).toEqual(expected);
  });
});
