// One runner for every before-hook: navigation interceptors, the back-press veto, the tab bar's
// before-change, a dialog's before-close. A hook answers true/false, or a promise of one; a hook that
// throws or rejects counts as false.

export type BeforeHook<A extends unknown[] = []> = (...args: A) => boolean | void | Promise<boolean | void>

/** Runs the hooks in order; resolves false as soon as one refuses. `undefined` counts as pass. */
export async function runBeforeHooks<A extends unknown[]>(hooks: readonly BeforeHook<A>[], ...args: A): Promise<boolean> {
  for (const hook of hooks) {
    try {
      const answer = await hook(...args)
      if (answer === false) return false
    } catch (e) {
      console.error('[interceptor] hook failed', e instanceof Error ? e.message : e)
      return false
    }
  }
  return true
}
