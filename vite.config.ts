/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import Icons from 'unplugin-icons/vite';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { AD_UNIT_ID_ENV, parseAdUnitId } from './src/services/ad_unit_id.ts';
import { cspHash, toolkitStyleTexts } from './scripts/lib/toolkit_styles.ts';
import { EDITOR_STYLE_HASHES } from './scripts/lib/editor_styles.ts';
import { thirdPartyNotices } from './scripts/lib/third_party_notices.ts';

// Neither Ionic package declares `sideEffects`; without this every component lands in the bundle.
// (ionicons: only @ionic/react's IonIcon uses it; the components draw their own icons.)
const ionicModules = /node_modules[\\/](?:@(?:ionic[\\/](?:core[\\/]components|react)|stencil)|ionicons)[\\/]/;

/**
 * @ionic/react keeps every wrapper in one module, and some of them are made at its top level by
 * calls that carry no pure annotation (context objects, forwardRef and memo wrappers) or by
 * classes whose base is a property read (React.Component): either keeps the wrapper, and the
 * component it defines, whether anything uses it or not. This annotates those calls and names
 * the base classes directly, so the bundler can drop what is unused (tabs, nav, icons,
 * overlays). The module's behaviour does not change.
 */
function ionicReactTreeShaking(): Plugin {
  const file = /node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
  const calls = /^(const [\w$]+ = )(React\.(?:createContext|memo)|createForwardRef|createReactComponent)\(/gm;
  return {
    name: 'durvik-ionic-react-tree-shaking',
    apply: 'build',
    transform(code, id) {
      if (!file.test(id)) return null;
      const out = code
        .replace(calls, '$1/*@__PURE__*/ $2(')
        .replace(/extends React\.(Component|PureComponent)\b/g, 'extends React$$$1');
      if (out === code) throw new Error('@ionic/react changed shape: review durvik-ionic-react-tree-shaking');
      return { code: "import { Component as React$Component, PureComponent as React$PureComponent } from 'react';\n" + out, map: null };
    },
  };
}

/**
 * The toolkit's app and page-stack elements fetch helpers of their own as soon as they are on the
 * page: tap and focus highlighting, the keyboard's and the status bar's helpers, input shims and
 * the iOS swipe-back gesture. The home grid uses none of them, and the stack is on the page
 * (hidden) while the boot scene plays; this makes those fetches wait until the grid stands alone
 * (src/shell/grid_shown.ts). The hardware back button's helper is not deferred: back works as
 * before from the start.
 */
function ionicHelpersAfterGrid(): Plugin {
  const file = /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/](ion-app|ion-router-outlet)\.js$/;
  const hook = resolve(import.meta.dirname, 'src/shell/grid_shown.ts');
  return {
    name: 'durvik-ionic-helpers-after-grid',
    apply: 'build',
    transform(code, id) {
      const element = file.exec(id)?.[1];
      if (!element) return null;
      let deferred = 0;
      const out = code.replace(/(await )?import\("(\.\/p-[\w-]+\.js)"\)/g, (all, awaited: string | undefined, path: string) => {
        // ion-app waits for one helper only, the hardware back button's.
        if (element === 'ion-app' && awaited) return all;
        deferred++;
        return `${awaited ?? ''}__durvikGridShown().then(() => import("${path}"))`;
      });
      if (deferred !== (element === 'ion-app' ? 5 : 1)) throw new Error(`@ionic/core's ${element} changed shape: review durvik-ionic-helpers-after-grid`);
      return { code: `import { gridShown as __durvikGridShown } from ${JSON.stringify(hook)};\n` + out, map: null };
    },
  };
}

/**
 * What the served app may load: code only from our origin ('wasm-unsafe-eval' lets the
 * barcode detector compile its WebAssembly; plain eval stays forbidden), connections only to
 * our origin. Styles only from our stylesheets, plus the style elements the toolkit writes at
 * run time, each allowed by the hash of its exact text (found in the build, see
 * scripts/lib/toolkit_styles.ts), and the text editor's base theme (scripts/lib/editor_styles.ts):
 * no inline style attribute in markup, no other style element.
 */
export function contentSecurityPolicy(styleHashes: readonly string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    ["style-src 'self'", ...styleHashes].join(' '),
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

const CSP_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/;

// In the built page as a meta tag, so it holds wherever the build is served (the Android shell
// included); `vite preview` sends the same policy as a header. The development server keeps
// its inline hot-reload script and styles and goes without.
function contentSecurityPolicyPlugin(): Plugin {
  return {
    name: 'durvik-content-security-policy',
    transformIndexHtml: {
      // After the chunks are final: the toolkit's style texts are read from them.
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const texts = Object.values(ctx.bundle).flatMap((c) => (c.type === 'chunk' ? toolkitStyleTexts(c.code) : []));
        // And the text surface's editor's one style element (scripts/lib/editor_styles.ts).
        const policy = contentSecurityPolicy([...new Set([...texts.map(cspHash), ...EDITOR_STYLE_HASHES])].sort());
        // Right after the charset, before anything the policy governs.
        return html.replace(/(<meta charset="[^"]*" \/>)/i, `$1\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
      },
    },
    configurePreviewServer(server) {
      const page = resolve(server.config.root, server.config.build.outDir, 'index.html');
      server.middlewares.use((_req, res, next) => {
        // Read per request: the build may be remade while the server runs.
        const policy = existsSync(page) ? CSP_META.exec(readFileSync(page, 'utf8'))?.[1] : undefined;
        if (policy) res.setHeader('Content-Security-Policy', `${policy}; frame-ancestors 'none'`);
        next();
      });
    },
  };
}

// A banner ad unit identifier given to the build must have the network's form; none at all is
// allowed (the web build and tests run without ads).
function adUnitIdSetting(): Plugin {
  return {
    name: 'durvik-ad-unit-id',
    configResolved(config) {
      const value: unknown = config.env[AD_UNIT_ID_ENV];
      if (value !== undefined && value !== '' && parseAdUnitId(value) === null)
        throw new Error(`${AD_UNIT_ID_ENV} must be "ca-app-pub-" followed by 16 digits, "/" and 10 digits`);
    },
  };
}

// Licences of everything the build ships, into dist/ (and with it the Android app's assets).
const notices = thirdPartyNotices(import.meta.dirname);

export default defineConfig({
  plugins: [
    notices.main,
    react(),
    ionicReactTreeShaking(),
    ionicHelpersAfterGrid(),
    // Material Symbols Rounded from the icon-set package, inlined at build time: only the icons
    // imported as `~icons/material-symbols/<name>-outline-rounded?raw` reach the bundle.
    Icons({ compiler: 'raw', autoInstall: false }),
    adUnitIdSetting(),
    contentSecurityPolicyPlugin(),
    VitePWA({
      // Registered by src/platform/service_worker.ts after the first screen has loaded.
      injectRegister: false,
      // A new version installs in the background and takes over at the next launch, when no
      // page of the old one is open: a running session keeps the files it started with.
      registerType: 'prompt',
      // The icons are in the glob below already.
      includeManifestIcons: false,
      manifest: {
        name: 'Durvik',
        short_name: 'Durvik',
        description: 'A pocket toolbox in a terminal look.',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#0D0F14',
        background_color: '#0D0F14',
        lang: 'en-US',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
        // Texts, links and files shared from other apps; public/share_target_sw.js takes the POST.
        share_target: {
          action: '/share-target',
          method: 'POST',
          enctype: 'multipart/form-data',
          params: { title: 'title', text: 'text', url: 'url', files: [{ name: 'files', accept: ['*/*'] }] },
        },
      },
      workbox: {
        // Everything the app can ask for. Fonts: woff2 only; every browser with service workers
        // takes woff2, the woff copies are never requested.
        globPatterns: ['**/*.{html,js,css,woff2,wasm,png,svg,ico}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: '/index.html',
        cleanupOutdatedCaches: true,
        // The share target's POST handler, ahead of the precache's routes.
        importScripts: ['/share_target_sw.js'],
      },
    }),
  ],
  build: {
    target: 'es2022',
    // dist/.vite/manifest.json: which chunks each screen loads, for npm run size and bench:startup.
    manifest: true,
    modulePreload: {
      // What the screen stack's chunk imports on demand (each tool's screen, the note editor, the
      // share chooser) fetches its own imports as it loads; only their styles are listed ahead.
      // Their full lists would otherwise ride in the home grid's script, which carries the table.
      resolveDependencies: (_file, deps, { hostId }) => (/(^|\/)app_shell-[\w-]+\.js$/.test(hostId) ? deps.filter((d) => d.endsWith('.css')) : deps),
    },
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicModules.test(id) || id.endsWith('.css'),
      },
    },
  },
  worker: { format: 'es', plugins: notices.worker },
  test: {
    environment: 'node',
    // A stray .only fails the run instead of skipping the rest.
    allowOnly: false,
    // Each screen state a test makes fails the test when what its view reads changes without a redraw.
    setupFiles: ['src/state/test_redraw_watch.ts'],
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'tests/unit/**/*.test.ts'],
  },
});
