import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// Development and test bundle: the client mounted inside the development host,
// with the service stand-in served by a service worker.
const root = fileURLToPath(new URL('./dev/host', import.meta.url));

export default defineConfig({
  root,
  publicDir: fileURLToPath(new URL('./dev/host/public', import.meta.url)),
  plugins: [react()],
  define: {
    'import.meta.env.DC_WITH_STANDINS': JSON.stringify(true),
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    outDir: fileURLToPath(new URL('./dist-dev', import.meta.url)),
    emptyOutDir: true,
    sourcemap: true,
  },
});
