/*
 * Mounts the chat input on a fake platform with fake timers and drives it through pointer and
 * click events. Each test gets a new platform and component, already switched to voice mode by the
 * setup. The hold tests compare the recorder calls, toasts and emitted messages; the panel tests
 * read the inline height of the area below the input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { FakePlatform } from '@/platform/fake'
import { createTestPlatform } from '../../../test/platform'
import BottomInput from './BottomInput.vue'

let p: FakePlatform
let w: VueWrapper<InstanceType<typeof BottomInput>>
const REC = { path: 'blob:r#record.mp3', name: 'record.mp3', size: 100, type: 'audio/mpeg' }
/**
 * `emitted` gives undefined until the first event, so the fallback makes "nothing sent" an empty
 * list.
 */
const sent = () => (w.emitted('sendMessage') ?? []).map(([m]) => m)

// Fake timers are installed before mounting so that the component's timers and clock readings
// follow the advances made in the tests.
beforeEach(async () => {
  vi.useFakeTimers()
  p = await createTestPlatform()
  p.device.record = REC
  w = mount(BottomInput)
  await w.find('[aria-label="语音"]').trigger('click')
  await vi.advanceTimersByTimeAsync(50)
})
afterEach(() => {
  w.unmount()
  vi.useRealTimers()
})

/** Holds the voice button from y 600 for `ms`, moving through `moves`, then lifts. */
async function hold(ms: number, moves: number[] = []) {
  const button = w.find('.bottom-input__voice')
  await button.trigger('pointerdown', { pageY: 600 })
  expect(button.text()).toBe('松开 结束')
  for (const y of moves) await button.trigger('pointermove', { pageY: y })
  await vi.advanceTimersByTimeAsync(ms)
  await button.trigger('pointerup')
  // Advancing by 0 ms lets the promises started by the release settle before the button text and
  // messages are read.
  await vi.advanceTimersByTimeAsync(0)
  expect(button.text()).toBe('按住 说话')
}

describe('hold to talk', () => {
  // Lengths are whole seconds rounded down, so 2500 ms gives 2. The last finger position decides:
  // 540 is 60 px above the start and cancels, while 530 followed by 590 ends only 10 px up and
  // sends.
  it.each([
    ['0.9 s is too short', 900, [], '发送时间过短', []],
    ['2.5 s sends a length of 2', 2500, [], null, [{ type: 'sound', content: { path: REC.path, name: REC.name, length: 2 } }]],
    ['sliding up 60 px cancels', 2500, [540], '取消发送', []],
    ['up and back down sends', 2500, [530, 590], null, [{ type: 'sound', content: { path: REC.path, name: REC.name, length: 2 } }]],
  ])('%s', async (_name, ms, moves, toast, messages) => {
    await hold(ms, moves)
    // The recorder must be stopped in every case, including those that send nothing.
    expect(p.device.calls.filter((c) => c.endsWith('Record'))).toEqual(['startRecord', 'stopRecord'])
    expect(p.ui.toasts().map((t) => t.title)).toEqual(toast ? [toast] : [])
    expect(sent()).toEqual(messages)
  })

  it('after a cancelled recording the next one, without moving, is sent with its own length', async () => {
    // The finger ends 100 px up and the next hold has no move event, so a cancel state or start
    // time left over would lose the second message or change its length of 1.
    await hold(3000, [500])
    await hold(1500)
    expect(sent()).toEqual([{ type: 'sound', content: { path: REC.path, name: REC.name, length: 1 } }])
  })

  it('shows the cancel hint while the finger is far enough up', async () => {
    const button = w.find('.bottom-input__voice')
    await button.trigger('pointerdown', { pageY: 600 })
    await button.trigger('pointermove', { pageY: 520 })
    expect(w.find('.bottom-input__hold').text()).toContain('松开手指 取消发送')
    await button.trigger('pointermove', { pageY: 580 })
    expect(w.find('.bottom-input__hold').text()).toContain('手指上滑 取消发送')
    // A cancelled pointer brings no `pointerup`, so it has to stop the recorder by itself.
    await button.trigger('pointercancel')
    expect(p.device.calls).toContain('stopRecord')
  })
})

describe('the panel area', () => {
  const area = () => (w.find('.bottom-input__area').element as HTMLElement).style.height

  it('opens 257 px high with the chosen panel before any keyboard, leaves voice mode, and closes on demand', async () => {
    expect(area()).toBe('0px')
    await w.find('[aria-label="表情"]').trigger('click')
    expect(area()).toBe('257px')
    expect(w.find('.bottom-input__voice').exists()).toBe(false)
    await w.find('.bottom-input__emoji button').trigger('click')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('😀')
    // With text written the button beside it sends; an empty box offers the tools.
    expect(w.find('.bottom-input__send').exists()).toBe(true)
    await w.find('textarea').setValue('')
    await w.find('[aria-label="更多"]').trigger('click')
    expect(w.findAll('.tool-panel__item').map((b) => b.text())).toEqual(['相册', '拍摄', '录制视频'])
    w.vm.closeToolsBoxAndKeyboard()
    // The new height reaches the DOM only with the next render.
    await w.vm.$nextTick()
    expect(area()).toBe('0px')
  })
})
