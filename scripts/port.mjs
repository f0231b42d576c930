// Checks, before anything is built, that the server's port is free, so that a port in use is named
// with the setting that changes it instead of ending in a listen error after the build.
import { createServer } from 'node:net'

/** Resolves true when something already listens on port/host; false when the port is free. */
export function portInUse(port, host) {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', (e) => resolve(e.code === 'EADDRINUSE'))
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(false)))
  })
}

/** The line that tells what to do about a port in use, for the script `command` ("npm start"). */
export function portInUseMessage(port, command) {
  const other = port === 8090 ? 8091 : 8090
  return `Port ${port} is already in use: pick another one with PORT, e.g. PORT=${other} ${command}`
}

/**
 * The port from the environment's PORT (or the default). Anything that is not a port number is left
 * to the server, which says what it expects.
 */
export function portSetting(text, fallback) {
  if (text === undefined || text === '') return fallback
  return /^\d+$/.test(text) && Number(text) <= 65535 ? Number(text) : null
}
