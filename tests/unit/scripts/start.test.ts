// @vitest-environment node
// `npm start` as a user runs it: on a free port, serving a build that is up to date (no build step).
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createConnection, createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'

const ROOT = path.resolve(__dirname, '../../..')

/**
 * Port 0 makes the system choose a free port. The number is handed on only after the probe has
 * closed, or the server under test would find the port held by the probe.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })
}

/**
 * A refused connection is an answer here and not a failure, so it resolves to false. The socket is
 * destroyed on success so that no open connection lingers on the server.
 */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ port, host: '127.0.0.1' })
    socket.once('connect', () => {
      socket.destroy()
      resolve(true)
    })
    socket.once('error', () => resolve(false))
  })
}

interface Started {
  child: ChildProcess
  output: () => string
  /**
   * The code is null when a signal ended the process, so null doesn't mean that it is still
   * running.
   */
  exited: Promise<number | null>
}

let children: ChildProcess[] = []
let dist = ''
let blocker: Server | null = null

/** Processes of this test still running: those whose environment names the test's DIST_DIR. */
function leftovers(): number[] {
  // Entries in environ end with a NUL, so including it matches the whole value and not a directory
  // whose name merely starts the same way.
  const marker = `DIST_DIR=${dist}\0`
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((pid) => {
      // A process may end between the listing and the read, or belong to another user; the read
      // then throws and the process is left out.
      try {
        return readFileSync(`/proc/${pid}/environ`, 'utf8').includes(marker)
      } catch {
        return false
      }
    })
    .map(Number)
}

const kill = (pid: number) => {
  try {
    process.kill(pid, 'SIGKILL')
  } catch {
    // already gone
  }
}

afterEach(() => {
  // a server left behind by a failing test must not outlive it
  if (dist) leftovers().forEach(kill)
  // A child that could not be spawned has no pid.
  for (const c of children) if (c.pid) kill(c.pid)
  children = []
  blocker?.close()
  blocker = null
  rmSync(dist, { recursive: true, force: true })
})

/**
 * Sets the shared dist before spawning, since both the child's environment and leftovers depend on
 * it.
 */
function start(command: string, args: string[], port: number): Started {
  dist = mkdtempSync(path.join(tmpdir(), 'tavimo-start-'))
  // newer than every source: nothing to build
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Tavimo</title>')
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DIST_DIR: dist },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  children.push(child)
  let text = ''
  child.stdout!.on('data', (b: Buffer) => (text += b.toString()))
  child.stderr!.on('data', (b: Buffer) => (text += b.toString()))
  // Listening from the start means that an exit is caught even if the test awaits it much later.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  return { child, output: () => text, exited }
}

async function serving(started: Started, port: number): Promise<void> {
  const until = Date.now() + 15_000
  // The address in the output is the sign that the server is up. On timeout the collected output
  // goes into the error, so the cause can be read there.
  while (!started.output().includes(`http://127.0.0.1:${port}/`)) {
    if (Date.now() > until) throw new Error(`the server did not start:\n${started.output()}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('should stop its server on %s to its pid', async (signal) => {
    const port = await freePort()
    const started = start('npm', ['start'], port)
    await serving(started, port)
    expect(await listening(port)).toBe(true)

    // The signal goes to npm's pid alone and not to its process group, so the server has to be
    // stopped by way of npm.
    process.kill(started.child.pid!, signal)
    // The wait ends after 10 seconds at most, so a server that doesn't stop fails the checks below
    // and not the test's 30 second limit.
    await Promise.race([started.exited, new Promise((r) => setTimeout(r, 10_000))])
    expect(await listening(port)).toBe(false)
    expect(leftovers()).toEqual([])
  }, 30_000)

  it('should name PORT when its port is taken', async () => {
    const port = await freePort()
    blocker = createServer()
    // The blocker must hold the port before the script starts.
    await new Promise<void>((resolve) => blocker!.listen(port, '127.0.0.1', resolve))
    const started = start(process.execPath, ['scripts/start.mjs'], port)
    expect(await started.exited).toBe(1)
    expect(started.output()).toContain(`Port ${port} is already in use`)
    expect(started.output()).toMatch(/PORT=\d+ npm start/)
  }, 30_000)
})
