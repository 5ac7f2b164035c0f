import { readdirSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { LOADED_FILES_CACHE } from './src/core/services/serviceWorkerCaches';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Brotli quality, chosen by measuring this build's text files: 10 makes them 0.8 % larger than
 * 11 (286.0 KB against 283.8 KB for 916 KB) in 40 % of the time (0.9 s against 2.2 s), and 7 %
 * smaller than 9, which is not much faster than 10 here.
 */
const BROTLI_QUALITY = 10;

/**
 * Writes a Brotli and a gzip copy beside every text file of the build, so that the server sends
 * a phone on a slow network the compressed bytes without compressing on every request. The
 * files are compressed side by side on Node's thread pool.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  const compressible = /\.(js|css|html|svg|webmanifest|json|txt)$/;
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const full = path.join(dir, name);
      return statSync(full).isDirectory() ? walk(full) : [full];
    });
  return {
    name: 'staffora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    // After the service worker is written, so that it is sent compressed too.
    closeBundle: { sequential: true, order: 'post', handler: compressAll },
  };
  async function compressAll() {
    const files = walk(outDir).filter(
      (file) => compressible.test(file) && !file.includes(`${path.sep}.vite${path.sep}`),
    );
    await Promise.all(
      files.map(async (file) => {
        const bytes = await readFile(file);
        if (bytes.length < 1024) return;
        const [gz, br] = await Promise.all([
          gzipAsync(bytes, { level: 9 }),
          brotliAsync(bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          }),
        ]);
        await Promise.all([writeFile(`${file}.gz`, gz), writeFile(`${file}.br`, br)]);
      }),
    );
  }
}

/**
 * The HTTP client's library is loaded apart from the start-up file (see the API client); the
 * page asks for its file at once, beside the start-up file, so that the first request does not
 * wait for one more round trip.
 */
function preloadHttpLibrary(): Plugin {
  let base = '/';
  return {
    name: 'staffora-preload-http-library',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunk = Object.values(context.bundle ?? {}).find(
          (output) =>
            output.type === 'chunk' &&
            /[\\/]node_modules[\\/]ky[\\/]distribution[\\/]index\.js$/.test(
              output.facadeModuleId ?? '',
            ),
        );
        if (!chunk) throw new Error('The HTTP library has no file of its own in this build');
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

/**
 * Writes which of our modules went into each file of the build, beside Vite's manifest: the
 * manifest names only a file's entry module, and the budget check must see every module a shared
 * file carries to know that no portal's code reaches an employee's page.
 */
function chunkModules(): Plugin {
  let root = '';
  return {
    name: 'staffora-chunk-modules',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const files: Record<string, string[]> = {};
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        files[output.fileName] = output.moduleIds
          .filter((id) => id.startsWith(root) && !id.includes(`${path.sep}node_modules${path.sep}`))
          .map((id) => path.relative(root, id).split(path.sep).join('/'));
      }
      this.emitFile({
        type: 'asset',
        fileName: '.vite/chunk-modules.json',
        source: JSON.stringify(files),
      });
    },
  };
}

/** The API's path on this origin; no page lives under it. */
const apiPath = (process.env.VITE_STAFFORA_API_BASE ?? '/api').replace(/\/+$/, '');

/**
 * Files the service worker does not download at install: the portals' code (the same modules
 * that the bundle budgets keep off the employee's pages) and the pincode centres, which only a
 * check-in or the offers ask for, both needing the network anyway. Each is kept once it has
 * been loaded.
 */
const notPrecached = [
  /^src\/features\/(admin|platform|advertiser|advert_admin)\//,
  /^src\/core\/shells\/(AdminShell|PlatformShell|AdvertiserShell|AdvertAdminShell)\.tsx$/,
  /^src\/core\/models\/(admin|platform|billing)\.ts$/,
  /^src\/core\/providers\/(admin|platform|billing|adCampaign)\.ts$/,
  /^src\/core\/services\/pincodeCentres\.txt/,
];

/**
 * The service worker: the shell, its fonts and the screens' files are kept on the device at
 * install, so that the app opens without a network; nothing under the API is ever kept. A new
 * build waits until the user takes it (the update offer), never replacing the page by itself.
 */
function serviceWorker(): Plugin[] {
  let outDir = 'dist';
  return [
    {
      name: 'staffora-service-worker-out-dir',
      apply: 'build',
      configResolved(config) {
        outDir = path.resolve(config.root, config.build.outDir);
      },
    },
    ...VitePWA({
      strategies: 'generateSW',
      registerType: 'prompt',
      // Registered by the app itself once the first screen is idle (core/services).
      injectRegister: false,
      // The manifest is a file of public/, named by index.html.
      manifest: false,
      filename: 'sw.js',
      workbox: {
        globPatterns: ['**/*.{js,css,html,woff2,png,svg,webmanifest}'],
        globIgnores: ['**/.vite/**', '**/*.{gz,br}'],
        // A phone that only uses the employee side never downloads the portals' screens, not
        // even into the cache.
        manifestTransforms: [
          async (entries) => {
            const modulesOf = JSON.parse(
              await readFile(path.join(outDir, '.vite', 'chunk-modules.json'), 'utf8'),
            ) as Record<string, string[]>;
            const onDemand = (file: string) =>
              (modulesOf[file] ?? []).some((id) => notPrecached.some((re) => re.test(id)));
            return { manifest: entries.filter((entry) => !onDemand(entry.url)), warnings: [] };
          },
        ],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [new RegExp(`^${apiPath}(?:/|$|\\?)`)],
        runtimeCaching: [
          {
            // Named after their content, so a kept copy is never stale.
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin && url.pathname.startsWith('/assets/') && /\.(js|css)$/.test(url.pathname),
            handler: 'CacheFirst',
            options: {
              cacheName: LOADED_FILES_CACHE,
              expiration: { maxEntries: 150 },
            },
          },
        ],
        cleanupOutdatedCaches: true,
        // A worker never takes over a page that is running: the first one answers from the
        // next load on, a new version once the user takes it.
        clientsClaim: false,
        skipWaiting: false,
        inlineWorkboxRuntime: true,
      },
    }),
  ];
}

/**
 * The files that the sign-in page and the employee's pages load after the start-up file,
 * gathered in a few groups of 5-15 KB instead of the two dozen files of 1-3 KB that automatic
 * splitting makes of them. A phone on HTTP/1.1 opens six connections to the server, and every
 * file costs a round trip: on the slow-4G profile the dashboard's 29 files took five rounds
 * after the start-up file (about 930 ms) and the sign-in page's 14 took three; these take one.
 * - base: what the sign-in page and the signed-in pages both build (the bar, the buttons);
 * - forms: the sign-in screens' fields, which the dashboard does not load;
 * - shared: what the portals' pages share with the employee's (actions, dates, the ad);
 * - employee and cards: the employee's frame, its menu and the dashboard's cards.
 * Each group takes only the modules named here (and base what they import), so that no
 * portal's code and nothing the start-up file already has ends up in them.
 */
const baseModules = [
  /[\\/]src[\\/]core[\\/]shells[\\/]useGoTo\.ts$/,
  /node_modules[\\/]@mui[\\/]material[\\/](Divider[\\/]|Toolbar[\\/]|AppBar[\\/]|IconButton[\\/]|utils[\\/](useSlot|ownerDocument|ownerWindow|useEnhancedEffect|isMuiElement|debounce|getActiveElement))/,
  /node_modules[\\/]@mui[\\/]utils[\\/](useEnhancedEffect|ownerDocument|getActiveElement)[\\/]/,
];
const formModules = [
  /[\\/]src[\\/]features[\\/]auth[\\/]AuthScreenParts\.tsx$/,
  /[\\/]src[\\/]core[\\/](widgets[\\/](MobileNumberField|TextInput)|utils[\\/](countryDialCodes|mobileNumber))\.tsx?$/,
  /node_modules[\\/]@mui[\\/]material[\\/](OutlinedInput|InputBase|InputLabel|FormLabel|FormControl|InputAdornment|TextareaAutosize|FormHelperText|TextField|Select[\\/]selectClasses)/,
  /node_modules[\\/]@mui[\\/]icons-material[\\/](ArrowDropDown|Phone|Visibility|VisibilityOff|Pin|Badge|Lock)\.m?js$/,
];
const sharedModules = [
  /[\\/]src[\\/]core[\\/](actions[\\/](action|useAction)|shells[\\/](shellLayout|useLogout)|widgets[\\/]confirm|utils[\\/](dateFormat|money)|models[\\/]ads|providers[\\/](adBanner|kept))\.tsx?$/,
  /node_modules[\\/](date-fns|@tanstack[\\/]react-query[\\/]build[\\/]modern[\\/]useIsFetching)/,
];
const employeeModules = [
  /[\\/]src[\\/]core[\\/](shells[\\/](AppShell|SideMenu)|services[\\/]urlOpener|widgets[\\/](StickyAdBanner|PullToRefresh))\.tsx?$/,
  /node_modules[\\/]@mui[\\/]icons-material[\\/](Refresh|Celebration|CelebrationOutlined|CheckCircle|ReceiptLong|Menu|AdsClick|ArrowDownward|AccessTime|BeachAccess|Cancel|Logout|Person|People|Payments)\.m?js$/,
];
const cardModules = [
  /[\\/]src[\\/]core[\\/](widgets[\\/](HolidayCards|Placeholder)|utils[\\/]holidayRules)\.tsx?$/,
  /node_modules[\\/]@mui[\\/]material[\\/](Avatar|Card|Chip|List|ListItem|ListItemButton|ListItemText|ListItemAvatar|ListItemSecondaryAction|LinearProgress|CardActionArea|internal[\\/]svg-icons)[\\/]/,
];

const apiTarget = process.env.STAFFORA_DEV_API ?? 'http://127.0.0.1:10000';

export default defineConfig({
  plugins: [react(), preloadHttpLibrary(), chunkModules(), ...serviceWorker(), precompress()],
  build: {
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    rollupOptions: {
      output: {
        codeSplitting: {
          groups: [
            // The start-up file stays one file: the groups below take only what it leaves.
            { name: 'index', tags: ['$initial'], priority: 2 },
            {
              name: 'base',
              priority: 1.6,
              test: (id: string) => baseModules.some((re) => re.test(id)),
            },
            {
              name: 'forms',
              includeDependenciesRecursively: false,
              priority: 1.5,
              test: (id: string) => formModules.some((re) => re.test(id)),
            },
            {
              name: 'shared',
              includeDependenciesRecursively: false,
              priority: 1,
              test: (id: string) => sharedModules.some((re) => re.test(id)),
            },
            {
              name: 'employee',
              includeDependenciesRecursively: false,
              priority: 1,
              test: (id: string) => employeeModules.some((re) => re.test(id)),
            },
            {
              name: 'cards',
              includeDependenciesRecursively: false,
              priority: 1,
              test: (id: string) => cardModules.some((re) => re.test(id)),
            },
          ],
        },
      },
      // The colour library declares no side effects field; without this its whole index
      // (quantizers, every scheme) would ship with the two classes the theme uses.
      treeshake: {
        moduleSideEffects: (id: string) => !id.includes('material-color-utilities'),
      },
    },
    chunkSizeWarningLimit: 800,
  },
  server: {
    proxy: { '/api': { target: apiTarget, changeOrigin: false } },
  },
  test: {
    environment: 'jsdom',
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    // A screen test renders a whole screen in jsdom; on a machine busy with other work one such
    // test takes several seconds, so the limit is there to catch a hang, not to judge speed.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    restoreMocks: true,
    // Its modules import each other without file extensions, which only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
