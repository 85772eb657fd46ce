/*
 * Checks the id generator by splitting its ids back into time, machine and sequence, with scripted
 * clocks where exact values matter. The later blocks follow the machine id from a random draw into
 * platform storage and on into generated ids, so their tests need a test platform created first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { type FakePlatform } from '@/platform/fake'
import { createTestPlatform } from '../../test/platform'
import { createAppSnowflake, installationMachineId, MACHINE_ID_KEY, Snowflake, SNOWFLAKE_OFFSET } from './snowflake'

const T = Date.UTC(2024, 0, 1)
/**
 * Undoes generate's packing: 12 low bits of sequence, 10 of machine, the rest milliseconds since
 * the offset. Number(id) would round away low bits, hence BigInt.
 */
const parts = (id: string) => {
  const v = BigInt(id)
  return { time: Number(v >> 22n), mid: Number((v >> 12n) & 1023n), seq: Number(v & 4095n) }
}
/** A clock answering the given readings in turn, then the last one for ever. */
const clock = (...readings: number[]) => {
  let i = 0
  return () => readings[Math.min(i++, readings.length - 1)]
}

describe('Snowflake', () => {
  it('gives the known id for machine 42 at 2024-01-01T00:00:00Z, sequence 0', () => {
    // 158803200000 ms since the offset, shifted left by 22 bits, plus 42 × 4096 = 172032, gives
    // this id.
    expect(new Snowflake({ mid: 42, offset: SNOWFLAKE_OFFSET, now: () => T }).generate()).toBe('666068896972972032')
  })

  it('counts the sequence within one millisecond and restarts it in the next', () => {
    const s = new Snowflake({ mid: 42, offset: SNOWFLAKE_OFFSET, now: clock(T, T, T + 1) })
    const ids = [s.generate(), s.generate(), s.generate()].map(parts)
    expect(ids).toEqual([
      { time: T - SNOWFLAKE_OFFSET, mid: 42, seq: 0 },
      { time: T - SNOWFLAKE_OFFSET, mid: 42, seq: 1 },
      { time: T + 1 - SNOWFLAKE_OFFSET, mid: 42, seq: 0 },
    ])
  })

  it('waits for the next millisecond when the sequence is full', () => {
    // The first 4096 ids use up sequences 0 to 4095. The 4097th call reads T, finds the sequence
    // full, and its wait loop then reads T, T and T + 1.
    const readings = Array<number>(4097).fill(T).concat(T, T, T + 1)
    const s = new Snowflake({ mid: 42, offset: SNOWFLAKE_OFFSET, now: clock(...readings) })
    const ids = Array.from({ length: 4097 }, () => s.generate())
    expect(parts(ids[4095])).toEqual({ time: T - SNOWFLAKE_OFFSET, mid: 42, seq: 4095 })
    expect(parts(ids[4096])).toEqual({ time: T + 1 - SNOWFLAKE_OFFSET, mid: 42, seq: 0 })
    expect(new Set(ids).size).toBe(4097)
  })

  it('keeps ids unique and rising when the clock goes back', () => {
    // The reading T - 5 is raised to the last time T, so the second id differs by its sequence, 1.
    const s = new Snowflake({ offset: SNOWFLAKE_OFFSET, now: clock(T, T - 5) })
    const [a, b] = [s.generate(), s.generate()]
    expect(BigInt(b) > BigInt(a)).toBe(true)
  })

  // The constructor takes (mid || 1) % 1023, so 0 becomes 1, 1023 wraps to 0 and 1024 to 1.
  it.each([
    { opts: {}, mid: 1, offset: 0 },
    { opts: { mid: 0 }, mid: 1, offset: 0 },
    { opts: { mid: 42, offset: SNOWFLAKE_OFFSET }, mid: 42, offset: SNOWFLAKE_OFFSET },
    { opts: { mid: 1022 }, mid: 1022, offset: 0 },
    { opts: { mid: 1023 }, mid: 0, offset: 0 },
    { opts: { mid: 1024 }, mid: 1, offset: 0 },
  ])('made with $opts has mid $mid and offset $offset', ({ opts, mid, offset }) => {
    const s = new Snowflake(opts)
    expect({ mid: s.mid, offset: s.offset, seq: s.seq, lastTime: s.lastTime }).toEqual({ mid, offset, seq: 0, lastTime: 0 })
  })

  it('gives 100000 different ids in a tight loop on the real clock', () => {
    const s = new Snowflake({ mid: 42, offset: SNOWFLAKE_OFFSET })
    const ids = new Set<string>()
    for (let i = 0; i < 100000; i++) ids.add(s.generate())
    expect(ids.size).toBe(100000)
  })
})

describe('installationMachineId', () => {
  let p: FakePlatform
  beforeEach(async () => {
    p = await createTestPlatform()
  })

  // A draw of 0.5 gives 1 + floor(511.5) = 512. The second call's 0.1 would give 103, so the same
  // answer proves the first was kept.
  it.each([
    { random: 0, mid: 1 },
    { random: 0.5, mid: 512 },
    { random: 0.99999999, mid: 1023 },
  ])('chooses $mid for random $random and keeps it', ({ random, mid }) => {
    expect(installationMachineId(() => random)).toBe(mid)
    expect(installationMachineId(() => 0.1)).toBe(mid)
    expect(p.storage.get(MACHINE_ID_KEY)).toBe(mid)
  })

  // 0 and 1024 lie outside 1 to 1023, 3.5 is no integer and 'abc' turns into NaN, so each leads to
  // a new draw.
  it.each([0, 1024, 3.5, 'abc'])('replaces a kept value %s that is no machine id', (kept) => {
    p.raw.setItem(MACHINE_ID_KEY, JSON.stringify(kept))
    expect(installationMachineId(() => 0.5)).toBe(512)
  })
})

describe("the app's generator", () => {
  it.each([
    [0.0, 1],
    [0.5, 512],
    [0.75, 768],
  ])('carries the machine id drawn at random (%s) for this installation, and keeps it on the next start', async (random, mid) => {
    await createTestPlatform()
    vi.spyOn(Math, 'random').mockReturnValue(random)
    expect(parts(createAppSnowflake().generate()).mid).toBe(mid)
    // A second generator is built as a restart would do it; a new draw of 0.9 would give 921, so
    // the unchanged id must come from storage.
    vi.spyOn(Math, 'random').mockReturnValue(0.9)
    expect(parts(createAppSnowflake().generate()).mid).toBe(mid)
  })
})
