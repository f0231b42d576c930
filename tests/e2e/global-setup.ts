// Brings the test build up to date with the sources (it carries the hooks the tests read), then starts
// the stand-in back end on a free port, serving it; the tests read its address.
import { buildIfStale, TEST_BUILD } from '../../scripts/build.mjs'
import { startServer } from '../../server/main'

export default async function globalSetup() {
  const code = await buildIfStale(TEST_BUILD)
  if (code !== 0) throw new Error(`the test build failed (vite build --mode ${TEST_BUILD.mode}, exit code ${code})`)
  const server = await startServer({ port: 0, host: '127.0.0.1', distDir: TEST_BUILD.outDir, quiet: true, control: true })
  process.env.E2E_BASE_URL = server.url
  return async () => {
    await server.close()
  }
}
