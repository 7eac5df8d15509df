import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';

/**
 * The built game runs under a strict policy: only its own scripts and styles, no inline script, no
 * eval, no outside origin. The dev server needs inline styles and a socket for reloads, so the policy
 * goes into the built page only.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'none'",
  "media-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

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

export default defineConfig({
  base: './',
  plugins: [preact(), contentSecurityPolicy()],
  build: {
    target: 'es2022',
    // Styles inline as data: URIs would need a looser policy; keep every asset a file of our own.
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
  },
});
