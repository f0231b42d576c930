// Starts the stand-in back end on a free port, serving the built app; the tests read its address.
import { existsSync } from 'node:fs'
import { startServer } from '../../server/main'

export default async function globalSetup() {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npm run build` first')
  const server = await startServer({ port: 0, host: '127.0.0.1', distDir: 'dist', quiet: true, control: true })
  process.env.E2E_BASE_URL = server.url
  return async () => {
    await server.close()
  }
}
