// State of the level-passing game: the units served (the fixtures plus those a test adds) and every
// pupil's progress per unit. A unit's levels are passed in order: passing the current level (at the
// pass rate) unlocks the next and records its stars; a passed level may be played again at any time
// and keeps its best result.
import { LEVEL_SEEDS, LEVEL_SUBJECT_CODES, LEVEL_UNITS, PASS_RATE, type LevelFixture, type LevelUnitFixture } from './fixtures/levels'

export interface LevelResult {
  /** best correct rate in percent */
  rate: number
  /** 1 to 3, from the best rate */
  stars: number
  attempts: number
}

export interface UnitProgress {
  /** levels passed, in order: the level at this position is the current one */
  passed: number
  results: Map<number, LevelResult>
}

export function starsOf(rate: number): number {
  return rate >= 100 ? 3 : rate >= 80 ? 2 : rate >= PASS_RATE ? 1 : 0
}

/** A failing reply a test scripted for one account's calls of one endpoint. */
export interface LevelFault {
  mode: 'error' | 'noData' | 'slow'
  delayMs: number
}

export interface LevelSubmissionLog {
  userId: number
  studentId: number
  body: Record<string, unknown>
  rate: number
}

export class LevelBook {
  private units: LevelUnitFixture[] = []
  private progress = new Map<string, UnitProgress>()
  private faults = new Map<string, LevelFault[]>()
  readonly submissions: LevelSubmissionLog[] = []

  constructor() {
    this.reset()
  }

  reset(): void {
    this.units = [...LEVEL_UNITS]
    this.progress.clear()
    this.faults.clear()
    this.submissions.length = 0
    for (const seed of LEVEL_SEEDS) {
      const unit = this.unit(seed.subjectCode, seed.unitName)
      if (!unit) continue
      seed.rates.forEach((rate, i) => this.record(seed.studentId, unit, unit.levels[i], rate))
    }
  }

  addFault(userId: number, endpoint: string, fault: LevelFault, times: number): void {
    const key = `${userId}:${endpoint}`
    this.faults.set(key, [...(this.faults.get(key) ?? []), ...Array.from({ length: times }, () => fault)])
  }

  /** The next scripted fault of the account's call, used up by this call. */
  takeFault(userId: number, endpoint: string): LevelFault | undefined {
    return this.faults.get(`${userId}:${endpoint}`)?.shift()
  }

  logSubmission(log: LevelSubmissionLog): void {
    this.submissions.push(log)
  }

  subjects(): readonly string[] {
    return LEVEL_SUBJECT_CODES.filter((code) => this.units.some((u) => u.subjectCode === code))
  }

  unitsOf(subjectCode: string): LevelUnitFixture[] {
    return this.units.filter((u) => u.subjectCode === subjectCode)
  }

  unit(subjectCode: string, unitName: string): LevelUnitFixture | undefined {
    return this.units.find((u) => u.subjectCode === subjectCode && u.unitName === unitName)
  }

  /** Adds the unit, or puts it in place of the subject's unit of the same name. */
  putUnit(unit: LevelUnitFixture): void {
    const at = this.units.findIndex((u) => u.subjectCode === unit.subjectCode && u.unitName === unit.unitName)
    if (at >= 0) this.units[at] = unit
    else this.units.push(unit)
    for (const key of [...this.progress.keys()]) if (key.endsWith(`:${unit.subjectCode}:${unit.unitName}`)) this.progress.delete(key)
  }

  /** The level and its unit. */
  level(abilityId: number): { unit: LevelUnitFixture; level: LevelFixture; position: number } | undefined {
    for (const unit of this.units) {
      const position = unit.levels.findIndex((l) => l.abilityId === abilityId)
      if (position >= 0) return { unit, level: unit.levels[position], position }
    }
    return undefined
  }

  progressOf(studentId: number, unit: LevelUnitFixture): UnitProgress {
    const key = `${studentId}:${unit.subjectCode}:${unit.unitName}`
    let p = this.progress.get(key)
    if (!p) {
      p = { passed: 0, results: new Map() }
      this.progress.set(key, p)
    }
    return p
  }

  /** Sets how many levels of the unit the pupil has passed (each at `rate`), forgetting the rest. */
  setPassed(studentId: number, unit: LevelUnitFixture, passed: number, rate = 80): void {
    const p = this.progressOf(studentId, unit)
    p.passed = 0
    p.results.clear()
    unit.levels.slice(0, passed).forEach((l) => this.record(studentId, unit, l, rate))
  }

  cleared(studentId: number, unit: LevelUnitFixture): boolean {
    return this.progressOf(studentId, unit).passed >= unit.levels.length
  }

  /** The unit a map without a unit name shows: the subject's first one not cleared, else its last. */
  currentUnit(studentId: number, subjectCode: string): LevelUnitFixture | undefined {
    const units = this.unitsOf(subjectCode)
    return units.find((u) => !this.cleared(studentId, u)) ?? units[units.length - 1]
  }

  /** Mean of the best rates of the levels played, rounded; 0 before any. */
  winRate(studentId: number, unit: LevelUnitFixture): number {
    const rates = [...this.progressOf(studentId, unit).results.values()].map((r) => r.rate)
    return rates.length ? Math.round(rates.reduce((a, b) => a + b, 0) / rates.length) : 0
  }

  /** Records a finished attempt; passing the current level unlocks the next. */
  record(studentId: number, unit: LevelUnitFixture, level: LevelFixture, rate: number): void {
    const p = this.progressOf(studentId, unit)
    const before = p.results.get(level.abilityId)
    const best = Math.max(rate, before?.rate ?? 0)
    p.results.set(level.abilityId, { rate: best, stars: starsOf(best), attempts: (before?.attempts ?? 0) + 1 })
    const position = unit.levels.indexOf(level)
    if (position === p.passed && rate >= PASS_RATE) p.passed += 1
  }
}
