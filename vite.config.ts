import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { themesPlugin } from './scripts/lib/themes.mjs';
import { appConfigFrom } from './src/config.ts';
import { contentSecurityPolicy } from './src/content_security_policy.ts';
import { webManifest } from './src/web_manifest.ts';

/**
 * The toolkit's React package defines the overlay elements (sheet, menu, snack bar, dialog) as
 * soon as it loads, so their code would load with the setup screen. In the build, those four
 * definitions are left out of it; each layer that shows one defines it itself beforehand
 * (src/toolkit_parts/overlay_elements.ts). A definition is idempotent, so the development
 * server, which serves the package as it is, works the same.
 *
 * The package also defines, on load, the elements of the toolkit's own router and tabs (stacked
 * navigation, back button, router outlet, tab bar), which this app never draws: it has its own
 * navigator (src/navigation/). Those definitions are left out too, and the build stops if a
 * module of the app takes one of their components from the package.
 */
function overlaysDefinedByTheirLayers(): Plugin {
  const overlays = ['ion-alert', 'ion-modal', 'ion-popover', 'ion-toast'];
  const unused = [
    'ion-nav',
    'ion-back-button',
    'ion-router-outlet',
    'ion-tabs',
    'ion-tab-bar',
    'ion-tab-button',
  ];
  const unusedComponents = /\bIon(Nav|NavLink|BackButton|RouterOutlet|Tabs|TabBar|TabButton)\b/;
  return {
    name: 'tallivo-overlays-defined-by-their-layers',
    apply: 'build',
    transform(code, id) {
      if (/[\\/]src[\\/].*\.tsx?$/.test(id) && code.includes('@ionic/react')) {
        const used = unusedComponents.exec(code);
        if (used) throw new Error(`${id} uses ${used[0]}, whose element the build leaves undefined`);
      }
      if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      let out = code;
      for (const tag of [...overlays, ...unused]) {
        const line = new RegExp(
          `import \\{ defineCustomElement as (defineCustomElement\\$\\w+) \\} from '@ionic/core/components/${tag}\\.js';`,
        );
        const match = line.exec(out);
        if (!match) throw new Error(`The toolkit's React package no longer imports ${tag} as expected`);
        out = out.replace(line, () => `const ${match[1]} = () => {};`);
      }
      return { code: out, map: null };
    },
  };
}

/**
 * The settings are read before the first frame, through the file system plugin's web
 * implementation, which the plugin loads on its first use. The built page names that chunk for
 * the browser to fetch beside the start-up bundle, so reading the settings waits for no second
 * round trip. The build stops if the chunk is not found.
 */
function settingsReaderPreloaded(): Plugin {
  return {
    name: 'tallivo-settings-reader-preloaded',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle }) => {
        const chunk = Object.values(bundle ?? {}).find(
          (file) =>
            file.type === 'chunk' &&
            /[\\/]@capacitor[\\/]filesystem[\\/]dist[\\/]esm[\\/]web\.js$/.test(file.facadeModuleId ?? ''),
        );
        if (!chunk)
          throw new Error("The file system plugin's web implementation is no longer a chunk of its own");
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${chunk.fileName}` },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

/** The policy for a build of `mode`, with the dictionaries that build points at. */
function policyFor(mode: string): string {
  const config = appConfigFrom({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env });
  return contentSecurityPolicy({
    dictionaries: [config.primaryDictionaryOrigin, config.secondaryDictionaryOrigin],
  });
}

/**
 * Puts the policy into the built page's head, first, so it governs everything after it. The
 * development server goes without: its hot reload runs inline scripts.
 */
function securityPolicyMeta(policy: string): Plugin {
  return {
    name: 'tallivo-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        return charset.test(html)
          ? html.replace(charset, (tag) => `${tag}\n    ${meta}`)
          : html.replace(/<head>/i, `<head>\n    ${meta}`);
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    securityPolicyMeta(policyFor(mode)),
    react(),
    themesPlugin(),
    overlaysDefinedByTheirLayers(),
    settingsReaderPreloaded(),
    VitePWA({
      // A new version waits for the next launch (or the user's word on the setup screen) instead
      // of taking over and reloading a page in the middle of a game.
      registerType: 'prompt',
      injectRegister: null,
      manifest: webManifest,
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,avif,svg,wav,webmanifest}'],
        // Only an install sheet shows the screenshots; the app itself never needs them offline.
        globIgnores: ['screenshots/**'],
        navigateFallback: 'index.html',
        // Files shared to the installed app arrive as a POST that this script answers.
        importScripts: ['share-target.js'],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        // The first version takes charge of the page that installed it (so it works offline at
        // once); a later version still waits, since it is never told to skip waiting unasked.
        clientsClaim: true,
        skipWaiting: false,
        // The word list (its ".txt" is in no pattern above) is not part of the install: the page
        // fetches it in an idle moment after the setup screen shows (or the dictionary screen
        // asks first); the copy kept then answers offline, and is refreshed in the background.
        runtimeCaching: [
          {
            urlPattern: /\/assets\/word-list\.txt$/,
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'word-list', cacheableResponse: { statuses: [200] } },
          },
        ],
      },
    }),
  ],
  build: {
    rolldownOptions: {
      // Ionic's component modules define their custom elements when imported; the React
      // wrappers define the ones they use, so unused modules may be dropped.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id) || id.endsWith('.css'),
      },
    },
  },
  server: { host: '127.0.0.1' },
  // The server the browser tests use sends the built page's policy as a header too, so the
  // help pages it serves are held to it as well.
  preview: { host: '127.0.0.1', headers: { 'Content-Security-Policy': policyFor('production') } },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
    // Some tests write and read hundreds of real files; on a busy machine that takes longer than
    // the default five seconds without anything being wrong.
    testTimeout: 30_000,
    // Its ES modules leave the ".js" off one import, which only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
}));
