import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// Product bundle for the host's web view: no stand-in is reachable from this entry.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  publicDir: false,
  plugins: [react()],
  build: {
    outDir: fileURLToPath(new URL('../../dist', import.meta.url)),
    emptyOutDir: true,
    sourcemap: false,
    // The host's web views preload modules natively; where one does not, a lazy chunk's imports
    // simply load when it runs. The polyfill would ship in the first chunk for every start.
    modulePreload: { polyfill: false },
  },
});
