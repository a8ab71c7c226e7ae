import { resolve } from 'node:path'
import { defineConfig, mergeConfig, type Plugin } from 'vite'
import app from './vite.config.js'

/**
 * The build that browser tests and benchmarks serve: the app as it ships, plus
 * the storage harness page and the notification hook. Never deployed.
 */
const root = import.meta.dirname

/**
 * The app's page gets the notification hook (before the page is bundled, so
 * that the hook shares the app's modules); the harness page loses the manifest
 * link that the offline plugin adds to every page, which from the harness
 * folder names a missing file.
 */
function testPages(): Plugin[] {
  return [
    {
      name: 'tavik:notifications-hook',
      transformIndexHtml: {
        order: 'pre',
        handler: (_html, { path }) =>
          path === '/index.html'
            ? [
                {
                  tag: 'script',
                  attrs: { type: 'module', src: './harness/notifications_hook.ts' },
                  injectTo: 'body',
                },
              ]
            : undefined,
      },
    },
    {
      name: 'tavik:harness-without-manifest',
      enforce: 'post',
      transformIndexHtml: {
        order: 'post',
        handler: (html, { path }) =>
          path.startsWith('/harness/') ? html.replace(/<link rel="manifest"[^>]*>/g, '') : html,
      },
    },
  ]
}

export default mergeConfig(
  app,
  defineConfig({
    plugins: [testPages()],
    build: {
      outDir: 'test-results/build',
      emptyOutDir: true,
      rolldownOptions: {
        input: {
          main: resolve(root, 'index.html'),
          harness: resolve(root, 'harness/index.html'),
        },
      },
    },
  }),
)
