// What the PK home's own endpoints keep per run beyond the battles' book: the failures a test scripts
// for one account and endpoint.

export type PkHomeFaultMode = 'error' | 'text' | 'noData' | 'slow'

export interface PkHomeFault {
  mode: PkHomeFaultMode
  delayMs: number
  /** replies it still spoils */
  times: number
}

export class PkHomeBook {
  private readonly faults = new Map<string, PkHomeFault>()

  reset(): void {
    this.faults.clear()
  }

  setFault(userId: number, endpoint: string, fault: PkHomeFault): void {
    this.faults.set(`${userId} ${endpoint}`, fault)
  }

  /** The failure scripted for this reply, used up one reply at a time. */
  takeFault(userId: number, endpoint: string): PkHomeFault | undefined {
    const key = `${userId} ${endpoint}`
    const fault = this.faults.get(key)
    if (!fault) return undefined
    if (--fault.times <= 0) this.faults.delete(key)
    return fault
  }
}
