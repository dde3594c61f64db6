import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { deprecatedLanguagesPlugin } from './scripts/deprecated-languages-plugin.mjs';
import { firstScreenPlugin } from './scripts/first-screen-plugin.mjs';
import { prerenderPlugin } from './scripts/prerender-plugin.mjs';
import { securityHeaders, securityHeadersPlugin } from './scripts/security-headers.mjs';
import { themeWithoutCssVarsPlugin } from './scripts/theme-without-css-vars-plugin.mjs';
import demoOrigins from './src/shell/config/demo-origin.json' with { type: 'json' };

export default defineConfig({
  plugins: [
    react(),
    deprecatedLanguagesPlugin(),
    // The app's MUI themes use no CSS variables: createTheme's builder for them stays out of the bundle.
    themeWithoutCssVarsPlugin(),
    securityHeadersPlugin(),
    // The dashboard's first screen is drawn into index.html and hydrated by the client.
    prerenderPlugin({ module: '/src/app/prerender/first-screen-html.tsx' }),
    firstScreenPlugin({
      listFile: 'src/shell/config/first-screen.json',
      variantsFile: 'src/shell/config/asset-variants.json',
      // None: the crash reporter's client comes once the first screen is done, and preloading the first
      // visit's dialogs beside the main chunk measured no faster first paint (it shares the same bandwidth).
      parallelModules: [],
      // At start the app pings the builder service and the crash reporter sends its session.
      preconnect: (env) => {
        const demo = env.VITE_DEMO_ORIGIN ?? demoOrigins.defaultOrigin;
        return [env.VITE_BUILDER_BASE_URL ?? demo, env.VITE_SENTRY_DSN ?? demo];
      },
    }),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      // No includeAssets: globPatterns already precaches public/ (error page, icons), and naming a file
      // twice gives it two conflicting precache entries, after which Workbox caches nothing at all.
      includeManifestIcons: false,
      manifest: {
        name: 'Sonovale Online',
        short_name: 'Sonovale',
        description: 'Internet radio',
        theme_color: '#161F1D',
        background_color: '#233830',
        id: '/',
        display: 'standalone',
        start_url: '/',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,woff2,png,jpg,webp,svg}'],
        navigateFallbackDenylist: [/^\/assets\/error_page\.html$/],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // Only Vite's hashed names are their own revision; anything else in assets/
        // (the error page from public/) gets a content revision, or it never updates.
        dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
        // A new version takes over the open windows at once; the page offers a reload. Its precache
        // drops the old build's files, which an open tab of that build may still import (a page, the
        // muxer of a format it had not played yet): this script keeps them one build back.
        skipWaiting: true,
        clientsClaim: true,
        importScripts: ['sw-previous-build.js'],
      },
    }),
  ],
  // Sentry's own tree-shaking flags: its debug logger and tracing code serve options
  // the app never sets (debug, traces sample rate), so they are compiled out.
  define: { __SENTRY_DEBUG__: 'false', __SENTRY_TRACING__: 'false' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1', headers: securityHeaders },
  build: {
    outDir: process.env.SONOVALE_OUT_DIR ?? 'dist',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      // Browser-test builds (their own out dir) also get the media-player test page.
      ...((process.env.SONOVALE_OUT_DIR || process.env.SONOVALE_HARNESS) && { input: { main: 'index.html', 'player-harness': 'player-harness.html' } }),
      // Emotion imports hoist-non-react-statics (and with it an old react-is) for its side effects,
      // which it has none of; only withTheme uses it, and the app does not.
      treeshake: { moduleSideEffects: (id: string) => !/[\\/]node_modules[\\/](hoist-non-react-statics|react-is)[\\/]/.test(id) },
    },
  },
  test: {
    environment: 'happy-dom',
    globals: true,
    setupFiles: ['./src/test-setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.{ts,mjs}', 'scripts/**/*.test.{ts,mjs}'],
    restoreMocks: true,
  },
});
