import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { rpxPlugin } from './scripts/rpx.ts'
import { shopChunkGroup } from './scripts/shop-chunks.ts'
import { firstPagePreload, type FirstPage } from './scripts/entry-preload.ts'
import { entryBudget } from './scripts/entry-budget.ts'
import { contentPolicy } from './scripts/content-policy.ts'
import { runtimeInto } from './scripts/runtime-fold.ts'
import { stylesIntoChunks } from './scripts/style-fold.ts'
import { FIRST_PAGES, HOME_PAGE, LIVE_PLAY_PAGE, PRODUCT_PAGE, PULL_DOWN_FIRST_PAGES } from './src/tabs.ts'

// The app's name and version have one home, package.json; the build writes them into the code.
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  productName: string
  version: string
  versionCode: number
}

// The pull-down widget is loaded by the page host for pages that refresh by pulling down.
const PULL_DOWN_WIDGET = ['vant/es/pull-refresh/index.mjs', 'vant/es/pull-refresh/style/index.mjs']
// The viewer's room plays its stream through hls.js where the browser has no HLS of its own.
const HLS_PLAYER = { type: 'application/vnd.apple.mpegurl', sources: ['hls.js/dist/hls.light.mjs'] }
// The product page's carousel replaces its first picture as soon as its code is in: it comes
// beside the page's code rather than after it, when the first picture is on its way.
const FIRST_PAGE_EXTRAS: Record<string, string[]> = { [PRODUCT_PAGE]: ['src/platform/swiper/index.ts'] }
const firstPages: FirstPage[] = FIRST_PAGES.map((route) => ({
  paths: route === HOME_PAGE ? ['/', route] : [route],
  sources: [`src${route}.vue`, ...(PULL_DOWN_FIRST_PAGES.includes(route) ? PULL_DOWN_WIDGET : []), ...(FIRST_PAGE_EXTRAS[route] ?? [])],
  ...(route === LIVE_PLAY_PAGE ? { unlessPlays: HLS_PLAYER } : {}),
}))

const mockWorker = fileURLToPath(new URL('./node_modules/msw/lib/mockServiceWorker.js', import.meta.url))

// The demo's service worker script comes from the installed msw package; it is served in dev
// and emitted into the bundle only when the build carries the mock (no VITE_API_URL).
function mockWorkerPlugin(withMock: boolean): Plugin {
  return {
    name: 'veltrana-mock-worker',
    configureServer(server) {
      server.middlewares.use('/mockServiceWorker.js', (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript')
        res.end(readFileSync(mockWorker))
      })
    },
    generateBundle() {
      if (!withMock) return
      this.emitFile({ type: 'asset', fileName: 'mockServiceWorker.js', source: readFileSync(mockWorker) })
    },
  }
}

// Vant's icon sheet embeds a whole icon font (and a fallback address on an outside host); the app
// draws its own icons, so the sheet keeps its layout rules and loses the font.
function vantWithoutIconFont(): Plugin {
  return {
    name: 'veltrana-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return
      return { code: code.replace(/@font-face\s*\{[^}]*\}/g, ''), map: null }
    },
  }
}

// The page title is the app's name, from package.json like the rest.
function appTitle(name: string): Plugin {
  return {
    name: 'veltrana-app-title',
    transformIndexHtml: (html) => html.replace(/<title>[^<]*<\/title>/, `<title>${name}</title>`),
  }
}

// The test road (Vitest, and the journeys' build with `--mode test`) runs on the settings'
// defaults, whatever the developer's environment or .env.local hold: no VITE_ setting of the
// process and no .env file reaches it.
const TEST_MODE = 'test'

export default defineConfig(({ mode }) => {
  const pinned = mode === TEST_MODE
  if (pinned) for (const key of Object.keys(process.env)) if (key.startsWith('VITE_')) delete process.env[key]
  // The API address may come from the environment or from a .env file of the mode.
  const apiUrl = pinned ? '' : process.env.VITE_API_URL || loadEnv(mode, process.cwd(), 'VITE_').VITE_API_URL
  const withMock = !apiUrl && mode !== 'bench'
  return {
    envDir: pinned ? false : undefined,
    plugins: [
      vantWithoutIconFont(),
      vue(),
      mockWorkerPlugin(withMock),
      // The framework's chunk, which every page loads first, carries the bundler's helpers too.
      runtimeInto('vendor'),
      // Before the first page's preloads are planned: a chunk's styles come with its script.
      stylesIntoChunks(),
      firstPagePreload(firstPages),
      appTitle(pkg.productName),
      entryBudget(),
      contentPolicy(),
    ],
    define: {
      // Every component is written with setup; the runtime's options-API half only weighs on the entry.
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __APP_INFO__: JSON.stringify({ name: pkg.productName, version: pkg.version, versionCode: pkg.versionCode }),
    },
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        '~mock': fileURLToPath(new URL('./mock', import.meta.url)),
      },
    },
    css: { postcss: { plugins: [rpxPlugin()] } },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
    build: {
      target: 'es2020',
      cssCodeSplit: true,
      chunkSizeWarningLimit: 800,
      // Every browser the app runs in preloads modules itself.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              // What the entry loads as it starts stays in the entry's own chunk: with any group
              // present the splitter would otherwise cut the modules the shop's chunks share with
              // the entry out into chunks of their own.
              { name: 'index', tags: ['$initial'], priority: 1 },
              // The framework (with every part of it any page uses) is one chunk of its own, fetched
              // beside the entry and kept in the cache across releases of the app's code.
              // The one-at-a-time guard, a few lines that most pages' first screens use, rides with it
              // rather than costing each of them a request of its own.
              {
                name: 'vendor',
                test: /[\\/]node_modules[\\/](@vue|vue|vue-router|pinia)[\\/]|plugin-vue:export-helper|[\\/]src[\\/]composables[\\/]busy-guard\.ts/,
                priority: 2,
              },
              // The small health libraries the health home draws with (and the IM pages share): one chunk, not five.
              {
                name: 'health-kit',
                test: /[\\/]src[\\/](api[\\/]api-error\.ts|pages[\\/]halvoren[\\/]components[\\/]((professional-identity|report-order)\.ts|HalvorenLoadingState\.vue))/,
                priority: 2,
                includeDependenciesRecursively: false,
              },
              // The pull-down widget the page host loads for the pages that refresh so, with its spinner: one chunk.
              // Vant's small helpers go with them: everything that uses those loads that chunk anyway.
              {
                name: 'pull-down',
                test: /[\\/]node_modules[\\/]vant[\\/]es[\\/]((pull-refresh|loading)[\\/]|composables[\\/](use-expose|on-popup-reopen))/,
                priority: 2,
              },
              // The pictures pages name by a static path, with the health icon that draws most of
              // them: one chunk, fetched with the first page that draws one, not with the entry.
              {
                name: 'pictures',
                test: /[\\/]src[\\/](platform[\\/](assets|pictures)\.ts|pages[\\/]halvoren[\\/]components[\\/](HvIcon\.vue|hv-icon\.ts))/,
                priority: 2,
                includeDependenciesRecursively: false,
              },
              // The carousel and its items: one chunk (with its styles).
              {
                name: 'carousel',
                test: /[\\/]src[\\/]platform[\\/]swiper[\\/]/,
                priority: 2,
                includeDependenciesRecursively: false,
              },
              // The icon set and its drawer go together: every page that draws one needs both. The
              // picture host is the entry's (it sets the host up): a page that names a picture but
              // draws no icon, such as the order list, loads no icon set for it. The footer
              // placeholder, a few lines the shop, cart and user tabs draw (all with icons), goes
              // here too: in the shop tab's own chunk it made the other two load that whole chunk.
              {
                name: 'icons',
                test: /[\\/]src[\\/](platform[\\/]icons[\\/](ShellIcon\.vue|lucide\.ts)|components[\\/]pageFooter\.vue)/,
                priority: 2,
                includeDependenciesRecursively: false,
              },
              shopChunkGroup(),
            ],
          },
        },
      },
    },
  }
})
