import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

// The browser decodes the page icon again on the main thread on every change of the address, which the
// app makes on each navigation; an SVG icon is parsed as a whole document each time.
describe('page icon', () => {
  it('should be a PNG file that lies in static/', () => {
    const html = readFileSync('index.html', 'utf8')
    const links = [...html.matchAll(/<link\b[^>]*\brel="icon"[^>]*>/g)].map((m) => m[0])
    expect(links).toHaveLength(1)
    expect(links[0]).toContain('type="image/png"')
    const href = /\bhref="\.\/(static\/[^"]+\.png)"/.exec(links[0])?.[1]
    expect(href).toBeDefined()
    const file = readFileSync(href!)
    expect([...file.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    expect(file.readUInt32BE(16)).toBeGreaterThanOrEqual(64)
  })
})
