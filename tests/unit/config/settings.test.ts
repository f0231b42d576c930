/*
 * Feeds plain environment objects to readSettings and checks which hosts updates may come from.
 */
import { describe, expect, it } from 'vitest'
import { readSettings } from '@/config/settings'

describe('readSettings updateHosts', () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['the API host by default', { VITE_API_BASE_URL: 'https://API.school.cn:8443/prod-api/' }, ['api.school.cn']],
    ['the listed hosts, trimmed and lower-cased', { VITE_API_BASE_URL: 'https://api.school.cn', VITE_UPDATE_HOSTS: ' DL.school.cn, ,cdn.school.cn ' }, ['dl.school.cn', 'cdn.school.cn']],
    ['none for an API address that is not absolute', { VITE_API_BASE_URL: '/api' }, []],
  ])('should take %s', (_what, env, hosts) => {
    expect(readSettings(env).updateHosts).toEqual(hosts)
  })

  it('should default to the host the API is served from', () => {
    // The expected host is derived from the settings' own API address, so a new default address
    // needs no change here.
    const s = readSettings({})
    expect(s.updateHosts).toEqual([new URL(s.apiBaseUrl).hostname])
  })
})
