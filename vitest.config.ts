import { defineConfig } from 'vitest/config';
import { xmlParserStubs } from './scripts/xmlParserStubs.ts';
import { viewLayerAliases } from './vite.config.ts';

export default defineConfig({
  // The tests read XML with the parser the build ships (its stand-ins for unused code included).
  plugins: [xmlParserStubs()],
  // The view layer the app ships; the packages that import React go through the same aliases.
  // Testing Library's ES build, so that its imports of React meet the aliases too.
  resolve: {
    alias: [
      ...Object.entries(viewLayerAliases).map(([find, replacement]) => ({ find: new RegExp(`^${find}$`), replacement })),
      { find: /^@testing-library\/react$/, replacement: '@testing-library/react/dist/@testing-library/react.esm.js' },
    ],
  },
  test: {
    // Its copy of the package is the plugin's, never Node's own.
    server: { deps: { inline: [/xml-reader:/, /@testing-library\/react/, /@tanstack\/react-virtual/, /embla-carousel-react/, /react-zoom-pan-pinch/] } },
    include: ['src/**/*.test.{ts,tsx}', 'quorvel_core/src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: [
      './vitest.setup.ts',
      './src/common/testing/preloadPages.setup.ts',
      './src/shell/testing/moduleOpeners.setup.ts',
      './src/shell/testing/appRouteTable.setup.ts',
      './src/shell/testing/effectTiming.setup.ts',
    ],
    restoreMocks: true,
    // Tests wait for what they expect (quorvel_core/testing's eventually, up to 20 s), and the set-up
    // hooks start a stand-in and load the pages: on a machine busy with other work (the load check keeps
    // every core busy) both take many times their quiet length. Only a failing test waits that long.
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // The stand-in offers its test controls to the tests only, and answers the test page's origin (jsdom's and happy-dom's default).
    env: { CAMPUS_STAND_IN_TEST: '1', CAMPUS_STAND_IN_ORIGINS: 'http://localhost:3000' },
  },
});
