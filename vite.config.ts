import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { rpxToCss } from './scripts/rpx.ts'
import { staticDir } from './scripts/staticDir.ts'
import { contentSecurityPolicyPlugin, localFontsOnly } from './scripts/csp.ts'
import { firstPagePreloadPlugin } from './scripts/firstPage.ts'
import { firstFormPlugin } from './scripts/firstForm.ts'
import { iconFontApart } from './scripts/iconFont.ts'
import { compileAheadBanner, compileAheadFirstPlugin } from './scripts/compileAhead.ts'

// `vite build --mode e2e` is the test build (dist-e2e/, served to the e2e suite and the bench): only it,
// and vitest, carry the window hooks through which tests fix the device and read the navigation log.
// Everywhere else `__TEST_HOOKS__` is false and the hooks are dropped from the bundle.
const TEST_MODES = ['e2e', 'test']

export default defineConfig(({ mode }) => ({
  base: './',
  define: {
    __TEST_HOOKS__: JSON.stringify(TEST_MODES.includes(mode)),
    // every component here and in the kit's parts we draw is written with a setup function: the
    // framework's support for option-style components (data, methods, mixins; the kit's Lazyload
    // uses them) would only be downloaded, compiled and walked through at each component's creation
    __VUE_OPTIONS_API__: 'false',
  },
  plugins: [
    vue(),
    staticDir(),
    contentSecurityPolicyPlugin(),
    firstPagePreloadPlugin(),
    firstFormPlugin(),
    compileAheadFirstPlugin(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxToCss(), localFontsOnly(), iconFontApart()] },
  },
  publicDir: false,
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    chunkSizeWarningLimit: 900,
    rolldownOptions: {
      output: {
        postBanner: compileAheadBanner,
        codeSplitting: {
          groups: [
            // the kit is not grouped: each page's chunk carries the kit's parts it draws, and parts
            // that several pages draw are shared in chunks of their own
            { name: 'vue', test: /node_modules[\\/](@vue|vue|pinia)[\\/]/, priority: 20 },
            // what the entry loads before any page comes in the entry's own file beside the framework,
            // with the page frame every first page draws (the page shell and header, the dialog, the
            // tab bar, the layout, the little helpers home's first drawing imports): each further file
            // costs the page's thread its request, and the page's import a further round before it
            // runs. The entry's own module and the preload helper are named here (their imports come
            // along) so that the group's file is the entry itself, not a second file behind it.
            {
              name: 'app',
              test: /modulepreload-polyfill|[\\/]src[\\/]main\.ts$|[\\/]src[\\/](components[\\/](PageShell|PageHeader|modal|layers|tabbar|tabbarLists)\.|app[\\/]layout\.|utils[\\/](query|handOff)\.|platform[\\/]document\.|api[\\/]lespre\.)/,
              priority: 15,
            },
            // the user's store with the account requests and the phone check it is used with (the login
            // page's first drawing imports all three), in one file, not three of a few hundred bytes each
            {
              name: 'account',
              test: /[\\/]src[\\/](stores[\\/]modules[\\/]user|api[\\/]account|utils[\\/]phone)\./,
              priority: 15,
            },
            // the kit's base and the few parts the first pages draw come in one file: as a dozen small
            // shared chunks they were asked for one after another at the start of every visit
            {
              name: 'kit-base',
              test: /node_modules[\\/](@vant[\\/]use|vant[\\/]es[\\/](utils|composables|style|locale|icon|badge|loading|button|cell|field|form))[\\/]/,
              priority: 10,
            },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
  test: {
    environment: 'happy-dom',
    include: ['tests/unit/**/*.test.ts'],
    setupFiles: ['tests/helpers/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
    unstubGlobals: true,
  },
}))
