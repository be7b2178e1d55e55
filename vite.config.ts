import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { existsSync } from 'node:fs';

// Builds for the local stand-in point at the stand-in's port, so checkouts on other ports each get
// an app talking to their own stand-in. Deployment builds set the VITE_* variables themselves.
const standInPort = process.env.DEV_API_PORT ?? '8787';
process.env.VITE_API_BASE_URL ??= `http://localhost:${standInPort}/`;
process.env.VITE_H5_BASE_URL ??= `http://localhost:${standInPort}/h5/`;
process.env.VITE_WS_PORT ??= standInPort;

export default defineConfig({
  plugins: [react()],
  base: './',
  build: {
    outDir: process.env.VITE_OUT_DIR ?? 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        // The component gallery is a page of the build for the browser tests, not part of the app.
        // Left out of builds for the phone: `TAVIK_GALLERY=off npm run build`.
        ...(process.env.TAVIK_GALLERY !== 'off' && existsSync(resolve(import.meta.dirname, 'gallery.html'))
          ? { gallery: resolve(import.meta.dirname, 'gallery.html') }
          : {}),
      },
    },
  },
  server: { port: 5173 },
});
