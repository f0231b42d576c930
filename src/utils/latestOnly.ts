// Two guards for pages whose requests can overlap: a reply to a request that a newer one replaced is
// dropped (tabs, swipes and filter switches), and a button ignores taps while its request is pending.

/** Runs requests so that only the newest one's reply is handed on; older replies resolve to `undefined`. */
export interface LatestOnly {
  run<T>(request: () => Promise<T>): Promise<T | undefined>
  /** Forgets every request in flight (their replies are dropped). */
  cancel(): void
}

export function latestOnly(): LatestOnly {
  let newest = 0
  return {
    async run<T>(request: () => Promise<T>): Promise<T | undefined> {
      const mine = ++newest
      const reply = await request()
      return mine === newest ? reply : undefined
    },
    cancel() {
      newest++
    },
  }
}

/** Runs `action` unless the previous run is still pending; a tap during a pending run resolves to `undefined`. */
export interface SingleFlight {
  run<T>(action: () => Promise<T>): Promise<T | undefined>
  readonly pending: boolean
}

export function singleFlight(): SingleFlight {
  let pending = false
  return {
    async run<T>(action: () => Promise<T>): Promise<T | undefined> {
      if (pending) return undefined
      pending = true
      try {
        return await action()
      } finally {
        pending = false
      }
    },
    get pending() {
      return pending
    },
  }
}
