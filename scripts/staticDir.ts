// The pictures and data files under static/ are addressed as "/static/...": serve them so in
// development and copy them to dist/static in a build.
import { cpSync, existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'
import type { Plugin } from 'vite'

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.mp3': 'audio/mpeg',
}

export function staticDir(dir = 'static'): Plugin {
  const root = resolve(dir)
  // Only a starting value: configResolved replaces it before writeBundle reads it.
  let outDir = 'dist'
  return {
    name: 'tavimo-static',
    configResolved(config) {
      // An absolute build.outDir wins over config.root here, as path.resolve works from the right.
      outDir = resolve(config.root, config.build.outDir)
    },
    configureServer(server) {
      // The middleware stack strips the mount path, so "/static/a.png" arrives with req.url
      // "/a.png".
      server.middlewares.use('/static', (req, res, next) => {
        const rel = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]))
        const file = join(root, rel)
        if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) return next()
        // The lookup is case-sensitive: ".PNG" gets the fallback type, like an extension the table
        // lacks.
        res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream')
        res.end(readFileSync(file))
      })
    },
    // Runs once the bundle is on disk, so Vite's emptying of the output folder cannot remove the
    // copy.
    writeBundle() {
      if (existsSync(root)) cpSync(root, join(outDir, 'static'), { recursive: true })
    },
  }
}
