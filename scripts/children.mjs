// The child processes of the npm scripts (start, dev, test, bench). Each child runs as the leader of its
// own process group, so stopping it stops whatever it started in turn (npm's shell, vitest's workers, a
// browser); the parent forwards SIGINT and SIGTERM instead of relying on the terminal to reach them.
import { spawn } from 'node:child_process'

const running = new Set()
let stopping = false

/** Runs a command with this process's terminal; resolves with its exit code (1 when a signal ended it). */
export function run(command, args, options = {}) {
  if (stopping) return Promise.resolve(1)
  return new Promise((resolve) => {
    // no stdin: a child in a group of its own must not read the terminal
    const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'], ...options, detached: true })
    running.add(child)
    const done = (code) => {
      running.delete(child)
      resolve(code)
    }
    child.on('error', (e) => {
      console.error(`${command}: ${e.message}`)
      done(127)
    })
    child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0)))
  })
}

/** Runs a node script with the node that runs this one. */
export function runNode(args, options = {}) {
  return run(process.execPath, args, options)
}

/** True once a stop was asked for: no new children start. */
export function isStopping() {
  return stopping
}

/** Sends SIGTERM to every running child's whole group. */
export function stopChildren() {
  stopping = true
  for (const child of running) {
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
}

/** SIGINT or SIGTERM to this process stops the children; the caller exits once they are gone. */
export function stopChildrenOnSignals() {
  process.on('SIGINT', stopChildren)
  process.on('SIGTERM', stopChildren)
}

/** Ends this process when a step failed (with its exit code) or a stop was asked for. */
export function exitOnFailure(code) {
  if (code !== 0 || stopping) process.exit(code || 1)
}
