/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

// The colour schemes' style sheets, made when the app is built (scripts/lib/themes.mjs).
declare module 'virtual:app-themes.css';
declare module 'virtual:help-colors.css';
