/**
 * The web app manifest: what a browser needs to install Tallivo on a phone's home screen and
 * what its install sheet shows (the description and a screenshot of the score board).
 *
 * The screenshot is made from the app itself by scripts/gen-screenshots.mjs (a build opened in
 * Chromium at 412 x 915); run it again after a change of the score board's look.
 */
export const SCOREBOARD_SCREENSHOT = {
  src: 'screenshots/scoreboard-412x915.png',
  sizes: '412x915',
  type: 'image/png',
  form_factor: 'narrow' as const,
  label: 'The score board of a four-player game, with the turn timer running',
};

export const webManifest = {
  // The app's identity for the browser, so a later change of start_url is still the same app.
  id: './',
  name: 'Tallivo',
  short_name: 'Tallivo',
  description:
    'Keeps the scores of a word game for two to four players: running totals, a timer for ' +
    'every turn with an alert, and saved games, all on the phone and offline.',
  categories: ['games', 'utilities'],
  start_url: './',
  scope: './',
  display: 'standalone' as const,
  orientation: 'portrait' as const,
  background_color: '#000000',
  theme_color: '#000000',
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
    { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
  screenshots: [SCOREBOARD_SCREENSHOT],
  // Where the platform offers it (Chromium on Android), the installed app is among the targets
  // of the share sheet for game files and backups; the service worker takes the files in
  // (public/share-target.js) and the app asks before adding them.
  share_target: {
    action: './share-target',
    method: 'POST' as const,
    enctype: 'multipart/form-data',
    params: { files: [{ name: 'games', accept: ['application/json', '.json'] }] },
  },
};
