/*
 * Puts operations behind defineGuarded and runs them with wrappers that interceptGuarded installs
 * under the same name. A wrapper gets the arguments and a next function, and what it returns or
 * throws is what the caller gets. Installed wrappers outlive a test, so their remove functions
 * collect in `removers` and run after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineGuarded, interceptGuarded, type GuardedWrapper } from '@/platform/guarded'

let removers: (() => void)[] = []
afterEach(() => {
  removers.forEach((remove) => remove())
  removers = []
})

describe('guarded operations', () => {
  it('should run the operation with its arguments when nothing is installed', async () => {
    const impl = vi.fn(async (a: number, b: string) => `${a}${b}`)
    const op = defineGuarded('scanCode', impl)
    await expect(op(1, 'x')).resolves.toBe('1x')
    expect(impl).toHaveBeenCalledWith(1, 'x')
  })

  it('should run the wrappers in installation order, outermost first, each seeing the arguments', async () => {
    const seen: string[] = []
    // Recording on both sides of next() exposes the nesting: for '400', a's entry comes first and
    // its ':after' last, with b and the call in between.
    const wrapper = (label: string): GuardedWrapper => async (args, next) => {
      seen.push(`${label}:${args.join(',')}`)
      const out = await next()
      seen.push(`${label}:after`)
      return out
    }
    removers.push(interceptGuarded('makePhoneCall', wrapper('a')), interceptGuarded('makePhoneCall', wrapper('b')))
    const op = defineGuarded('makePhoneCall', async (phone: string) => {
      seen.push(`call:${phone}`)
    })
    await op('400')
    expect(seen).toEqual(['a:400', 'b:400', 'call:400', 'b:after', 'a:after'])
  })

  it('should let a wrapper fail the call without running the operation', async () => {
    const impl = vi.fn(async () => 'ran')
    const op = defineGuarded('chooseImage', impl)
    // This wrapper never calls next(), which is what keeps impl from running.
    removers.push(interceptGuarded('chooseImage', async () => {
      throw new Error('refused')
    }))
    await expect(op()).rejects.toThrow('refused')
    expect(impl).not.toHaveBeenCalled()
  })

  it('should keep wrappers to their own operation and drop them once removed', async () => {
    const wrapper = vi.fn((_args: readonly unknown[], next: () => unknown) => next())
    const remove = interceptGuarded('getLocation', wrapper)
    const location = defineGuarded('getLocation', () => 'here')
    const scan = defineGuarded('scanCode', () => 'code')
    // There is no await here: a synchronous operation must return its plain value, not a promise
    // of it.
    expect(scan()).toBe('code')
    expect(wrapper).not.toHaveBeenCalled()
    expect(location()).toBe('here')
    expect(wrapper).toHaveBeenCalledOnce()
    // The same `location` function is called again after the removal, so wrappers have to be
    // looked up at each call and not fixed when the operation is defined.
    remove()
    expect(location()).toBe('here')
    expect(wrapper).toHaveBeenCalledOnce()
  })

  it('should hand back what a wrapper makes of a synchronous getter', () => {
    const get = defineGuarded('getRecorderManager', () => ({ id: 'raw' }))
    removers.push(interceptGuarded('getRecorderManager', (_args, next) => ({ wrapped: next() })))
    expect(get()).toEqual({ wrapped: { id: 'raw' } })
  })
})
