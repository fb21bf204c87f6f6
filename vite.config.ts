import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  base: './',
  plugins: [
    react(),
    VitePWA({
      // A new version waits for the next launch (or the user's word on the setup screen) instead
      // of taking over and reloading a page in the middle of a game.
      registerType: 'prompt',
      injectRegister: null,
      manifest: {
        name: 'Tallivo',
        short_name: 'Tallivo',
        description: 'Score keeper for word games',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#000000',
        theme_color: '#000000',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,wav,webmanifest}'],
        navigateFallback: 'index.html',
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        // The first version takes charge of the page that installed it (so it works offline at
        // once); a later version still waits, since it is never told to skip waiting unasked.
        clientsClaim: true,
        skipWaiting: false,
        // The word list (its ".txt" is in no pattern above) is fetched only when the dictionary
        // screen opens; the copy kept then answers offline, and is refreshed in the background.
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
  preview: { host: '127.0.0.1' },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
    // Its ES modules leave the ".js" off one import, which only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
