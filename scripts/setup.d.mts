export interface LockEntry {
  version?: string
  optional?: boolean
  devOptional?: boolean
  link?: boolean
  os?: string[]
  cpu?: string[]
  libc?: string[]
}
export interface Lockfile {
  packages?: Record<string, LockEntry>
}
export interface Machine {
  os: string
  cpu: string
  libc?: string
}
/** Whether npm installs this optional package on the given machine. */
export declare function installsOn(entry: LockEntry, here?: Machine): boolean
/** What differs between the lock file and the record of the last install, or null when they agree. */
export declare function lockDrift(lock: Lockfile, installed: Lockfile, here?: Machine): string | null
/** Why the dependencies need installing, or null when node_modules matches the lock file. */
export declare function installReason(root?: string): string | null
export declare function ensureDependencies(root?: string): Promise<number>
