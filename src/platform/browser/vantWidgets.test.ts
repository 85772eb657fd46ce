/*
 * These tests draw real Vant toasts into the test document and read them back from the DOM. The
 * number of elements in the body serves as the measure of leftovers, so flushing promises or
 * advancing timers must come before each reading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showLoadingToast, showToast } from './vantWidgets'

/**
 * Skips toasts hidden by `display: none`, since a toast is first drawn hidden and can be in the
 * document without being seen.
 */
const toasts = () => [...document.querySelectorAll('.van-toast')].filter((el) => (el as HTMLElement).style.display !== 'none')
const inBody = () => document.body.querySelectorAll('*').length

afterEach(() => {
  vi.useRealTimers()
})

describe('toast widgets', () => {
  it('shows a toast with its text and takes it away when closed', async () => {
    const t = showToast({ message: '上报成功', type: 'success', duration: 0, className: 'ui-toast--tap-through' })
    await flushPromises()
    expect(toasts().map((el) => el.textContent)).toEqual(['上报成功'])
    expect(toasts()[0].classList).toContain('ui-toast--tap-through')
    t.message = '已上报'
    await flushPromises()
    expect(toasts().map((el) => el.textContent)).toEqual(['已上报'])
    t.close()
    await flushPromises()
    expect(toasts()).toEqual([])
  })

  it('leaves nothing behind of toasts closed before they were drawn, or closed by their time', async () => {
    showToast({ message: '第一个', duration: 0 }).close()
    await flushPromises()
    // The baseline is taken after one toast has come and gone, because the first one mounts the
    // shared host, whose root element stays in the body.
    const settled = inBody()
    for (let i = 0; i < 5; i++) {
      showLoadingToast({ message: '加载中', duration: 0 }).close()
      showToast({ message: `第${i}个`, duration: 0 }).close()
    }
    await flushPromises()
    expect(inBody()).toBe(settled)
    // Switched on before the toast opens, so that its 1500 ms run on the fake clock.
    vi.useFakeTimers()
    showToast({ message: '一会儿就走', duration: 1500 })
    // Advancing by zero lets the pending ticks draw the toast without using up any of its time.
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts().map((el) => el.textContent)).toEqual(['一会儿就走'])
    // Its time, then the frames of its closing.
    await vi.advanceTimersByTimeAsync(1600)
    await vi.advanceTimersByTimeAsync(100)
    expect(toasts()).toEqual([])
    expect(inBody()).toBe(settled)
  })
})
