// Renders the login page for each layout with Vite's SSR loader and prints the markup as JSON
// ({ "phone": "<div class=\"page-host\"...", ... }). Run by the build (scripts/firstForm.ts) in a
// process of its own: the render brings up a second Vite and its own module graph, and production
// mode, so the scoped style ids are those of the build.
// Usage: node scripts/firstFormRender.mjs
import { fileURLToPath } from 'node:url'

process.env.NODE_ENV = 'production'
const root = fileURLToPath(new URL('..', import.meta.url))
const LAYOUTS = ['phone', 'pad-portrait', 'pad-landscape']

const { createServer } = await import('vite')
const server = await createServer({
  root,
  mode: 'production',
  configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  ssr: { noExternal: ['vant', '@vant/use'] },
  logLevel: 'error',
  optimizeDeps: { noDiscovery: true, include: [] },
})
let code = 0
try {
  const { renderLogin } = await server.ssrLoadModule('/scripts/firstFormPage.ts')
  const out = {}
  for (const layout of LAYOUTS) out[layout] = await renderLogin(layout)
  process.stdout.write(JSON.stringify(out))
} catch (e) {
  console.error(e)
  code = 1
}
// the page's idle work (preloads) must not start in here
process.exit(code)
