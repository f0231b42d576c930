import { existsSync, readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const SERVER = path.resolve(__dirname, '../../../server')

/** The server modules a module imports; type imports count, they tie two modules as firmly. */
function importsOf(file: string): string[] {
  const sources = [...readFileSync(file, 'utf8').matchAll(/^(?:import|export)\b[^'"]*?\bfrom\s+['"](\.{1,2}\/[^'"]+)['"]/gm)]
  return sources
    .map((m) => path.resolve(path.dirname(file), m[1]))
    .map((p) => [`${p}.ts`, path.join(p, 'index.ts')].find((candidate) => existsSync(candidate)) ?? p)
    .filter((p) => p.startsWith(SERVER + path.sep))
}

/** A circle of imports reachable from `files`, as its modules from the first back to the first, or null. */
function findCycle(files: string[]): string[] | null {
  const cleared = new Set<string>()
  const walk = (file: string, trail: string[]): string[] | null => {
    if (trail.includes(file)) return [...trail.slice(trail.indexOf(file)), file]
    if (cleared.has(file)) return null
    for (const next of importsOf(file)) {
      const cycle = walk(next, [...trail, file])
      if (cycle) return cycle
    }
    cleared.add(file)
    return null
  }
  for (const file of files) {
    const cycle = walk(file, [])
    if (cycle) return cycle
  }
  return null
}

describe('the stand-in server modules', () => {
  it('should import one another without a circle', () => {
    const files = readdirSync(SERVER, { recursive: true, encoding: 'utf8' })
      .filter((name) => name.endsWith('.ts'))
      .map((name) => path.join(SERVER, name))
    expect(findCycle(files)?.map((file) => path.relative(SERVER, file))).toBeUndefined()
  })
})
