/** Ids for records the app creates before the back end has seen them: 41 bits of time, 10 of machine, 12 of sequence. */

import { platform } from '@/platform'

export const SNOWFLAKE_OFFSET = 1545264000000
export const MACHINE_ID_KEY = 'snowflakeMachineId'
const MAX_SEQ = 4095
const MACHINE_IDS = 1023

interface SnowflakeOptions {
  mid?: number
  offset?: number
  /** The clock in ms; tests hand in their own. */
  now?: () => number
}

export class Snowflake {
  seq = 0
  mid: number
  offset: number
  lastTime = 0
  private readonly now: () => number

  constructor(opts: SnowflakeOptions = {}) {
    this.mid = (opts.mid || 1) % MACHINE_IDS
    this.offset = opts.offset ?? 0
    this.now = opts.now ?? Date.now
  }

  /** A new id as decimal text; ids exceed what a double holds exactly. */
  generate(): string {
    const clock = this.now()
    // A clock that went back keeps counting on the last time, so no id repeats.
    let time = Math.max(clock, this.lastTime)
    if (time === this.lastTime) {
      this.seq++
      if (this.seq > MAX_SEQ) {
        this.seq = 0
        if (clock < this.lastTime) time = this.lastTime + 1
        else
          do time = this.now()
          while (time <= this.lastTime)
      }
    } else {
      this.seq = 0
    }
    this.lastTime = time
    // A clock before the offset counts as the offset itself.
    const elapsed = BigInt(Math.max(0, time - this.offset))
    return ((elapsed << 22n) | (BigInt(this.mid) << 12n) | BigInt(this.seq)).toString()
  }
}

/** This installation's machine id: chosen at random once and kept, so two phones rarely share one. */
export function installationMachineId(random: () => number = Math.random): number {
  const storage = platform().storage
  const kept = Number(storage.get(MACHINE_ID_KEY))
  if (Number.isInteger(kept) && kept >= 1 && kept <= MACHINE_IDS) return kept
  const mid = 1 + Math.floor(random() * MACHINE_IDS)
  storage.set(MACHINE_ID_KEY, mid)
  return mid
}

let appInstance: Snowflake | null = null

/** The app's one generator, made at start-up. */
export function createAppSnowflake(): Snowflake {
  appInstance = new Snowflake({ mid: installationMachineId(), offset: SNOWFLAKE_OFFSET })
  return appInstance
}

/** The app's generator (made on first use when start-up has not run, as in tests). */
export function snowflake(): Snowflake {
  return appInstance ?? createAppSnowflake()
}
