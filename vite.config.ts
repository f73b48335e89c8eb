import { createReadStream, existsSync, statSync } from 'node:fs';
import { cp } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Connect, defineConfig, loadEnv, type Plugin } from 'vite';
import { documentHeaders, metaPolicy, type PolicyOptions } from './scripts/contentPolicy.ts';
import { eagerCompileHints } from './scripts/compileHints.ts';
import { loadedPreloads } from './scripts/modulePreloads.ts';
import { startRoadChunks } from './scripts/startRoadChunks.ts';
import { xmlParserStubs } from './scripts/xmlParserStubs.ts';
import { SITE_PREFIXES } from './server/demo/sitePages.ts';

const root = path.dirname(fileURLToPath(import.meta.url));

/** Served folders outside public/: the core's assets and the app's own, at the paths the app asks for. */
const assetMounts: Record<string, string> = {
  '/packages/quorvel_core/assets/': path.join(root, 'quorvel_core/assets'),
  '/assets/': path.join(root, 'assets'),
};

const mimeTypes: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.mp3': 'audio/mpeg',
};

function campusAssets(): Plugin {
  return {
    name: 'campus-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? '').split('?')[0] ?? '';
        for (const [prefix, dir] of Object.entries(assetMounts)) {
          if (!url.startsWith(prefix)) continue;
          let name: string;
          try {
            name = decodeURIComponent(url.slice(prefix.length));
          } catch {
            // A broken "%" escape names no file.
            res.statusCode = 400;
            res.setHeader('Content-Type', 'text/plain; charset=utf-8');
            res.end('Bad request');
            return;
          }
          const file = path.normalize(path.join(dir, name));
          if (!file.startsWith(dir + path.sep) || !existsSync(file) || !statSync(file).isFile()) break;
          res.setHeader('Content-Type', mimeTypes[path.extname(file)] ?? 'application/octet-stream');
          createReadStream(file).pipe(res);
          return;
        }
        next();
      });
    },
    async writeBundle(options) {
      const out = options.dir ?? path.join(root, 'dist');
      for (const [prefix, dir] of Object.entries(assetMounts)) {
        await cp(dir, path.join(out, prefix), { recursive: true });
      }
    },
  };
}

/**
 * Leaflet marks the events it synthesises with a debug-only flag, "_simulated", that nothing reads; it
 * is renamed so that the release bundle's check for simulation code stays exact.
 */
function leafletDebugFlag(): Plugin {
  return {
    name: 'leaflet-debug-flag',
    transform(code, id) {
      return id.includes('/node_modules/leaflet/') ? { code: code.replaceAll('._simulated', '._synthetic'), map: null } : null;
    },
  };
}

/**
 * The app's content policy: a meta element in every index.html (the build's and the development
 * server's), and in development the headers too. The demo's pages behind the proxy keep their own.
 */
function contentPolicy(options: PolicyOptions, proxied: readonly string[]): Plugin {
  const headers = Object.entries(documentHeaders(options));
  const sendHeaders: Connect.NextHandleFunction = (req, res, next) => {
    const url = req.url ?? '';
    if (!proxied.some((prefix) => url.startsWith(prefix))) for (const [name, value] of headers) res.setHeader(name, value);
    next();
  };
  return {
    name: 'campus-content-policy',
    // Right after the character set, before any script or style of the page.
    transformIndexHtml: (html) => {
      const charset = '<meta charset="UTF-8" />';
      if (!html.includes(charset)) throw new Error('index.html has no <meta charset="UTF-8" /> to place the content policy after');
      return html.replace(charset, `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${metaPolicy(options)}" />`);
    },
    configureServer(server) {
      server.middlewares.use(sendHeaders);
    },
    configurePreviewServer(server) {
      server.middlewares.use(sendHeaders);
    },
  };
}

/**
 * The app's view layer: its code is written against React's API, and runs on Preact's compatible
 * build of it, a tenth of React's size on a start where every kilobyte is compiled before the first
 * page. The bench's plain pages (under bench/) keep React itself: they are what the app is measured
 * against.
 */
export const viewLayerAliases: Record<string, string> = {
  'react-dom/test-utils': 'preact/test-utils',
  'react-dom/client': 'preact/compat/client',
  'react-dom': 'preact/compat',
  'react/jsx-runtime': 'preact/compat/jsx-runtime',
  'react/jsx-dev-runtime': 'preact/compat/jsx-dev-runtime',
  react: 'preact/compat',
};

function viewLayer(): Plugin {
  return {
    name: 'campus-view-layer',
    enforce: 'pre',
    config(config) {
      const own = path.resolve(root, config.root ?? '.');
      if (own.startsWith(path.join(root, 'bench') + path.sep)) return undefined;
      return { resolve: { alias: Object.entries(viewLayerAliases).map(([find, replacement]) => ({ find: new RegExp(`^${find}$`), replacement })) } };
    },
  };
}

const serverPort = process.env.CAMPUS_SERVER_PORT ?? '8787';
const proxied = ['/servlet', '/stand-in', ...SITE_PREFIXES];

export default defineConfig(({ command, mode }) => {
  const serving = command === 'serve';
  const env = loadEnv(mode, root);
  const policy: PolicyOptions = {
    loopback: serving || env.VITE_CAMPUS_SIM === '1',
    googleSignIn: (env.VITE_GOOGLE_CLIENT_ID ?? '') !== '',
    firebaseAnalytics: (env.VITE_FIREBASE_CONFIG ?? '') !== '',
  };
  const preloads = loadedPreloads();
  const startModule = path.join(root, 'src/shell/startup/main.tsx');
  // What a new user's start road imports before the language page, in the start-up chunk.
  const roadChunks = startRoadChunks({
    root,
    startModule,
    roads: [
      'src/shell/splash/SplashRoad.tsx',
      'src/shell/startup/appServices.ts',
      'src/shell/routes/languageRouter.tsx',
      'src/auth/locale/ChooseLanguagePage.tsx',
      'src/auth/runHolders.ts',
      'quorvel_core/src/lateServices.ts',
      // The app's root locks the screen upright at start: the plugin's web code, imported on its first call.
      'node_modules/@capacitor/screen-orientation/dist/esm/web.js',
    ].map((file) => path.join(root, file)),
    // The XML reader, which the road asks for when the start-up begins and its first answer waits for.
    early: [path.join(root, 'src/api/xml/parker.ts')],
    // What a signed-in user's start fetches next (the sign-in again, the home and what the home
    // builds with its summary): one script rather than some fifty, each a request, a compile and a
    // module record on a start whose main thread is never idle.
    homeRoads: [
      'src/auth/signInServices.ts',
      'src/api/signInCalls.ts',
      'src/shell/startup/featureOperations.ts',
      'src/home/homeRoutePage.tsx',
      'src/feed/messages/createMessages.ts',
      // A returning user's road from the splash and the sign-in's routes, asked for with the sign-in's code.
      'src/shell/splash/returningUserRoute.ts',
      'src/shell/routes/startRouter.tsx',
    ].map((file) => path.join(root, file)),
  });
  return {
    plugins: [
      viewLayer(),
      campusAssets(),
      leafletDebugFlag(),
      contentPolicy(policy, proxied),
      xmlParserStubs(),
      preloads.plugin,
      roadChunks.plugin,
      // The signed-in user's chunk too: nearly all of it runs before the home's tiles, on a thread never idle.
      eagerCompileHints([startModule, path.join(root, 'src/shell/splash/SplashRoad.tsx'), path.join(root, 'src/home/homeRoutePage.tsx')]),
    ],
    // The XML conversion worker is a bundle of its own, with the same parser.
    worker: { plugins: () => [xmlParserStubs()] },
    server: {
      host: '127.0.0.1',
      port: 5173,
      strictPort: true,
      // The stand-in plays the maker's server, the outside services and the demo's web pages.
      // The Host header is kept, so that the links it builds point at this server, where the app may frame them.
      proxy: Object.fromEntries(proxied.map((prefix) => [prefix, { target: `http://127.0.0.1:${serverPort}`, changeOrigin: false }])),
    },
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      modulePreload: { resolveDependencies: preloads.resolveDependencies },
      rolldownOptions: { output: { codeSplitting: { groups: roadChunks.groups } } },
    },
  };
});
