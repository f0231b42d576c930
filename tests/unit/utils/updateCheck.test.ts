/*
 * Checks the decisions made before an app update: whether a version is newer, what kind of package
 * an address names and whether its host is on the allowed list. The three questions are tested
 * separately, so a kind such as 'wgt' says nothing about whether the address is accepted.
 */
import { describe, expect, it } from 'vitest'
import { isNewerVersion, isTrustedPackageAddress, packageKind } from '@/utils/updateCheck'

describe('isNewerVersion', () => {
  // Parts compare as numbers, so 1.10.0 is above 1.9.9, and a missing part counts as 0, so 1.4
  // equals 1.4.0. Apart from outer spaces, text that is not dotted digits gives false.
  it.each<[unknown, unknown, boolean]>([
    ['1.3.7', '1.3.8', true],
    ['1.3.7', '1.3.6', false],
    ['1.3.7', '1.3.7', false],
    ['1.9.9', '1.10.0', true],
    ['1.10.0', '1.9.9', false],
    ['1.4', '1.4.0', false],
    ['1.4.0', '1.4', false],
    ['1.4.1', '1.5', true],
    ['1.02.0', '1.2.0', false],
    ['1.3.7', ' 1.3.8 ', true],
    ['9.9.9', '10000000000000000000001.0', true],
    ['1.3', 1.4, true],
    ['1.3.7', '1.3.8-beta', false],
    ['1.3.7', 'v1.3.8', false],
    ['1.3.7', '最新版', false],
    ['1.3.7', undefined, false],
    ['1.3.7', { code: '9' }, false],
    ['', '1.3.8', false],
  ])('should tell whether %j -> %j is an update: %s', (installed, latest, newer) => {
    expect(isNewerVersion(installed, latest)).toBe(newer)
  })
})

describe('packageKind', () => {
  // Query and fragment are cut off first: /packages/app.APK?x=1.wgt is an apk, given in lower
  // case.
  it.each([
    ['https://dl.example.com/app.apk', 'apk'],
    ['https://dl.example.com/app.apk?v=2', 'apk'],
    ['https://dl.example.com/res.wgt#top', 'wgt'],
    ['X.WGT#a', 'wgt'],
    ['/packages/app.APK?x=1.wgt', 'apk'],
    ['https://dl.example.com/get?file=res.wgt', ''],
    ['https://dl.example.com/v1.2/download', ''],
    ['https://dl.example.com', ''],
    ['https://dl.example.com/app.tar.gz', 'gz'],
    ['javascript:alert(1)//x.wgt', 'wgt'],
  ])('should read the kind of %s as %j', (url, kind) => {
    expect(packageKind(url)).toBe(kind)
  })
})

describe('isTrustedPackageAddress', () => {
  const hosts = ['dl.school.cn', 'API.School.cn']
  // Host names match whole and in any letter case, a port is allowed, and user info before the
  // host is refused.
  it.each([
    ['https://dl.school.cn/res.wgt', true],
    ['https://DL.SCHOOL.CN/res.wgt?v=2', true],
    ['https://api.school.cn:8443/res.wgt', true],
    ['http://dl.school.cn/res.wgt', false],
    ['https://evil.example.com/res.wgt', false],
    ['https://dl.school.cn.evil.example.com/res.wgt', false],
    ['https://dl.school.cn@evil.example.com/res.wgt', false],
    ['https://user:pw@dl.school.cn/res.wgt', false],
    ['javascript:alert(1)//dl.school.cn/res.wgt', false],
    ['//dl.school.cn/res.wgt', false],
    ['res.wgt', false],
  ])('should judge %s trusted: %s', (url, trusted) => {
    expect(isTrustedPackageAddress(url, hosts)).toBe(trusted)
  })

  it('should trust nothing without hosts', () => {
    expect(isTrustedPackageAddress('https://dl.school.cn/res.wgt', [])).toBe(false)
  })
})
