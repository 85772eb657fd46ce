/*
 * Runs whole presses of the voice button through the pure state functions and checks what the
 * recording becomes. A press starts at y 500, moves and ticks build new states from it, and the
 * lift freezes the length and cancel mark that outcome then reads. No timer or recorder is
 * involved, since a tick is just a function call.
 */
import { describe, expect, it } from 'vitest'
import { moved, outcome, pressed, released, ticked, TIP_RELEASE, TIP_SLIDE, VOICE_HELD, VOICE_REST, type HoldState } from './holdToTalk'

const FILE = { path: 'blob:rec#record.mp3', name: 'record.mp3', size: 10, type: 'audio/mpeg' }

/** One hold from y 500: the moves, then as many 100 ms ticks as the hold lasted, then the lift. */
function hold(ticks: number, moves: number[] = []): HoldState {
  let s = pressed(500)
  for (const y of moves) s = moved(s, y)
  for (let i = 0; i < ticks; i++) s = ticked(s)
  return released(s)
}

describe('hold to talk', () => {
  // Ten ticks make a second and the length is rounded down, so 25 ticks send 2. Rising from 500 to
  // 440 is exactly 60 and cancels, while 441 is 59 and does not. The last move decides.
  it.each([
    ['0.9 s is too short', 9, [], { kind: 'short', toast: '发送时间过短' }],
    ['1 s sends a length of 1', 10, [], { kind: 'send', content: { path: FILE.path, name: FILE.name, length: 1 } }],
    ['2.5 s sends a length of 2', 25, [], { kind: 'send', content: { path: FILE.path, name: FILE.name, length: 2 } }],
    ['3 s counts whole ticks to 3', 30, [], { kind: 'send', content: { path: FILE.path, name: FILE.name, length: 3 } }],
    ['60 px up cancels', 25, [440], { kind: 'cancelled', toast: '取消发送' }],
    ['59 px up still sends', 25, [441], { kind: 'send', content: { path: FILE.path, name: FILE.name, length: 2 } }],
    ['up and back down sends', 25, [420, 480], { kind: 'send', content: { path: FILE.path, name: FILE.name, length: 2 } }],
    ['cancelled and short says cancelled', 3, [400], { kind: 'cancelled', toast: '取消发送' }],
  ])('%s', (_name, ticks, moves, expected) => {
    expect(outcome(hold(ticks, moves), FILE)).toEqual(expected)
  })

  it('shows what the finger does and counts only while it is down', () => {
    let s = pressed(500)
    expect([s.voiceText, s.voiceTis]).toEqual([VOICE_HELD, TIP_SLIDE])
    s = moved(s, 430)
    expect([s.voiceTis, s.voiceStop]).toEqual([TIP_RELEASE, true])
    s = moved(s, 470)
    expect([s.voiceTis, s.voiceStop]).toEqual([TIP_SLIDE, false])
    s = released(ticked(s))
    expect([s.voiceText, s.voiceTis, s.voiceFlg]).toEqual([VOICE_REST, TIP_SLIDE, false])
    // After the lift, ticks and moves return the state unchanged, so a late timer call cannot
    // lengthen the recording.
    expect(ticked(s).ticks).toBe(1)
    expect(moved(s, 0).voiceStop).toBe(false)
  })
})
