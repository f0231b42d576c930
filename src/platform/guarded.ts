// The seam in front of the device operations that may need a system permission. Each platform module
// defines its operation here once and exports the callable it gets back; whoever must sit in front of
// the operation (the permission explanations) installs a wrapper by name, so pages keep calling the
// operation as usual and never learn that something was wrapped around it.

/**
 * The guarded operations. The four operations return promises; "getRecorderManager" is a synchronous
 * getter, and its wrappers hand back a (possibly wrapped) recorder instead of a promise.
 */
export type GuardedName = 'chooseImage' | 'makePhoneCall' | 'scanCode' | 'getLocation' | 'getRecorderManager'

/**
 * Runs in front of one call. `args` are the caller's arguments; `next()` runs the wrappers installed
 * after this one and then the operation itself, with the same arguments. A wrapper must hand back what
 * `next()` hands back (a promise for the operations, the value for the getter), or fail the call.
 */
export type GuardedWrapper = (args: readonly unknown[], next: () => unknown) => unknown

const chains = new Map<GuardedName, GuardedWrapper[]>()

/** Makes `impl` callable through the wrappers installed for `name` (at call time, first installed outermost). */
export function defineGuarded<A extends unknown[], R>(name: GuardedName, impl: (...args: A) => R): (...args: A) => R {
  return (...args: A): R => {
    // a snapshot, so that a wrapper installed or removed during the call does not shift the chain
    const wrappers = [...(chains.get(name) ?? [])]
    const run = (i: number): unknown => (i < wrappers.length ? wrappers[i](args, () => run(i + 1)) : impl(...args))
    return run(0) as R
  }
}

/** Installs a wrapper in front of the operation `name`; the returned function removes it again. */
export function interceptGuarded(name: GuardedName, wrapper: GuardedWrapper): () => void {
  const list = chains.get(name) ?? []
  list.push(wrapper)
  chains.set(name, list)
  return () => {
    const current = chains.get(name)
    const at = current ? current.indexOf(wrapper) : -1
    if (current && at >= 0) current.splice(at, 1)
  }
}
