import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { Preset } from '@vite-pwa/assets-generator/config';

/**
 * The built game runs under a strict policy: only its own scripts and styles, no inline script, no
 * eval, no outside origin. The dev server needs inline styles and a socket for reloads, so the policy
 * goes into the built page only. The manifest and the offline worker are files of our own origin.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'none'",
  "media-src 'self'",
  "manifest-src 'self'",
  "worker-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/** The page's ground (page.css), shown by a phone while the installed game starts. */
const GROUND = '#0f172a';

/**
 * The home-screen icons, made at each build from the one drawing, public/icon.svg: a 180 px one
 * for iPhones, which take no SVG there, and 192 and 512 px ones and a maskable 512 px one for the
 * manifest. The drawing has its own ground to the edges and keeps its figure inside the middle
 * that a launcher's mask leaves visible, so no icon adds a margin. The page's tab shows the SVG.
 */
const HOME_SCREEN_ICONS: Preset = {
  transparent: { sizes: [192, 512], padding: 0 },
  maskable: { sizes: [512], padding: 0 },
  apple: { sizes: [180], padding: 0 },
};

function contentSecurityPolicy(): Plugin {
  return {
    name: 'vantrel-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}

/**
 * The manifest that lets a phone install the game, and the worker that keeps every built file so it
 * plays with no network. Both exist only in the build; the dev server has no worker and no caches.
 * A new build's worker fetches its files in the background and waits: it takes over once every page
 * of the old one is closed, so a run in progress never changes its files under it. Our own module
 * registers the worker (src/screens/offlineWorker.ts), so no script is injected into the page.
 */
function offlinePlay(): Plugin[] {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    manifest: {
      id: './',
      name: 'Vantrel',
      short_name: 'Vantrel',
      description: 'Steer a sword wielder through fields of destructible objects: strike, grow and clear ten zones.',
      lang: 'en',
      start_url: './',
      scope: './',
      display: 'standalone',
      // The game plays upright and sideways alike: the installed game turns with the phone.
      orientation: 'any',
      theme_color: GROUND,
      background_color: GROUND,
      categories: ['games'],
    },
    // The manifest's icons and the page's links to them come from the icons made here.
    pwaAssets: {
      image: 'public/icon.svg',
      preset: HOME_SCREEN_ICONS,
      includeHtmlHeadLinks: true,
      overrideManifestIcons: true,
      injectThemeColor: false,
    },
    // Every file of the build is kept; those under assets/ carry their content hash in the name, the
    // others get it as their revision. The plugin lists the manifest itself, so the glob leaves it out.
    includeManifestIcons: false,
    workbox: {
      globPatterns: ['**/*'],
      globIgnores: ['manifest.webmanifest'],
      skipWaiting: false,
      clientsClaim: false,
      // The worker answers only for the files it keeps: the game's page at its start address (the
      // folder) and as index.html. Any other address is the server's, as without the worker: the
      // game's page served at a deeper path would ask for its files below that path and stay blank.
      navigateFallback: null,
    },
  });
}

export default defineConfig({
  base: './',
  plugins: [preact(), contentSecurityPolicy(), offlinePlay()],
  build: {
    target: 'es2022',
    // Styles inline as data: URIs would need a looser policy; keep every asset a file of our own.
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
  },
});
