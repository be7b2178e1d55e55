import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { existsSync } from 'node:fs';
import { buildSettings, contentSecurityPolicy, PHONE_MODE } from './scripts/deployment_settings';

const root = import.meta.dirname;

/** Puts the build's content security policy in every page of the build, before any script. */
function contentPolicyPlugin(policy: string): Plugin {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`;
  return {
    name: 'tavik-content-security-policy',
    apply: 'build',
    transformIndexHtml: (html) => {
      const charset = /<meta charset="[^"]*"\s*\/?>/i;
      if (!charset.test(html))
        throw new Error('A page of the build has no <meta charset>; the policy goes after it');
      return html.replace(charset, (m) => `${m}\n    ${meta}`);
    },
  };
}

export default defineConfig(({ mode }) => {
  const phone = mode === PHONE_MODE;
  // Builds for the local stand-in point at the stand-in's port, so checkouts on other ports each get
  // an app talking to their own stand-in. A build for the phone (`--mode phone`) takes its settings
  // from the environment or `.env.phone.local` and refuses to start without them.
  const settings = buildSettings(
    { ...loadEnv(mode, root, 'VITE_'), ...process.env },
    phone ? 'phone' : 'stand-in',
    process.env.DEV_API_PORT ?? '8787',
  );
  Object.assign(process.env, settings);
  // The component gallery is a page of the build for the browser tests, not part of the app. Left
  // out of builds for the phone (and of any build with `TAVIK_GALLERY=off`).
  const gallery = !phone && process.env.TAVIK_GALLERY !== 'off' && existsSync(resolve(root, 'gallery.html'));

  return {
    plugins: [react(), contentPolicyPlugin(contentSecurityPolicy(settings))],
    base: './',
    build: {
      outDir: process.env.VITE_OUT_DIR ?? 'dist',
      target: 'es2022',
      chunkSizeWarningLimit: 1200,
      // The page preloads the scripts its entry imports. A code-split `import()` gets no preload
      // links: the helper would append a <link> for every chunk the loaded code reaches (the home
      // panel's reach ~90), in one task of about 200 ms on a mid-range phone, and the chunks come
      // from the app's own files, where following the imports costs next to nothing.
      modulePreload: {
        resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []),
      },
      rollupOptions: {
        input: {
          main: resolve(root, 'index.html'),
          ...(gallery ? { gallery: resolve(root, 'gallery.html') } : {}),
        },
      },
    },
    server: { port: 5173 },
  };
});
