import { resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

/**
 * Pages that draw chosen states of the world view, mount the screens over chosen runs, and render
 * the sound engine's cues, for the browser tests and the bench. They are built apart from the
 * game, into dist-pages/, and never shipped.
 */
export default defineConfig({
  plugins: [preact()],
  root: resolve(import.meta.dirname, 'tests/pages'),
  base: './',
  build: {
    outDir: resolve(import.meta.dirname, 'dist-pages'),
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      input: {
        view: resolve(import.meta.dirname, 'tests/pages/view.html'),
        sound: resolve(import.meta.dirname, 'tests/pages/sound.html'),
        screens: resolve(import.meta.dirname, 'tests/pages/screens.html'),
      },
    },
  },
});
