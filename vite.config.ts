import { defineConfig, type Plugin } from 'vite'
import react from '@vitejs/plugin-react'
import { VitePWA } from 'vite-plugin-pwa'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { headersFile, securityHeaders } from './scripts/security_headers.js'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
}

const sideEffectFree =
  /[\\/]@ionic[\\/]core[\\/]components[\\/]|[\\/]ionicons[\\/](components|icons)[\\/]/

const ionicComponentFile = /[\\/]@ionic[\\/]core[\\/]components[\\/]/

// The toolkit's React layer imports these whether or not they are used.
const unusedIonicComponents = [
  'tab',
  'tab-button',
  'back-button',
  'tab-bar',
  'router-outlet',
  'tabs',
]

// The React API over a renderer a fifth of React's size.
const reactOnPreact = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
]

/** The headers in the file static hosts read, so that a copy of `dist/` is served with them. */
const headersForStaticHosts: Plugin = {
  name: 'tavik:security-headers',
  generateBundle() {
    this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile() })
  },
}

/**
 * The app's style sheet after the splash in the page, not in its head: the
 * browser then draws the splash (styled in the page itself) without waiting
 * for the sheet, and still runs no script before the sheet is in.
 */
const styleSheetAfterSplash: Plugin = {
  name: 'tavik:style-sheet-after-splash',
  transformIndexHtml: {
    order: 'post',
    handler(html) {
      const sheets = html.match(/\s*<link rel="stylesheet"[^>]*>/g) ?? []
      const rest = sheets.reduce((page, sheet) => page.replace(sheet, ''), html)
      return rest.replace(
        '</body>',
        `${sheets.map((sheet) => sheet.trim()).join('\n    ')}\n  </body>`,
      )
    },
  },
}

/**
 * The end of the string literal that starts at `from` (a quote), or -1 when it does not end.
 * Enough for the toolkit's minified style texts, which hold no template literals.
 */
function stringEnd(code: string, from: number): number {
  const quote = code[from]
  for (let i = from + 1; i < code.length; i++) {
    if (code[i] === '\\') i++
    else if (code[i] === quote) return i
  }
  return -1
}

const iosStyleStart = 'static get style(){return{ios:'

/**
 * Every platform draws the toolkit in its Material look (`mode: 'md'` at
 * start-up), so its components' iOS style sheets never apply: they ship empty.
 */
const materialStylesOnly: Plugin = {
  name: 'tavik:material-styles-only',
  transform(code, id) {
    if (!ionicComponentFile.test(id) || !code.includes(iosStyleStart)) return undefined
    let out = ''
    let from = 0
    for (let at = code.indexOf(iosStyleStart); at >= 0; at = code.indexOf(iosStyleStart, from)) {
      const literal = at + iosStyleStart.length
      const end = code[literal] === '"' || code[literal] === "'" ? stringEnd(code, literal) : -1
      if (end < 0) break
      out += `${code.slice(from, literal)}""`
      from = end + 1
    }
    return { code: out + code.slice(from), map: null }
  },
}

export default defineConfig({
  base: './',
  resolve: {
    alias: [
      ...unusedIonicComponents.map((name) => ({
        find: `@ionic/core/components/ion-${name}.js`,
        replacement: fileURLToPath(new URL('./src/shell/ionic_unused.ts', import.meta.url)),
      })),
      ...reactOnPreact,
      // The toolkit's own build of the icon element, which its components use; the React
      // layer's import would bring the icon package's copy and a second component runtime.
      {
        find: /^ionicons\/components\/ion-icon\.js$/,
        replacement: '@ionic/core/components/ion-icon.js',
      },
    ],
  },
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  plugins: [
    react(),
    headersForStaticHosts,
    styleSheetAfterSplash,
    materialStylesOnly,
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      // The icons are precached by the glob below; listing them twice breaks the worker.
      includeManifestIcons: false,
      manifest: {
        name: 'Tavik',
        short_name: 'Tavik',
        id: './',
        start_url: './',
        display: 'standalone',
        description: 'A personal task planner: tasks, reminders and statistics, on this device.',
        lang: 'en',
        background_color: '#F3F3F3',
        theme_color: '#F3F3F3',
        icons: [
          { src: 'assets/images/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'assets/images/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'assets/images/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
          { src: 'assets/images/logo.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
        shortcuts: [
          {
            name: 'New task',
            short_name: 'New task',
            url: './#/add-task-screen',
            icons: [{ src: 'assets/images/icon-192.png', sizes: '192x192', type: 'image/png' }],
          },
        ],
        // For the richer install sheet; phone-sized, as the app is laid out for phones.
        screenshots: [
          {
            src: 'assets/screenshots/home-light.png',
            sizes: '390x844',
            type: 'image/png',
            form_factor: 'narrow',
            label: 'The day’s tasks',
          },
          {
            src: 'assets/screenshots/home-dark.png',
            sizes: '390x844',
            type: 'image/png',
            form_factor: 'narrow',
            label: 'The day’s tasks in dark mode',
          },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,wasm,woff2,woff,svg,png,jpeg}'],
        // The test build's pages (vite.e2e.config.ts) are never cached for offline use.
        // Nor are the install sheet's screenshots, which the app never shows.
        globIgnores: ['harness/**', 'assets/screenshots/**'],
        // Only bundler-hashed names may skip revisioning; pictures keep their names.
        dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
      },
    }),
  ],
  // Only the built app is served with them: the dev server's live reload runs inline script.
  preview: { headers: securityHeaders },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    rolldownOptions: {
      // The toolkit's package root declares side effects, which keeps all of its
      // components in the bundle; the component modules themselves have none.
      treeshake: {
        moduleSideEffects: (id: string) => (sideEffectFree.test(id) ? false : undefined),
        manualPureFunctions: [
          'createForwardRef',
          'createReactComponent',
          'React.memo',
          'React.createContext',
          'createRoutingComponent',
          'createInlineOverlayComponent',
          'createOverlayComponent',
          'createControllerComponent',
        ],
      },
    },
  },
})
