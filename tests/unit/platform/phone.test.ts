/*
 * Covers reducing a typed phone number to what can be dialled, opening it as a tel: link, and
 * passing the call through installed wrappers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { interceptGuarded } from '@/platform/guarded'
import { dialableNumber, makePhoneCall } from '@/platform/phone'

function clickedLinks(): string[] {
  const hrefs: string[] = []
  // Records the link instead of following it. A plain function is needed because `this` must be
  // the clicked anchor.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    hrefs.push(this.getAttribute('href') ?? '')
  })
  return hrefs
}

/**
 * Kept outside the test so that the wrapper is removed even when an assertion fails.
 */
let removeWrapper: (() => void) | undefined
afterEach(() => removeWrapper?.())

describe('makePhoneCall', () => {
  // Characters that could form a scheme or query are dropped, so '400?x=1&y=/2' leaves 40012. A
  // plus without digits counts as nothing to dial.
  it.each([
    ['400-800-1234', '4008001234'],
    [' +86 138 0000 0001 ', '+8613800000001'],
    ['10086,1#', '10086,1#'],
    ['400?x=1&y=/2', '40012'],
    ['javascript:alert(1)', '1'],
    ['+', ''],
    ['客服', ''],
  ])('should dial %j as %j', (text, want) => {
    expect(dialableNumber(text)).toBe(want)
  })

  it('should open a tel: link with the dialable number and leave nothing behind', async () => {
    const hrefs = clickedLinks()
    await makePhoneCall({ phoneNumber: '400-800-1234' })
    expect(hrefs).toEqual(['tel:4008001234'])
    expect(document.querySelectorAll('a').length).toBe(0)
  })

  it('should refuse a number with nothing to dial', async () => {
    const hrefs = clickedLinks()
    await expect(makePhoneCall({ phoneNumber: 'abc' })).rejects.toThrow('makePhoneCall:fail invalid phone number')
    expect(hrefs).toEqual([])
  })

  it('should run through the wrappers installed for the operation', async () => {
    clickedLinks()
    const seen: unknown[] = []
    removeWrapper = interceptGuarded('makePhoneCall', (args, next) => {
      seen.push(args[0])
      return next()
    })
    await makePhoneCall({ phoneNumber: '10086' })
    expect(seen).toEqual([{ phoneNumber: '10086' }])
  })
})
